// Demo orders of the demo stores in every state, at several sellers: submitted with the
// store's default consignee, paid, shipped with tracking steps, received and closed, a few
// with an invoice document. The finished orders seeded with the coupon wallet get the
// submission, payment, shipping and receipt that such an order has.
import { randomBytes } from 'node:crypto'
import { orderAmounts, orderLines } from '../checkout/checkout'
import type { Db } from '../db/db'
import { drawPictures, storePictures } from '../pictures/pictures'
import { CLOSED_SELLERS } from '../shops/seed'
import { DEMO_ACCOUNTS } from '../seed/data'
import { escapeXml, FONT } from '../pictures/svg'
import { yuan } from '../http/money'
import { STORE_IDENTITY } from '../accounts/users'
import type { OrderRow } from './owned'
import { BY_CARRIER } from './records'
import { shipOrder } from './shipping'
import { INVOICE_FOLDER } from './pictures'
import { AWAITING_EVALUATION, AWAITING_PAYMENT, AWAITING_RECEIPT, AWAITING_SHIPMENT, CLOSED, COMPLETED } from './states'
import { SELF_PICKUP } from '../../contract/protocol'
import { at } from '../seed/lists'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/**
 * `advance` runs these in the order a plan lists them, and each has its own effect on the tables.
 */
type Step = 'submitted' | 'paid' | 'shipped' | 'received' | 'closed'

/**
 * One planned order, created for each demo store. `steps` decides which rows are written and
 * `state` what the order finally says, so the two must agree.
 */
interface DemoOrder {
  /** How long before the seed the order was placed. */
  daysAgo: number
  /**
   * Written after all steps, over whatever state they left.
   */
  state: string
  steps: Step[]
  /**
   * 'no waybill' is a parcel sent by carrier whose number is still null; left out, it counts as
   * 'carrier'.
   */
  delivery?: 'carrier' | 'no waybill' | 'pickup'
  carrier?: string
  invoice?: boolean
}

/**
 * `daysAgo` must leave room for the steps, or their times would fall after the seed. Shipping
 * comes 20.5 hours after creation and receipt 36.5, so the 7-day order fits easily; the closed one
 * needs 30.2 hours of its 5 days.
 */
const ORDERS: DemoOrder[] = [
  { daysAgo: 0.1, state: AWAITING_PAYMENT, steps: [] },
  { daysAgo: 0.5, state: AWAITING_PAYMENT, steps: ['submitted'] },
  { daysAgo: 1, state: AWAITING_SHIPMENT, steps: ['submitted', 'paid'], invoice: true },
  { daysAgo: 3, state: AWAITING_RECEIPT, steps: ['submitted', 'paid', 'shipped'], delivery: 'carrier' },
  { daysAgo: 2.5, state: AWAITING_RECEIPT, steps: ['submitted', 'paid', 'shipped'], delivery: 'no waybill' },
  { daysAgo: 2, state: AWAITING_RECEIPT, steps: ['submitted', 'paid', 'shipped'], delivery: 'pickup' },
  {
    daysAgo: 7,
    state: AWAITING_EVALUATION,
    steps: ['submitted', 'paid', 'shipped', 'received'],
    delivery: 'carrier',
    carrier: '青禾速递',
  },
  {
    daysAgo: 12,
    state: COMPLETED,
    steps: ['submitted', 'paid', 'shipped', 'received'],
    delivery: 'carrier',
    carrier: '百川物流',
    invoice: true,
  },
  { daysAgo: 5, state: CLOSED, steps: ['submitted', 'closed'] },
]

/**
 * Tracking steps requested for a received parcel; one still on its way asks for one fewer, 4.
 */
const ROUTE_STEPS = 5

interface Seller {
  id: number
}

interface GoodsPick {
  id: number
  name: string
  price_fen: number
  discount_price_fen: number
  is_discount: number
}

/**
 * Sorted by id, so the rotation in `seedStoreOrders` picks the same sellers for the same data.
 */
function openSellers(db: Db): Seller[] {
  const all = db.prepare('SELECT id FROM businesses ORDER BY id').all() as Seller[]
  return all.filter((s) => !CLOSED_SELLERS.includes(s.id))
}

/**
 * At most two goods, and only ones in stock. A seller with none gives an empty list, and so an
 * order with no lines and a total of 0.
 */
function goodsOf(db: Db, businessId: number): GoodsPick[] {
  return db
    .prepare(
      `SELECT id, name, price_fen, discount_price_fen, is_discount FROM goods
         WHERE business_id = ? AND stock > 0 ORDER BY sort, id LIMIT 2`,
    )
    .all(businessId) as GoodsPick[]
}

/**
 * The price in fen that a buyer pays for one piece; the order total and the line price both use
 * it, so they agree.
 */
const unit = (g: GoodsPick) => (g.is_discount === 1 ? g.discount_price_fen : g.price_fen)

/**
 * Quantities follow the position: 2 of the first goods, 3 of the second. At 1000 and 500 fen the
 * total is 2 × 1000 + 3 × 500 = 3500. The `i + 2` here and in the line insert must stay the same.
 */
