// Message threads between stores and sellers, the platform's notices and the stores' reports.
import type { Db } from '../db/db'
import type { NewsMessage, NewsSummary, Notice } from '../../contract/protocol'
import { pictureUrl } from '../http/origin'

/**
 * These numbers are stored in is_user and is_img and sent to the app unchanged, so changing one
 * would alter the meaning of existing rows. Sender and kind share the values 1 and 2; compare each
 * column only with its own pair.
 */
export const FROM_STORE = 1
export const FROM_SELLER = 2
export const PICTURE = 1
export const TEXT = 2
/** What the thread list shows as the last message when that was a picture. */
export const PICTURE_NEWS = '[图片]'
/** A thread answers its latest messages only. */
export const THREAD_LENGTH = 200
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:MM:SS" in China time, as the app shows message times. */
export function newsTime(ms: number): string {
  // toISOString prints UTC, so the time is shifted first: 0 becomes "1970-01-01 08:00:00". The
  // slice drops the milliseconds and the Z.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

export interface NewMessage {
  userId: number
  businessId: number
  from: typeof FROM_STORE | typeof FROM_SELLER
  kind: typeof PICTURE | typeof TEXT
  /**
   * For a picture, the path below the image folder, such as upload/<name>, not a complete address;
   * messagesOf adds the origin when it reads.
   */
  content: string
  orderId?: string
  at: number
  /** Seller messages start unread; the store's own are read. */
  read?: boolean
}

/**
 * Stores the message as given, so callers check the seller, trim and bound the text first. Without
 * `read`, the sender decides: a store's message is stored as read, a seller's as unread. A missing
 * order id becomes an empty string.
 */
export function insertMessage(db: Db, m: NewMessage): void {
  db.prepare(
    `INSERT INTO news (user_id, business_id, is_user, is_img, content, order_id, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.userId,
    m.businessId,
    m.from,
    m.kind,
    m.content,
    m.orderId ?? '',
    (m.read ?? m.from === FROM_STORE) ? 1 : 0,
    m.at,
  )
}

/**
 * Doubles as the check that a seller exists: callers refuse the request on undefined.
 */
export function businessName(db: Db, businessId: number): string | undefined {
  const row = db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as { name: string } | undefined
  return row?.name
}

interface ThreadRow {
  business_id: number
  user_name: string
  is_img: number
  content: string
  created_at: number
  read_num: number
}

/** The store's threads, the latest first. */
export function threadsOf(db: Db, userId: number): NewsSummary[] {
  // The subquery on MAX(id) keeps one row per seller, the message inserted last, even if another
  // has a later created_at; created_at only orders the threads. Unread counts include seller
  // messages alone.
  const rows = db
    .prepare(
      `SELECT n.business_id, b.name AS user_name, n.is_img, n.content, n.created_at,
         (SELECT COUNT(*) FROM news u WHERE u.user_id = n.user_id AND u.business_id = n.business_id
            AND u.is_user = ${FROM_SELLER} AND u.is_read = 0) AS read_num
       FROM news n JOIN businesses b ON b.id = n.business_id
       WHERE n.user_id = ? AND n.id = (SELECT MAX(id) FROM news l WHERE l.user_id = n.user_id AND l.business_id = n.business_id)
       ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(userId) as ThreadRow[]
  return rows.map((row) => ({
    business_id: String(row.business_id),
    user_name: row.user_name,
    news: row.is_img === PICTURE ? PICTURE_NEWS : row.content,
    news_at: newsTime(row.created_at),
    read_num: row.read_num,
  }))
}

/** The latest messages of one thread, oldest first; pictures as complete addresses. */
export function messagesOf(db: Db, userId: number, businessId: number, origin: string): NewsMessage[] {
  // The inner query takes the newest rows and the outer one turns them around. Of 250 messages the
  // oldest 50 are left out, and the rest come oldest first.
  const rows = db
    .prepare(
      `SELECT * FROM (SELECT id, is_user, is_img, content, order_id FROM news WHERE user_id = ? AND business_id = ?
         ORDER BY id DESC LIMIT ${THREAD_LENGTH}) ORDER BY id`,
    )
    .all(userId, businessId) as (NewsMessage & { id: number })[]
  return rows.map(({ is_user, is_img, content, order_id }) => ({
    is_user,
    is_img,
    content: is_img === PICTURE ? pictureUrl(origin, content) : content,
    order_id,
  }))
}

/**
 * Touches one store's thread with one seller; messages that arrive later start unread again.
 */
export function markRead(db: Db, userId: number, businessId: number): void {
  db.prepare('UPDATE news SET is_read = 1 WHERE user_id = ? AND business_id = ? AND is_read = 0').run(
    userId,
    businessId,
  )
}

/**
 * The type must match exactly; an unknown one gives an empty list.
 */
export function noticesOf(db: Db, type: string): Notice[] {
  return db.prepare('SELECT title, content FROM notices WHERE type = ? ORDER BY sort, id').all(type) as Notice[]
}

export function insertReport(db: Db, userId: number, businessId: number, content: string, at: number): void {
  db.prepare('INSERT INTO reports (user_id, business_id, content, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    businessId,
    content,
    at,
  )
}
