// Generated picture tiles: goods, banners, category icons and seller tiles.

export const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif`

/**
 * All five characters are replaced in a single pass, so the ampersands that begin the inserted
 * entities are not escaped again. Both quote signs are covered, which lets the result stand inside
 * a quoted attribute as well as between tags.
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )
}

/** Mixes a #rrggbb colour with white (amount 0..1 of white). */
export function lighten(hex: string, amount: number): string {
  // Only a # with exactly six hex digits is parsed; a short form such as #2a7 becomes the mid grey
  // 0x888888, so the arithmetic below never meets NaN.
  const value = /^#[0-9a-f]{6}$/i.test(hex) ? parseInt(hex.slice(1), 16) : 0x888888
  // Moves one channel the given share of its way to 255: 0x88 (136) with amount 0.5 gives 195.5,
  // rounded to 196, which is c4.
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff
    return Math.round(c + (255 - c) * amount)
  }
  // A channel below 16 has one hex digit; without the padding the colour would come out too short.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`
}

/**
 * Mixes towards black by scaling each channel with 1 - amount, with the same grey fallback as
 * `lighten`. For example, #888888 darkened by 0.25 is 136 * 0.75 = 102 per channel, so #666666.
 */
export function darken(hex: string, amount: number): string {
  const value = /^#[0-9a-f]{6}$/i.test(hex) ? parseInt(hex.slice(1), 16) : 0x888888
  return `#${[16, 8, 0]
    .map((s) =>
      Math.round(((value >> s) & 0xff) * (1 - amount))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/** Splits a name into at most two lines of `perLine` characters. */
function lines(text: string, perLine: number): string[] {
  // Splits by code points, so a rare character stored as a surrogate pair counts once and is not
  // cut in half.
  const chars = Array.from(text)
  if (chars.length <= perLine) return [text]
  const second = chars.slice(perLine, perLine * 2)
  // The ellipsis replaces the last character instead of adding one, so the line keeps its width.
  // With `perLine` 8, a name of 16 characters is shown whole, while one of 17 shows 15 and the
  // ellipsis.
  if (chars.length > perLine * 2) second[second.length - 1] = '…'
  return [chars.slice(0, perLine).join(''), second.join('')]
}

/**
 * `y` is the baseline of the first row, and each further row lies 1.25 font sizes lower: from 170
 * at size 40 the second is at 220. Rows are escaped here, but `attrs` goes in as it is and must be
 * ready-made attributes.
 */
function textLines(rows: string[], x: number, y: number, size: number, attrs: string): string {
  return rows
    .map((row, i) => `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" ${attrs}>${escapeXml(row)}</text>`)
    .join('')
}

/**
 * Escapes the label only. `body` is inserted as markup, so callers escape the texts they put in
 * it.
 */
function svg(width: number, height: number, label: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">` +
    `<style>text{font-family:${FONT}}</style>${body}</svg>`
  )
}

/**
 * Takes the length of the longest line. With full-width characters one em wide, the longest lines
 * of the four steps measure 228, 300, 322 and 320 units, all within the 400 of a goods tile.
 */
function nameSize(length: number): number {
  if (length <= 3) return 76
  if (length <= 5) return 60
  if (length <= 7) return 46
  return 40
}

/**
 * The texts are passed unescaped; `goodsTile` escapes them while drawing.
 */
export interface GoodsTile {
  name: string
  specs: string
  /** The small line at the foot: the seller, or the category of a picture that several sellers share. */
  caption: string
  tint: string
}

