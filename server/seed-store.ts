// Demo data of the store pages: the demo stores' profiles, the sellers they trade with,
// and every seller's licences with its contact person.
import type { Db } from './db'
import { SELLERS } from './seed-data'
import { updateProfile } from './store/profile'

/**
 * The position in this list becomes the sort value, starting at 0.
 */
const SELLER_LICENCES = ['营业执照', '药品经营许可证', '药品GSP证书'] as const
const CONTACTS = ['王经理', '李经理', '张经理', '刘经理', '陈经理', '杨经理', '赵经理', '周经理', '吴经理', '郑经理']
const HOUR_MS = 3600_000

function insertSellers(db: Db): void {
  const contact = db.prepare('INSERT INTO seller_contacts (business_id, contacts) VALUES (?, ?)')
  const licence = db.prepare(
    'INSERT INTO seller_licences (business_id, certificate_type, number, sort) VALUES (?, ?, ?, ?)',
  )
  // A licence number joins the seller id, the licence's place and a number from the seller's
  // position. Seller 2003 at position 2 gets 2003101074 for its first licence.
  SELLERS.forEach((seller, i) => {
    contact.run(seller.id, CONTACTS[i % CONTACTS.length])
    SELLER_LICENCES.forEach((type, sort) =>
      licence.run(seller.id, type, `${seller.id}${sort + 1}0${1000 + i * 37}`, sort),
    )
  })
}

/** `saved` of the first `count` sellers have filed the store's licences. */
function trade(db: Db, userId: number, count: number, saved: number, now: number): void {
  // With saved at 3, the first three sellers filed the licences 26, 52 and 78 hours before now;
  // the remaining ones have a null saved_at.
  const insert = db.prepare('INSERT INTO store_sellers (user_id, business_id, saved_at) VALUES (?, ?, ?)')
  SELLERS.slice(0, count).forEach((seller, i) =>
    insert.run(userId, seller.id, i < saved ? now - (i + 1) * 26 * HOUR_MS : null),
  )
}

/**
 * Runs after the demo accounts exist, as it fills in the profiles of users 1 and 2. All of it is
 * committed together.
 */
export function seedStore(db: Db, now: number): void {
  db.transaction(() => {
    insertSellers(db)
    updateProfile(db, 1, {
      contacts: '周杏苑',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      range_text: '文三路 88 号杏苑大厦一楼',
      person_name: '周杏苑',
      phone: '13800000001',
      detail: '浙江省杭州市西湖区文三路 88 号杏苑大厦一楼',
      legal: '周杏苑',
      down_num: '3301060012345',
    })
    // The whole region goes into the province column here, with city and area left empty.
    db.prepare(
      `INSERT INTO address_applications (user_id, province, city, area, detail, picture, state, created_at)
       VALUES (1, '浙江省杭州市西湖区', '', '', '文三路 88 号杏苑大厦一楼', '', 'approved', ?)`,
    ).run(now)
    // The second store has no legal person, down_num or address application, so it shows a less
    // complete profile.
    updateProfile(db, 2, {
      contacts: '林青禾',
      province: '安徽省',
      city: '合肥市',
      area: '蜀山区',
      range_text: '长江西路 120 号',
      person_name: '林青禾',
      phone: '13800000002',
      detail: '安徽省合肥市蜀山区长江西路 120 号',
    })
    // Store 1 trades with five sellers and three hold its licences; store 2 trades with two and
    // none does.
    trade(db, 1, 5, 3, now)
    trade(db, 2, 2, 0, now)
  })()
}
