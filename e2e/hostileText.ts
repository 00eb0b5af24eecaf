// Turns every text that the backend sends to some page into a script payload, in a
// seeded database that only the text-is-text browser suite uses. Each payload calls
// window.__pwned with the column it was put in, so a payload that runs names itself.
import Database from 'better-sqlite3'

const PAYLOADS = [
  (at: string) => `<img src=x onerror="__pwned('${at}')">`,
  (at: string) => `<script>__pwned('${at}')</script>`,
  (at: string) => `javascript:__pwned('${at}')`,
  (at: string) => `"><svg onload="__pwned('${at}')">`,
]

/** Formatting that the rich texts keep once sanitised, and the pages must still show. */
export const KEPT_FORMATTING = '<b class="kept-formatting">加粗</b>'

/** The shown text columns per table; rich texts also get formatting that must survive. */
const TEXT_COLUMNS: Record<string, { columns: string[]; rich?: string[]; where?: string }> = {
  businesses: { columns: ['name', 'city'], rich: ['intro'] },
  users: { columns: ['user_name'] },
  goods_types: { columns: ['name'] },
  goods: { columns: ['name', 'specs', 'factory', 'approval_number'] },
  banners: { columns: ['title', 'subtitle'] },
  // The title is the key the pages ask for, never shown from the reply.
  help_texts: { columns: [], rich: ['content'] },
  shop_profiles: {
    columns: ['company_name', 'contact_name', 'address', 'quality', 'logistics', 'service'],
    rich: ['introduce'],
  },
  shop_activities: { columns: ['name'] },
  recommend_groups: { columns: ['name'] },
  evaluations: { columns: ['user_name'] },
  goods_details: { columns: ['licence_number', 'validity'] },
  packages: { columns: ['name', 'slogan'] },
  order_lines: { columns: ['name'] },
  news: { columns: ['content'], where: 'is_img = 2' },
  notices: { columns: ['title', 'content'] },
  store_profiles: { columns: ['contacts', 'range_text', 'person_name', 'detail', 'legal'] },
  store_licences: { columns: ['certificate_name'] },
  seller_contacts: { columns: ['contacts'] },
  seller_licences: { columns: ['number'] },
  consignees: { columns: ['person_name'] },
  invoice_info: { columns: ['discern', 'register_address', 'register_tel', 'bank', 'bank_number'] },
  coupon_terms: { columns: ['name'] },
  order_submissions: { columns: ['remark'] },
}

function tableExists(db: Database.Database, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined
}

/**
 * Appends a payload to every shown text of the seeded database in `file` (the original
 * text stays in front, so searches and layouts still find something). Returns the
 * columns it changed, as 'table.column'.
 */
export function seedHostileText(file: string): string[] {
  const db = new Database(file)
  const seeded: string[] = []
  try {
    db.transaction(() => {
      for (const [table, { columns, rich = [], where = '1' }] of Object.entries(TEXT_COLUMNS)) {
        if (!tableExists(db, table)) continue
        for (const column of [...columns, ...rich]) {
          const at = `${table}.${column}`
          const payload = PAYLOADS.map((p) => p(at)).join(' ') + (rich.includes(column) ? KEPT_FORMATTING : '')
          // Names are identifiers from the table above, never from outside.
          db.prepare(`UPDATE ${table} SET ${column} = ${column} || ? WHERE ${where}`).run(payload)
          seeded.push(at)
        }
      }
    })()
  } finally {
    db.close()
  }
  return seeded
}
