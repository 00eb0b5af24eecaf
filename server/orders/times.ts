/** The platform's times are Beijing time. */
const BEIJING_MS = 8 * 3_600_000

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-01-05 10:00:00"; the empty text for a time not reached (null). */
export function timeText(ms: number | null): string {
  if (ms === null) return ''
  const t = new Date(ms + BEIJING_MS)
  const day = `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`
  return `${day} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
}
