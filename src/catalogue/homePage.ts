/*
 * Pairs HomeScreen with its Vue view as the exported page.
 */
import { page } from '../app/pageModule'
import { HomeScreen } from './home'
import HomeView from './HomeView.vue'

export default page(HomeScreen, HomeView)
