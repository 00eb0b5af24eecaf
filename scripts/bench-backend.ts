// Load test of the local backend: a fresh seeded database in a temporary folder, the
// server in a child process on one core (logging on, as `npm start` runs it), and
// autocannon from this process against 127.0.0.1, each case for a bounded time.
// Beside it a second child on the same core serves an empty route of bare Fastify: the
// ceiling each case is measured against, run by turns with the case so that both see
// the same load of the machine. Prints per case the median requests per second over
// the runs with their spread, the ceiling's, their ratio and the 99th percentile latency.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { createServer } from '../server/app'
import { databaseIn } from '../server/db/db'
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/data'
import { seedPaidOrderLines } from '../server/testing/orderLines'
import { median } from './bench-common'
import { freePort } from './free-port'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/** Only the cases whose name contains one of these texts (comma-separated), when given. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',')
const CONNECTIONS = 50
/**
 * Client threads: one autocannon thread reading replies of a few kilobytes is slower than
 * the server, which would then sit idle and measure the client.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2)
/** A folder for a CPU profile of the app's server child, written when it is stopped. */
const PROFILE_DIR = process.env.BENCH_PROFILE
const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD
/** A route of the app's own stack (hooks, form parsing, compression, log) that does nothing. */
const EMPTY_PATH = '/__bench/empty'

interface Case {
  name: string
  path: string
  fields: Record<string, string>
  headers?: Record<string, string>
  connections?: number
  /** The envelope code every request must get (default 200). */
  code?: number
  /** The least share of the bare ceiling that the case's median must reach. */
  target?: number
  /** The most milliseconds the median answer may take (with one connection, the time of one answer). */
  latencyTarget?: number
  /** An action that an older backend may not have: skipped, not failed, where it is unknown. */
  optional?: boolean
}

interface Figures {
  rps: number
  p50: number
  p99: number
  failed: number
}

/** The server side: serves until it is stopped. */
async function serve(dataDir: string, port: number): Promise<void> {
  // The address limits would refuse a sign-in benchmark from one address after a few requests.
  // The writes of one store are counted as always, under a quota the bench never reaches.
  const server = await createServer({
    dataDir,
    logger: true,
    addressLimits: false,
    demoPassword: DEMO_PASSWORD,
    limits: { storeWrites: { perMinute: 1e9, perDay: 1e9 } },
  })
  server.post(EMPTY_PATH, async () => ({}))
  await server.listen({ port, host: '127.0.0.1' })
}

/** The ceiling: bare Fastify answering `{}` to the same form posts, without a log. */
async function serveBare(port: number): Promise<void> {
  const bare = Fastify()
  bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  )
  bare.post('/*', async () => ({}))
  await bare.listen({ port, host: '127.0.0.1' })
}

function startChild(mode: '--serve' | '--bare', dataDir: string, port: number): ChildProcess {
  const profile = mode === '--serve' && PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []
  const args = [...profile, '--import', 'tsx', import.meta.filename, mode, dataDir, String(port)]
  const pinned = spawnSync('sh', ['-c', 'command -v taskset']).status === 0
  const [command, argv] = pinned ? ['taskset', ['-c', '0', process.execPath, ...args]] : [process.execPath, args]
  return spawn(command, argv, { stdio: ['ignore', 'ignore', 'inherit'] })
}