function insertOrder(db: Db, userId: number, businessId: number, lines: GoodsPick[], at: number): OrderRow {
  const total = lines.reduce((sum, g, i) => sum + unit(g) * (i + 2), 0)
  const id = Number(
    db
      .prepare('INSERT INTO orders (user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, businessId, AWAITING_PAYMENT, total, at).lastInsertRowid,
  )
  const line = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, ?, ?, ?)',
  )
  lines.forEach((g, i) => line.run(id, g.id, g.name, i + 2, unit(g)))
  // Read back from the table so that the later steps get a complete row, with its id.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

/**
 * The user must already have a consignee: without one the result is undefined, despite the cast.
 */
function defaultConsignee(db: Db, userId: number): number {
  return db
    .prepare('SELECT id FROM consignees WHERE user_id = ? ORDER BY is_default, id LIMIT 1')
    .pluck()
    .get(userId) as number
}

/**
 * Fixes the amounts of the order as they stand now. Its lines must be inserted first, since the
 * amounts are worked out from them.
 */
function submit(db: Db, order: OrderRow, at: number): void {
  const amounts = orderAmounts(db, order, orderLines(db, order.id))
  // Follows the order's coupon use to the user's coupon and on to the shop coupon for its value;
  // an order without a coupon counts as 0.
  const couponFen =
    (db
      .prepare(
        `SELECT c.sum_fen FROM coupon_uses u JOIN user_coupons h ON h.rowid = u.user_coupon_id
           JOIN shop_coupons c ON c.id = h.coupon_id WHERE u.order_id = ?`,
      )
      .pluck()
      .get(order.id) as number | undefined) ?? 0
  // The payable sum never drops below zero: a 5000 fen coupon on a 3500 fen order stores `pay_fen`
  // 0, while `coupon_fen` keeps the full 5000.
  db.prepare(
    `INSERT INTO order_submissions (order_id, address_id, remark, invoice_type, is_invoicing, goods_fen, postage_fen,
       discount_fen, coupon_fen, pay_fen, submitted_at) VALUES (?, ?, '无', '增值税普通发票', '是', ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    defaultConsignee(db, order.user_id),
    amounts.goodsFen,
    amounts.postageFen,
    amounts.discountFen,
    couponFen,
    Math.max(0, amounts.sumFen - couponFen),
    at,
  )
}

/**
 * Writes the state directly, without `moveOrder`. The object passed in stays as it was, so a
 * caller that needs the new state must use the returned copy.
 */
function setState(db: Db, order: OrderRow, state: string): OrderRow {
  db.prepare('UPDATE orders SET order_state = ? WHERE id = ?').run(state, order.id)
  return { ...order, order_state: state }
}

/** Takes the order through its steps, each a few hours after the one before. */
function advance(db: Db, order: OrderRow, plan: Pick<DemoOrder, 'steps' | 'delivery' | 'carrier'>): void {
  // A running clock that `later` moves forward and returns. Submitted, paid, shipped and received
  // fall 0.2, 0.5, 20.5 and 36.5 hours after creation. Each call adds to it, so a step must call
  // `later` once.
  let at = order.created_at
  const later = (hours: number) => (at += hours * HOUR_MS)
  for (const step of plan.steps) {
    if (step === 'submitted') submit(db, order, later(0.2))
    if (step === 'paid') {
      db.prepare('INSERT INTO order_payments (order_id, method, transaction_id, paid_at) VALUES (?, ?, ?, ?)').run(
        order.id,
        'alipay',
        `seed-${order.id}`,
        later(0.3),
      )
      // `shipOrder` moves an order from `AWAITING_SHIPMENT`, so the row and the local copy must
      // both be in that state before the shipping step.
      order = setState(db, order, AWAITING_SHIPMENT)
    }
    if (step === 'shipped') {
      const delivery = plan.delivery ?? 'carrier'
      // A pickup names a carrier too, because `shipOrder` checks it for every delivery before
      // storing an empty company for pickups.
      const shipping = {
        deliveryType: delivery === 'pickup' ? SELF_PICKUP : BY_CARRIER,
        carrier: plan.carrier ?? '岚风快运',
        waybill: delivery === 'carrier',
      } as const
      // `shipOrder` opens its own transaction; inside the one of `seedOrders`, better-sqlite3 runs
      // it as a savepoint. With steps three hours apart, the fifth falls 12 hours after shipping,
      // before the receipt at 16.
      shipOrder(db, order, shipping, later(20), plan.steps.includes('received') ? ROUTE_STEPS : ROUTE_STEPS - 1)
      // `shipOrder` returns nothing, so the local copy is brought in line with the row by hand.
      order = { ...order, order_state: AWAITING_RECEIPT }
    }
    // Receipt and closure only add their rows; the caller sets the final state.
    if (step === 'received')
      db.prepare('INSERT INTO order_receipts (order_id, sure_at) VALUES (?, ?)').run(order.id, later(16))
    if (step === 'closed')
      db.prepare('INSERT INTO order_closures (order_id, closed_at) VALUES (?, ?)').run(order.id, later(30))
  }
}

/**
 * What the drawing needs, gathered inside the transaction so that no query is left for later.
 * `amount` is already formatted in yuan.
 */
interface InvoiceJob {
  orderId: number
  seller: string
  amount: string
}

/**
 * The 720 by 460 size must match the one `seedOrders` passes to `drawPictures`. Values are escaped
 * because a seller's name may hold characters such as `&` or `<`.
 */
function invoiceSvg(job: InvoiceJob): string {
  const row = (y: number, label: string, value: string) =>
    `<text x="40" y="${y}" font-size="26" fill="#333">${escapeXml(label)}：${escapeXml(value)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="460" font-family="${escapeXml(FONT)}">
  <rect width="720" height="460" fill="#fffdf6" stroke="#b0413e" stroke-width="6"/>
  <text x="360" y="70" font-size="40" fill="#b0413e" text-anchor="middle">电子普通发票</text>
  ${row(150, '销售方', job.seller)}
  ${row(210, '订单号', String(job.orderId))}
  ${row(270, '价税合计', '¥' + job.amount)}
  ${row(330, '发票号码', String(24330000 + job.orderId).padStart(8, '0'))}
  <circle cx="600" cy="360" r="60" fill="none" stroke="#d33" stroke-width="4"/>
  <text x="600" y="368" font-size="22" fill="#d33" text-anchor="middle">发票专用章</text>
</svg>`
}

/**
 * Reads the payable sum from the submission, so it works only after the 'submitted' step; a plan
 * with `invoice` must include it.
 */
function invoiceJob(db: Db, order: OrderRow): InvoiceJob {
  const seller = db.prepare('SELECT name FROM businesses WHERE id = ?').pluck().get(order.business_id) as string
  const payFen = db.prepare('SELECT pay_fen FROM order_submissions WHERE order_id = ?').pluck().get(order.id) as number
  return { orderId: order.id, seller, amount: yuan(payFen) }
}

function seedStoreOrders(db: Db, userId: number, sellers: Seller[], now: number): InvoiceJob[] {
  const jobs: InvoiceJob[] = []
  ORDERS.forEach((plan, i) => {
    // Spreads the orders over the sellers, with a different start for each store: with 4 sellers,
    // user 3 begins at index 3, then 0, 1, 2. At least one open seller is needed, as a remainder
    // by 0 is NaN.
    const seller = at(sellers, (i + userId) % sellers.length)
    const order = insertOrder(db, userId, seller.id, goodsOf(db, seller.id), now - plan.daysAgo * DAY_MS)
    advance(db, order, plan)
    // Needed because the steps alone stop short: a received order is still `AWAITING_RECEIPT`
    // after `advance`, and a closed one still `AWAITING_PAYMENT`.
    setState(db, order, plan.state)
    if (plan.invoice) jobs.push(invoiceJob(db, order))
  })
  return jobs
}

/** The finished orders made before this seed ran: paid, shipped and received 20 days ago. */
function completeEarlierOrders(db: Db): void {
  // Orders that already have a submission are left out, so none gets a second set of rows.
  const earlier = db
    .prepare(
      `SELECT o.* FROM orders o WHERE o.order_state = ?
         AND NOT EXISTS (SELECT 1 FROM order_submissions s WHERE s.order_id = o.id)`,
    )
    .all(COMPLETED) as OrderRow[]
  for (const order of earlier) {
    // The order goes back to the start so that shipping finds the state it expects, and is then
    // set to completed again. With no delivery given, it travels by the default carrier with a
    // waybill.
    advance(db, setState(db, order, AWAITING_PAYMENT), { steps: ['submitted', 'paid', 'shipped', 'received'] })
    setState(db, order, COMPLETED)
  }
}

/**
 * Works in three stages: a transaction for the orders, the drawing of invoices, and a transaction
 * for the pictures. Drawing is asynchronous and a better-sqlite3 transaction must be synchronous,
 * so it cannot run inside one. If drawing fails, the orders are already committed, without invoice
 * documents.
 */
export async function seedOrders(db: Db, now: number): Promise<void> {
  const stores = DEMO_ACCOUNTS.filter((a) => a.identity === STORE_IDENTITY)
  const jobs = db.transaction(() => {
    completeEarlierOrders(db)
    const sellers = openSellers(db)
    return stores.flatMap((store) => seedStoreOrders(db, store.id, sellers, now))
  })()
  // 16 random bytes give 32 hex digits, the form `INVOICE_NAME` accepts. The path is chosen once
  // here and used for both the stored picture and the order's link to it.
  const named = jobs.map((job) => ({ job, path: `${INVOICE_FOLDER}/${randomBytes(16).toString('hex')}.webp` }))
  const pictures = await drawPictures(
    named.map(({ job, path }) => ({ path, svg: invoiceSvg(job), width: 720, height: 460 })),
  )
  // Pictures and links are committed together, so no order points to a picture that failed to be
  // stored.
  db.transaction(() => {
    storePictures(db, pictures)
    const insert = db.prepare('INSERT INTO order_invoices (order_id, picture) VALUES (?, ?)')
    for (const { job, path } of named) insert.run(job.orderId, path)
  })()
}
