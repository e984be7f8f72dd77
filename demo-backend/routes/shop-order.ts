// Checkout: pricing an order before it is created, and creating it. Amounts are worked out here
// from the stand-in's own products, coupons and points, in whole cents, so the app's own figures
// are checked against a second reckoning.
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import { ApiError, answer, type Context, type Json, type Route } from '../core/types.ts'
import type { Text } from '../core/i18n.ts'
import { paymentBook } from './shop-common.ts'
import {
  addressesOf,
  cartItemsOf,
  fileMemberOrder,
  pickupPointsOf,
  removeCartItems,
  type SampleAddress,
  type SampleCoupon,
  usableCoupons,
} from './shop-member.ts'
import { findSku, type SampleProduct, type SampleSku } from './shop-product.ts'

interface OrderConfig {
  shipping_money: string
  other_money: string
  delivery_country_ids: number[]
  not_supported_msg: Text
  point_config: { is_open: number; convert_rate: string }
  max_use_point: number
}

const config = readSample<OrderConfig>('shop-order/config.json')
const afterSale = readSample<{ reasons: Json[]; return_address: Json }>('shop-order/after-sale.json')

const orders = defineSlice('shop-order', () => ({ nextId: 6001 }))

const TYPES = ['buy_now', 'point_exchange', 'discount', 'cart', 'product'] as const
type OrderType = (typeof TYPES)[number]

interface Line {
  product: SampleProduct
  sku: SampleSku
  num: number
  cartId?: number
}

const cents = (money: unknown) => Math.round(Number(money) * 100) || 0
const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
/** HK$ one point is worth, in millionths */
const RATE_MICRO = Math.round(Number(config.point_config.convert_rate) * 1e6)

function orderType(value: unknown): OrderType {
  if (!TYPES.includes(value as OrderType)) throw new ApiError(400, 'orderTypeInvalid')
  return value as OrderType
}

/** The hand-over's data: a record, or its JSON text as a GET carries it; the cart's ids as text. */
function handover(type: OrderType, raw: unknown): Json | string {
  if (type === 'cart') {
    const text = typeof raw === 'string' ? raw.trim() : ''
    if (text === '') throw new ApiError(400, 'orderEmpty')
    return text
  }
  let data: unknown = raw
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw)
    } catch {
      data = null
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new ApiError(400, 'orderEmpty')
  return data as Json
}

function lineOf(ctx: Context, type: OrderType, skuId: unknown, numValue: unknown, productId?: unknown): Line {
  const found = findSku(ctx, skuId)
  if (!found || (productId !== undefined && productId !== '' && Number(productId) !== found.product.id)) {
    throw new ApiError(400, 'skuNotFound')
  }
  const num = Number(numValue)
  if (!Number.isInteger(num) || num < 1) throw new ApiError(400, 'quantityInvalid')
  if (Number(found.product.sell_status) === 0) throw new ApiError(400, 'notOnSale')
  if (Number(found.product.sell_status) === 2 || num > Number(found.sku.stock)) throw new ApiError(400, 'outOfStock')
  const maxBuy = Number(found.product.max_buy)
  if (maxBuy > 0 && num > maxBuy) throw new ApiError(400, 'overPurchaseLimit')
  if (type === 'point_exchange' && Number(found.product.point_exchange_type) < 2) throw new ApiError(400, 'orderTypeInvalid')
  return { ...found, num }
}

function linesOf(ctx: Context, type: OrderType, raw: unknown): Line[] {
  const data = handover(type, raw)
  if (typeof data === 'string') {
    const items = cartItemsOf(ctx, data.split(',').map((id) => id.trim()))
    if (!items || items.length === 0) throw new ApiError(400, 'orderEmpty')
    return items.map((item) => ({ ...lineOf(ctx, type, item.sku_id, item.number), cartId: item.id }))
  }
  return [lineOf(ctx, type, data.sku_id, data.num, data.product_id)]
}

/** A ticket order's lines are all show tickets; tickets never share an order with goods. */
function isTicketOrder(lines: Line[]): boolean {
  const tickets = lines.filter((l) => Number(l.product.type) === 1).length
  if (tickets > 0 && tickets < lines.length) throw new ApiError(400, 'ticketsMixed')
  return tickets > 0
}

const ticketCount = (lines: Line[]) => lines.reduce((sum, l) => sum + l.num, 0)

const BUYER_TEXTS = ['name', 'card_type', 'card_no', 'area_code', 'tel'] as const

