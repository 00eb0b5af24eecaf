// Test support: two stores A and B on one database. B owns a row of every kind a store
// can own, with ids and texts that occur nowhere else, so that a reply carrying any of
// B's data can be recognised by searching its text.
import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { tokenHash } from '../accounts/auth'
import { databaseIn } from '../db/db'
import { first, only } from '../../test-support/pick'
import { sqlIn, START } from './test-server'

/**
 * Users 1 and 2 are the stores that the demo seed fills, so the inserts below add to existing
 * accounts.
 */
export const A_ID = 1
export const B_ID = 2
/**
 * The orders of both stores are placed with this seller, and the goods and the coupon are picked
 * from it.
 */
export const SELLER = 2001
/**
 * The plain token a request would send; the sessions table receives only its hash.
 */
export const EXPIRED_TOKEN = 'expired-session-token-of-store-b-0000000000'

/** B's records; every id is above the seeded ones and is its own. */
export const B = {
  pending: 7_700_001,
  submitted: 7_700_002,
  paid: 7_700_003,
  shipped: 7_700_004,
  evaluate: 7_700_005,
  done: 7_700_006,
  wxOrder: 7_700_007,
  cartLine: 7_700_100,
  consignee: 7_700_200,
  userCoupon: 7_700_300,
  licence: 7_700_400,
  otherLicence: 7_700_401,
  wxTrade: 'b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0',
  upload: 'b'.repeat(32) + '.png',
  cartGoods: 0,
}

/** A's own records used where a request needs one beside B's. */
export const A = { pending: 7_800_001, consignee: 7_800_200, upload: 'a'.repeat(32) + '.png' }

/** Texts and amounts of B that no other record holds. */
export const B_SECRETS = [
  '13800000002',
  '青禾中医诊所',
  '乙店收货人严守仁',
  '13977770002',
  '乙店联系人柏子仁',
  '乙店专属收货地址白芍路88号',
  '乙店法人',
  '91330000MA2B770000',
  '6222027700000002',
  '乙店冷链运输备案',
  '乙店专属消息内容',
  '乙店新名称申请',
  '98765.43',
  '32109.87',
  ...Object.values(B)
    .filter((v) => typeof v === 'number' && v > 1000)
    .map(String),
  B.wxTrade,
  B.upload,
]

/**
 * Three keys share the state 等待付款. They differ in the rows seedOrders adds: pending has no
 * submission, submitted has one, and wxOrder also has a sandbox transaction.
 */
const ORDER_STATES: [keyof typeof B, string][] = [
  ['pending', '等待付款'],
  ['submitted', '等待付款'],
  ['paid', '等待出库'],
  ['shipped', '等待收货'],
  ['evaluate', '等待评价'],
  ['done', '交易完成'],
  ['wxOrder', '等待付款'],
]

type Sql = ReturnType<typeof sqlIn>

/**
 * Gives every order of B the amount 9876543 fen, which is 98765.43, one of the texts in B_SECRETS.
 * How far an order has come shows in its extra rows: a submission, then a payment.
 */
function seedOrders(sql: Sql, goodsId: number): void {
  for (const [key, state] of ORDER_STATES) {
    // The cast is needed because B also holds strings; the keys in ORDER_STATES all name numeric
    // ids.
    const id = B[key] as number
    sql(
      'INSERT INTO orders (id, user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, ?, 9876543, ?)',
      id,
      B_ID,
      SELLER,
      state,
      START,
    )
    sql(
      'INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, ?, 1, 9876543)',
      id,
      goodsId,
      '乙店订单商品',
    )
    // Only the pending order stays without a submission.
    if (key !== 'pending')
      sql(
        `INSERT INTO order_submissions (order_id, address_id, remark, invoice_type, is_invoicing, goods_fen, postage_fen,
           discount_fen, coupon_fen, pay_fen, submitted_at) VALUES (?, ?, '乙店备注', '增值税普通发票', '是', 9876543, 0, 0, 0, 9876543, ?)`,
        id,
        B.consignee,
        START,
      )
    // Applies to the four states after payment, so paid, shipped, evaluate and done get a payment
    // row.
    if (state !== '等待付款')
      sql(
        'INSERT INTO order_payments (order_id, method, transaction_id, paid_at) VALUES (?, ?, ?, ?)',
        id,
        'balance',
        'b',
        START,
      )
  }
  // The transaction is already paid while its order still waits for payment and has no payment
  // row. The order id is stored as text.
  sql(
    `INSERT INTO sandbox_transactions (id, user_id, provider, purpose, order_ids, amount_fen, state, created_at)
     VALUES (?, ?, 'wxpay', 'orders', ?, 9876543, 'paid', ?)`,
    B.wxTrade,
    B_ID,
    String(B.wxOrder),
    START,
  )
}

