import type { Component } from 'vue'
import type { PageModule } from '../core/pageStack'

export type VuePageModule = PageModule<Component>

/** Pairs a screen class with the view that draws it. */
export function page(screen: VuePageModule['screen'], view: Component): VuePageModule {
  return { screen, view }
}
