// Licences are drawn as certificate sheets: the licence kind, three lines of data and a
// stamp. Sellers' licences are drawn on request; a store's own, by the seed.
import { escapeXml } from '../pictures/svg'

/**
 * No font is embedded, so the viewer's machine draws the text with the first family it has, down
 * to its default sans-serif.
 */
const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`

interface Sheet {
  title: string
  /** Label and value of each line; the values are escaped here. */
  lines: readonly [label: string, value: string][]
  stamp: string
  /** Paper, frame and title colours. */
  colours: { paper: string; frame: string; title: string }
  /** A second, thin frame inside the first. */
  innerFrame?: boolean
}

function sheet({ title, lines, stamp, colours, innerFrame = false }: Sheet): string {
  const name = escapeXml(title)
  const rows = lines
    .map(
      ([label, value], i) =>
        `<text x="70" y="${172 + i * 45}" font-size="22" fill="#444">${label}：${escapeXml(value)}</text>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420" role="img" aria-label="${name}">` +
    `<style>text{font-family:${FONT}}</style>` +
    `<rect width="600" height="420" fill="${colours.paper}"/>` +
    `<rect x="16" y="16" width="568" height="388" fill="none" stroke="${colours.frame}" stroke-width="6"/>` +
    (innerFrame
      ? `<rect x="30" y="30" width="540" height="360" fill="none" stroke="${colours.frame}" stroke-width="1.5"/>`
      : '') +
    `<text x="300" y="98" font-size="39" font-weight="700" fill="${colours.title}" text-anchor="middle">${name}</text>` +
    rows +
    `<circle cx="470" cy="320" r="52" fill="none" stroke="#c2452d" stroke-width="4" opacity="0.85"/>` +
    `<text x="470" y="328" font-size="20" fill="#c2452d" text-anchor="middle" opacity="0.85">${stamp}</text>` +
    `</svg>`
  )
}

export function licenceSheet(licence: { certificate_type: string; seller: string; number: string }): string {
  return sheet({
    title: licence.certificate_type,
    lines: [
      ['名\u3000\u3000称', licence.seller],
      ['证书编号', licence.number],
      ['发证机关', '市场监督管理局'],
    ],
    stamp: '核准专用',
    colours: { paper: '#fbf6ee', frame: '#b8862b', title: '#8c3b2a' },
    innerFrame: true,
  })
}

/** A store's own licence as the seed draws it: the kind, the holder, a number and the validity. */
export function storeLicenceSheet(licence: { type: string; holder: string; number: string; valid: string }): string {
  return sheet({
    title: licence.type.replace(/上传$/, ''),
    lines: [
      ['持\u3000有\u3000人', licence.holder],
      ['证书编号', licence.number],
      ['有\u3000效\u3000期', licence.valid],
    ],
    stamp: '审核通过',
    colours: { paper: '#f4f7fb', frame: '#3c6e9e', title: '#23466b' },
  })
}