/**
 * B.cartGoods must be set before this runs, and couponId must be a coupon B does not hold yet. The
 * UPDATE statements rely on existing rows for B; without them they would change nothing and raise
 * no error.
 */
function seedBelongings(sql: Sql, couponId: number): void {
  sql('UPDATE users SET qualifications = 2 WHERE id = ?', B_ID)
  sql(
    `UPDATE store_profiles SET contacts = '乙店联系人柏子仁', person_name = '乙店收货人严守仁', phone = '13977770002',
       detail = '乙店专属收货地址白芍路88号', legal = '乙店法人' WHERE user_id = ?`,
    B_ID,
  )
  sql(
    'INSERT INTO consignees (id, user_id, person_name, phone, is_default) VALUES (?, ?, ?, ?, 2)',
    B.consignee,
    B_ID,
    '乙店收货人严守仁',
    '13977770002',
  )
  sql(
    'INSERT INTO consignees (id, user_id, person_name, phone, is_default) VALUES (?, ?, ?, ?, 2)',
    A.consignee,
    A_ID,
    '甲店收货人',
    '13966660001',
  )
  // Setting rowid explicitly gives the line a known id that no other record uses; the coupon below
  // is handled the same way.
  sql(
    'INSERT INTO cart_lines (rowid, user_id, goods_id, number, created_at) VALUES (?, ?, ?, 3, ?)',
    B.cartLine,
    B_ID,
    B.cartGoods,
    START,
  )
  sql(
    'INSERT INTO user_coupons (rowid, user_id, coupon_id, received_at) VALUES (?, ?, ?, ?)',
    B.userCoupon,
    B_ID,
    couponId,
    START,
  )
  sql(
    "UPDATE invoice_info SET discern = '91330000MA2B770000', bank_number = '6222027700000002' WHERE user_id = ?",
    B_ID,
  )
  // Only database rows are added; no picture file is written to the uploads directory.
  for (const [name, userId] of [
    [B.upload, B_ID],
    [A.upload, A_ID],
  ] as const)
    sql(
      "INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, 'image/png', 68, ?)",
      name,
      userId,
      START,
    )
  // Two licences in one statement: an approved 营业执照, of which a store can have only one, and a
  // pending 其他, which may repeat.
  sql(
    `INSERT INTO store_licences (id, user_id, certificate_type, certificate_name, picture, valid, state, updated_at)
     VALUES (?, ?, '营业执照', '', ?, '2030-01-01', 'approved', ?), (?, ?, '其他', '乙店冷链运输备案', ?, '', 'pending', ?)`,
    B.licence,
    B_ID,
    B.upload,
    START,
    B.otherLicence,
    B_ID,
    B.upload,
    START,
  )
  sql(
    "INSERT INTO name_applications (user_id, user_name, picture, state, created_at) VALUES (?, '乙店新名称申请', ?, 'pending', ?)",
    B_ID,
    B.upload,
    START,
  )
  sql(
    "INSERT INTO news (user_id, business_id, is_user, is_img, content, created_at) VALUES (?, ?, 1, 2, '乙店专属消息内容', ?)",
    B_ID,
    SELLER,
    START,
  )
  // Books the difference, so that B's balance comes to exactly 3210987 fen, or 32109.87 as listed
  // in B_SECRETS. From a balance of 10000 the entry would be 3200987.
  sql(
    "INSERT INTO balance_ledger (user_id, delta_fen, kind, reference, created_at) VALUES (?, ?, 'recharge', 'b', ?)",
    B_ID,
    3_210_987 - balanceOf(sql, B_ID),
    START,
  )
  // Adds 1000000.00 to A's balance, more than the 98765.43 of any order of B.
  sql(
    "INSERT INTO balance_ledger (user_id, delta_fen, kind, reference, created_at) VALUES (?, 100000000, 'recharge', 'a', ?)",
    A_ID,
    START,
  )
  // The session ends one millisecond before START, so at START it has already expired.
  sql(
    `INSERT INTO sessions (user_id, token_hash, cid, mode, created_at, expires_at) VALUES (?, ?, '', 'h5', ?, ?)`,
    B_ID,
    tokenHash(EXPIRED_TOKEN),
    START - 2,
    START - 1,
  )
}

