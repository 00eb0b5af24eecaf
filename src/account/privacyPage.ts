/*
 * Binds PrivacyNoticeScreen to EmptyLegalView, not to the shared LegalView.
 */
import { page } from '../app/pageModule'
import { PrivacyNoticeScreen } from './emptyLegal'
import EmptyLegalView from './EmptyLegalView.vue'

export default page(PrivacyNoticeScreen, EmptyLegalView)
