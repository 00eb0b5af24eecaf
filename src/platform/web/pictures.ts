/*
 * Lets the user choose, view and save pictures by browser means: a temporary file input, the Vant
 * preview and a download link. A cancelled choice yields null and a failed save yields false.
 */
import type { PickOptions, PickedFile, Pictures } from '../types'
import type { LazyVant } from './ui'

function chooseFile(options: PickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Capture is requested only when the camera is the sole source; ['album', 'camera'] leaves it
    // unset.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let done = false
    // The first event settles the promise and removes the input; a later one changes nothing.
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.append(input)
    input.click()
  })
}

export class WebPictures implements Pictures {
  constructor(private readonly vant: LazyVant) {}

  async pick(options: PickOptions = {}): Promise<PickedFile | null> {
    const file = await chooseFile(options)
    if (!file) return null
    return { name: file.name, type: file.type, blob: file, previewUrl: URL.createObjectURL(file) }
  }

  preview(urls: string[], current: number): void {
    void this.vant.load().then((v) => v.preview(urls, current))
  }

  async saveToAlbum(url: string): Promise<boolean> {
    try {
      const response = await fetch(url)
      if (!response.ok) return false
      // The picture goes through a blob address because browsers ignore `download` on links to
      // other origins.
      const link = document.createElement('a')
      link.href = URL.createObjectURL(await response.blob())
      // An address ending in "/" has an empty last segment, so the name falls back to "picture".
      link.download = url.split('/').pop() || 'picture'
      link.click()
      URL.revokeObjectURL(link.href)
      return true
    } catch {
      return false
    }
  }
}