function balanceOf(sql: Sql, userId: number): number {
  // SUM over no rows is NULL; COALESCE turns that into 0 for a user without ledger entries.
  return only(
    sql<{ fen: number }>('SELECT COALESCE(SUM(delta_fen), 0) AS fen FROM balance_ledger WHERE user_id = ?', userId),
  ).fen
}

/** A's pending order, so that a request can name one of A's orders beside one of B's. */
function seedOwnOrder(sql: Sql, goodsId: number): void {
  // Like B's pending order, it gets a line but no submission or payment.
  sql(
    "INSERT INTO orders (id, user_id, business_id, order_state, total_fen, created_at) VALUES (?, ?, ?, '等待付款', 5000, ?)",
    A.pending,
    A_ID,
    SELLER,
    START,
  )
  sql(
    'INSERT INTO order_lines (order_id, goods_id, package_id, name, number, price_fen) VALUES (?, ?, NULL, ?, 1, 5000)',
    A.pending,
    goodsId,
    '甲店订单商品',
  )
}

export function seedTwoStores(dataDir: string): void {
  const sql = sqlIn(dataDir)
  // Ordering by id makes the choice repeatable, and the stock condition leaves more than the three
  // pieces B's cart asks for.
  const goods = first(
    sql<{ id: number }>('SELECT id FROM goods WHERE business_id = ? AND stock > 10 ORDER BY id LIMIT 1', SELLER),
  )
  // Leaves out coupons B already has, so that the row added for B is not a second copy.
  const coupon = first(
    sql<{ id: number }>(
      'SELECT id FROM shop_coupons WHERE business_id = ? AND id NOT IN (SELECT coupon_id FROM user_coupons WHERE user_id = ?) LIMIT 1',
      SELLER,
      B_ID,
    ),
  )
  // Has to come before seedBelongings, which reads it for the cart line. B_SECRETS was built when
  // the module loaded, with this field still 0, so the goods id is not among the secrets.
  B.cartGoods = goods.id
  // Runs before seedOrders, whose submissions name the consignee inserted here.
  seedBelongings(sql, coupon.id)
  seedOrders(sql, goods.id)
  seedOwnOrder(sql, goods.id)
}

/**
 * A digest of every row of every table and of the uploaded files: equal digests mean
 * that nothing was written. The seeded pictures are counted, not read.
 */
export function databaseDigest(dataDir: string): string {
  const db = databaseIn(dataDir)
  try {
    const hash = createHash('sha256')
    // A fixed order by name keeps the digest independent of the order in which tables were
    // created.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[]
    // For pictures only the paths are hashed, so new content under an unchanged path does not
    // alter the digest.
    for (const table of tables) {
      const rows =
        table === 'pictures'
          ? db.prepare('SELECT path FROM pictures').pluck().all()
          : db.prepare(`SELECT * FROM "${table}"`).all()
      // Hashing the table name with its rows ties them together, so the same rows in another table
      // give another digest.
      hash.update(table).update(JSON.stringify(rows))
    }
    // Only file names count here, not contents. They are sorted because the order of a directory
    // listing is not guaranteed.
    hash.update(readdirSync(join(dataDir, 'uploads')).sort().join(','))
    return hash.digest('hex')
  } finally {
    db.close()
  }
}
