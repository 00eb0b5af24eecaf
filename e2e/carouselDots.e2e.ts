// A carousel's dot for the slide shown, against what is painted around it: the pixels the
// store sees, since the banners are pictures (red and brown) and the strips white cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import { launch, open, phone, sessionKeys, store, topPage } from './browser'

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
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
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
  const at = (x: number, y: number): Rgb => {
    const i = (y * info.width + x) * 3
    return [data[i], data[i + 1], data[i + 2]]
  }
  const edge = Array.from({ length: info.width }, (_, x) => [at(x, 0), at(x, info.height - 1)]).flat()
  const median = (channel: number) => edge.map((p) => p[channel]).sort((a, b) => a - b)[edge.length >> 1]
  return { dot: at(info.width >> 1, info.height >> 1), around: [median(0), median(1), median(2)] }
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
