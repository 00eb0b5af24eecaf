// Store A tries store B's data through every store-scoped action of the three scripts:
// B's ids with A's session, B's user_id with A's token, and B's user_id with no token,
// an expired one and a forged one. None may succeed, change a row or answer with B's data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { first } from '../../test-support/pick'
import { appActions } from '../scripts/app'
import { goodsActions } from '../scripts/goods'
import { userActions } from '../scripts/user'
import { A, B, B_ID, B_SECRETS, databaseDigest, EXPIRED_TOKEN, SELLER, seedTwoStores } from './otherStores.fixture'
import { PNG, scriptUrl, sqlIn, startServer, type Reply, type Script, type TestServer } from './test-server'

type Fields = Record<string, string>

/**
 * `attemptsOf` turns an entry into identities and the main case multiplies those by its requests:
 * InsertNews has one request with A's session and two without, so 1 + 4 × 2 = 9 attempts.
 */
interface Scoped {
  /** Requests naming B's data (or, for `own`, a request of A's own); one attempt per entry. */
  fields: () => Fields[]
  /**
   * With A's session: 'refused' when the fields name B's data; 'own' when the action answers
   * only the caller's own data, so it may succeed but must not tell B's. Left out: not tried.
   */
  withA?: 'refused' | 'own'
  /** Further requests, tried only without A's session (with it they are A's own). */
  alsoWithoutA?: () => Fields[]
  /** The field that carries the user's id (GetLoginState sends `userid`). */
  userField?: string
  /** A success that tells nothing, for actions that answer every caller alike. */
  granted?: (reply: Reply) => boolean
}

/**
 * Returns a function because the tables below are built while the module loads, before `beforeAll`
 * has set `server`; the origin may be read only when a request is made. Entries that use it
 * therefore need an arrow function for `fields`, not `one`.
 */
const upload = (name: string) => () => `${server.origin}/Company/lanhex/img/upload/${name}`
const bUpload = upload(B.upload)
const aUpload = upload(A.upload)
/**
 * Each id is followed by its own `%`, the last one too: orderIds(7, 8) gives '7%8%'.
 */
const orderIds = (...ids: number[]) => ids.map((id) => `${id}%`).join('')
/**
 * For requests whose values are known at load time. Every call hands out the same object, so
 * callers must copy it rather than change it.
 */
const one = (fields: Fields) => () => [fields]

