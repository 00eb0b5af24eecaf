// Bottom reaches of a paged list at 4x CPU, timed at the 10th, 50th and 100th reach: each
// reply carries the whole list, so reading its body grows with the list, while what the app
// does with it (reading the records, replacing the list, patching the view) should not.
//
// It starts its own backend on a copy of the seeded catalogue whose goods are there twice
// (the copies after the originals), so that the 100th reach still brings 606 new goods; the
// busiest seller's goods are copied more often and the discount list is filled up to the
// backend's 500, so that those lists grow as far.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, CDPSession } from 'playwright-core'
import { createServer } from '../server/app'
import { databaseIn } from '../server/db/db'
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/data'
import {
  APPROVED_STORE,
  RUNS,
  SAMPLE_TIMEOUT_MS,
  distinct,
  median,
  pageView,
  phonePage,
  printColumns,
  readCatalogue,
  signIn,
  withTimeout,
  type Keys,
} from './bench-common'
import { listPages, reachBottom, type ListPage } from './bench-lists'
import type { ProbeWindow, ReplyTiming } from './bench-probes'

const PAGE_STEP = 6
// The backend sends at most 500 goods: the list grows until the 83rd reach, and the 100th
// brings the same 500 again.
const TIMED_REACHES = [10, 50, 80, 100] as const
const LAST_REACH = TIMED_REACHES[TIMED_REACHES.length - 1] ?? 0
/** The app's own script and the frame's drawing at a later reach may be at most this many times the first's. */
const FLAT_TARGET = 1.3
const REACH_LISTS = ['home', 'label', 'discount', 'hotel'] as const
/** Above the seeded goods ids, so that each copy gets its own id. */
const COPY_ID_OFFSET = 1_000_000
/** The most goods the backend sends for one request. */
const MAX_LIMIT = 500

interface ReachWindow extends ProbeWindow {
  /**
   * Marks, in the CPU profile, the start of a reach (before the page is scrolled), and
   * times the next reply of `action`: its window lands in `__replyWindow`.
   */
  __startReachWindow: (action: string) => void
  __replyWindow: Promise<ReplyWindow> | undefined
}

/** Page times (performance.now()) of the mark and of a reply's handling and drawing. */
interface ReplyWindow {
  /** When the mark ended. */
  markEnd: number
  /** The reply's body has been read: the app's handling starts. */
  from: number
  /** The frame that draws it has ended. */
  to: number
}

/**
 * The names the CPU profile shows for the mark (once the mark has been compiled into its
 * caller, the caller's name) and for the body's parse.
 */
const MARK = ['reachWindowStart', 'w.__startReachWindow']
const PARSE = 'reachBodyParse'

/**
 * Before any of the page's scripts: lets the bench mark in the CPU profile where a reach
 * starts, outside what it times, so that the profile's clock can be matched with the
 * page's; notes when the armed reply's body has been read and when the frame drawing it
 * has ended; and runs the parse of every body read with Response.text() under a name of
 * its own.
 */
function markReplyHandling(): void {
  const w = window as unknown as ReachWindow
  const read = Response.prototype.text
  const parse = JSON.parse
  let body: string | undefined
  let armed: { action: string; markEnd: number; resolve: (window: ReplyWindow) => void } | null = null
  // Methods of an object rather than named inner functions: the bench's TypeScript runner
  // wraps those in a helper that the page does not have. The mark runs for 10 ms, long
  // enough for the profiler to catch it on a CPU slowed down four times and a busy machine.
  const marks = {
    reachWindowStart(): number {
      const until = performance.now() + 10
      let now = performance.now()
      while (now < until) now = performance.now()
      return now
    },
    reachBodyParse(self: unknown, source: string, reviver?: Parameters<typeof JSON.parse>[1]): unknown {
      return parse.call(self, source, reviver)
    },
  }
  w.__startReachWindow = (action) => {
    const markEnd = marks.reachWindowStart()
    w.__replyWindow = new Promise((resolve) => (armed = { action, markEnd, resolve }))
  }
  Response.prototype.text = function (this: Response) {
    const text = read.call(this)
    const watch = armed
    if (watch && new URL(this.url).searchParams.get('action') === watch.action) armed = null
    void text.then((t) => {
      body = t
      if (watch && !armed) {
        const from = performance.now()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => watch.resolve({ markEnd: watch.markEnd, from, to: performance.now() })
          channel.port2.postMessage(0)
        })
      }
    })
    return text
  }
  JSON.parse = function (this: unknown, source: string, reviver?: Parameters<typeof JSON.parse>[1]) {
    return source === body
      ? marks.reachBodyParse(this, source, reviver)
      : (parse.call(this, source, reviver) as unknown)
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** The sampled milliseconds from a reply's read body to the end of its frame, by what ran. */
interface HandlingTime {
  /** The app's own script, the framework's patch of the view included. */
  app: number
  /** JSON.parse of the reply's body. */
  parse: number
  /** Garbage collection. */
  gc: number
}

/**
 * Sums the samples of the reply's window, placed on the page's clock by the last sample
 * caught in the mark (taken just before the mark ended, unlike the first one, which may
 * come late when the thread was held back). A sample counts as parsing when its stack runs through the parse,
 * as the app's when through the app's own code (served under /assets/); null when the
 * profiler caught no mark.
 */
function handlingTime(profile: CpuProfile, reply: ReplyWindow): HandlingTime | null {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const parents = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id)
  const stack = (id: number) => {
    const frames: CpuProfile['nodes'][number]['callFrame'][] = []
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const frame = nodes.get(at)?.callFrame
      if (frame) frames.push(frame)
    }
    return frames
  }
  let at = profile.startTime
  const samples = profile.samples.map((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    return { frames: stack(id), at, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000 }
  })
  const mark = [...samples].reverse().find((s) => s.frames.some((f) => MARK.includes(f.functionName)))
  if (!mark) return null
  const pageTime = (profileTime: number) => reply.markEnd + (profileTime - mark.at) / 1000
  const time: HandlingTime = { app: 0, parse: 0, gc: 0 }
  for (const { frames, at: sampled, ms } of samples) {
    const t = pageTime(sampled)
    if (t < reply.from || t > reply.to) continue
    const names = frames.map((f) => f.functionName)
    if (names.includes(PARSE)) time.parse += ms
    else if (names.includes('(garbage collector)')) time.gc += ms
    else if (frames.some((f) => f.url.includes('/assets/'))) time.app += ms
  }
  return time
}

