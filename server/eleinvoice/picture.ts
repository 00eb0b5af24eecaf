// The picture of an electronic invoice: the look of a Chinese e-invoice, drawn once when
// the invoice is issued.
import sharp from 'sharp'
import { escapeXml } from '../pictures/svg'

/**
 * Text is drawn with fonts installed on the server, so one of these with Chinese glyphs should be
 * present for the labels to be readable.
 */
const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif`
const WIDTH = 750
const HEIGHT = 480
const RED = '#a8322d'

/**
 * Every value arrives formatted: the amount is in yuan without its sign, which the drawing adds.
 */
export interface InvoiceSheet {
  hao: string
  kind: string
  seller: string
  buyer: string
  amount: string
  date: string
}

/**
 * Escaping is needed because a store or seller name with & or < would otherwise break the SVG.
 */
function line(y: number, label: string, value: string, size = 22): string {
  return `<text x="60" y="${y}" font-size="${size}" fill="#333">${escapeXml(label)}<tspan fill="#111">${escapeXml(value)}</tspan></text>`
}

/**
 * Positions are fixed and long values are not wrapped. The seal is placed from the right and
 * bottom edges: its centre is at 750 - 130 = 620 and 480 - 110 = 370.
 */
export function invoiceSvg(sheet: InvoiceSheet): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<style>text{font-family:${FONT}}</style>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fdfbf5"/>` +
    `<rect x="20" y="20" width="${WIDTH - 40}" height="${HEIGHT - 40}" fill="none" stroke="${RED}" stroke-width="3"/>` +
    `<text x="${WIDTH / 2}" y="88" font-size="40" font-weight="700" fill="${RED}" text-anchor="middle">电子发票</text>` +
    `<text x="${WIDTH / 2}" y="124" font-size="20" fill="${RED}" text-anchor="middle">${escapeXml(sheet.kind)}</text>` +
    `<line x1="60" y1="146" x2="${WIDTH - 60}" y2="146" stroke="${RED}" stroke-width="1.5"/>` +
    line(190, '发票号码：', sheet.hao) +
    line(230, '开票日期：', sheet.date) +
    line(270, '购买方：', sheet.buyer) +
    line(310, '销售方：', sheet.seller) +
    line(370, '价税合计（小写）：', `¥${sheet.amount}`, 26) +
    `<circle cx="${WIDTH - 130}" cy="${HEIGHT - 110}" r="58" fill="none" stroke="${RED}" stroke-width="4" opacity="0.8"/>` +
    `<text x="${WIDTH - 130}" y="${HEIGHT - 102}" font-size="20" fill="${RED}" text-anchor="middle" opacity="0.8">发票专用章</text>` +
    `</svg>`
  )
}

/**
 * Rejects when rendering fails; issueInvoice awaits it before storing, so no invoice is left
 * without a picture.
 */
export function drawInvoice(sheet: InvoiceSheet): Promise<Buffer> {
  return sharp(Buffer.from(invoiceSvg(sheet)))
    .webp({ quality: 80, effort: 2 })
    .toBuffer()
}
