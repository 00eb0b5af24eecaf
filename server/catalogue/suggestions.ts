import { type Db, prepared } from '../db/db'

const MAX_SUGGESTIONS = 10

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c)
}

/** Normalises typed text: case and spaces do not matter ("Dang Gui" = "danggui"). */
export function normaliseQuery(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '')
}

/**
 * Search terms whose name contains the text, or whose full pinyin or pinyin
 * initials start with it. The name itself comes first, then names that start with the
 * text, then by weight.
 */
export function suggest(db: Db, kind: string, text: string): string[] {
  const query = normaliseQuery(text)
  if (query === '') return []
  const q = escapeLike(query)
  const rows = prepared(
    db,
    `SELECT content FROM search_terms
       WHERE kind = ? AND (content LIKE ? ESCAPE '\\' OR pinyin LIKE ? ESCAPE '\\' OR initials LIKE ? ESCAPE '\\')
       ORDER BY CASE WHEN content = ? THEN 0 WHEN content LIKE ? ESCAPE '\\' THEN 1 WHEN content LIKE ? ESCAPE '\\' THEN 2 ELSE 3 END,
                weight DESC, content
       LIMIT ?`,
  ).all(kind, `%${q}%`, `${q}%`, `${q}%`, query, `${q}%`, `%${q}%`, MAX_SUGGESTIONS) as { content: string }[]
  return rows.map((row) => row.content)
}
