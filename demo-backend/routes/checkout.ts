// The stand-in's payment provider: a checkout page per trade number, with buttons that end the
// payment one way or the other and return to the address the app gave.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { type Lang, localize, msg } from '../core/i18n.ts'
import { isOutcome, type PayLog } from '../core/payments.ts'
import type { DemoState } from '../core/state.ts'
import { paymentBook } from './shop-common.ts'

/**
 * Every answer of this module goes out through send and so carries these headers. no-store matters
 * most for the page, whose buttons depend on the payment's current status: a cached copy could
 * still offer to pay after the payment has ended.
 */
const HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/**
 * Inline scripts are refused under this policy, which is why the page loads its script from
 * /checkout/checkout.js. connect-src has to allow 'self' for that script's fetch, and
 * 'unsafe-inline' for styles keeps the page's own style block working.
 */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

// Navigates with location.replace, so the checkout leaves no entry in the browser's history.
const SCRIPT = `'use strict'
document.addEventListener('click', function (event) {
  var button = event.target && event.target.closest ? event.target.closest('button[data-action]') : null
  if (!button) return
  var buttons = document.querySelectorAll('button[data-action]')
  var error = document.querySelector('[data-role="error"]')
  buttons.forEach(function (b) { b.disabled = true })
  fetch(location.pathname.replace(/\\/+$/, '') + '/' + button.getAttribute('data-action'), { method: 'POST' })
    .then(function (res) { return res.json() })
    .then(function (body) {
      if (body && body.data && typeof body.data.next === 'string') location.replace(body.data.next)
      else throw new Error((body && body.message) || 'failed')
    })
    .catch(function (err) {
      error.textContent = String(err && err.message ? err.message : err)
      error.hidden = false
      buttons.forEach(function (b) { b.disabled = false })
    })
})
`

/**
 * Turns the five characters with a meaning in HTML into numeric references, so a<b becomes
 * a&#60;b. Both quote marks are covered, so the result fits a quoted attribute as well as plain
 * text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The return address with the trade number added, as a provider completes it. */
export function returnAddress(log: PayLog): string {
  // Parsed only to see whether the app already wrote an out_trade_no, which is then kept as it is.
  // new URL throws on an address that is not absolute, so the log must hold a full one.
  const url = new URL(log.return_url)
  if (url.searchParams.has('out_trade_no')) return url.href
  // appended as text, so the app's own query comes back exactly as it was written
  const hashAt = log.return_url.indexOf('#')
  const head = hashAt >= 0 ? log.return_url.slice(0, hashAt) : log.return_url
  const hash = hashAt >= 0 ? log.return_url.slice(hashAt) : ''
  // The separator depends on how the query ends: page gets "?", page? and page?a=1& get nothing,
  // page?a=1 gets "&". With trade number T1, page?a=1#top becomes page?a=1&out_trade_no=T1#top;
  // the hash has to stay last or the number would become part of it.
  const sep = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&'
  return `${head}${sep}out_trade_no=${encodeURIComponent(log.out_trade_no)}${hash}`
}

function send(res: ServerResponse, status: number, type: string, body: string, extra: Record<string, string> = {}): boolean {
  // The length is counted in bytes, since a Chinese character takes three in UTF-8 and a character
  // count would cut the body short. extra is spread last, so it wins over the shared headers.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...HEADERS, ...extra })
  res.end(body)
  return true
}

function sendJson(res: ServerResponse, status: number, code: number, message: string, data: unknown): boolean {
  return send(res, status, 'application/json; charset=utf-8', JSON.stringify({ code, message, data }))
}

/**
 * Renders even when the book has no record for the log: the title is then empty and the amount
 * reads 0.00. Stored text passes through escapeHtml here, and t does the same for messages.
 */
