// A carousel's dot for the slide shown, against what is painted around it: the pixels the
// store sees, since the banners are pictures (red and brown) and the strips white cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import { launch, open, phone, sessionKeys, store, topPage } from './browser'
import { rgbAt } from './contrast'
import { at } from '../test-support/pick'

const HOTEL = 'pages/hotel/hotel'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

type Rgb = [number, number, number]

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

/** The active dot's centre pixel and the median of the rows just above and below it. */
async function dotAndSurround(page: Page, carousel: Locator): Promise<{ dot: Rgb; around: Rgb }> {
  const dot = carousel.locator('.van-swipe__indicator--active')
  await dot.scrollIntoViewIfNeeded()
  const box = (await dot.boundingBox())!
  // Less than the gap between two dots, so that the rows hold no other dot.
  const pad = 5
  const clip = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad }
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  const pixel = (x: number, y: number): Rgb => rgbAt(data, (y * info.width + x) * 3)
  const edge = Array.from({ length: info.width }, (_, x) => [pixel(x, 0), pixel(x, info.height - 1)]).flat()
  const median = (channel: 0 | 1 | 2) =>
    at(
      edge.map((p) => p[channel]).sort((a, b) => a - b),
      edge.length >> 1,
    )
  return { dot: pixel(info.width >> 1, info.height >> 1), around: [median(0), median(1), median(2)] }
}

describe('carousel dots', () => {
  it('the dot of the slide shown stands out from the banner or card behind it (3:1)', async () => {
    const { page, errors, context } = await phone(browser)
    await open(page)
    await store(page, { yhzc: true, ...(await sessionKeys('13800000001')) })
    await open(page)
    const seen: string[] = []
    const look = async (name: string, carousel: Locator) => {
      const { dot, around } = await dotAndSurround(page, carousel)
      seen.push(`${name}: ${contrast(dot, around).toFixed(1)} (dot ${dot}, around ${around})`)
      return contrast(dot, around)
    }
    const banner = page.locator('.home-banner .van-swipe')
    await banner.locator('img').first().waitFor()
    const ratios = [await look('home banner', banner)]

    await open(page, `${HOTEL}?business_id=2001`)
    const hotel = topPage(page, HOTEL)
    await hotel.locator('.hotel__banner img').first().waitFor()
    ratios.push(await look('seller banner', hotel.locator('.hotel__banner')))
    ratios.push(await look('seller hot goods', hotel.locator('.hot')))

    expect(
      ratios.every((ratio) => ratio >= 3),
      seen.join('\n'),
    ).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})
