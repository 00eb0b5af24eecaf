// Toasts, dialogs and the image preview, loaded after the first screen is up.
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import { nextTick } from 'vue'
import type { ModalOptions, ToastIcon } from '../types'
import { announce } from './announcer'

/** Vant draws a toast as a popup with the dialog role and no name: its text names it. */
function nameToast(text: string): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) el.setAttribute('aria-label', text)
  })
}

export function toast(title: string, icon: ToastIcon): void {
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success'
  showToast({ message: title, type, duration: 1500, forbidClick: false, wordBreak: 'break-word' })
  nameToast(title)
  announce(title)
}

export function loading(title: string): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true })
  nameToast(title || '加载中')
  announce(title)
}

export function hideLoading(): void {
  closeToast()
}

/**
 * One dialog, answered only by its buttons: it stays open through a back press
 * (which would otherwise close it without an answer).
 */
export async function modal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    messageAlign: 'center' as const,
    closeOnPopstate: false,
  }
  if (options.showCancel === false) {
    await showDialog(base)
    return true
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}

export function preview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