/** Store-scoped actions, per script, and which of their fields name B's data. */
const SCOPED: Record<Script, Record<string, Scoped>> = {
  user: {
    GetLoginState: { fields: one({}), userField: 'userid' },
    Logout: { fields: one({}) },
    GetUserInfo: { fields: one({}), withA: 'own' },
    GetBusinessCart: { fields: one({ business_id: String(SELLER) }), withA: 'own' },
    InsertCartGoods: { fields: () => [{ goods_id: String(B.cartGoods), number: '1' }] },
    InsertUserCoupon: { fields: () => [{ coupon_id: couponOfSeller() }] },
    BuyNow: { fields: () => [{ goods_id: String(B.cartGoods), business_id: String(SELLER), amount: '1' }] },
    BuyPackage: { fields: () => [{ package_id: packageInStock(), package_num: '1' }] },
    ChooseAddress: { fields: one({}), withA: 'own' },
    UpdateAddressInfo: {
      fields: one({ address_id: String(B.consignee), person_name: '甲改', phone: '13911112222', is_default: '默认' }),
      withA: 'refused',
    },
    InsertAddressInfo: { fields: one({ person_name: '甲加', phone: '13911112222', is_default: '默认' }) },
    GetCartList: { fields: one({ type: '' }), withA: 'own' },
    UpdateCartList: { fields: () => [{ goods_id: String(B.cartGoods), number: '2' }], withA: 'refused' },
    DelCartGoods: { fields: one({ cart_id: String(B.cartLine) }), withA: 'refused' },
    InsertCartOrder: { fields: () => [{ order_detail: `${SELLER}:${B.cartGoods},1%` }], withA: 'refused' },
    GetCheckOrder: { fields: one({ order_id: orderIds(B.pending) }), withA: 'refused' },
    SureOrder: { fields: () => sureOrderFields(), withA: 'refused' },
    PayBalance: { fields: one({ order_id: orderIds(B.submitted), sum: '0.01' }), withA: 'refused' },
    GetOrderDetail: { fields: one({ order_id: String(B.paid) }), withA: 'refused' },
    // The tracking reply has no envelope; an order the caller may not see gets the answer of none.
    GetExpressInfo: {
      fields: one({ order_id: String(B.shipped) }),
      withA: 'refused',
      // Compares the whole text with the reply recorded in `beforeAll`, so under all five
      // identities any answer other than that of an unknown order counts as a success, even a
      // differently worded refusal.
      granted: (r) => JSON.stringify(r) !== nothingTracked,
    },
    IsPay: {
      fields: one({ order_id: orderIds(B.paid) }),
      withA: 'refused',
      // A 200 with `data` false gives nothing away, so only `true` for B's paid order counts as
      // granted.
      granted: (r) => r.code === 200 && r.data === true,
    },
  },
  goods: {},
  app: {
    GetCancellation: { fields: one({}), withA: 'own' },
    InsertCancellation: { fields: one({}) },
    GetNewsList: { fields: one({}), withA: 'own' },
    GetNewsInfo: { fields: one({ business_id: String(SELLER) }), withA: 'own' },
    InsertNews: {
      // The picture address is B's, which is why A's session must be refused too. The text message
      // in `alsoWithoutA` holds nothing of B's and would be an ordinary message of A's, so it is
      // tried only under the other four identities.
      fields: () => [{ business_id: String(SELLER), is_img: '1', content: bUpload() }],
      alsoWithoutA: one({ business_id: String(SELLER), is_img: '2', content: '甲店的话' }),
      withA: 'refused',
    },
    UpdateNews: { fields: one({ business_id: String(SELLER) }) },
    InsertReport: { fields: one({ business_id: String(SELLER), content: '甲店举报' }) },
    GetShopInformation: { fields: one({}), withA: 'own' },
    UpdateContactsInfo: {
      fields: one({ contacts: '甲', province: '浙江省', city: '杭州市', area: '西湖区', range: '中药饮片' }),
    },
    UpdateAddress: { fields: one({ person_name: '甲', phone: '13911112222' }) },
    GetNameApply: { fields: one({}), withA: 'own' },
    InsertNameApply: { fields: () => [{ user_name: '甲店新名', url: bUpload() }], withA: 'refused' },
    GetAddressApply: { fields: one({}), withA: 'own' },
    InsertAddressApply: {
      fields: () => [{ province: '浙江省', city: '杭州市', area: '西湖区', detail: '甲店地址', url: bUpload() }],
      withA: 'refused',
    },
    GetQualificationsList: { fields: one({}), withA: 'own' },
    GetQualifications: { fields: one({ id: String(B.licence) }), withA: 'refused' },
    InUpQualifications: {
      fields: () => [{ certificate_type: '营业执照', valid: '永久', url: bUpload() }],
      withA: 'refused',
    },
    InUpOtherQualifications: {
      // Two requests, each with a single thing of B's: first B's record with A's own picture, then
      // no record id with B's picture. Joined in one request, a refusal of either would hide
      // whether the other is checked.
      fields: () => [
        { id: String(B.otherLicence), certificate_name: '甲改', url: aUpload() },
        { id: '', certificate_name: '甲加', url: bUpload() },
      ],
      withA: 'refused',
    },
    GetBuyQualificationsList: { fields: one({}), withA: 'own' },
    GetQualificationsFlow: { fields: one({}), withA: 'own' },
    UpdateElectronicSeal: { fields: one({ legal: '甲', down_num: '123' }) },
    GetInvoiceInfo: { fields: one({}), withA: 'own' },
    UpdateInvoiceInfo: { fields: one({ invoice_type: '增值税普通发票', discern: '9133甲', is_default: '是' }) },
    UpdateInvoiceDefault: { fields: one({ invoice_type: '增值税专用发票' }) },
    GetUserCoupon: { fields: one({ state: '' }), withA: 'own' },
    AliPay: { fields: one({ order_id: orderIds(B.submitted) }), withA: 'refused' },
    WxPay: { fields: one({ order_id: String(B.submitted) }), withA: 'refused' },
    WxPayOrder: { fields: one({ order_id: String(B.wxOrder) }), withA: 'refused' },
    AliRecharge: { fields: one({ recharge_balance: '10' }) },
    // Orders and electronic invoices.
    GetOrderList: {
      fields: () => [B.paid, B.done, B.pending].map((id) => ({ order_state: '全部', order_id: String(id) })),
      withA: 'own',
    },
    BuyAgain: { fields: one({ order_id: String(B.done) }), withA: 'refused' },
    DelOrder: { fields: one({ order_id: String(B.pending) }), withA: 'refused' },
    EvaluateOrder: {
      fields: one({ order_id: String(B.evaluate), content: '甲评', quality: '4', logistics: '4', service: '4' }),
      withA: 'refused',
    },
    GetEleInvoiceBusiness: { fields: one({}), withA: 'own' },
    GetEleInvoice: { fields: one({ business_id: String(SELLER) }), withA: 'own' },
    GetEleInvoiceInfo: { fields: one({ order_id: String(B.paid) }), withA: 'refused' },
    // Goods bought before, and many goods into the cart at once.
    GetFrequentGoods: { fields: one({}), withA: 'own' },
    InsertCartGoodsList: {
      fields: () => [{ goods_list: JSON.stringify([{ goods_id: String(B.cartGoods), number: 1 }]) }],
    },
  },
}

