// The two controlled-goods screens: the goods a store may purchase and its applications.
// They hold their controls and texts and load nothing.
import type { PagePath } from '../../core/pages'
import { Screen } from '../../core/screen'

export const PAGES = {
  purchasable: 'pages/controlledGoods/controlledGoods',
  records: 'pages/controlledGoods/recordGoods',
  member: 'pages/member/member',
} as const satisfies Record<string, PagePath>

export const TABS = [
  { item: 1, label: '可采购商品', path: PAGES.purchasable },
  { item: 2, label: '申请记录', path: PAGES.records },
] as const

export const RECORD_FILTERS = ['全部', '审核中', '已通过', '已拒绝'] as const

abstract class ControlledGoodsBase extends Screen {
  abstract readonly itemActive: 1 | 2

  /** Also the tab already shown: a new copy of its page goes on the stack. */
  openTab(item: 1 | 2): void {
    const tab = TABS.find((t) => t.item === item)
    if (tab) this.nav.push(tab.path)
  }

  /** Back always lands on the member tab, however many copies lie on the stack. */
  override onBackPress(): boolean {
    this.nav.switchTab(PAGES.member)
    return true
  }

  override goBack(): void {
    this.onBackPress()
  }
}

export class ControlledGoodsScreen extends ControlledGoodsBase {
  readonly itemActive: 1 | 2 = 1
}

export class RecordGoodsScreen extends ControlledGoodsBase {
  readonly itemActive: 1 | 2 = 2
  /** The record filter chosen, 1 to 4 (RECORD_FILTERS). */
  buttonChoose: 1 | 2 | 3 | 4 = 1

  /** Only the highlight changes. */
  chooseFilter(value: 1 | 2 | 3 | 4): void {
    this.buttonChoose = value
  }
}
