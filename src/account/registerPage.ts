/*
 * Binds the RegisterScreen form logic to its own view.
 */
import { page } from '../app/pageModule'
import { RegisterScreen } from './register'
import RegisterView from './RegisterView.vue'

export default page(RegisterScreen, RegisterView)