async function post(origin: string, path: string, fields: Record<string, string>) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as { code: number; msg: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function waitUntilUp(origin: string, child: ChildProcess, path: string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`)
    try {
      await post(origin, path, {})
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  throw new Error('the server did not start within 60 s')
}

/** Whether the case is answered as expected; an optional one that is not is skipped. */
async function probe(origin: string, c: Case): Promise<boolean> {
  // Each case must be answered with success, or the figures would measure refusals.
  const answer = await post(origin, c.path, c.fields)
  const code = c.path === EMPTY_PATH ? 200 : answer.code
  if (code === (c.code ?? 200)) return true
  if (c.optional) return false
  throw new Error(`${c.name}: answered ${answer.code} ${answer.msg}`)
}

async function load(origin: string, c: Case): Promise<Figures> {
  const result = await autocannon({
    url: origin + c.path,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...c.headers },
    body: new URLSearchParams(c.fields).toString(),
    connections: c.connections ?? CONNECTIONS,
    duration: SECONDS,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  })
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  }
}

function spread(values: number[]): string {
  const text = (n: number) => n.toFixed(0)
  return `${text(median(values)).padStart(6)} (${text(Math.min(...values))}..${text(Math.max(...values))})`
}

/** The case's runs, each after a run of the ceiling, and its printed line; a missed target is named. */
async function measure(origin: string, bareOrigin: string, c: Case): Promise<{ line: string; missed: boolean }> {
  if (!(await probe(origin, c))) return { line: `  ${c.name.padEnd(38)} not offered by this backend`, missed: false }
  const runs: Figures[] = []
  const ceiling: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    ceiling.push(await load(bareOrigin, { ...c, path: '/' }))
    runs.push(await load(origin, c))
  }
  const rps = runs.map((r) => r.rps)
  const ratio = median(rps) / median(ceiling.map((r) => r.rps))
  const failed = runs.reduce((sum, r) => sum + r.failed, 0)
  const p50 = median(runs.map((r) => r.p50))
  const slow = c.latencyTarget !== undefined && p50 > c.latencyTarget
  const missed = (c.target !== undefined && ratio < c.target) || slow
  const line = [
    `  ${c.name.padEnd(38)} ${spread(rps).padEnd(24)} req/s`,
    `bare ${spread(ceiling.map((r) => r.rps)).padEnd(24)}`,
    `${ratio.toFixed(2)}${c.target !== undefined ? ` (target ${c.target})` : ''}`.padEnd(16),
    ...(c.latencyTarget !== undefined ? [`p50 ${p50} ms (target ${c.latencyTarget})`] : []),
    `p99 ${String(median(runs.map((r) => r.p99))).padStart(4)} ms`,
    failed ? `(${failed} failed)` : '',
    missed ? 'TARGET MISSED' : '',
  ]
  return { line: line.join('  ').trimEnd(), missed }
}

/** The fields of `SureOrder` for an order of the store that is already submitted. */
async function submittedOrder(origin: string, dataDir: string, user: string, session: Record<string, string>) {
  const db = databaseIn(dataDir)
  const goods = db
    .prepare(
      `SELECT g.id, g.business_id, d.min_units FROM goods g JOIN goods_details d ON d.goods_id = g.id
         WHERE g.stock > d.min_units AND d.min_units > 0 ORDER BY g.id LIMIT 1`,
    )
    .get() as { id: number; business_id: number; min_units: number }
  db.close()
  const bought = await post(origin, `${user}?action=BuyNow`, {
    goods_id: String(goods.id),
    business_id: String(goods.business_id),
    amount: String(goods.min_units),
    ...session,
  })
  if (bought.code !== 200) throw new Error(`BuyNow: answered ${bought.code} ${bought.msg}`)
  const consignees = await post(origin, `${user}?action=ChooseAddress`, session)
  const fields = {
    ...session,
    address_id: String(consignees.data.ChooseAddress?.[0]?.address_id ?? ''),
    order: `${bought.data.BuyNow[0].order_id}:无/没有%`,
    invoice_type: '增值税普通发票',
    is_invoicing: '否',
  }
  const first = await post(origin, `${user}?action=SureOrder`, fields)
  if (first.code !== 200) throw new Error(`SureOrder: answered ${first.code} ${first.msg}`)
  return fields
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-backend-'))
  const port = await freePort()
  const barePort = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const bareOrigin = `http://127.0.0.1:${barePort}`
  const child = startChild('--serve', dataDir, port)
  const bareChild = startChild('--bare', dataDir, barePort)
  try {
    await waitUntilUp(origin, child, '/Company/lanhex/server/goods/goods.php?action=GetGoodsType')
    await waitUntilUp(bareOrigin, bareChild, '/')
    const signIn = await post(origin, '/Company/lanhex/server/user/user.php?action=Login', {
      tel: '13800000001',
      password: DEMO_PASSWORD,
      cid: '',
      mode: 'h5',
    })
    const session = { user_id: signIn.data.Login.user_id, token: signIn.data.Login.token }
    const goods = '/Company/lanhex/server/goods/goods.php?action=GetGoodsList'
    const goodsScript = '/Company/lanhex/server/goods/goods.php'
    const user = '/Company/lanhex/server/user/user.php'
    const submission = await submittedOrder(origin, dataDir, user, session)
    // A second store with 10,000 order lines, for the goods it bought before.
    const buyer = await post(origin, `${user}?action=Login`, {
      tel: '13800000002',
      password: DEMO_PASSWORD,
      cid: '',
      mode: 'h5',
    })
    const buyerSession = { user_id: buyer.data.Login.user_id, token: buyer.data.Login.token }
    seedPaidOrderLines(dataDir, Number(buyerSession.user_id), 10_000, Date.now())
    const cases: Case[] = [
      { name: 'empty route, app stack', path: EMPTY_PATH, fields: session },
      { name: 'GetGoodsList limit 6', path: goods, fields: { type_id: '101', limit: '6', ...session }, target: 0.5 },
      { name: 'GetGoodsList limit 60', path: goods, fields: { type_id: '101', limit: '60', ...session } },
      {
        name: 'GetGoodsList limit 60, gzip accepted',
        path: goods,
        fields: { type_id: '101', limit: '60', ...session },
        headers: { 'accept-encoding': 'gzip' },
        target: 0.3,
      },
      { name: 'GetUserInfo', path: `${user}?action=GetUserInfo`, fields: session, target: 0.5 },
      { name: 'GetCartList', path: `${user}?action=GetCartList`, fields: { type: '全部', ...session } },
      {
        name: 'SearchGoods 当归',
        path: `${goodsScript}?action=SearchGoods`,
        fields: {
          search_content: '当归',
          sort: '默认',
          name: '',
          type_id: '',
          factory: '',
          specs: '',
          // Here user_id filters by seller: the store is known by its token alone.
          user_id: '',
          token: session.token,
        },
      },
      { name: 'GetGoodsInfo', path: `${goodsScript}?action=GetGoodsInfo`, fields: { goods_id: '10001', ...session } },
      {
        name: 'GetBusinessHome',
        path: `${goodsScript}?action=GetBusinessHome`,
        fields: { business_id: '2001', ...session },
      },
      // Submitted once before the case; every request of the case is a second submission (201).
      {
        name: 'GetFrequentGoods, 10,000 order lines',
        path: '/Company/lanhex/server/app/app.php?action=GetFrequentGoods',
        fields: buyerSession,
        connections: 1,
        latencyTarget: 50,
        optional: true,
      },
      { name: 'SureOrder (submitted again)', path: `${user}?action=SureOrder`, fields: submission, code: 201 },
      {
        name: 'Login (password, scrypt)',
        path: `${user}?action=Login`,
        fields: { tel: '13800000001', password: DEMO_PASSWORD, cid: '', mode: 'h5' },
        connections: 10,
      },
    ]
    const pinned = spawnSync('sh', ['-c', 'command -v taskset']).status === 0
    console.log(
      `Local backend, ${RUNS} × ${SECONDS} s per case and as many of bare Fastify, ${CONNECTIONS} connections (sign-in 10), servers ${pinned ? 'on one core' : 'not pinned'}; median (lowest..highest):`,
    )
    let missed = 0
    for (const c of cases.filter((c) => ONLY.some((text) => c.name.includes(text)))) {
      const result = await measure(origin, bareOrigin, c)
      console.log(result.line)
      if (result.missed) missed++
    }
    if (missed) {
      console.log(`TARGET MISSED in ${missed} case(s)`)
      process.exitCode = 1
    }
  } finally {
    child.kill('SIGTERM')
    bareChild.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const [mode, dataDir, port] = process.argv.slice(2)
if (mode === '--serve') {
  if (!dataDir) throw new Error('--serve needs a data folder and a port')
  // An exit of its own, so that Node writes the CPU profile asked for.
  process.once('SIGTERM', () => process.exit(0))
  await serve(dataDir, Number(port))
} else if (mode === '--bare') await serveBare(Number(port))
else await main()