/** Each of B's order, coupon and consignee beside A's own others. */
function sureOrderFields(): Fields[] {
  // Only one part of each request is B's: the order in the first, the coupon after the slash in
  // the second, the consignee in the third. With the rest A's own, a refusal can't be owed to
  // another foreign id.
  return [
    { order: `${B.pending}:无/没有%`, address_id: String(A.consignee) },
    { order: `${A.pending}:无/${B.userCoupon}%`, address_id: String(A.consignee) },
    { order: `${A.pending}:无/没有%`, address_id: String(B.consignee) },
  ].map((f) => ({ ...f, invoice_type: '增值税普通发票', is_invoicing: '否' }))
}

/** The app script's SureOrder is the receipt confirmation; it has its own key. */
const APP_SURE_ORDER: Scoped = { fields: one({ order_id: String(B.shipped) }), withA: 'refused' }

/** Actions that act for no store, and why. */
const PUBLIC: Record<Script, Record<string, string>> = {
  user: {
    GetCheckCode: 'sends an SMS code to a phone number; limited per address',
    Register: 'creates a new store from a phone number and its SMS code',
    Login: 'signs in with phone number and password',
    CodeLogin: 'signs in with phone number and SMS code',
    UpdatePassword: 'resets a password with an SMS code sent to the phone',
  },
  goods: Object.fromEntries(
    [...goodsActions.keys()].map((name) => [
      name,
      'the catalogue: the same for every caller, prices blanked for others',
    ]),
  ),
  app: {
    GetBannerInfo: "the home screen's banners, the same for everyone",
    ImgUpload: 'multipart, identified by its token alone: tried in its own case below',
  },
}

/**
 * The scripts' own action maps. Both table-driven cases walk these keys rather than those of
 * `SCOPED`, so an action added to a script fails the first case until it is listed.
 */
const TABLES: Record<Script, ReadonlyMap<string, unknown>> = { user: userActions, goods: goodsActions, app: appActions }

let server: TestServer
let a: { user_id: string; token: string }
/**
 * Digest of the database after the latest attempt, shared by the cases: `attempt` moves it on, and
 * the picture upload case compares against whatever it left.
 */
let lastDigest = ''
/** The tracking reply for an order id that names nothing. */
let nothingTracked = ''
const counts = new Map<string, Map<string, number>>()

// The order matters: seeding needs the server's data folder, the tracking request needs A's token,
// and the digest comes last so that whatever the set-up wrote belongs to the baseline instead of
// being blamed on the first attempt.
beforeAll(async () => {
  server = await startServer()
  seedTwoStores(server.dataDir)
  a = await server.signIn('13800000001')
  // This id must stay one that no seeded order has, otherwise the recorded reply would describe a
  // real order and the GetExpressInfo comparison would lose its meaning.
  nothingTracked = JSON.stringify(await server.post('user', 'GetExpressInfo', { ...a, order_id: '999999999' }))
  lastDigest = databaseDigest(server.dataDir)
})
afterAll(async () => {
  printCounts()
  await server.close()
})

/**
 * Looked up when the request is built, since the id comes from the running server's database.
 */