/**
 * In a seeded data folder: copies every goods once more, after the originals in list order;
 * copies the goods of `sellerId` until the seller has more than the backend sends; and puts
 * goods on the discount list after the seeded ones until it holds as many.
 */
function widenCatalogue(dataDir: string, sellerId: number): void {
  const db = databaseIn(dataDir, { readonly: false, fileMustExist: true })
  const copy = db.prepare(
    `INSERT INTO goods (id, business_id, type_id, name, specs, factory, approval_number, price_fen,
       discount_price_fen, is_discount, advise_price_fen, stock, sale, sort, photo, show_photo)
     SELECT id + ?, business_id, type_id, name, specs, factory, approval_number, price_fen,
       discount_price_fen, is_discount, advise_price_fen, stock, sale, sort + (SELECT MAX(sort) + 1 FROM goods),
       photo, show_photo FROM goods WHERE id < ? AND (? = 0 OR business_id = ?)`,
  )
  const sellerGoods = db.prepare('SELECT COUNT(*) AS n FROM goods WHERE business_id = ?')
  try {
    copy.run(COPY_ID_OFFSET, COPY_ID_OFFSET, 0, 0)
    for (let round = 2; (sellerGoods.get(sellerId) as { n: number }).n <= MAX_LIMIT; round++)
      copy.run(round * COPY_ID_OFFSET, COPY_ID_OFFSET, sellerId, sellerId)
    db.prepare(
      `INSERT INTO discount_goods (goods_id, discount_num, sale, sort)
       SELECT id, 100, 10, (SELECT MAX(sort) FROM discount_goods) + ROW_NUMBER() OVER (ORDER BY id) FROM goods
         WHERE id NOT IN (SELECT goods_id FROM discount_goods) ORDER BY id
         LIMIT MAX(0, ? - (SELECT COUNT(*) FROM discount_goods))`,
    ).run(MAX_LIMIT + PAGE_STEP)
  } finally {
    db.close()
  }
}

type ReachTiming = ReplyTiming & HandlingTime

interface ReachSample {
  timings: ReachTiming[]
  /** Rows drawn after the last reach. */
  rows: number
}

/** Starts a CPU profile; the call returned stops it (and writes it where BENCH_PROFILE says). */
async function startProfile(cdp: CDPSession, file: string): Promise<() => Promise<CpuProfile>> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = await cdp.send('Profiler.stop')
    const dir = process.env.BENCH_PROFILE
    if (dir) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, file), JSON.stringify(profile))
    }
    return profile as CpuProfile
  }
}

/** The profiler missed a mark (the machine was too busy): the sample is taken again. */
class MissedMarks extends Error {}

