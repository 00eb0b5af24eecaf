import type { ModalOptions, ToastIcon, Ui } from '../types'

type VantUi = typeof import('./vantUi')

/** Loads the widget code on first use (or when idle), keeping it out of start-up. */
export class LazyVant {
  private module: Promise<VantUi> | undefined

  load(): Promise<VantUi> {
    this.module ??= import('./vantUi')
    return this.module
  }
}

export class WebUi implements Ui {
  private loadingOn = false

  constructor(private readonly vant: LazyVant) {}

  toast(title: string, icon: ToastIcon = 'success'): void {
    void this.vant.load().then((v) => v.toast(title, icon))
  }

  showLoading(title = '加载中'): void {
    this.loadingOn = true
    void this.vant.load().then((v) => this.loadingOn && v.loading(title))
  }

  hideLoading(): void {
    this.loadingOn = false
    void this.vant.load().then((v) => v.hideLoading())
  }

  async modal(options: ModalOptions): Promise<boolean> {
    return (await this.vant.load()).modal(options)
  }
}