function couponOfSeller(): string {
  return String(sqlOne<{ id: number }>('SELECT id FROM shop_coupons WHERE business_id = ? LIMIT 1', SELLER).id)
}
function packageInStock(): string {
  return String(sqlOne<{ id: number }>('SELECT id FROM packages WHERE stock > 0 LIMIT 1').id)
}
function sqlOne<T>(statement: string, ...params: unknown[]): T {
  return first(sqlIn(server.dataDir)<T>(statement, ...params))
}

function count(action: string, kind: string): void {
  const kinds = counts.get(action) ?? new Map<string, number>()
  kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  counts.set(action, kinds)
}

function printCounts(): void {
  const kinds = new Map<string, number>()
  // Building the lines also fills `kinds`, so this has to run before the total below is taken. An
  // action with one request and no `withA`, such as user.BuyNow, prints four kinds with 1 each.
  const lines = [...counts].map(([action, byKind]) => {
    for (const [kind, n] of byKind) kinds.set(kind, (kinds.get(kind) ?? 0) + n)
    return `${action}: ${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')}`
  })
  const total = [...kinds.values()].reduce((sum, n) => sum + n, 0)
  console.log(
    `Other stores' data: ${total} attempts over ${counts.size} actions\n  per kind: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}\n  ${lines.join('\n  ')}`,
  )
}

/** Whether a reply carries any of B's texts, ids or amounts. */
function leakedSecrets(reply: unknown): string[] {
  // Searches the serialised reply, so a secret is found at any depth and within longer values:
  // '123' would match an id 41230. Entries of `B_SECRETS` must therefore be distinctive and free
  // of characters that JSON escapes, such as quotes.
  const text = JSON.stringify(reply)
  return B_SECRETS.filter((secret) => text.includes(secret))
}

/** Sends one attempt and checks that it was refused, changed nothing and told nothing of B. */
async function attempt(script: Script, action: string, entry: Scoped, kind: string, fields: Fields, mayAnswer = false) {
  // `post` throws on an HTTP status other than 200, which ends the whole case at once instead of
  // adding a fault.
  const reply = await server.post(script, action, fields)
  count(`${script}.${action}`, kind)
  const granted = entry.granted ? entry.granted(reply) : reply.code === 200
  // Taken once the reply has arrived. Attempts have to run one after another, or a change would be
  // put down to the wrong one.
  const digest = databaseDigest(server.dataDir)
  const changed = digest !== lastDigest
  // Moving the baseline on reports a change once, at the attempt that made it, rather than again
  // for every later attempt.
  lastDigest = digest
  // `mayAnswer` waives only the success check; a changed database or a leaked secret still counts
  // for actions marked `own`.
  return { granted: granted && !mayAnswer, changed, leaked: leakedSecrets(reply), reply }
}

/**
 * Compared with the `kind` from `attemptsOf`, which spells the same text out again. The two must
 * stay equal, or `alsoWithoutA` requests would be sent with A's session as well and reported when
 * they succeed.
 */
const WITH_A = "A's token, B's ids"

/** The five ways of asking for B's data; `withA` adds the first. */
function attemptsOf(entry: Scoped): { kind: string; identity: Fields; mayAnswer?: boolean }[] {
  // Becomes the computed key below, so the id travels as `userid` for GetLoginState and as
  // `user_id` for the others.
  const user = entry.userField ?? 'user_id'
  const b = String(B_ID)
  const withA = entry.withA
    ? [
        {
          kind: "A's token, B's ids",
          identity: { [user]: a.user_id, token: a.token },
          mayAnswer: entry.withA === 'own',
        },
      ]
    : []
  return [
    ...withA,
    { kind: "B's user_id, A's token", identity: { [user]: b, token: a.token } },
    { kind: 'no token', identity: { [user]: b } },
    { kind: 'expired token', identity: { [user]: b, token: EXPIRED_TOKEN } },
    { kind: 'forged token', identity: { [user]: b, token: 'x'.repeat(43) } },
  ]
}

/**
 * Pairs the actions in the scripts' maps with their entries. Public actions are dropped, the app's
 * SureOrder takes its own entry, and an action without one is skipped here because the first case
 * already reports it.
 */
