import type { ModalOptions, ToastIcon, Ui } from '../types'
import { freshAfterFailure } from './freshImport'

type VantUi = typeof import('./vantUi')

const vantUi = freshAfterFailure(() => import('./vantUi'))

/** Loads the widget code on first use (or when idle), keeping it out of start-up. */
export class LazyVant {
  private module: Promise<VantUi> | undefined

  load(): Promise<VantUi> {
    // A load that failed (offline before the code was fetched) is tried again next time.
    this.module ??= vantUi().catch((error: unknown) => {
      this.module = undefined
      throw error
    })
    return this.module
  }
}

/** Without the widget code, the browser's own dialogs stand in, so no question goes unanswered. */
function nativeModal(options: ModalOptions): boolean {
  const text = [options.title, options.content].filter(Boolean).join('\n')
  if (options.showCancel === false) {
    window.alert(text)
    return true
  }
  return window.confirm(text)
}

function ignore(): void {}

export class WebUi implements Ui {
  private loadingOn = false
  /** One dialog shows at a time: each waits for the answer to the one before it. */
  private dialogs: Promise<unknown> = Promise.resolve()

  constructor(private readonly vant: LazyVant) {}

  // A toast or loading indicator whose code cannot be loaded is simply not shown.
  toast(title: string, icon: ToastIcon = 'success'): void {
    this.vant.load().then((v) => v.toast(title, icon), ignore)
  }

  showLoading(title = '加载中'): void {
    this.loadingOn = true
    this.vant.load().then((v) => this.loadingOn && v.loading(title), ignore)
  }

  hideLoading(): void {
    this.loadingOn = false
    this.vant.load().then((v) => v.hideLoading(), ignore)
  }

  modal(options: ModalOptions): Promise<boolean> {
    const answer = this.dialogs.then(() => this.ask(options))
    this.dialogs = answer
    return answer
  }

  private async ask(options: ModalOptions): Promise<boolean> {
    let vant: VantUi
    try {
      vant = await this.vant.load()
    } catch {
      return nativeModal(options)
    }
    return vant.modal(options)
  }
}
