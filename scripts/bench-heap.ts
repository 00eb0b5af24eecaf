// The JS heap over pushing and popping pages: each page is opened through its address,
// as a shared link opens it, and left with the browser's back, as a store leaves it.
// Each figure follows a forced garbage collection.
//
// V8's used heap also holds the machine code it compiles as functions grow hot, which
// grows over the first minutes of any page whatever it keeps; the JS objects alone
// (from a heap snapshot: all but compiled code and the browser's own native objects)
// are what a leaked page, timer or listener would add to.
import type { Browser, CDPSession, Page } from 'playwright-core'
import {
  HOME_GOODS,
  SAMPLE_TIMEOUT_MS,
  distinct,
  firstGoods,
  median,
  phonePage,
  printLine,
  withTimeout,
  type Catalogue,
  type Keys,
} from './bench-common'

export interface HeapFigures {
  usedMb: number
  objectsMb: number
}

/**
 * Cold: with the home screen up, before any other page was opened. Warm: after one round
 * of the pages, so that every page's code has been fetched and compiled once. End: after
 * `count` more pages, pushed and popped from the warm start.
 */
export interface HeapSample {
  cold: HeapFigures
  warm: HeapFigures
  end: HeapFigures
  /** Listeners on window and document at the warm start and at the end. */
  listeners: { warm: number; end: number }
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden'])

/** Time for a page's replies to be applied before it is left. */
const SETTLE_MS = 400

/** The self sizes of a snapshot's JS objects, strings, arrays and closures. */
function objectBytes({ snapshot, nodes }: Snapshot): number {
  const fields = snapshot.meta.node_fields
  const [typeNames] = snapshot.meta.node_types
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    const typeName = typeNames[nodes[i + typeAt] ?? -1] ?? ''
    if (!NOT_OBJECTS.has(typeName)) bytes += nodes[i + sizeAt] ?? 0
  }
  return bytes
}

async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  return JSON.parse(chunks.join('')) as Snapshot
}

async function collectedHeap(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const objects = objectBytes(await heapSnapshot(cdp))
  return { usedMb: usedSize / 1024 / 1024, objectsMb: objects / 1024 / 1024 }
}

const view = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)

async function pushAndPop(page: Page, link: string): Promise<void> {
  const [path = link] = link.split('?')
  await page.evaluate((hash) => (location.hash = hash), `#/${link}`)
  await view(page, path).waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForTimeout(SETTLE_MS)
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await view(page, path).waitFor({ state: 'detached', timeout: 30000 })
}

/** Listeners on window and document: a page that leaves one behind adds to it. */
async function globalListeners(cdp: CDPSession): Promise<number> {
  let count = 0
  for (const expression of ['window', 'document']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId: string } }
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as {
      listeners: unknown[]
    }
    count += listeners.length
  }
  return count
}

/**
 * `links` (deep links without '#/') are pushed and popped once each for the warm start,
 * then in turn until `count` more pages have been, starting on a page whose home screen is up.
 */
export async function heapOverPages(page: Page, cdp: CDPSession, links: string[], count: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.enable')
  const cold = await collectedHeap(cdp)
  for (const link of links) await pushAndPop(page, link)
  const warm = await collectedHeap(cdp)
  const warmListeners = await globalListeners(cdp)
  for (let i = 0; i < count; i++) {
    const link = links[i % links.length]
    if (link === undefined) throw new Error('the heap walk needs at least one link')
    await pushAndPop(page, link)
  }
  const end = await collectedHeap(cdp)
  return { cold, warm, end, listeners: { warm: warmListeners, end: await globalListeners(cdp) } }
}

const HEAP_PAGES = 20
const HEAP_GROWTH_LIMIT = 0.1

/** The pages pushed and popped in turn for the heap figure. */
function heapLinks({ sellerId, goodsId, topType }: Catalogue): string[] {
  return [
    `pages/hotel/hotel?business_id=${sellerId}`,
    `pages/goodsDetail/goodsDetail?goods_id=${goodsId}`,
    `pages/search/search?${new URLSearchParams({ content: '黄芪' })}`,
    'pages/discount/discount',
    `pages/label/label?${new URLSearchParams({ type_id: String(topType.id), title: topType.name })}`,
    'pages/hotGoods/hotGoods',
  ]
}

export async function heapSample(browser: Browser, url: string, keys: Keys, catalogue: Catalogue): Promise<HeapSample> {
  const { page, cdp, close } = await phonePage(browser, 1, { keys })
  try {
    await page.goto(url)
    await firstGoods(page, HOME_GOODS)
    await page.waitForTimeout(1000)
    const sample = heapOverPages(page, cdp, heapLinks(catalogue), HEAP_PAGES)
    return await withTimeout('heap over pages', SAMPLE_TIMEOUT_MS, sample)
  } finally {
    await close()
  }
}

export function reportHeap(samples: HeapSample[]): void {
  console.log(
    `JS heap over ${HEAP_PAGES} pages pushed and popped after one round of them, ${samples.length} runs, after a forced GC:`,
  )
  const growth = (key: keyof HeapFigures, from: 'cold' | 'warm') =>
    samples.map((s) => (s.end[key] / s[from][key] - 1) * 100)
  for (const [key, label] of [
    ['objectsMb', 'JS objects'],
    ['usedMb', 'V8 heap used (with compiled code)'],
  ] as const) {
    console.log(`  ${label}:`)
    printLine(
      '  cold start (home screen up)',
      samples.map((s) => s.cold[key]),
      'MB',
      2,
    )
    printLine(
      '  warm start (one round of pages)',
      samples.map((s) => s.warm[key]),
      'MB',
      2,
    )
    printLine(
      `  after ${HEAP_PAGES} more pages`,
      samples.map((s) => s.end[key]),
      'MB',
      2,
    )
    printLine('  growth from the warm start', growth(key, 'warm'), '%', 1)
    printLine('  growth from the cold start', growth(key, 'cold'), '%', 1)
  }
  console.log(
    `  listeners on window and document, warm start -> end: ` +
      `${distinct(samples.map((s) => s.listeners.warm))} -> ${distinct(samples.map((s) => s.listeners.end))}`,
  )
  if (median(growth('objectsMb', 'warm')) > HEAP_GROWTH_LIMIT * 100)
    console.log(`  JS OBJECTS GROW MORE THAN ${HEAP_GROWTH_LIMIT * 100} % FROM THE WARM START`)
}
