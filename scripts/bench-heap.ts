// The JS heap over pushing and popping pages: each page is opened through its address,
// as a shared link opens it, and left with the browser's back, as a store leaves it.
// Each figure follows a forced garbage collection.
//
// V8's used heap also holds the machine code it compiles as functions grow hot, which
// grows over the first minutes of any page whatever it keeps; the JS objects alone
// (from a heap snapshot: all but compiled code and the browser's own native objects)
// are what a leaked page, timer or listener would add to.
import type { CDPSession, Page } from 'playwright-core'

export interface HeapFigures {
  usedMb: number
  objectsMb: number
}

/** At the start, after the first round (every page's code fetched once) and after the last page. */
export interface HeapSample {
  start: HeapFigures
  warm: HeapFigures
  end: HeapFigures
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
  for (let i = 0; i < nodes.length; i += fields.length)
    if (!NOT_OBJECTS.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt]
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
  const path = link.split('?')[0]
  await page.evaluate((hash) => (location.hash = hash), `#/${link}`)
  await view(page, path).waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForTimeout(SETTLE_MS)
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await view(page, path).waitFor({ state: 'detached', timeout: 30000 })
}

/**
 * `links` (deep links without '#/') are pushed and popped in turn until `count` pages
 * have been, starting on a page whose home screen is up.
 */
export async function heapOverPages(page: Page, cdp: CDPSession, links: string[], count: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.enable')
  const start = await collectedHeap(cdp)
  let warm = start
  for (let i = 0; i < count; i++) {
    await pushAndPop(page, links[i % links.length])
    if (i === links.length - 1) warm = await collectedHeap(cdp)
  }
  return { start, warm, end: await collectedHeap(cdp) }
}
