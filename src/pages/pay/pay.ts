// Rules of the payment page: which pay URLs it shows, how it recognises the provider's return,
// and the result page address each hand-off leads to.
import { PAY_RESULT_PAGE, PAY_RETURN_MESSAGE, queryText } from '@/common/hook/payment'
import { paymentCheckoutOrigins } from '@/common/js/config'
import { isRecord, textOf } from '@/common/js/values'

export const RESULT_PATH = `/${PAY_RESULT_PAGE}`

/** The web view that shows the provider's page. */
export const PAY_WEBVIEW_ID = 'payStripeWv'

export interface PayPageQuery {
  pay_url?: string
  order_id?: string
  type?: string
  out_trade_no?: string
}

// The demo and test builds pay on the stand-in's checkout page, which is plain http.
const LOCAL_CHECKOUT = import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test'

/**
 * The pay URL the page may show: an https: address on one of the provider's checkout origins
 * (scheme, host and port alike); the demo and test builds may list the stand-in's http: origin.
 * Anything else (another site, javascript:, data:, relative ...) gives "", the invalid-link view.
 * The router has decoded the query once already; decoding again would break a URL holding "%".
 */
export function payUrlOf(query: PayPageQuery, checkoutOrigins: readonly string[] = paymentCheckoutOrigins): string {
  const raw = typeof query.pay_url === 'string' ? query.pay_url.trim() : ''
  if (!raw) return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return ''
  }
  const scheme = url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_CHECKOUT)
  return scheme && checkoutOrigins.includes(url.origin) ? url.href : ''
}

/** `order_id`, `type` and `out_trade_no` of the page's own query, as the result page takes them. */
export function ownParams(query: PayPageQuery): string {
  return queryText([
    ['order_id', query.order_id],
    ['type', query.type],
    ['out_trade_no', query.out_trade_no],
  ])
}

/** The page's own trade number goes with every hand-off whose address lacks one. */
export function withTradeNo(target: string, outTradeNo: string | undefined): string {
  if (!outTradeNo) return target
  const hashAt = target.indexOf('#')
  const head = hashAt >= 0 ? target.slice(0, hashAt) : target
  const qAt = head.indexOf('?')
  const search = qAt >= 0 ? head.slice(qAt + 1) : ''
  const has = search.split('&').some((part) => {
    const eq = part.indexOf('=')
    return eq > 0 && part.slice(0, eq) === 'out_trade_no' && part.length > eq + 1
  })
  if (has) return target
  const sep = qAt < 0 ? '?' : search === '' || search.endsWith('&') ? '' : '&'
  const hash = hashAt >= 0 ? target.slice(hashAt) : ''
  return `${head}${sep}out_trade_no=${encodeURIComponent(outTradeNo)}${hash}`
}

function upToHash(text: string): string {
  const at = text.indexOf('#')
  return at >= 0 ? text.slice(0, at) : text
}

/**
 * The result page's path and query in an address the web view reports, or null when it is not
 * the result page. The path is written the route's own way, whatever letter case the address had.
 */
export function resultPathOf(address: string): string | null {
  if (typeof address !== 'string' || !/pay-result/i.test(address)) return null
  const hashRoute = address.indexOf(`#${RESULT_PATH}`)
  if (hashRoute >= 0) return upToHash(address.slice(hashRoute + 1))
  let at = address.indexOf(RESULT_PATH)
  if (at < 0) at = address.toLowerCase().indexOf(RESULT_PATH)
  if (at < 0) return null
  return RESULT_PATH + upToHash(address.slice(at + RESULT_PATH.length))
}

/** Web-view messages arrive as a list; only the last one counts. A single value is a list of one. */
export function lastMessage(data: unknown): unknown {
  const inner = isRecord(data) && 'data' in data ? data.data : data
  const list = Array.isArray(inner) ? inner : [inner]
  return list[list.length - 1]
}

/** The result page address a pay-return message leads to, or null for any other message. */
export function messageTarget(item: unknown): string | null {
  if (!isRecord(item)) return null
  const m = item
  if (m.type !== PAY_RETURN_MESSAGE) return null
  const query = typeof m.query === 'string' ? m.query : ''
  if (query) return RESULT_PATH + (query.startsWith('?') ? query : `?${query}`)
  const params = queryText([
    ['order_id', textOf(m.order_id)],
    ['type', textOf(m.type_param)],
    ['out_trade_no', textOf(m.out_trade_no)],
  ])
  return params ? `${RESULT_PATH}?${params}` : null
}

/**
 * Injected into whatever document the web view shows: once it is the result page, it posts the
 * pay-return message with its query to the page that shows it, at most once per document.
 */
export const payReturnHandoffScript = `(function () {
  try {
    var href = String(location.href).toLowerCase();
    if (href.indexOf('pay-result') < 0) return;
    if (window.__uniPayHandoff) return;
    window.__uniPayHandoff = 1;
    var query = location.search || '';
    var hash = location.hash || '';
    if (!query && hash.indexOf('?') >= 0) query = '?' + hash.slice(hash.lastIndexOf('?') + 1);
    var message = { data: { type: '${PAY_RETURN_MESSAGE}', query: query } };
    if (window.parent && window.parent !== window) window.parent.postMessage(message, location.origin);
  } catch (e) {}
})();`
