/*
 * Serves an HTML payment page and the POST action behind its pay button. The GET route finds the
 * order by the code and key in the query and renders it under a fresh nonce. The page keeps the
 * code and key in a data attribute, posts them back to pay, and reports one outcome to the window
 * that embeds it. The POST route looks the order up again from those two values, so no state is
 * held between the requests.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { yuanText } from '../../../../app/src/shared/money'
import { CASHIER_MESSAGE_SOURCE, CASHIER_PATH } from '../../../../app/src/shared/cashier'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { Refusal } from '../../rules/refusal'
import { orderForKey, payOrder, type OrderRow } from './orders'
import { escapeMarkup } from '../../rules/markup'

// The sandbox cashier: the stand-in for the payment provider. The order string of `buyVip` / `buyProp` is
// this page's address with the order's key; the web client's payment service shows it over the app. The page
// shows the amount and the goods, pays with "确认支付" and tells the app how it ended through a message
// to the window that holds it (a CashierMessage: success, fail or cancel).

/** Pages that may hold the cashier: the app served by this sandbox, and the phone apps' web views. */
const FRAME_ANCESTORS = "'self' https://localhost http://localhost capacitor://localhost"

/**
 * Without an order the page has a message and a button to go back, but no `pay` button, so its
 * script stops after wiring `cancel`. Order texts pass through `escapeMarkup` because they are
 * placed straight into HTML. A deduction of 0 is falsy, which drops that row.
 */
