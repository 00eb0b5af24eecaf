// Demo data of the store pages: the demo stores' profiles, the sellers they trade with,
// and every seller's licences with its contact person.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/db'
import { DAY_MS, dayOf } from '../db/clock'
import { rasterize } from '../pictures/pictures'
import { SELLERS } from '../seed/data'
import { storeLicenceSheet } from './licence-picture'
import { FIXED_LICENCES, PERMANENT } from './licences'
import { updateProfile } from './profile'

const SELLER_LICENCES = ['营业执照', '药品经营许可证', '药品GSP证书'] as const
const CONTACTS = ['王经理', '李经理', '张经理', '刘经理', '陈经理', '杨经理', '赵经理', '周经理', '吴经理', '郑经理']
const HOUR_MS = 3600_000

function insertSellers(db: Db): void {
  const contact = db.prepare('INSERT INTO seller_contacts (business_id, contacts) VALUES (?, ?)')
  const licence = db.prepare(
    'INSERT INTO seller_licences (business_id, certificate_type, number, sort) VALUES (?, ?, ?, ?)',
  )
  SELLERS.forEach((seller, i) => {
    contact.run(seller.id, CONTACTS[i % CONTACTS.length])
    SELLER_LICENCES.forEach((type, sort) =>
      licence.run(seller.id, type, `${seller.id}${sort + 1}0${1000 + i * 37}`, sort),
    )
  })
}

/** `saved` of the first `count` sellers have filed the store's licences. */
function trade(db: Db, userId: number, count: number, saved: number, now: number): void {
  const insert = db.prepare('INSERT INTO store_sellers (user_id, business_id, saved_at) VALUES (?, ?, ?)')
  SELLERS.slice(0, count).forEach((seller, i) =>
    insert.run(userId, seller.id, i < saved ? now - (i + 1) * 26 * HOUR_MS : null),
  )
}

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
    db.prepare(
      `INSERT INTO address_applications (user_id, province, city, area, detail, picture, state, created_at)
       VALUES (1, '浙江省杭州市西湖区', '', '', '文三路 88 号杏苑大厦一楼', '', 'approved', ?)`,
    ).run(now)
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
    trade(db, 1, 5, 3, now)
    trade(db, 2, 2, 0, now)
  })()
}

/**
 * The approved demo store and how long its licences still run from the seed day: years,
 * or days for the power of attorney, which comes within the expiry window at once, and the
 * food licence, which follows it into the window 15 days later (0: permanent).
 */
const APPROVED_STORE = { id: 1, holder: '杏苑大药房', legal: '周杏苑' }
const LICENCE_RUNS: Record<(typeof FIXED_LICENCES)[number], { years?: number; days?: number }> = {
  营业执照: {},
  药品经营许可证: { years: 4 },
  医疗机构执业许可证: { years: 3 },
  医疗器械经营许可证: { years: 4 },
  食品流通许可证: { days: 45 },
  法人授权委托书: { days: 20 },
  身份证正面上传: { years: 8 },
  身份证反面上传: { years: 8 },
}

/** "2031-06-30", as the licence editor keeps a date, on the platform's day. */
function validity(now: number, run: { years?: number; days?: number }): string {
  if (run.years === undefined && run.days === undefined) return PERMANENT
  return dayOf(now + ((run.years ?? 0) * 365 + (run.days ?? 0)) * DAY_MS)
}

/**
 * The approved demo store has filed and passed all eight licences: each picture is one of
 * the store's uploads (so that the editor may save it again), uploaded a month ago, which
 * leaves the day's upload quota untouched.
 */
export async function seedApprovedLicences(db: Db, uploadsDir: string, now: number): Promise<void> {
  const uploadedAt = now - 30 * DAY_MS
  const licences = await Promise.all(
    FIXED_LICENCES.map(async (type, i) => {
      const valid = validity(now, LICENCE_RUNS[type])
      const holder =
        type.startsWith('身份证') || type === '法人授权委托书' ? APPROVED_STORE.legal : APPROVED_STORE.holder
      const number = `3301${String(1060012345 + i * 7919).padStart(10, '0')}`
      const svg = storeLicenceSheet({ type, holder, number, valid })
      const bytes = await rasterize({ path: '', svg, width: 600, height: 420 })
      const name = `${randomBytes(16).toString('hex')}.webp`
      await writeFile(join(uploadsDir, name), bytes, { flag: 'wx', mode: 0o600 })
      return { type, valid, name, size: bytes.length }
    }),
  )
  const upload = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  const licence = db.prepare(
    `INSERT INTO store_licences (user_id, certificate_type, certificate_name, picture, valid, state, updated_at)
     VALUES (?, ?, '', ?, ?, 'approved', ?)`,
  )
  db.transaction(() => {
    for (const l of licences) {
      upload.run(l.name, APPROVED_STORE.id, 'image/webp', l.size, uploadedAt)
      licence.run(APPROVED_STORE.id, l.type, l.name, l.valid, uploadedAt)
    }
  })()
}
