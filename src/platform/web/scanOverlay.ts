/*
 * Shows a full-screen camera view and resolves one promise with the code read, or with null when
 * the user cancels. The live video, a picked photo, the cancel button and a back press all end in
 * the same finish function, which tears everything down once. The camera starts asynchronously, so
 * the overlay can be closed before there is anything to stop; both orders are handled.
 */
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'
import { BarcodeFormat, type Result } from '@zxing/library'
import type { ScanResult } from '../types'
import type { BackHandlers } from './backHandlers'

function toScanResult(result: Result): ScanResult {
  // BarcodeFormat is a numeric enum, so indexing it by value gives the format's name, such as
  // QR_CODE.
  const format = BarcodeFormat[result.getBarcodeFormat()]
  return { text: result.getText(), codeType: typeof format === 'string' ? format : '' }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  node.textContent = text
  return node
}

const STYLE = `
.scan-overlay{position:fixed;inset:0;z-index:4000;background:var(--lh-overlay-black);display:flex;flex-direction:column}
.scan-overlay video{flex:1;width:100%;object-fit:cover}
.scan-overlay__bar{display:flex;gap:12px;padding:16px;justify-content:center;background:var(--lh-overlay-black)}
.scan-overlay button{flex:1;height:40px;border:0;border-radius:20px;font-size:15px;background:var(--lh-surface);color:var(--lh-text)}
.scan-overlay__hint{position:absolute;top:40%;left:0;right:0;text-align:center;color:var(--lh-on-accent);font-size:14px}`

/** Full-screen camera view until a code is read, the user cancels, or picks a photo. */
export function runScanOverlay(back: BackHandlers, onlyFromCamera: boolean): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    const reader = new BrowserMultiFormatReader()
    const root = el('div', 'scan-overlay')
    const style = el('style', '', STYLE)
    const video = el('video', '')
    // Without playsinline, iOS Safari on a phone may open the video in its own full-screen player,
    // over the buttons.
    video.setAttribute('playsinline', 'true')
    video.muted = true
    const hint = el('div', 'scan-overlay__hint', '')
    const bar = el('div', 'scan-overlay__bar')
    const cancel = el('button', '', '取消')
    const album = el('button', '', '从相册选择')
    let controls: IScannerControls | undefined
    let finished = false

    const finish = (result: ScanResult | null) => {
      // The first outcome wins. The decoder may report a code again, or a photo may finish
      // decoding after a cancel, and neither may run the teardown twice.
      if (finished) return
      finished = true
      releaseBack()
      controls?.stop()
      root.remove()
      style.remove()
      resolve(result)
    }
    // A back press ends the scan as cancelling does, and goes no further.
    const releaseBack = back.takeNext(() => finish(null))

    const decodePhoto = () => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        // With no file picked the overlay stays open and the camera goes on scanning.
        if (!file) return
        const url = URL.createObjectURL(file)
        try {
          finish(toScanResult(await reader.decodeFromImageUrl(url)))
        } catch {
          // A photo without a readable code ends the scan with empty text, which the caller can
          // tell from the null of a cancel.
          finish({ text: '', codeType: '' })
        } finally {
          // Runs on success and failure alike, since an object URL holds on to the file until it
          // is revoked.
          URL.revokeObjectURL(url)
        }
      })
      input.click()
    }

    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', decodePhoto)
    bar.append(cancel)
    // Without a camera the photo is the only way in, even where the camera was asked for.
    if (!onlyFromCamera) bar.append(album)
    root.append(video, hint, bar)
    document.head.append(style)
    document.body.append(root)

    reader
      .decodeFromVideoDevice(undefined, video, (result) => {
        // The callback also runs for attempts that found nothing, with no result.
        if (result) finish(toScanResult(result))
      })
      .then((c) => {
        controls = c
        // If the user cancelled while the camera was starting, finish had no controls to stop;
        // without this the camera would stay on.
        if (finished) c.stop()
      })
      .catch(() => {
        hint.textContent = '无法打开摄像头，请从相册选择'
        if (!album.isConnected) bar.append(album)
      })
  })
}
