/*
 * Binds UserAgreementScreen to LegalView, which the privacy policy page shares.
 */
import { page } from '../app/pageModule'
import { UserAgreementScreen } from './legal'
import LegalView from './LegalView.vue'

export default page(UserAgreementScreen, LegalView)
