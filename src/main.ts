import { createApp, h, reactive, ref, type Component } from 'vue'
// Vant's popup layer (base, badge, icon, loading, overlay, popup), in the library's own order,
// with the entry: toasts, dialogs, sheets, pickers and the image preview are all drawn on it and
// override its rules with rules of the same weight, so theirs must come later in the page. Loaded
// lazily, a shared stylesheet is linked after the styles of the chunk that needs it, and would win.
import 'vant/es/style/base.css'
import 'vant/es/loading/style/index'
import 'vant/es/popup/style/index'
import './app/global.css'
import App from './app/App.vue'
import { parseDeepLink } from './app/deepLink'
import { loadPage, prefetchPageRegistry } from './app/pageLoader'
import { createAppCore, screenContext } from './core/appCore'
import { AppScopes } from './core/lifetime'
import { ENTRY_PAGE, pageInfo } from './core/pages'
import { PageStack } from './core/pageStack'
import { readSettings } from './core/settings'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { FIRST_SCREEN_DRAWN } from './ui/stages'

const quitted = ref(false)
const settings = readSettings(import.meta.env, location.origin)
const platform = createWebPlatform(quit, {
  pushStream: settings.backendRoot + 'push/stream',
  cashier: new URL('/sandbox/cashier/', settings.backendRoot).href,
})
const core = createAppCore(platform, settings)

const stack: PageStack<Component> = reactive(
  new PageStack<Component>({
    loader: loadPage,
    clock: platform.clock,
    context: (_path, life) => screenContext(core, life, scopes),
    session: core.session,
    wrap: <T extends object>(value: T) => reactive(value) as T,
    onQuit: quit,
    onLoadFailure: () => void platform.codeLoad.failed(),
    warn: (message) => {
      if (import.meta.env.DEV) console.warn(message)
    },
  }),
) as PageStack<Component>
const scopes = new AppScopes(platform.clock, stack)

/** The app stops: every page closes and nothing shows until it is opened again. */
function quit(): void {
  if (quitted.value) return
  quitted.value = true
  stack.closeAll()
  scopes.close()
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Draws the app apart from the page, in as many tasks as its views take, and puts it in
 * place of the static frame (index.html's #app) in one step once the entry page's first
 * screen is whole, so that the store never sees a half-drawn screen. When the app starts
 * on another page (a deep link), it is put in place at once, that page being open by then.
 */
function mountOverFrame(): Promise<void> {
  const host = document.createElement('div')
  host.id = 'app'
  const app = createApp({ render: () => h(App, { stack, quitted: quitted.value }) })
  const drawn = new Promise<void>((resolve) => app.provide(FIRST_SCREEN_DRAWN, resolve))
  app.mount(host)
  return (stack.top?.path === ENTRY_PAGE ? drawn : Promise.resolve()).then(() =>
    document.getElementById('app')?.replaceWith(host),
  )
}

/**
 * Start-up in a few short tasks rather than one long one, so that the page answers a tap
 * soon: the static home frame of index.html is on screen meanwhile. The entry page is
 * made first (its requests go out at once), then drawn in place of the frame; the code
 * of the rest (the history's back button, push) is fetched after that.
 */
async function start(): Promise<void> {
  const startAddress = location.hash
  await nextTask()
  const link = parseDeepLink(startAddress)
  stack.switchTab(ENTRY_PAGE)
  if (link && pageInfo(link.path) && link.path !== ENTRY_PAGE) {
    stack.open(link.path, link.query)
    // The app is drawn with the linked page on top (the static frame shows meanwhile), so
    // that the entry page under it is not drawn until the store comes back to it.
    await stack.settled()
  }
  await nextTask()
  await mountOverFrame()
  await nextTask()
  const { syncHistory } = await import('./app/history')
  syncHistory(stack, platform.back, () => quitted.value, startAddress)
  const { startPush } = await import('./core/push')
  void startPush({ push: platform.push, session: core.session, device: platform.device, opener: stack })
}

void start()

// Dialog and toast code and the other pages' registry are not needed for the first
// screen; fetch them once that is up.
const idle = window.requestIdleCallback ?? ((fn: () => void) => fn())
const fetchLater = () => {
  void platform.vant.load()
  prefetchPageRegistry()
  // The offline copy of the app's files (production builds only).
  if (import.meta.env.PROD) registerServiceWorker(import.meta.env.BASE_URL + 'sw.js')
}
window.addEventListener('load', () => setTimeout(() => idle(fetchLater), 3000), { once: true })