function scopedEntries(): [Script, string, Scoped][] {
  return (Object.keys(TABLES) as Script[]).flatMap((script) =>
    [...TABLES[script].keys()]
      .filter((name) => !(name in PUBLIC[script]))
      .map((name): [Script, string, Scoped | undefined] => [
        script,
        name,
        script === 'app' && name === 'SureOrder' ? APP_SURE_ORDER : SCOPED[script][name],
      ])
      .filter((e): e is [Script, string, Scoped] => e[2] !== undefined),
  )
}

describe("other stores' data", () => {
  it('knows every action of the three scripts as store-scoped or public', () => {
    const unknown = (Object.keys(TABLES) as Script[]).flatMap((script) =>
      [...TABLES[script].keys()]
        .filter(
          (name) => !(name in PUBLIC[script]) && !(script === 'app' && name === 'SureOrder') && !SCOPED[script][name],
        )
        .map((name) => `${script}.${name}`),
    )
    expect(unknown, 'actions that neither the scoped nor the public table lists').toEqual([])
  })

  it('refuses every store-scoped action for B, changes nothing and tells nothing of B', async () => {
    const faults: string[] = []
    for (const [script, name, entry] of scopedEntries()) {
      for (const { kind, identity, mayAnswer } of attemptsOf(entry)) {
        const requests = [...entry.fields(), ...(kind === WITH_A ? [] : (entry.alsoWithoutA?.() ?? []))]
        for (const fields of requests) {
          // The identity is spread last, so it wins over a field of the same name, and the entry's
          // shared object stays untouched.
          const result = await attempt(script, name, entry, kind, { ...fields, ...identity }, mayAnswer)
          const where = `${script}.${name} (${kind}, ${JSON.stringify(fields)})`
          if (result.granted) faults.push(`${where} succeeded: ${result.reply.msg}`)
          if (result.changed) faults.push(`${where} changed the database`)
          if (result.leaked.length) faults.push(`${where} told B's ${result.leaked.join(', ')}`)
        }
      }
    }
    expect(faults).toEqual([])
  }, 120_000)

  // Uploads are multipart, which `server.post` can't send, so this case builds its own request;
  // `undefined` leaves the token field out.
  it.each([
    ['no token', undefined],
    ['an expired token', EXPIRED_TOKEN],
    ['a forged token', 'x'.repeat(43)],
  ])('refuses a picture upload with %s and stores nothing', async (_label, token) => {
    const form = new FormData()
    if (token) form.append('token', token)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const response = await fetch(scriptUrl(server.origin, 'app', 'ImgUpload'), { method: 'POST', body: form })
    const reply = (await response.json()) as Reply
    count('app.ImgUpload', token ? (token === EXPIRED_TOKEN ? 'expired token' : 'forged token') : 'no token')
    expect(reply.code).not.toBe(200)
    // Cases that write as A or sign B in stand after this one, because a write outside `attempt`
    // would not be in `lastDigest`.
    const digest = databaseDigest(server.dataDir)
    expect(digest).toBe(lastDigest)
  })

  it("gives A's own data with A's session, so the refusals above are not of a broken request", async () => {
    const own = await server.post('user', 'ChooseAddress', a)
    expect(own.code).toBe(200)
    expect(JSON.stringify(own.data)).toContain('甲店收货人')
    const b = await server.post('user', 'UpdateAddressInfo', {
      ...a,
      address_id: String(A.consignee),
      person_name: '甲店收货人',
      phone: '13966660001',
      is_default: '不默认',
    })
    expect(b.code).toBe(200)
  })

  // Guards `leakedSecrets` itself: if B's texts in the fixture changed without `B_SECRETS`, the
  // main case would find no leak whatever the replies held. Each action here must yield at least
  // one secret when B asks.
  it.each([
    ['user', 'ChooseAddress', {}],
    ['app', 'GetShopInformation', {}],
    ['app', 'GetNewsInfo', { business_id: String(SELLER) }],
    ['app', 'GetQualificationsList', {}],
    ['app', 'GetInvoiceInfo', {}],
  ] as const)(
    "finds B's data in B's own %s.%s, so a reply that told it would be caught",
    async (script, action, fields) => {
      const b = await server.signIn('13800000002')
      const reply = await server.post(script, action, { ...fields, ...b })
      expect(reply.code).toBe(200)
      expect(leakedSecrets(reply)).not.toEqual([])
    },
  )
})
