// Pure rules of the goods confirmation page: which hand-over it prices, the form's choices and
// their labels, the address shown, and where a created order leads.
import type { Translator } from '@/common/js/i18n'
import { isRecord, recordsOf, textOf } from '@/common/js/values'
import type { OrderHandoverData } from '@/store/order'
import { type Amounts, type Coupon, couponsOf, formatCents, isPointsExchange, paidShareOf } from './parts/order-amounts'

type Row = Record<string, unknown>

export interface Handover {
  type: string
  data: OrderHandoverData
}

export interface Option {
  label: string
  value: string | number
}

/** A quantity from the query: a whole number of at least 1, else 1. */
export function quantityOf(value: unknown): number {
  const text = textOf(value).trim()
  const n = /^\d+$/.test(text) ? Number(text) : 0
  return Math.max(n, 1)
}

/**
 * The store's hand-over when there is one, else the query's: `cart_ids` for the cart, else
 * `product_id` with `sku_id` (a points exchange when `type` says so). Null when neither holds one.
 */
export function resolveHandover(stored: Handover | null, query: Record<string, string>): Handover | null {
  if (stored) return stored
  const cartIds = textOf(query.cart_ids)
  if (cartIds !== '') return { type: 'cart', data: cartIds }
  const productId = textOf(query.product_id)
  const skuId = textOf(query.sku_id)
  if (productId !== '' && skuId !== '') {
    return {
      type: query.type === 'point_exchange' ? 'point_exchange' : 'product',
      data: { product_id: productId, sku_id: skuId, num: quantityOf(query.num) },
    }
  }
  return null
}

/** The shipping types the preview allows, as numbers, in its order. */
export function shippingListOf(preview: Row | null): number[] {
  const list = Array.isArray(preview?.shipping_list) ? preview.shipping_list : []
  return list.map(Number).filter(Number.isFinite)
}

/** The shipping type after a preview: the form's own while the preview allows it, else the preview's first. */
export function shippingAfterPreview(list: number[], current: number): number {
  return list.length && !list.includes(current) ? (list[0] as number) : current
}

const SHIPPING_KEYS: Readonly<Record<number, string>> = { 1: 'order.delivery', 2: 'order.pickup', 6: 'order.eTicket' }

export function shippingOptions(list: number[], t: Translator): Option[] {
  return list.map((value) => ({
    value,
    label: Object.hasOwn(SHIPPING_KEYS, value) ? t(SHIPPING_KEYS[value] as string) : t('order.deliveryMethodType', { value }),
  }))
}

export interface Address {
  id: string
  realname: string
  mobile_area: string
  mobile: string
  country_id: string
  address_name: string
  address_details: string
}

export function readAddress(row: Row): Address {
  return {
    id: textOf(row.id),
    realname: textOf(row.realname),
    mobile_area: textOf(row.mobile_area),
    mobile: textOf(row.mobile),
    country_id: textOf(row.country_id),
    address_name: textOf(row.address_name),
    address_details: textOf(row.address_details),
  }
}

export const addressLabel = (a: Address): string => `${a.address_name}${a.address_details}`

export const phoneText = (a: Address): string => `+${a.mobile_area} ${a.mobile}`.trim()

/** The address the page shows: the chosen one from the list, else the one the preview proposes. */
export function shownAddress(addressId: string, list: Address[], proposed: Address | null): Address | null {
  if (addressId === '') return null
  return list.find((a) => a.id === addressId) ?? proposed
}

/** The pickup points of a preview that name a place, labelled by name and address. */
export function pickupOptions(preview: Row | null): Option[] {
  const config = isRecord(preview?.pickup_point_config) ? preview.pickup_point_config : {}
  return recordsOf(config.list)
    .filter((p) => textOf(p.address_name) !== '' || textOf(p.address) !== '')
    .map((p) => ({ value: textOf(p.id), label: `${textOf(p.address_name)}${textOf(p.address)}` }))
}

const amountText = (value: unknown) => {
  const text = textOf(value)
  return text === '' ? '0' : text
}

export function couponLabel(coupon: Coupon, t: Translator): string {
  if (coupon.type === 1) {
    return t('order.couponLabelFullReduction', {
      title: coupon.title || t('order.fullReductionCoupon'),
      atLeast: amountText(coupon.at_least),
      money: amountText(coupon.money),
    })
  }
  const share = paidShareOf(coupon)
  return t('order.couponLabelDiscount', {
    title: coupon.title || t('coupon.percentCoupon'),
    discount: share === null ? textOf(coupon.discount) : String(share / 1000),
  })
}

export function couponOptions(coupons: Coupon[], t: Translator): Option[] {
  return [{ label: t('order.noCoupon'), value: '' }, ...coupons.map((c) => ({ label: couponLabel(c, t), value: c.id }))]
}

/** The order's total as the payment section and the bottom bar write it. */
export function totalText(amounts: Amounts, type: string, preview: Row | null, t: Translator): string {
  const payable = `HK$${formatCents(amounts.payable)}`
  const unit = t('common.pointsUnit')
  if (isPointsExchange(type)) {
    const money = isRecord(preview?.preview) ? preview.preview : {}
    return `${textOf(money.point) || '0'}${unit} + ${payable}`
  }
  if (amounts.usingPoints) return `${amounts.points}${unit} + ${payable}`
  return payable
}

export interface PreviewChoices {
  shipping_type: number
  address_id: string
  pickup_id: string
  coupon_id: string
}

/**
 * The form's choices after a preview: a shipping type the preview allows, the address it proposes
 * when none is chosen, the first pickup point for pickup, and no coupon the order can no longer use.
 */
export function choicesAfterPreview<T extends PreviewChoices>(form: T, preview: Row, couponsAllowed: boolean): void {
  form.shipping_type = shippingAfterPreview(shippingListOf(preview), form.shipping_type)
  if (isRecord(preview.address) && form.address_id === '') form.address_id = readAddress(preview.address).id
  const points = pickupOptions(preview)
  if (form.shipping_type === 2 && form.pickup_id === '' && points.length) form.pickup_id = String(points[0]?.value)
  if (!couponsAllowed || !couponsOf(preview).some((c) => c.id === form.coupon_id)) form.coupon_id = ''
}

/** What a created order's answer says: its id, the payment address, and whether it still awaits payment. */
export interface Created {
  id: string
  payUrl: string
  outTradeNo: string
  unpaid: boolean
}

export function readCreated(answer: unknown): Created {
  const row = isRecord(answer) ? answer : {}
  return {
    id: textOf(row.id) || textOf(row.order_id),
    payUrl: textOf(row.checkout_url) || textOf(row.pay_url),
    outTradeNo: textOf(row.out_trade_no),
    // a text "0" is no unpaid status: such an order goes to its detail page
    unpaid: row.pay_status === 0,
  }
}
