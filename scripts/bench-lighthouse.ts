// Lighthouse's mobile performance audit of an address (its default: a mid-range phone,
// 4x slower CPU and a slow 4G network, simulated), in a Chromium of its own per run so
// that no cache or worker carries over from one run to the next.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { RUNS, printTable, type TableLine } from './bench-common'
import { chromiumArgs } from './chromium'

export interface LighthouseRun {
  score: number
  tbt: number
  cls: number
  fcp: number
  lcp: number
  /** What Lighthouse names as the largest contentful paint: the element's selector, or '?'. */
  lcpElement: string
}

/**
 * The selector of the first element node anywhere in an audit's details; '?' when it names
 * none, as for an element no longer in the page (the static frame's, which the app replaced).
 */
function lcpElement(details: unknown): string {
  if (typeof details !== 'object' || details === null) return '?'
  const record = details as { type?: unknown; selector?: unknown }
  if (record.type === 'node' && typeof record.selector === 'string') return record.selector
  for (const value of Object.values(details)) {
    const found = lcpElement(value)
    if (found !== '?') return found
  }
  return '?'
}

export async function lighthouseRun(executablePath: string, url: string): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs()],
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { audits, categories } = result.lhr
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN
    return {
      score: (categories.performance?.score ?? Number.NaN) * 100,
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
    }
  } finally {
    chrome.kill()
  }
}

export async function lighthouseRuns(chromePath: string, urls: string[]): Promise<LighthouseRun[][]> {
  const runs: LighthouseRun[][] = urls.map(() => [])
  for (let i = 0; i < RUNS; i++)
    for (const [n, address] of urls.entries()) runs[n]?.push(await lighthouseRun(chromePath, address))
  return runs
}

const LIGHTHOUSE_LINES: TableLine<LighthouseRun>[] = [
  ['score', 'performance score', '', 0],
  ['tbt', 'total blocking time', 'ms', 0],
  ['cls', 'cumulative layout shift', '', 3],
  ['fcp', 'first contentful paint', 'ms', 0],
  ['lcp', 'largest contentful paint', 'ms', 0],
]

export function reportLighthouse(audits: LighthouseRun[][]): void {
  console.log(`Lighthouse, mobile, home screen, ${RUNS} runs (median, lowest..highest):`)
  printTable(LIGHTHOUSE_LINES, audits)
  for (const runs of audits) {
    const elements = [...new Set(runs.map((r) => r.lcpElement))]
    console.log(`  largest contentful paint element: ${elements.join('; ')}`)
  }
}
