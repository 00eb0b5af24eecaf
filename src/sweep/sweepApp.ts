// The whole app on the memory platform, mounted in the test DOM, with a backend that
// answers each request with the next generated answer. It records what must never
// happen: errors (thrown, rejected, or reported by Vue) and storage writes.
import { createApp, h, reactive, type App as VueApp, type Component } from 'vue'
import App from '../app/App.vue'
import { loadPage } from '../app/routes'
import { createAppCore, screenContext } from '../core/appCore'
import { AppScopes } from '../core/lifetime'
import { ENTRY_PAGE } from '../core/pages'
import { PageStack } from '../core/pageStack'
import { TEST_SETTINGS } from '../platform/memory/harness'
import { at } from '../../test-support/pick'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { REQUEST_TIMEOUT_MS } from '../platform/memory/backend'
import type { Fields, Http, HttpResult, KeyValueStorage, StoredValue } from '../platform/types'
import type { Answer } from './hostileReplies'

/** Answers every request with the next answer of a list, round and round. */
export class HostileBackend implements Http {
  /** Answers handed out, with whether they were code 200. */
  readonly delivered: { action: string; code200: boolean }[] = []
  private next = 0

  constructor(
    private readonly platform: MemoryPlatform,
    private readonly answers: Answer[],
  ) {}

  postForm(url: string): Promise<HttpResult> {
    return this.answer(url)
  }
  get(url: string, _query: Fields): Promise<HttpResult> {
    return this.answer(url)
  }
  upload(url: string): Promise<HttpResult> {
    return this.answer(url)
  }
  async download(url: string): Promise<{ ok: true; blob: Blob } | { ok: false; error: string }> {
    const result = await this.answer(url)
    return result.ok ? { ok: true, blob: new Blob([result.body]) } : result
  }

  private answer(url: string): Promise<HttpResult> {
    const answer = at(this.answers, this.next++ % this.answers.length)
    const action = /[?&]action=([^&]*)/.exec(url)?.[1] ?? url
    const code200 = answer.kind === 'body' || answer.kind === 'late' ? answer.code200 : false
    this.delivered.push({ action, code200 })
    const clock = this.platform.clock
    return new Promise((resolve) => {
      if (answer.kind === 'body') resolve({ ok: true, status: 200, body: answer.body })
      else if (answer.kind === 'fail') resolve({ ok: false, error: 'network' })
      else if (answer.kind === 'hang')
        clock.setTimeout(() => resolve({ ok: false, error: 'request:fail timeout' }), REQUEST_TIMEOUT_MS)
      else clock.setTimeout(() => resolve({ ok: true, status: 200, body: answer.body }), answer.ms)
    })
  }
}

/** Plain storage that tells writes made while the store acts (a tap) from all others. */
export class WatchedStorage implements KeyValueStorage {
  readonly writes: { key: string; byStore: boolean }[] = []
  storeActing = false

  constructor(private readonly inner: KeyValueStorage) {}

  get(key: string): StoredValue | undefined {
    return this.inner.get(key)
  }
  set(key: string, value: StoredValue): void {
    this.writes.push({ key, byStore: this.storeActing })
    this.inner.set(key, value)
  }
  remove(key: string): void {
    this.writes.push({ key, byStore: this.storeActing })
    this.inner.remove(key)
  }
  keys(): string[] {
    return this.inner.keys()
  }
}

export const SIGNED_IN: Record<string, StoredValue> = {
  user_id: '7',
  token: 'a-token',
  identity: 1,
  qualifications: 1,
  LoginState: true,
  yhzc: true,
}

export interface SweepApp {
  platform: MemoryPlatform
  backend: HostileBackend
  storage: WatchedStorage
  stack: PageStack<Component>
  root: HTMLElement
  /** Errors of any kind seen since the app was built. */
  errors: string[]
  settle(): Promise<void>
  advance(ms: number): Promise<void>
  unmount(): void
}

export function buildSweepApp(answers: Answer[]): SweepApp {
  const memory = createMemoryPlatform()
  for (const [key, value] of Object.entries(SIGNED_IN)) memory.storage.set(key, value)
  const storage = new WatchedStorage(memory.storage)
  const backend = new HostileBackend(memory, answers)
  const platform = { ...memory, storage, http: backend }
  const core = createAppCore(platform, TEST_SETTINGS)
  const errors: string[] = []
  const stack: PageStack<Component> = reactive(
    new PageStack<Component>({
      loader: loadPage,
      clock: memory.clock,
      context: (_path, life) => screenContext(core, life, scopes),
      session: core.session,
      wrap: <T extends object>(value: T) => reactive(value) as T,
      onQuit: () => {},
      onLoadFailure: (path, error) => errors.push(`page code of ${path} failed: ${String(error)}`),
      // A tap may lead to a page that is not built yet: the stack stays, which is its rule.
      warn: (message) => {
        if (!message.startsWith('page not available')) errors.push(`page stack: ${message}`)
      },
    }),
  ) as PageStack<Component>
  const scopes = new AppScopes(memory.clock, stack)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app: VueApp = createApp({ render: () => h(App, { stack, quitted: false }) })
  app.config.errorHandler = (error, _instance, info) => errors.push(`vue error (${info}): ${describe(error)}`)
  app.config.warnHandler = (message) => errors.push(`vue warning: ${message}`)
  app.mount(root)
  const settle = async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((resolve) => setImmediate(resolve))
  }
  return {
    platform: memory,
    backend,
    storage,
    stack,
    root,
    errors,
    settle,
    async advance(ms) {
      const end = memory.clock.now() + ms
      await settle()
      while (memory.clock.runNext(end)) await settle()
      memory.clock.advance(end - memory.clock.now())
      await settle()
    },
    unmount() {
      stack.closeAll()
      scopes.close()
      app.unmount()
      root.remove()
      // Popups teleported to the body go with the app.
      document.body.innerHTML = ''
    },
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)
}

export { ENTRY_PAGE }