/** One complete buyer per ticket, as a real backend checks a named-entry show. */
function checkBuyers(raw: unknown, count: number): void {
  if (!Array.isArray(raw) || raw.length !== count) throw new ApiError(400, 'buyersInvalid')
  for (const buyer of raw) {
    if (!buyer || typeof buyer !== 'object') throw new ApiError(400, 'buyersInvalid')
    const b = buyer as Record<string, unknown>
    const filled = (field: string) => typeof b[field] === 'string' && (b[field] as string).trim() !== ''
    if (!BUYER_TEXTS.every(filled)) throw new ApiError(400, 'buyersInvalid')
    if (![0, 1].includes(Number(b.is_member)) || (Number(b.is_member) === 1 && !filled('member_code'))) throw new ApiError(400, 'buyersInvalid')
    if (!/^\d{6,20}$/.test(String(b.tel).trim())) throw new ApiError(400, 'buyersInvalid')
  }
}

const goodsCents = (lines: Line[]) => lines.reduce((sum, l) => sum + cents(l.sku.price) * l.num, 0)
const pointsNeeded = (type: OrderType, lines: Line[]) =>
  type === 'point_exchange' ? lines.reduce((sum, l) => sum + Number(l.product.point_exchange) * l.num, 0) : 0

/** The member's address by id, else the default one; an id that is not the member's is refused. */
function addressFor(ctx: Context, id: unknown): SampleAddress | null {
  const mine = addressesOf(ctx)
  if (id === undefined || id === '') return mine[0] ?? null
  const found = mine.find((a) => String(a.id) === String(id))
  if (!found) throw new ApiError(400, 'addressNotFound')
  return found
}

const delivers = (address: SampleAddress) => config.delivery_country_ids.includes(address.country_id)

const pointsAllowed = (lines: Line[]) =>
  Number(lines[0]?.product.point_exchange_type) === 1 && config.point_config.is_open === 1 && config.max_use_point > 0

function couponCents(coupon: SampleCoupon | undefined, orderCents: number): number {
  if (!coupon || orderCents < cents(coupon.at_least)) return 0
  if (coupon.type === 1) return Math.min(cents(coupon.money), orderCents)
  const share = Number(coupon.discount)
  return share > 0 && share <= 100 ? Math.round((orderCents * (100 - share)) / 100) : 0
}

function preview(ctx: Context) {
  const type = orderType(ctx.query.type)
  const lines = linesOf(ctx, type, ctx.query.data)
  const address = addressFor(ctx, ctx.query.address_id)
  const supported = !address || delivers(address)
  const tickets = isTicketOrder(lines)
  return {
    products: lines.map(({ product, sku, num }) => ({
      id: sku.id,
      product_id: product.id,
      picture: asset(ctx, product.picture),
      product_name: product.name,
      sku_name: sku.sku_name,
      product_money: sku.price,
      num,
      point_exchange_type: product.point_exchange_type,
      ...(tickets ? { addr: product.addr, location: product.location, time: product.time, refund_tips: product.refund_tips } : {}),
    })),
    // tickets come as e-tickets, or are collected at the service desk
    shipping_list: tickets ? [6, 2] : [1, 2],
    address,
    pickup_point_config: { list: pickupPointsOf().map((p) => ({ id: p.id, address_name: p.name, address: p.address })) },
    shipping_is_support: supported ? 1 : 0,
    shipping_not_support_msg: supported ? '' : config.not_supported_msg,
    preview: {
      product_money: money(goodsCents(lines)),
      other_money: config.other_money,
      shipping_money: config.shipping_money,
      point: pointsNeeded(type, lines),
    },
    coupons: type === 'point_exchange' ? [] : usableCoupons(ctx),
    point_config: config.point_config,
    max_use_point: config.max_use_point,
    account: { user_integral: ctx.member!.points.user_integral },
  }
}

