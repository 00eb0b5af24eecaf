// Loads the app in headless Chromium as a phone (375x667), several times, and prints the
// median of each figure with its spread (lowest..highest).
//
// Home screen, at 4x slower CPU: first contentful paint, goods list on screen, total
// blocking time, gzipped JavaScript and CSS loaded until then, the JS heap after load,
// layout shift on a slow network, and the main thread's milliseconds per second while
// the page sits idle after 50 bottom reaches.
//
// Lists (the home screen's goods, a seller's section 1, the discount and label lists after
// 50 bottom reaches, a search result of up to 500 goods), at 4x and at 1x CPU: from the
// arrival of the last reply to the end of the frame that draws it, and the main thread's
// share of that; and, before any scroll, how many of the rows' pictures were asked for.
// Each page's sample gives up after three minutes, failing the bench.
//
// The JS heap after pushing and popping 20 pages (seller, goods detail, search, lists) as
// the approved store, each figure after a forced garbage collection; and the home entry's
// static code as the build manifest lays it out.
//
// Bottom reaches (with `reach` in BENCH_PAGES; not in the default): the home goods, a label
// list, the discount list and a seller's goods at 4x CPU, timed at the 10th, 50th, 80th and
// 100th reach, with the app's own script apart from parsing the reply's body.
//
// BENCH_RUNS (default 5) sets the runs; BENCH_PAGES (default all but reach) the lists, of
// home, hotel, discount, label, search, reach, comma-separated. BENCH_PROFILE=DIR writes a CPU
// profile of each timed reply there (PAGE-RATEx-RUN.cpuprofile, for the browser's
// developer tools). BENCH_LIGHTHOUSE=1 (or --lighthouse) adds Lighthouse's mobile
// performance audit of the home screen. BENCH_COMPARE=URL (or the URL as an argument)
// measures the home load of a second shop too and prints both side by side; its goods
// list is found by BENCH_COMPARE_GOODS (a CSS selector; default this app's goods card).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createServer } from '../server/app'
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/data'
import { buildIfNeeded } from './build-if-needed'
import { reportEntryGraph } from './bench-chunks'
import { APPROVED_STORE, COMPARE, COMPARE_GOODS, RUNS, readCatalogue, signIn } from './bench-common'
import { heapSample, reportHeap, type HeapSample } from './bench-heap'
import { homeLoadSample, reportHomeLoad, type HomeLoad } from './bench-home'
import { lighthouseRuns, reportLighthouse } from './bench-lighthouse'
import { chosenPages, listPages, reportResults, runLists } from './bench-lists'
import { runReach } from './bench-reach'
import { chromiumArgs, ensureChromium } from './chromium'

const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '1' || process.argv.includes('--lighthouse')

const REACH = 'reach'
const asked = (process.env.BENCH_PAGES ?? '').split(',').map((name) => name.trim())
const reach = asked.includes(REACH)
// The other lists are chosen by bench-lists, which knows no `reach`.
if (reach) process.env.BENCH_PAGES = asked.filter((name) => name !== REACH).join(',')
const pages = chosenPages()
const onlyReach = reach && pages.length === 0
const executablePath = ensureChromium()
const distDir = await buildIfNeeded()
const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'))
const server = await createServer({ dataDir, distDir, demoPassword: DEFAULT_DEMO_PASSWORD })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() })

try {
  const lists = listPages(readCatalogue(dataDir)).filter((l) => pages.includes(l.name))
  const keys = await signIn(url, APPROVED_STORE)
  const loads: HomeLoad[] = []
  const compared: HomeLoad[] = []
  for (let i = 0; pages.includes('home') && i < RUNS; i++) {
    loads.push(await homeLoadSample(browser, url))
    if (COMPARE) compared.push(await homeLoadSample(browser, COMPARE, COMPARE_GOODS))
  }
  const heaps: HeapSample[] = []
  for (let i = 0; !onlyReach && i < RUNS; i++) heaps.push(await heapSample(browser, url, keys, readCatalogue(dataDir)))
  const audits = LIGHTHOUSE ? await lighthouseRuns(executablePath, [url, ...(COMPARE ? [COMPARE] : [])]) : []
  const results = await runLists(browser, url, lists, keys)
  if (loads.length > 0) reportHomeLoad(loads, results.get('home')?.[4].map((s) => s.idleMsPerS) ?? [], compared)
  if (!onlyReach) reportEntryGraph(distDir)
  if (heaps.length > 0) reportHeap(heaps)
  if (audits.length > 0) reportLighthouse(audits)
  if (lists.length > 0) reportResults(lists, results)
  if (reach) await runReach(browser, distDir)
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
