// Catalogue replies are kept as sent until the database changes: what a store reads is
// never older than the last write, and never another kind of store's reply.
import { request as httpRequest } from 'node:http'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { first } from '../../test-support/pick'
import { withStores, type Session } from '../testing/stores'
import { scriptUrl, sqlIn } from '../testing/test-server'

/**
 * The tests below share one server and its data, so a write made by one test stays visible to
 * those after it.
 */
const stores = withStores()
/**
 * A function rather than a value, so that `stores.server` is read when a test runs and not while
 * the module loads. Statements run through it work on the server's data directory directly,
 * without passing through any action.
 */
const sql = () => sqlIn(stores.server.dataDir)

interface Listed {
  goods_id: string
  price: string
  stock: number
  user_name: string
  business_id: string
}

/**
 * Without a second argument the approved demo store asks; an empty object sends no credentials at
 * all. Tests pass different limits so that they ask for different replies. The server's `msg` is
 * attached to the status check, so a refusal shows its reason in the test output.
 */
async function goodsList(limit: string, session: Partial<Session> = stores.demo.session): Promise<Listed[]> {
  const reply = await stores.server.post('goods', 'GetGoodsList', { type_id: '101', limit, ...session })
  expect(reply.code, reply.msg).toBe(200)
  return reply.data.GoodsList as Listed[]
}

/** Posts over node:http, to see the bytes and headers as sent. */
function rawPost(action: string, body: string, headers: Record<string, string>) {
  // Node's plain client leaves the body encoded as it arrived. A chunk may end anywhere, so the
  // pieces are joined only at the end, before a caller decompresses or parses them.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const all = { 'content-type': 'application/x-www-form-urlencoded', ...headers }
    const request = httpRequest(scriptUrl(stores.server.origin, 'goods', action), { method: 'POST', headers: all })
    request.on('response', (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
    })
    request.on('error', reject)
    request.end(body)
  })
}

describe('a kept goods list', () => {
  // Each row pairs a direct SQL write with the member that must show it. The price is stored in
  // fen, so 98765 must be read back as "987.65". The seller's name lives in `businesses`, so that
  // row proves that a write to a table other than `goods` also counts.
  it.each([
    ['stock', 'UPDATE goods SET stock = 4321 WHERE id = ?', (g: Listed) => g.stock, 4321],
    ['price', 'UPDATE goods SET price_fen = 98765 WHERE id = ?', (g: Listed) => g.price, '987.65'],
    [
      "seller's name",
      "UPDATE businesses SET name = '改名药行' WHERE id = (SELECT business_id FROM goods WHERE id = ?)",
      (g: Listed) => g.user_name,
      '改名药行',
    ],
  ])('shows a new %s written between two reads at once', async (_what, update, read, value) => {
    const before = first(await goodsList('6'))
    // The repeated read may be answered from the kept reply and must equal the first one; the read
    // after the update must then differ from both.
    expect((await goodsList('6'))[0]).toEqual(before)
    sql()(update, Number(before.goods_id))
    expect(read(first(await goodsList('6')))).toBe(value)
  })

  it("shows the stock an order takes through the server's own writes at once", async () => {
    const listed = first(await goodsList('12'))
    const [details] = sql()<{ min_units: number }>(
      'SELECT min_units FROM goods_details WHERE goods_id = ?',
      Number(listed.goods_id),
    )
    // An order of the goods' minimum amount, or of one unit where no details row exists. With a
    // stock of 500 and a minimum of 10, the next read must show 490.
    const units = details?.min_units ?? 1
    const bought = await stores.demo.post('user', 'BuyNow', {
      goods_id: listed.goods_id,
      business_id: listed.business_id,
      amount: String(units),
    })
    expect(bought.code, bought.msg).toBe(200)
    expect(first(await goodsList('12')).stock).toBe(listed.stock - units)
  })

  it.each([
    ['the approved store first', ['demo', 'other', 'anonymous']],
    ['a store without prices first', ['other', 'anonymous', 'demo']],
  ] as const)('gives prices only to a store that may see them, with %s', async (_order, readers) => {
    // The anonymous reader is an empty object, so its request carries neither `user_id` nor
    // `token`.
    const sessions = { demo: stores.demo.session, other: stores.other.session, anonymous: {} }
    // A limit of its own per order of readers, so that each starts with nothing kept.
    const limit = readers[0] === 'demo' ? '7' : '8'
    for (const reader of readers) {
      // Each reader asks twice: the first read may follow another kind of reader's reply, the
      // second may follow its own.
      for (let read = 0; read < 2; read++) {
        const prices = (await goodsList(limit, sessions[reader])).map((g) => g.price)
        if (reader === 'demo') expect(prices.every((price) => price !== '')).toBe(true)
        else expect(prices.every((price) => price === '')).toBe(true)
      }
    }
  })
})

describe('kept replies compressed', () => {
  // Keyed by the `content-encoding` the server answers with, so the test's expected encoding also
  // picks the function that undoes it.
  const DECOMPRESS = { gzip: gunzipSync, br: brotliDecompressSync, deflate: inflateSync }

  it.each([
    ['gzip', 'gzip'],
    ['br', 'gzip, deflate, br, zstd'],
    ['deflate', 'deflate'],
    ['gzip', 'x-gzip'],
  ] as const)('sends %s for accept-encoding "%s", with the plain body inside', async (encoding, accepted) => {
    const body = `type_id=101&limit=60&user_id=${stores.demo.session.user_id}&token=${stores.demo.session.token}`
    // The uncompressed reply is the reference: every compressed one must unpack to exactly these
    // bytes.
    const plain = await rawPost('GetGoodsList', body, { 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Two rounds, so that both a freshly made and a repeated compressed reply are compared. The
    // headers must be the same in both, including `no-store`, which keeps clients from storing
    // what the server itself keeps.
    for (let read = 0; read < 2; read++) {
      const compressed = await rawPost('GetGoodsList', body, { 'accept-encoding': accepted })
      expect(compressed.headers).toMatchObject({
        'content-encoding': encoding,
        vary: 'accept-encoding',
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      })
      expect(DECOMPRESS[encoding](compressed.body).equals(plain.body)).toBe(true)
    }
    // Guards the comparison above: two equal error replies would also match, but would not hold 60
    // goods.
    expect(JSON.parse(plain.body.toString()).data.GoodsList).toHaveLength(60)
  })

  it('sends a short reply plain, as the compression plugin does', async () => {
    const short = await rawPost('GetGoodsList', 'type_id=101&limit=1', { 'accept-encoding': 'gzip' })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(short.body.toString()).code).toBe(200)
  })
})
