// The sandbox cashier: the page the payment interface shows for a prepared payment,
// standing in for the providers' own. It shows the payee, the amount and the orders,
// and reports the store's decision back to the app that opened it.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { prepared, type Db } from '../db/db'
import { yuan } from '../http/money'
import { orderIdsOf, settle, transactionOf, type SandboxTransaction } from './sandbox'

export const CASHIER_PATH = '/sandbox/cashier/'
const PAYEE = '岚禾中药平台'
const PROVIDER_NAMES = { alipay: '支付宝（沙箱）', wxpay: '微信支付（沙箱）' } as const
// The cashier is framed by the app on the same origin, and runs only its own script file.
const CASHIER_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'"

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function orderLines(db: Db, t: SandboxTransaction): string {
  if (t.purpose === 'recharge') return '<li>余额充值</li>'
  return orderIdsOf(t)
    .map((id) => {
      const row = prepared(
        db,
        'SELECT b.name FROM orders o JOIN businesses b ON b.id = o.business_id WHERE o.id = ?',
      ).get(id) as { name: string } | undefined
      return `<li>订单 ${id} · ${escapeHtml(row?.name ?? '')}</li>`
    })
    .join('')
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.6 sans-serif;margin:0;background:#f4f5f7;color:#222}main{margin:16px;padding:20px;background:#fff;border-radius:10px}
h1{font-size:17px;margin:0 0 12px}.amount{font-size:30px;font-weight:600;margin:8px 0}ul{padding-left:18px;color:#555}
button{display:block;width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;font-size:16px}
.pay{background:#1677ff;color:#fff}.cancel{background:#eee;color:#333}</style></head>
<body><main>${body}</main><script src="/sandbox/cashier.js"></script></body></html>`
}

function cashierPage(db: Db, t: SandboxTransaction): string {
  return page(
    '收银台',
    `<h1>${PROVIDER_NAMES[t.provider]}</h1><div>收款方：${PAYEE}</div>
<div class="amount">￥${yuan(t.amount_fen)}</div><ul>${orderLines(db, t)}</ul>
<form method="post"><button class="pay" name="decision" value="pay">确认付款</button>
<button class="cancel" name="decision" value="cancel">取消</button></form>`,
  )
}

const OUTCOME_TEXT = { paid: '付款成功', cancelled: '已取消付款', closed: '该笔交易已关闭' } as const

function outcomePage(transactionId: string, outcome: keyof typeof OUTCOME_TEXT): string {
  return page(
    '收银台',
    `<h1 id="outcome" data-trade="${escapeHtml(transactionId)}" data-outcome="${outcome}">${OUTCOME_TEXT[outcome]}</h1>`,
  )
}

// Tells the app that framed the cashier how the payment ended. Opened on its own, the
// cashier returns to the app page named by \`return\`, which opens with it as launch arguments.
const CASHIER_SCRIPT = `(function () {
  var el = document.getElementById('outcome')
  if (!el) return
  if (window.parent !== window) {
    window.parent.postMessage({ sandboxTrade: el.dataset.trade, outcome: el.dataset.outcome }, location.origin)
    return
  }
  var back = new URLSearchParams(location.search).get('return') || ''
  if (/^#\\/pages\\/[A-Za-z0-9_\\/]+(\\?[^#]*)?$/.test(back)) setTimeout(function () { location.replace('/' + back) }, 800)
})()
`

function html(reply: FastifyReply, body: string) {
  return reply.header('Content-Security-Policy', CASHIER_POLICY).type('text/html; charset=utf-8').send(body)
}

export function registerCashier(app: FastifyInstance, db: Db, now: () => number): void {
  app.get('/sandbox/cashier.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(CASHIER_SCRIPT))
  app.get<{ Params: { id: string } }>(`${CASHIER_PATH}:id`, (request, reply) => {
    const t = transactionOf(db, request.params.id)
    if (!t) return html(reply.code(404), outcomePage('', 'closed'))
    return html(
      reply,
      t.state === 'open' ? cashierPage(db, t) : outcomePage(t.id, t.state === 'paid' ? 'paid' : 'closed'),
    )
  })
  app.post<{ Params: { id: string }; Body: { decision?: unknown } }>(`${CASHIER_PATH}:id`, (request, reply) => {
    const pay = request.body?.decision === 'pay'
    const settled = settle(db, request.params.id, pay, now())
    return html(reply, outcomePage(request.params.id, settled))
  })
}
