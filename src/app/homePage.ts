import { markRaw, type Component } from 'vue'
import type { PageModule } from '../core/pageStack'
import { HomeScreen } from '../catalogue/home/home'
import HomeView from '../catalogue/home/HomeView.vue'

/** The entry page's module: it comes with the app rather than on demand. */
export const homePage = async (): Promise<PageModule<Component>> => ({ screen: HomeScreen, view: markRaw(HomeView) })