/** A square goods picture: the name on a tile tinted by its category. */
export function goodsTile(goods: GoodsTile, variant: 'photo' | 'show'): string {
  const rows = lines(goods.name, 8)
  // The length is capped at the 8 characters of a full line, so a name that wraps gets size 40.
  const size = nameSize(Math.min(Array.from(goods.name).length, 8))
  // Two rows start 30 units higher, which keeps the block near the middle of the tile.
  const top = rows.length === 1 ? 200 : 170
  const light = lighten(goods.tint, variant === 'photo' ? 0.86 : 0.72)
  const deep = darken(goods.tint, 0.15)
  const decoration =
    variant === 'photo'
      ? `<circle cx="330" cy="70" r="120" fill="${goods.tint}" opacity="0.12"/><circle cx="60" cy="360" r="90" fill="${goods.tint}" opacity="0.10"/>` +
        `<path d="M200 58c38 10 58 40 52 78-38-6-60-34-52-78z" fill="${goods.tint}" opacity="0.55"/>`
      : `<rect x="24" y="24" width="352" height="352" rx="28" fill="none" stroke="${goods.tint}" stroke-width="4" opacity="0.5"/>` +
        `<rect x="140" y="44" width="120" height="36" rx="18" fill="${deep}"/><text x="200" y="70" font-size="20" fill="#fff" text-anchor="middle">岚禾优选</text>`
  // Later elements paint over earlier ones, so the order is background, decoration, texts. The
  // specs sit 62 below the last name row: at 262 for one row, and at 170 + 50 + 62 = 282 for two.
  // The caption stays at 368.
  return svg(
    400,
    400,
    goods.name,
    `<rect width="400" height="400" fill="${light}"/>${decoration}` +
      textLines(rows, 200, top, size, `fill="${deep}" font-weight="700" text-anchor="middle"`) +
      `<text x="200" y="${top + (rows.length - 1) * size * 1.25 + 62}" font-size="26" fill="${darken(goods.tint, 0.05)}" text-anchor="middle">${escapeXml(goods.specs)}</text>` +
      `<text x="200" y="368" font-size="18" fill="#8a7a70" text-anchor="middle">${escapeXml(goods.caption)}</text>`,
  )
}

/**
 * Title and subtitle are not wrapped. From x 48, the 750 wide banner has room for 13 full-width
 * title characters of size 52.
 */
export function bannerTile(banner: { title: string; subtitle: string; tint: string }): string {
  const deep = darken(banner.tint, 0.25)
  return svg(
    750,
    280,
    banner.title,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${banner.tint}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
      `<rect width="750" height="280" fill="url(#g)"/>` +
      `<circle cx="640" cy="60" r="150" fill="#fff" opacity="0.10"/><circle cx="700" cy="250" r="90" fill="#fff" opacity="0.08"/>` +
      `<path d="M560 190c60-80 130-90 170-80-30 70-100 110-170 80z" fill="#fff" opacity="0.18"/>` +
      `<rect x="48" y="40" width="120" height="34" rx="17" fill="#fff" opacity="0.9"/>` +
      `<text x="108" y="64" font-size="20" fill="${deep}" text-anchor="middle">岚禾中药</text>` +
      `<text x="48" y="150" font-size="52" font-weight="700" fill="#fff">${escapeXml(banner.title)}</text>` +
      `<text x="48" y="206" font-size="28" fill="#fff" opacity="0.92">${escapeXml(banner.subtitle)}</text>`,
  )
}

export function typeIcon(type: { name: string; tint: string }): string {
  // A shorter name gives a shorter mark; the full name remains in the label.
  const mark = Array.from(type.name).slice(0, 2).join('')
  return svg(
    120,
    120,
    type.name,
    `<circle cx="60" cy="60" r="56" fill="${lighten(type.tint, 0.8)}"/><circle cx="60" cy="60" r="44" fill="${type.tint}"/>` +
      `<text x="60" y="71" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(mark)}</text>`,
  )
}

export function businessTile(business: { name: string; city: string; tint: string }): string {
  // The legal form goes on a second, smaller line: "某某药材" / "有限公司".
  const suffix = /(股份有限公司|有限公司)$/.exec(business.name)?.[1] ?? ''
  // Without a legal form the suffix is empty and the whole name is kept. Only the first line from
  // `lines` is used, so at most nine characters are drawn, while the label carries the full name.
  const main = lines(business.name.slice(0, business.name.length - suffix.length), 9)[0] ?? ''
  return svg(
    600,
    300,
    business.name,
    `<rect width="600" height="300" fill="${business.tint}"/><circle cx="520" cy="40" r="140" fill="#fff" opacity="0.12"/>` +
      `<text x="40" y="130" font-size="52" fill="#fff" font-weight="700">${escapeXml(main)}</text>` +
      (suffix ? `<text x="40" y="184" font-size="30" fill="#fff" opacity="0.9">${escapeXml(suffix)}</text>` : '') +
      `<text x="40" y="260" font-size="26" fill="#fff" opacity="0.85">${escapeXml(business.city)}</text>`,
  )
}
