// Demo threads between the demo stores and some sellers, and the platform's notices.
import type { Db } from '../db/db'
import { FROM_SELLER, FROM_STORE, insertMessage, PICTURE, TEXT } from './messages'

const MINUTE = 60 * 1000
/**
 * Two days in milliseconds, 172,800,000.
 */
const UNREAD_WITHIN = 2 * 24 * 60 * MINUTE

/**
 * Sender and kind are both 1 or 2, so the compiler does not notice when they are swapped; use the
 * named constants.
 */
type Line = [from: 1 | 2, kind: 1 | 2, content: string, minutesAgo: number, orderId?: string]

/** A seller's goods picture, shown as a picture message. */
function goodsPicture(db: Db, businessId: number): string {
  // Takes the seller's first goods by sort order. This needs the goods to be in the database
  // already; otherwise the seller's own picture is used.
  const row = db.prepare('SELECT id FROM goods WHERE business_id = ? ORDER BY sort, id LIMIT 1').get(businessId) as
    { id: number } | undefined
  return row ? `goods/${row.id}-b.svg` : `business/${businessId}.svg`
}

/**
 * Lines must run from oldest to newest: ids follow the order of insertion, and the thread list
 * takes the highest id as the last message. The message tests rely on these texts, ages and
 * counts.
 */
function threads(db: Db): { userId: number; businessId: number; lines: Line[]; allRead?: boolean }[] {
  return [
    {
      userId: 1,
      businessId: 2003,
      lines: [
        [FROM_STORE, TEXT, '你好，黄芪有现货吗？需要20公斤。', 3 * 24 * 60],
        [FROM_SELLER, TEXT, '您好，有现货，今天下单明天发货。', 3 * 24 * 60 - 12],
        [FROM_SELLER, PICTURE, goodsPicture(db, 2003), 3 * 24 * 60 - 11],
        [FROM_STORE, TEXT, '好的，我下单了。', 2 * 24 * 60],
        [FROM_SELLER, TEXT, '您的订单已发货，点击查看物流。', 50, '1001'],
        [FROM_SELLER, TEXT, '这是本次发货的实拍图：', 48],
        [FROM_SELLER, PICTURE, goodsPicture(db, 2003), 47],
      ],
    },
    {
      userId: 1,
      businessId: 2001,
      lines: [
        [FROM_STORE, TEXT, '当归的产地是哪里？', 26 * 60],
        [FROM_SELLER, TEXT, '甘肃岷县的，品质很好。', 25 * 60],
        [FROM_SELLER, TEXT, '需要的话可以先寄样品。', 25 * 60 - 3],
      ],
    },
    {
      userId: 1,
      businessId: 2004,
      allRead: true,
      lines: [
        [FROM_STORE, TEXT, '感冒灵颗粒下周还有货吗？', 5 * 24 * 60],
        [FROM_SELLER, TEXT, '有的，库存充足。', 5 * 24 * 60 - 30],
      ],
    },
    {
      userId: 2,
      businessId: 2002,
      lines: [[FROM_SELLER, TEXT, '欢迎光临本店，有问题随时联系。', 4 * 60]],
    },
  ]
}

const NOTICES = [
  {
    title: '关于春节期间发货安排的通知',
    content: '春节期间（2月8日至2月17日）各商家暂停发货，2月18日起恢复正常发货。',
  },
  { title: '资质审核提醒', content: '请各门店于到期前上传最新的药品经营许可证，以免影响正常采购。' },
]

/** Seeds an empty database. Seller messages of the last two days are unread, unless the store read its thread. */
export function seedMessages(db: Db, now: number): void {
  for (const { userId, businessId, lines, allRead } of threads(db)) {
    for (const [from, kind, content, minutesAgo, orderId] of lines) {
      // In thread 2003 the seller's messages from 4308 and 4307 minutes ago are past the 2880
      // minutes and count as read, while those from 50, 48 and 47 minutes ago stay unread, which
      // makes three. A message exactly two days old is still unread.
      const read = allRead === true || from === FROM_STORE || minutesAgo * MINUTE > UNREAD_WITHIN
      insertMessage(db, { userId, businessId, from, kind, content, orderId, read, at: now - minutesAgo * MINUTE })
    }
  }
  const insert = db.prepare('INSERT INTO notices (type, title, content, sort) VALUES (?, ?, ?, ?)')
  // All notices get the one type, and sort numbers from 1 keep the order of the array.
  NOTICES.forEach((n, i) => insert.run('信息', n.title, n.content, i + 1))
}
