/*
 * Pairs the member agreement screen with the empty legal view.
 */
import { page } from '../app/pageModule'
import { MemberAgreementScreen } from './emptyLegal'
import EmptyLegalView from './EmptyLegalView.vue'

export default page(MemberAgreementScreen, EmptyLegalView)
