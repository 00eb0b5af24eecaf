/*
 * Binds PrivacyPolicyScreen to LegalView, which the user agreement page shares.
 */
import { page } from '../app/pageModule'
import { PrivacyPolicyScreen } from './legal'
import LegalView from './LegalView.vue'

export default page(PrivacyPolicyScreen, LegalView)
