import { Screen } from '../../core/screen'

// Two registered pages that no screen opens and that are no part of the product: they
// show a frame and nothing from the backend.

/** `pages/index/index`: the app's logo. */
export class IndexScreen extends Screen {}

/** `pages/demo/demo`: a sample coupon sheet with fixed coupons. */
export class DemoScreen extends Screen {
  readonly coupons = [
    { sum: '10', limit: '满100可用' },
    { sum: '30', limit: '满500可用' },
  ] as const
}
