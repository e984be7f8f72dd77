// The payment launcher and the rules the payment and payment-result pages share.
import { readonly, ref } from 'vue'
import { createPay } from '@/common/js/api/shop-common'
import { webUrl } from '@/common/js/config'
import { ROUTES } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { navigateTo } from '@/platform'
import { PAY_RESULT_PAGE } from './payReturn'

export { PAY_RESULT_PAGE, PAY_RETURN_MESSAGE } from './payReturn'

/** What a payment is for: the `order_group` of `createPay`. */
export type PaymentOrderGroup = 'order' | 'activity' | 'member_activation'

/** Where the result page's "View Order Detail" leads; travels with the payment as `type`. */
export type PayResultType = 'shop' | 'ticket' | 'activity' | 'member_activation' | 'member_renew'

export const PAY_PAGE = ROUTES.pay.path

const DATA_FIELDS: Readonly<Record<string, string>> = {
  order: 'order_id',
  activity: 'activity_member_id',
  member_activation: 'payment_record_id',
}

type ParamValue = string | number | null | undefined

/** `a=1&b=2` with encoded values; absent and empty values are left out, 0 stays. */
export function queryText(pairs: readonly (readonly [string, ParamValue])[]): string {
  return pairs
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The address the provider returns to: the web edition's result page with the record and type. */
export function payReturnUrl(id: string | number, type: string): string {
  return `${webUrl}${PAY_RESULT_PAGE}?order_id=${encodeURIComponent(String(id))}&type=${encodeURIComponent(type)}`
}

export interface CreatePayBody {
  order_group: string
  group: 'h5'
  pay_type: 9
  return_url: string
  data: Record<string, string | number>
}

export function createPayBody(group: string, id: string | number, type: string): CreatePayBody {
  const field = Object.hasOwn(DATA_FIELDS, group) ? DATA_FIELDS[group] : 'order_id'
  return { order_group: group, group: 'h5', pay_type: 9, return_url: payReturnUrl(id, type), data: { [field]: id } }
}

export interface PayPageParams {
  order_id?: ParamValue
  type?: ParamValue
  out_trade_no?: ParamValue
}

/** The payment page's address for a payment URL; the page reads `pay_url` back exactly as given. */
export function buildPayPageUrl(payUrl: string | null | undefined, params: PayPageParams = {}): string {
  const rest = queryText([
    ['order_id', params.order_id],
    ['type', params.type],
    ['out_trade_no', params.out_trade_no],
  ])
  return `/${PAY_PAGE}?pay_url=${encodeURIComponent(payUrl ?? '')}${rest ? `&${rest}` : ''}`
}

function textField(record: unknown, key: string): string {
  return isRecord(record) ? textOf(record[key]) : ''
}

/** The checkout URL of a `createPay` answer: its pay_url, else the redirectUrl of its config; empty when neither. */
export function payUrlOfAnswer(answer: unknown): string {
  const direct = textField(answer, 'pay_url')
  if (direct) return direct
  return isRecord(answer) ? textField(answer.config, 'redirectUrl') : ''
}

const starting = ref(false)

/** True while a payment is being started (its request on the way, its page opening): Pay buttons show it. */
export const paymentStarting = readonly(starting)

/**
 * One payment start at a time, whoever taps: a call while one runs sends nothing and resolves true,
 * since that tap's payment is the one already on its way and its caller reports the outcome.
 */
async function startOnce(start: () => Promise<boolean>): Promise<boolean> {
  if (starting.value) return true
  starting.value = true
  try {
    return await start()
  } finally {
    starting.value = false
  }
}

/**
 * Asks the backend for a payment of an existing record and opens the payment page with it.
 * True once the page is opening; false when the backend gave no payment URL (nothing is shown).
 * A refused request rejects with the HTTP client's error, which it has already shown.
 */
export function launchPayment(
  group: PaymentOrderGroup | string = 'order',
  id: string | number = '',
  type: PayResultType | string = 'shop',
): Promise<boolean> {
  return startOnce(async () => {
    const answer = await createPay(createPayBody(group, id, type))
    const payUrl = payUrlOfAnswer(answer)
    if (!payUrl) return false
    await navigateTo(buildPayPageUrl(payUrl, { order_id: id, type, out_trade_no: textField(answer, 'out_trade_no') }))
    return true
  })
}

/** Opens the payment page at an address `buildPayPageUrl` made, under the same one-at-a-time rule. */
export function openPayPage(url: string): Promise<boolean> {
  return startOnce(async () => {
    await navigateTo(url)
    return true
  })
}

export type PayOutcome = 'paid' | 'failed' | 'pending'

const FAILED_STATUSES = new Set([2, 3, -1])
const FAILED_TRADE_STATES = new Set(['fail', 'failed', 'closed', 'cancelled', 'canceled'])

/**
 * What a payment log says: paid only for `pay_status` 1; failed for 2, 3, -1 or a failed, closed
 * or cancelled trade state; anything else is still being processed.
 */
export function payLogOutcome(log: unknown): PayOutcome {
  if (!isRecord(log)) return 'pending'
  const status = Number(log.pay_status)
  if (status === 1) return 'paid'
  if (FAILED_STATUSES.has(status)) return 'failed'
  const trade = textField(log, 'trade_status') || textField(log, 'trade_state')
  return FAILED_TRADE_STATES.has(trade.toLowerCase()) ? 'failed' : 'pending'
}
