// How to open every page of the page table for a real visit on the seeded local backend:
// the query it is opened with (ids looked up in the running database where they depend
// on the seed), whether it needs a signed-in approved store, and whether it is a tab.
// A page added to the table fails the type check here until it has a visit.
import Database from 'better-sqlite3'
import type { PagePath } from '../src/core/pages'
import { databaseIn } from '../server/db/db'

/** The approved demo store that the sweeps sign in as. */
export const APPROVED_STORE_TEL = '13800000001'
export const APPROVED_STORE_ID = 1

type Db = Database.Database
export type Query = Record<string, string>

export interface Visit {
  query: (db: Db) => Query
  signedIn: boolean
  tab: boolean
  /** The page shows a sanitised rich text once these controls (selectors) are tapped. */
  richText?: string[]
}

const none = (): Query => ({})

function id(db: Db, sql: string, ...params: unknown[]): string {
  const row = db
    .prepare(sql)
    .pluck()
    .get(...params)
  if (row === undefined || row === null) throw new Error(`the seed has no row for: ${sql}`)
  return String(row)
}

const seller = (db: Db) => id(db, 'SELECT business_id FROM goods GROUP BY business_id ORDER BY count(*) DESC LIMIT 1')
const sellerName = (db: Db) => id(db, 'SELECT name FROM businesses WHERE id = ?', seller(db))
const goods = (db: Db) => id(db, 'SELECT id FROM goods WHERE business_id = ? ORDER BY id LIMIT 1', seller(db))
const leafType = (db: Db) =>
  id(db, 'SELECT id FROM goods_types t WHERE EXISTS (SELECT 1 FROM goods g WHERE g.type_id = t.id) ORDER BY id LIMIT 1')

/** The approved store's first seeded order in the given state, a submitted one first. */
function order(state: string) {
  return (db: Db): Query => ({
    order_id: id(
      db,
      `SELECT id FROM orders o WHERE user_id = ? AND order_state = ?
         ORDER BY EXISTS (SELECT 1 FROM order_submissions s WHERE s.order_id = o.id) DESC, id LIMIT 1`,
      APPROVED_STORE_ID,
      state,
    ),
  })
}

/** The approved store's business licence: a row without a record opens without an id. */
function businessLicence(db: Db): Query {
  const licence = db
    .prepare("SELECT id FROM store_licences WHERE user_id = ? AND certificate_type = '营业执照' LIMIT 1")
    .pluck()
    .get(APPROVED_STORE_ID)
  return { type: '营业执照', ...(licence === undefined ? {} : { id: String(licence) }), mode: 'false' }
}

const open = (query: (db: Db) => Query = none, signedIn = true): Visit => ({ query, signedIn, tab: false })
const tab: Visit = { query: none, signedIn: true, tab: true }
const rich = (visit: Visit, ...taps: string[]): Visit => ({ ...visit, richText: taps })
const legal = rich(open(none, false))

export const PAGE_VISITS = {
  'pages/home/home': tab,
  'pages/index/index': open(),
  'pages/consignee/consignee': open(),
  'pages/revaConsignee/revaConsignee': open(() => ({ index: '0' })),
  'pages/addConsignee/addConsignee': open(),
  'pages/verifyOrder/verifyOrder': open((db) => ({ order_id: order('等待付款')(db).order_id + '%' })),
  'pages/demo/demo': open(),
  'pages/cart/cart': tab,
  'pages/mess/mess': tab,
  'pages/informDetail/informDetail': open(),
  'pages/messageDetail/messageDetail': open((db) => ({
    business_id: id(db, 'SELECT business_id FROM news WHERE user_id = ? ORDER BY id LIMIT 1', APPROVED_STORE_ID),
  })),
  'pages/hotel/hotel': rich(
    open((db) => ({ business_id: seller(db) })),
    '[data-test="section-3"]',
  ),
  'pages/goodsDetail/goodsDetail': open((db) => ({ goods_id: goods(db) })),
  'pages/login/login': open(none, false),
  'pages/register/register': open(none, false),
  'pages/search/search': open((db) => ({ content: id(db, 'SELECT name FROM goods WHERE id = ?', goods(db)) })),
  'pages/discount/discount': open(),
  'pages/hotGoods/hotGoods': open((db) => ({ title: '热销商品', business_id: seller(db) })),
  'pages/self/self': open(),
  'pages/package/package': open((db) => ({ package_id: id(db, 'SELECT id FROM packages ORDER BY id LIMIT 1') })),
  'pages/member/member': tab,
  'pages/storeInfo/storeInfo': open(),
  'pages/storeInfo/nameEdit': open(),
  'pages/storeInfo/storeReceipt': open(),
  'pages/storeCard/storeCard': open(),
  'pages/storeCard/businessCard': open(businessLicence),
  'pages/Ebill/Ebill': open(),
  'pages/controlledGoods/controlledGoods': open(),
  'pages/eLicense/eLicenseBox': open(),
  'pages/eLicense/eLicenseDetails': open((db) => ({ business_id: seller(db), user_name: sellerName(db) })),
  'pages/eLicense/eLicenseDeploy': open(),
  'pages/eLicense/eLicenseHelp': open(),
  'pages/eLicense/eLicenseManage': open(),
  'pages/eLicense/eLicenseManageEdit': open(() => ({ legal: '', down_num: '' })),
  'pages/bill/bill': open(),
  'pages/bill/billNormal': open(),
  'pages/bill/billSpecial': open(),
  'pages/controlledGoods/recordGoods': open(),
  'pages/order/order': open(),
  'pages/order/orderDone': open(order('交易完成')),
  'pages/order/orderSend': open(order('等待收货')),
  'pages/order/orderPaid': open(order('等待出库')),
  'pages/order/orderChu': open(order('等待出库')),
  'pages/order/coupon': open(),
  'pages/frequent/frequent': open(),
  'pages/eLicense/what': open(),
  'pages/eLicense/can': open(),
  'pages/eLicense/good': open(),
  'pages/eLicense/kefu': open(),
  'pages/Ebill/eBillStoreFind': open((db) => ({ business_id: seller(db), store_name: sellerName(db) })),
  'pages/Ebill/eBillOrderFind': open(order('交易完成')),
  'pages/member/set': open(),
  'pages/member/note': legal,
  'pages/member/note_2': legal,
  'pages/order/orderAll': open(() => ({ orderState: '0' })),
  'pages/order/orderWaitPay': open(order('等待付款')),
  'pages/agreement/agreement': open(none, false),
  'pages/privacy/privacy': open(none, false),
  'pages/bill/billTips': open(),
  'pages/label/label': open((db) => ({
    title: id(db, 'SELECT name FROM goods_types WHERE id = ?', leafType(db)),
    type_id: leafType(db),
  })),
  'pages/storePay/storePay': open(),
  'pages/ChangeName/ChangeName': open((db) => ({
    name: id(db, 'SELECT user_name FROM users WHERE id = ?', APPROVED_STORE_ID),
  })),
  'pages/storeInfo/addresEdit': open(),
} satisfies Record<PagePath, Visit>

export type VisitedPage = { path: PagePath; link: string; visit: Visit }

/** Every page with its deep link ('path?query'), its ids read from the database in `dataDir`. */
export function pageLinks(dataDir: string): VisitedPage[] {
  const db = databaseIn(dataDir, { fileMustExist: true })
  try {
    return (Object.entries(PAGE_VISITS) as [PagePath, Visit][]).map(([path, visit]) => {
      const query = new URLSearchParams(visit.query(db)).toString()
      return { path, link: query ? `${path}?${query}` : path, visit }
    })
  } finally {
    db.close()
  }
}
