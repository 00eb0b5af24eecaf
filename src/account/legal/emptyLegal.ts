import { Screen } from '../../core/screen'

/** A registered page that shows only its header bar; its back icon does nothing. */
export abstract class EmptyLegalScreen extends Screen {
  abstract readonly title: string
}

export class MemberAgreementScreen extends EmptyLegalScreen {
  readonly title = '会员协议'
}

export class PrivacyNoticeScreen extends EmptyLegalScreen {
  readonly title = '隐私政策'
}
