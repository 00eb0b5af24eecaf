/*
 * Pairs the settings screen class with its view for the page registry.
 */
import { page } from '../app/pageModule'
import { SettingsScreen } from './settings'
import SettingsView from './SettingsView.vue'

export default page(SettingsScreen, SettingsView)