function page(nonce: string, order: OrderRow | undefined, key: string): string {
  const body = order
    ? `<h1>确认支付</h1>
    <p class="amount">￥${escapeMarkup(yuanText(order.pay_cents))}</p>
    <dl>
      <dt>商品</dt><dd>${escapeMarkup(order.title)}</dd>
      <dt>订单金额</dt><dd>￥${escapeMarkup(yuanText(order.price_cents))}</dd>
      ${order.deduction_cents ? `<dt>Kor币抵扣</dt><dd>-￥${escapeMarkup(yuanText(order.deduction_cents))}</dd>` : ''}
      <dt>订单号</dt><dd>${escapeMarkup(order.code)}</dd>
    </dl>
    <p class="note" id="note" role="status">${order.status === 1 ? '该订单已支付' : '沙盒收银台：不会产生真实扣款'}</p>
    <button type="button" id="pay" class="pay">确认支付</button>
    <button type="button" id="cancel" class="cancel">取消</button>`
    : `<h1>订单不存在</h1><p class="note" role="status">订单不存在或链接已失效</p>
    <button type="button" id="cancel" class="cancel">返回</button>`
  // This JSON contains double quotes and sits inside a double-quoted attribute, so it must be
  // escaped; the browser undoes the escaping before the script parses it. For an unknown order
  // both fields are empty, and the key from the request is not echoed.
  const data = escapeMarkup(JSON.stringify({ order: order?.code ?? '', key: order ? key : '' }))
  // In the script, `done` lets the first outcome win: a cancel pressed during the 1.5 seconds a
  // failure stays readable is reported, and the later `fail` is dropped. The pay button is not
  // enabled again after a click, so a new try needs a newly loaded page. Opened outside a frame,
  // the page sends no message, since `window.parent` is then the window itself.
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8" />
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
  <title>收银台</title>
  <style nonce="${nonce}">
    body { margin: 0; padding: 24px 20px calc(24px + env(safe-area-inset-bottom)); font-family: system-ui, sans-serif;
      background: #fff; color: #222; }
    h1 { margin: 0 0 12px; font-size: 17px; text-align: center; }
    .amount { margin: 0 0 20px; font-size: 34px; font-weight: 700; text-align: center; }
    dl { display: grid; grid-template-columns: auto 1fr; gap: 10px 16px; margin: 0 0 16px; font-size: 14px; }
    dt { color: #888; } dd { margin: 0; text-align: right; overflow-wrap: anywhere; }
    .note { min-height: 20px; margin: 0 0 16px; font-size: 13px; color: #999; text-align: center; }
    .note.bad { color: #e54d42; }
    button { display: block; width: 100%; height: 46px; margin-top: 10px; border: 0; border-radius: 23px;
      font-size: 16px; }
    .pay { background: #1677ff; color: #fff; } .pay:disabled { opacity: 0.6; }
    .cancel { background: #f2f2f2; color: #555; }
  </style>
</head>
<body>
  <main data-order="${data}" id="cashier">${body}</main>
  <script nonce="${nonce}">
    (function () {
      var root = document.getElementById('cashier')
      var order = JSON.parse(root.getAttribute('data-order'))
      var note = document.getElementById('note')
      var pay = document.getElementById('pay')
      var done = false
      function report(result, message) {
        if (done) return
        done = true
        if (window.parent !== window)
          window.parent.postMessage({ source: '${CASHIER_MESSAGE_SOURCE}', order: order.order, result: result, message: message || '' }, '*')
      }
      document.getElementById('cancel').addEventListener('click', function () { report('cancel') })
      if (!pay) return
      pay.addEventListener('click', function () {
        pay.disabled = true
        fetch('${CASHIER_PATH}/pay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(order),
        })
          .then(function (res) { return res.json() })
          .then(function (answer) {
            if (answer.code === 200) {
              note.textContent = '支付成功'
              report('success')
            } else {
              note.textContent = answer.msg || '支付失败'
              note.className = 'note bad'
              setTimeout(function () { report('fail', answer.msg) }, 1500)
            }
          })
          .catch(function () {
            note.textContent = '网络异常，支付失败'
            note.className = 'note bad'
            setTimeout(function () { report('fail', '网络异常') }, 1500)
          })
      })
    })()
  </script>
</body>
</html>`
}

/**
 * With a nonce the policy admits the page's inline style and script, and `connect-src 'self'`
 * permits its pay request. Without one, as for the JSON answers, nothing may load or frame the
 * response. The `no-referrer` header matters because the page's address carries the order's key.
 */
function secured(reply: FastifyReply, nonce?: string): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      nonce
        ? `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors ${FRAME_ANCESTORS}`
        : "default-src 'none'; frame-ancestors 'none'",
    )
}

/**
 * Query and body are unchecked input: a missing body, a missing field or a value that isn't a
 * string, such as an array, becomes an empty string, so the order lookup is handed strings.
 */
const textParam = (source: unknown, key: string): string => {
  const value =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/** The cashier page and its pay action, beside the API. */
export function serveCashier(app: FastifyInstance, db: Db, config: SandboxConfig): void {
  app.get(CASHIER_PATH, (req, reply) => {
    const key = textParam(req.query, 'key')
    const order = orderForKey(db, textParam(req.query, 'order'), key)
    // Made anew for each response; the header and the page must get the same value, or the browser
    // blocks the style and script.
    const nonce = randomBytes(16).toString('base64')
    return secured(reply, nonce)
      .type('text/html; charset=utf-8')
      .send(page(nonce, order, key))
  })
  app.post(`${CASHIER_PATH}/pay`, (req, reply) => {
    // Sets the headers before any return, so refusals carry them too; Fastify sends the returned
    // objects as JSON.
    secured(reply)
    const order = orderForKey(db, textParam(req.body, 'order'), textParam(req.body, 'key'))
    // The 404 is a field of the body, not the HTTP status; the page's script decides by
    // `answer.code`.
    if (!order) return { code: 404, msg: '订单不存在' }
    try {
      payOrder(db, order.id, config.now())
      return { code: 200, msg: '支付成功' }
    } catch (err) {
      // A refusal becomes an ordinary answer whose `msg` the page shows to the payer. Other errors
      // go on to Fastify's error handling.
      if (err instanceof Refusal) return { code: err.code, msg: err.msg }
      throw err
    }
  })
}
