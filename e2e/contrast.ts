// How well a text on screen stands out from what is painted behind it, measured on the
// pixels of a screenshot: the colour that fills most of the text's box is its background,
// the pixel that differs most from it is the ink. A text painted in the colour of its
// background, or covered by something else, measures near 1:1.
import type { Page } from 'playwright-core'
import sharp from 'sharp'

export type Rgb = [number, number, number]

/** The least contrast of normal text that a store can read (WCAG AA). */
export const LEGIBLE = 4.5

function channel(value: number): number {
  const c = value / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

/** The pixel whose red byte is at `i` in raw RGB data. */
export function rgbAt(data: Uint8Array, i: number): Rgb {
  const [r, g, b] = [data[i], data[i + 1], data[i + 2]]
  if (r === undefined || g === undefined || b === undefined) throw new Error(`no pixel at byte ${i} of ${data.length}`)
  return [r, g, b]
}

interface TextBox {
  text: string
  /** What lies over the text's middle when that is not the piece itself. */
  under?: string
  left: number
  top: number
  width: number
  height: number
}

/** The boxes of the characters of every shown text inside the elements matching `root`. */
function textBoxes(root: string): TextBox[] {
  const shown = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false
    }
    return true
  }
  // A picker fades the options above and below its frame on purpose; the chosen one is read.
  const fadedOption = (el: Element) => {
    const item = el.closest('.van-picker-column__item')
    const frame = item?.closest('.van-picker')?.querySelector('.van-picker__frame')?.getBoundingClientRect()
    if (!item || !frame) return false
    const box = item.getBoundingClientRect()
    return box.bottom <= frame.top + 1 || box.top >= frame.bottom - 1
  }
  // Symbols alone (a star of a rating, a close cross) are pictures, not text to read.
  const symbolsOnly = (text: string) => !/[\p{L}\p{N}]/u.test(text)
  const boxes: TextBox[] = []
  for (const panel of document.querySelectorAll(root)) {
    const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const parent = node.parentElement
      if (text === '' || symbolsOnly(text) || !parent || !shown(parent) || fadedOption(parent)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) {
        const left = Math.max(0, rect.left)
        const top = Math.max(0, rect.top)
        const width = Math.min(innerWidth, rect.right) - left
        const height = Math.min(innerHeight, rect.bottom) - top
        if (width < 2 || height < 2) continue
        const hit = document.elementFromPoint(left + width / 2, top + height / 2)
        // A hit on what holds the piece means the piece lets taps through (a loading toast), not that it is covered.
        const under =
          hit && !panel.contains(hit) && !hit.contains(panel)
            ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`
            : ''
        boxes.push({ text: text.slice(0, 20), left, top, width, height, ...(under ? { under } : {}) })
      }
    }
  }
  return boxes
}

export interface Measured {
  text: string
  under?: string
  ratio: number
  ink: Rgb
  background: Rgb
}

/** The contrast of every shown text inside `root`, as painted on the screen now. */
export async function paintedContrasts(page: Page, root: string): Promise<Measured[]> {
  const boxes = await page.evaluate(textBoxes, root)
  const cssWidth = await page.evaluate(() => innerWidth)
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  const scale = info.width / cssWidth
  return boxes.map((box) => {
    const pixels: Rgb[] = []
    const counts = new Map<number, number>()
    const x0 = Math.floor(box.left * scale)
    const y0 = Math.floor(box.top * scale)
    const x1 = Math.min(info.width, Math.ceil((box.left + box.width) * scale))
    const y1 = Math.min(info.height, Math.ceil((box.top + box.height) * scale))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const rgb = rgbAt(data, (y * info.width + x) * 3)
        pixels.push(rgb)
        const key = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2]
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
    }
    const commonest = [...counts.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0]
    const background: Rgb = [(commonest >> 16) & 255, (commonest >> 8) & 255, commonest & 255]
    const ink = pixels.reduce((best, p) => (contrast(p, background) > contrast(best, background) ? p : best))
    const ratio = Math.round(contrast(ink, background) * 100) / 100
    return { text: box.text, ratio, ink, background, ...(box.under ? { under: box.under } : {}) }
  })
}

const hex = (rgb: Rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('')

/** The texts inside `root` that a store cannot read, one line each. */
export async function illegibleTexts(page: Page, root: string): Promise<string[]> {
  const measured = await paintedContrasts(page, root)
  if (measured.length === 0) return [`no text of ${root} on screen`]
  return measured
    .filter((m) => m.ratio < LEGIBLE || m.under)
    .map((m) =>
      m.under ? `"${m.text}" is under ${m.under}` : `"${m.text}" ${m.ratio}:1 (${hex(m.ink)} on ${hex(m.background)})`,
    )
}