function create(ctx: Context) {
  const b = ctx.body
  const type = orderType(b.type)
  const lines = linesOf(ctx, type, b.data)
  const tickets = isTicketOrder(lines)
  if (tickets) checkBuyers(b.member_list, ticketCount(lines))
  const shipping = Number(b.shipping_type)
  let address: SampleAddress | null = null
  if (shipping === 6) {
    if (!tickets) throw new ApiError(400, 'shippingInvalid')
  } else if (tickets && shipping === 1) {
    throw new ApiError(400, 'shippingInvalid')
  } else if (shipping === 1) {
    address = b.address_id === '' || b.address_id === undefined ? null : addressFor(ctx, b.address_id)
    if (!address) throw new ApiError(400, 'addressNotFound')
    if (!delivers(address)) throw new ApiError(400, 'addressNotSupported')
  } else if (shipping === 2) {
    if (!pickupPointsOf().some((p) => String(p.id) === String(b.pickup_id))) throw new ApiError(400, 'pickupInvalid')
  } else {
    throw new ApiError(400, 'shippingInvalid')
  }

  const me = ctx.member!
  const orderCents = goodsCents(lines) + cents(config.other_money) + (shipping === 1 ? cents(config.shipping_money) : 0)
  let coupon: SampleCoupon | undefined
  if (type !== 'point_exchange' && b.coupon_id !== undefined && b.coupon_id !== '') {
    coupon = usableCoupons(ctx).find((c) => String(c.id) === String(b.coupon_id))
    if (!coupon) throw new ApiError(400, 'couponInvalid')
  }
  const off = couponCents(coupon, orderCents)

  const needed = pointsNeeded(type, lines)
  let used = 0
  if (Number(b.use_point) === 1) {
    if (!pointsAllowed(lines)) throw new ApiError(400, 'pointsInvalid')
    const fits = Math.floor(((orderCents - off) * 1e4) / RATE_MICRO)
    const most = Math.min(config.max_use_point, me.points.user_integral, fits)
    used = Number(b.point)
    if (!Number.isInteger(used) || used < 0 || used > most) throw new ApiError(400, 'pointsInvalid')
  }
  if (needed + used > me.points.user_integral) throw new ApiError(400, 'pointsNotEnough')
  const payable = Math.max(0, orderCents - off - Math.round((used * RATE_MICRO) / 1e4))

  for (const line of lines) line.sku.stock -= line.num
  if (coupon && off > 0) coupon.used = true
  me.points.user_integral -= needed + used
  removeCartItems(ctx, lines.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId])))

  const id = orders.of(ctx).nextId++
  const now = ctx.now()
  const kind = tickets ? 'ticket' : 'shop'
  const order_sn = `${tickets ? 'TO' : 'SO'}${now.toISOString().slice(0, 10).replace(/-/g, '')}${id}`
  fileMemberOrder(ctx, {
    id,
    member_id: me.id,
    kind,
    order_sn,
    order_status: payable === 0 ? 1 : 0,
    shipping_type: shipping,
    ...(shipping === 2 ? { pickup_id: Number(b.pickup_id) } : {}),
    total_money: money(orderCents),
    pay_money: money(payable),
    buyer_message: typeof b.buyer_message === 'string' ? b.buyer_message.slice(0, 500) : '',
    products: lines.map(({ product, sku, num }, i) => ({
      id: id * 100 + i + 1,
      product_id: product.id,
      picture: String(product.picture),
      product_name: product.name,
      sku_name: sku.sku_name,
      num,
      price: sku.price,
      shipping_status: 0,
      refund_status: 0,
      ...(tickets ? { time: product.time, location: product.location, addr: product.addr } : {}),
    })),
    ...(address
      ? {
          receiver_name: address.realname,
          receiver_mobile: `+${address.mobile_area} ${address.mobile}`,
          receiver_region_name: address.address_name,
          receiver_address: address.address_details,
        }
      : {}),
    created_at: Math.floor(now.getTime() / 1000),
  })
  const payments = paymentBook(ctx.state)
  payments.file('order', { id, kind, member_id: me.id, title: lines[0]!.product.name as Text, amount: money(payable), paid: payable === 0 })

  // Three answers, as a real backend gives them: paid at once, a payment address to open, or
  // unpaid with none (the app then asks for a payment itself).
  if (payable === 0) return answer({ id, order_sn, pay_status: 1, out_trade_no: '' }, 'orderCreated')
  if (type === 'buy_now' || type === 'point_exchange') {
    const returnUrl = `${ctx.origin}/h5/pages/pay-result/index?order_id=${id}&type=${kind === 'ticket' ? 'ticket' : 'shop'}`
    const log = payments.open('order', payments.record('order', id)!, me.id, returnUrl, now.getTime())
    return answer(
      { id, order_sn, checkout_url: `${ctx.origin}/checkout/${log.out_trade_no}`, out_trade_no: log.out_trade_no, pay_status: 0 },
      'orderCreated',
    )
  }
  return answer({ order_id: id, order_sn, pay_status: 0 }, 'orderCreated')
}

export const shopOrderRoutes: Route[] = [
  get('getOrderPreview', '/api/qx-shop/v1/order/order/preview', 'required', preview),
  post('createOrder', '/api/qx-shop/v1/order/order/create', 'required', create),
  get('getReason', '/api/qx-shop/v1/order/order/get-reason', 'required', () => ({ list: structuredClone(afterSale.reasons) })),
  get('getReturnAddress', '/api/qx-shop/v1/order/order/get-company-address', 'required', () => structuredClone(afterSale.return_address)),
]
