// Loads the home screen in headless Chromium as a phone with a 4x slower CPU, several
// times, and prints medians: first contentful paint, goods list on screen, gzipped
// JavaScript and CSS loaded until then, and the JS heap after load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createServer } from '../server/app'
import { buildIfNeeded } from './build-if-needed'
import { chromiumArgs, ensureChromium } from './chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const JS_BUDGET_KB = 80
const CSS_BUDGET_KB = 25

interface Sample {
  fcp: number
  goodsVisible: number
  jsKb: number
  cssKb: number
  heapMb: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const executablePath = ensureChromium()
const distDir = await buildIfNeeded()
const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'))
const server = await createServer({ dataDir, distDir })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() })

async function sample(): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies: Promise<{ type: string; gz: number }>[] = []
  let counting = true
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    bodies.push(response.body().then((b) => ({ type, gz: gzipSync(b).length })))
  })
  const start = Date.now()
  await page.goto(url)
  await page.locator('[data-test="goods-card"]').first().waitFor({ state: 'visible', timeout: 60000 })
  const goodsVisible = Date.now() - start
  counting = false
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  const files = await Promise.all(bodies)
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await context.close()
  const kb = (type: string) => files.filter((f) => f.type === type).reduce((s, f) => s + f.gz, 0) / 1024
  return { fcp, goodsVisible, jsKb: kb('script'), cssKb: kb('stylesheet'), heapMb: heap.usedSize / 1024 / 1024 }
}

try {
  const samples: Sample[] = []
  for (let i = 0; i < RUNS; i++) samples.push(await sample())
  const m = (key: keyof Sample) => median(samples.map((s) => s[key]))
  console.log(`Home screen, ${RUNS} runs, 375x667, CPU 4x slower (medians):`)
  console.log(`  first contentful paint   ${m('fcp').toFixed(0)} ms`)
  console.log(`  goods list on screen     ${m('goodsVisible').toFixed(0)} ms`)
  console.log(`  JavaScript (gzip)        ${m('jsKb').toFixed(1)} KB   (budget ${JS_BUDGET_KB} KB)`)
  console.log(`  CSS (gzip)               ${m('cssKb').toFixed(1)} KB   (budget ${CSS_BUDGET_KB} KB)`)
  console.log(`  JS heap after load       ${m('heapMb').toFixed(1)} MB`)
  if (m('jsKb') > JS_BUDGET_KB || m('cssKb') > CSS_BUDGET_KB) console.log('  OVER BUDGET')
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