function page(state: DemoState, log: PayLog, lang: Lang): string {
  const record = paymentBook(state).record(log.order_group, log.record_id)
  const title = record ? String(localize(record.title, lang)) : ''
  const t = (key: Parameters<typeof msg>[0]) => escapeHtml(msg(key, lang))
  // A payment still at status 0 offers the three ways to end it; any other status leaves only the
  // way back. Each data-action is the last path segment the script posts to, so it must be a word
  // handleCheckout accepts.
  const actions =
    log.pay_status === 0
      ? `<button type="button" data-action="pay" class="pay">${t('checkoutPay')}</button>
    <button type="button" data-action="fail">${t('checkoutFail')}</button>
    <button type="button" data-action="cancel">${t('checkoutCancel')}</button>`
      : `<p role="status">${t('payEnded')}</p><button type="button" data-action="return">${t('checkoutReturn')}</button>`
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t('checkoutTitle')}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f3f4f6; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
h1 { font-size: 20px; }
.amount { font-size: 28px; font-weight: 700; margin: 8px 0 4px; }
.note, .no { color: #666; font-size: 13px; word-break: break-all; }
button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 16px; border: 1px solid #ccc; border-radius: 8px; background: #fff; }
button.pay { background: #635bff; border-color: #635bff; color: #fff; }
[data-role="error"] { color: #c00; }
</style>
</head>
<body>
<main>
  <h1>${t('checkoutTitle')}</h1>
  <p class="what">${escapeHtml(title)}</p>
  <p class="amount">HK$${escapeHtml(record?.amount ?? '0.00')}</p>
  <p class="no">${t('checkoutTradeNo')}: ${escapeHtml(log.out_trade_no)}</p>
  <p class="note">${t('checkoutNote')}</p>
  <div class="actions">
    ${actions}
  </div>
  <p data-role="error" role="alert" hidden></p>
</main>
<script src="/checkout/checkout.js"></script>
</body>
</html>
`
}

/** Answers a request under /checkout/ (true once answered); other paths are no business of this module. */
export function handleCheckout(req: IncomingMessage, res: ServerResponse, path: string, state: DemoState, lang: Lang): boolean {
  // No branch reads a request body, so it is drained here to keep unread data from holding up the
  // connection.
  req.resume()
  const rest = path.slice('/checkout/'.length)
  // Has to come before the split below, which would take checkout.js for a trade number and answer
  // 404.
  if (rest === 'checkout.js' && req.method === 'GET') {
    return send(res, 200, 'text/javascript; charset=utf-8', SCRIPT)
  }
  // T1 gives only a trade number and means the page; T1/pay gives an action too. A third segment,
  // as in T1/pay/x, leaves log undefined, so the request ends in a 404.
  const [no, action, ...more] = rest.split('/')
  const log = more.length === 0 ? paymentBook(state).logs.get(no ?? '') : undefined
  if (action === undefined) {
    if (!log) return send(res, 404, 'text/plain; charset=utf-8', msg('payLogMissing', lang))
    if (req.method !== 'GET') return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET' })
    return send(res, 200, 'text/html; charset=utf-8', page(state, log, lang), { 'Content-Security-Policy': PAGE_POLICY })
  }
  // the buttons' requests: answered as JSON envelopes, as the page's script reads them
  if (!log || !(action === 'return' || isOutcome(action))) return sendJson(res, 404, 404, msg('payLogMissing', lang), null)
  if (req.method !== 'POST') return sendJson(res, 405, 405, msg('methodNotAllowed', lang), null)
  // Going back changes nothing in the book; it only hands out the address, so it works whatever
  // the status.
  if (action === 'return') return sendJson(res, 200, 200, msg('ok', lang), { next: returnAddress(log) })
  // settle decides whether this outcome may still be recorded, and the return address is given
  // only after it agrees.
  if (!paymentBook(state).settle(log, action, state.now().getTime())) {
    // A log still at 0 after the refusal was not ended itself, so the message says the record is
    // already paid; otherwise this payment has ended.
    return sendJson(res, 409, 409, msg(log.pay_status === 0 ? 'alreadyPaid' : 'payEnded', lang), null)
  }
  return sendJson(res, 200, 200, msg('ok', lang), { next: returnAddress(log) })
}