async function reachSample(
  browser: Browser,
  url: string,
  list: ListPage,
  keys: Keys,
  run: number,
): Promise<ReachSample> {
  const { page, cdp, close } = await phonePage(browser, 4, { keys: list.signedIn ? keys : undefined })
  await page.addInitScript(markReplyHandling)
  try {
    const view = pageView(page, list.path)
    await page.goto(url + (list.link ? `#/${list.link}` : ''))
    await view.waitFor({ timeout: 60000 })
    if (list.show) await list.show(view)
    await view.locator(list.row).first().waitFor({ state: 'visible', timeout: 60000 })
    const timings: ReachTiming[] = []
    for (let reach = 1; reach <= LAST_REACH; reach++) {
      const timed = (TIMED_REACHES as readonly number[]).includes(reach)
      if (!timed) {
        await reachBottom(page, list, PAGE_STEP * (reach + 1))
        continue
      }
      const profiled = await startProfile(cdp, `reach-${list.name}-${reach}-${run + 1}.cpuprofile`)
      await page.evaluate((action) => {
        const w = window as unknown as ReachWindow
        w.__armReplyTimer(action)
        w.__startReachWindow(action)
      }, list.action)
      await reachBottom(page, list, PAGE_STEP * (reach + 1))
      const measured = await page.evaluate(async () => {
        const w = window as unknown as ReachWindow
        return { timing: await w.__replyTiming, window: await w.__replyWindow }
      })
      const { timing, window: replyWindow } = measured
      if (!timing || !replyWindow) throw new Error(`${list.name}: reach ${reach} was not timed`)
      const handling = handlingTime(await profiled(), replyWindow)
      if (!handling) throw new MissedMarks(`${list.name}: the profile of reach ${reach} holds no marks`)
      timings.push({ ...timing, ...handling })
    }
    return { timings, rows: await view.locator(list.row).count() }
  } finally {
    await close()
  }
}

function reportReach(list: ListPage, samples: ReachSample[]): void {
  const column = (i: number, figure: keyof ReachTiming) => samples.map((s) => s.timings[i]?.[figure] ?? NaN)
  const columns = (figure: keyof ReachTiming) => TIMED_REACHES.map((_, i) => column(i, figure))
  console.log(`  ${list.title}: ${distinct(samples.map((s) => s.rows))} rows after reach ${LAST_REACH}`)
  printColumns('  reply to frame', columns('replyToFrame'), 'ms', 1)
  printColumns('  applying the reply', columns('applying'), 'ms', 1)
  printColumns('  drawing the frame', columns('drawing'), 'ms', 1)
  console.log("    the reply's CPU profile, from its read body to the end of its frame:")
  printColumns('    parsing the body', columns('parse'), 'ms', 1)
  printColumns("    the app's own script", columns('app'), 'ms', 1)
  printColumns('    garbage collection', columns('gc'), 'ms', 1)
  for (const [figure, label] of [
    ['drawing', 'drawing'],
    ['app', 'own script'],
  ] as const)
    TIMED_REACHES.forEach((reach, i) => {
      if (i === 0) return
      const ratio = median(column(i, figure)) / median(column(0, figure))
      const verdict = ratio <= FLAT_TARGET ? 'meets' : 'MISSES'
      console.log(
        `    ${label}, reach ${reach} / reach ${TIMED_REACHES[0]}: ${ratio.toFixed(2)} (${verdict} ${FLAT_TARGET})`,
      )
    })
}

/** Runs the reach bench on its own backend and prints its lines. */
export async function runReach(browser: Browser, distDir: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-reach-'))
  const seeding = await createServer({ dataDir, demoPassword: DEFAULT_DEMO_PASSWORD })
  await seeding.close()
  // Read before the copies, so that the lists are those of the seeded catalogue.
  const catalogue = readCatalogue(dataDir)
  widenCatalogue(dataDir, catalogue.sellerId)
  const server = await createServer({ dataDir, distDir, demoPassword: DEFAULT_DEMO_PASSWORD })
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    const keys = await signIn(url, APPROVED_STORE)
    const lists = listPages(catalogue).filter((l) => (REACH_LISTS as readonly string[]).includes(l.name))
    const samples = new Map<string, ReachSample[]>(lists.map((l) => [l.name, []]))
    for (let run = 0; run < RUNS; run++)
      for (const list of lists) {
        const sample = () =>
          withTimeout(`reach ${list.name}`, SAMPLE_TIMEOUT_MS * 2, reachSample(browser, url, list, keys, run))
        const taken = await sample().catch((error: unknown) => {
          if (!(error instanceof MissedMarks)) throw error
          console.log(`  ${error.message}: sampled again`)
          return sample()
        })
        samples.get(list.name)?.push(taken)
      }
    console.log(
      `Bottom reaches at 4x, ${RUNS} runs, 375x667 (median, lowest..highest), ` +
        `columns: reach ${TIMED_REACHES.join(', ')} (${TIMED_REACHES.map((r) => Math.min(PAGE_STEP * (r + 1), MAX_LIMIT)).join(', ')} goods sent):`,
    )
    for (const list of lists) reportReach(list, samples.get(list.name) ?? [])
  } finally {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
