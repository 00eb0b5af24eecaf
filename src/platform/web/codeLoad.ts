// Code that is fetched on demand (a page, the scanner) can fail to arrive: offline, or
// asked for by an app whose files were replaced by a newer deployment, so the old chunk
// is gone. Offline, the store is told and the next tap tries again; after a deployment
// the app reloads once to get the new files.
import type { Ui } from '../types'

export const CODE_LOAD_FAILED_TEXT = '网络不给力，请稍后再试'

export interface CodeLoadDeps {
  ui: Ui
  /** The entry script that the server's app page names now; null when it cannot be fetched. */
  servedEntry(): Promise<string | null>
  /** The entry script that this running app was started from. */
  runningEntry(): string
  /** Whether the app was already reloaded for this served entry (kept across the reload). */
  reloadedFor(entry: string): boolean
  markReloaded(entry: string): void
  reload(): void
}

export class CodeLoadRecovery {
  constructor(private readonly deps: CodeLoadDeps) {}

  async failed(): Promise<void> {
    const served = await this.deps.servedEntry()
    const replaced = served !== null && served !== this.deps.runningEntry()
    if (replaced && !this.deps.reloadedFor(served)) {
      this.deps.markReloaded(served)
      this.deps.reload()
      return
    }
    this.deps.ui.toast(CODE_LOAD_FAILED_TEXT, 'none')
  }
}

/** The src of the first module script in an HTML text, as an absolute address. */
export function entryScript(html: string, base: string): string | null {
  const match = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i.exec(html)
  return match?.[1] === undefined ? null : new URL(match[1], base).href
}

const RELOADED_KEY = 'lanhe-reloaded-for'

export function browserCodeLoad(ui: Ui): CodeLoadRecovery {
  return new CodeLoadRecovery({
    ui,
    async servedEntry() {
      try {
        const response = await fetch(location.pathname, { cache: 'no-store' })
        return response.ok ? entryScript(await response.text(), location.href) : null
      } catch {
        return null
      }
    },
    runningEntry() {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')
      return script?.src ?? ''
    },
    reloadedFor: (entry) => sessionStorage.getItem(RELOADED_KEY) === entry,
    markReloaded: (entry) => sessionStorage.setItem(RELOADED_KEY, entry),
    reload: () => location.reload(),
  })
}
