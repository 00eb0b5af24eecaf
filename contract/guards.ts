// Readers for members of backend records, which may be missing or of any type.

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The list's record entries, or null when the value is not a list. */
export function recordList(value: unknown): Rec[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null
}

/** A text or number shown as text; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number from a number or numeric text; NaN otherwise. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}
