/*
 * Binds the sign-in and password-reset logic of LoginScreen to its view.
 */
import { page } from '../app/pageModule'
import { LoginScreen } from './login'
import LoginView from './LoginView.vue'

export default page(LoginScreen, LoginView)
