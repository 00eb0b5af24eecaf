// Sellers' licences are drawn on request: a certificate sheet with the licence kind,
// the seller and the licence number.
import { escapeXml } from '../svg'

const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`

export function licenceSheet(licence: { certificate_type: string; seller: string; number: string }): string {
  const type = escapeXml(licence.certificate_type)
  const seller = escapeXml(licence.seller)
  const number = escapeXml(licence.number)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420" role="img" aria-label="${type}">` +
    `<style>text{font-family:${FONT}}</style>` +
    `<rect width="600" height="420" fill="#fbf6ee"/>` +
    `<rect x="16" y="16" width="568" height="388" fill="none" stroke="#b8862b" stroke-width="6"/>` +
    `<rect x="30" y="30" width="540" height="360" fill="none" stroke="#b8862b" stroke-width="1.5"/>` +
    `<text x="300" y="100" font-size="40" font-weight="700" fill="#8c3b2a" text-anchor="middle">${type}</text>` +
    `<text x="70" y="180" font-size="22" fill="#444">名\u3000\u3000称：${seller}</text>` +
    `<text x="70" y="225" font-size="22" fill="#444">证书编号：${number}</text>` +
    `<text x="70" y="270" font-size="22" fill="#444">发证机关：市场监督管理局</text>` +
    `<circle cx="470" cy="320" r="52" fill="none" stroke="#c2452d" stroke-width="4" opacity="0.85"/>` +
    `<text x="470" y="328" font-size="20" fill="#c2452d" text-anchor="middle" opacity="0.85">核准专用</text>` +
    `</svg>`
  )
}

/** A store's own licence as the seed draws it: the kind, the holder, a number and the validity. */
export function storeLicenceSheet(licence: { type: string; holder: string; number: string; valid: string }): string {
  const type = escapeXml(licence.type.replace(/上传$/, ''))
  const holder = escapeXml(licence.holder)
  const number = escapeXml(licence.number)
  const valid = escapeXml(licence.valid)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420" role="img" aria-label="${type}">` +
    `<style>text{font-family:${FONT}}</style>` +
    `<rect width="600" height="420" fill="#f4f7fb"/>` +
    `<rect x="16" y="16" width="568" height="388" fill="none" stroke="#3c6e9e" stroke-width="6"/>` +
    `<text x="300" y="96" font-size="38" font-weight="700" fill="#23466b" text-anchor="middle">${type}</text>` +
    `<text x="70" y="170" font-size="22" fill="#444">持\u3000有\u3000人：${holder}</text>` +
    `<text x="70" y="215" font-size="22" fill="#444">证书编号：${number}</text>` +
    `<text x="70" y="260" font-size="22" fill="#444">有\u3000效\u3000期：${valid}</text>` +
    `<circle cx="470" cy="320" r="52" fill="none" stroke="#c2452d" stroke-width="4" opacity="0.85"/>` +
    `<text x="470" y="328" font-size="20" fill="#c2452d" text-anchor="middle" opacity="0.85">审核通过</text>` +
    `</svg>`
  )
}
