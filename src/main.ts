import { createApp, h, markRaw, reactive, ref, type Component } from 'vue'
import 'vant/es/style/base.css'
import './app/global.css'
import App from './app/App.vue'
import { syncHistory } from './app/history'
import { loadPage } from './app/routes'
import { createAppCore, screenContext } from './core/appCore'
import { parseDeepLink } from './core/deepLink'
import { ENTRY_PAGE, pageInfo } from './core/pages'
import { PageStack } from './core/pageStack'
import { readSettings } from './core/settings'
import { createWebPlatform } from './platform/web'

const quitted = ref(false)
const platform = createWebPlatform(quit)
const core = createAppCore(platform, readSettings(import.meta.env, location.origin))

const stack: PageStack<Component> = reactive(
  new PageStack<Component>({
    loader: async (path) => {
      const module = await loadPage(path)
      // A view is a component definition, not state: keep it out of the reactive stack.
      return module && { screen: module.screen, view: markRaw(module.view) }
    },
    context: (_path, nav, page) => screenContext(core, nav, page),
    wrap: <T extends object>(value: T) => reactive(value) as T,
    onQuit: quit,
    warn: (message) => {
      if (import.meta.env.DEV) console.warn(message)
    },
  }),
) as PageStack<Component>

/** The app stops: every page closes and nothing shows until it is opened again. */
function quit(): void {
  if (quitted.value) return
  quitted.value = true
  stack.closeAll()
}

createApp({ render: () => h(App, { stack, quitted: quitted.value }) }).mount('#app')

const link = parseDeepLink(location.hash)
stack.switchTab(ENTRY_PAGE)
if (link && pageInfo(link.path) && link.path !== ENTRY_PAGE) stack.open(link.path, link.query)
syncHistory(stack, () => quitted.value)

// Dialog and toast code is not needed for the first screen; fetch it once that is up.
const idle = window.requestIdleCallback ?? ((fn: () => void) => fn())
window.addEventListener('load', () => setTimeout(() => idle(() => void platform.vant.load()), 3000), { once: true })
