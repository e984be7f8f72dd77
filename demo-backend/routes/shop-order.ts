// Checkout: pricing an order before it is created, and creating it. Amounts are worked out here
// from the stand-in's own products, coupons and points, in whole cents, so the app's own figures
// are checked against a second reckoning.
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import { ApiError, answer, type Context, type Json, type Route } from '../core/types.ts'
import type { Text } from '../core/i18n.ts'
import { cents, money, type OrderAmounts, type PricedLine, PricingError, type PricingRules, priceOrder, salePriceCents } from '../core/pricing.ts'
import { paymentBook } from './shop-common.ts'
import { ORDER_POINTS_TITLE, recordPoints } from './shop-member-points.ts'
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

/**
 * Money fields and `convert_rate` are decimal text here; RULES turns them into integers before any
 * pricing. A `max_use_point` of 0 switches paying with points off, as `pointsAllowed` needs it
 * above 0.
 */
interface OrderConfig {
  shipping_money: string
  free_shipping_over: string
  other_money: string
  delivery_country_ids: number[]
  not_supported_msg: Text
  point_config: { is_open: number; convert_rate: string }
  max_use_point: number
}

const config = readSample<OrderConfig>('shop-order/config.json')
const afterSale = readSample<{ reasons: Json[]; return_address: Json }>('shop-order/after-sale.json')

/**
 * The slice holds only the id counter. The order itself goes to `fileMemberOrder` and its payment
 * to `paymentBook`, both under the id taken here.
 */
const orders = defineSlice('shop-order', () => ({ nextId: 6001 }))

/**
 * The type steers the whole checkout: `cart` reads cart ids instead of a record, `discount` needs
 * a running sale, `point_exchange` adds a price in points and takes no coupon.
 */
const TYPES = ['buy_now', 'point_exchange', 'discount', 'cart', 'product'] as const
type OrderType = (typeof TYPES)[number]

/**
 * `product` and `sku` are the catalogue's own objects as `findSku` returns them, not copies, so
 * `create` can lower the stock through them. `cartId` is set only on lines that came from the
 * cart.
 */
interface Line {
  product: SampleProduct
  sku: SampleSku
  num: number
  cartId?: number
}


function orderType(value: unknown): OrderType {
  if (!TYPES.includes(value as OrderType)) throw new ApiError(400, 'orderTypeInvalid')
  return value as OrderType
}

/** The hand-over's data: a record, or its JSON text as a GET carries it; the cart's ids as text. */
function handover(type: OrderType, raw: unknown): Json | string {
  // Only the cart branch returns text. `linesOf` relies on that: it tells the two shapes apart
  // with `typeof`, not by the type again.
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
      // Broken JSON becomes null, so it fails the check below with the same `orderEmpty` as a
      // missing record, a bare number or an array.
      data = null
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new ApiError(400, 'orderEmpty')
  return data as Json
}

/**
 * Turns one requested variant into a line or throws at the first rule it breaks. Preview and
 * creation both come through here, so an order is checked again against the stock and sale status
 * of the moment it is created.
 */
function lineOf(ctx: Context, type: OrderType, skuId: unknown, numValue: unknown, productId?: unknown): Line {
  const found = findSku(ctx, skuId)
  // The product id is optional: cart lines pass none. When given, it must be the product the
  // variant belongs to.
  if (!found || (productId !== undefined && productId !== '' && Number(productId) !== found.product.id)) {
    throw new ApiError(400, 'skuNotFound')
  }
  const num = Number(numValue)
  // Text from a query is converted first, so "2" passes, while "", "0", "1.5" and "abc" are
  // refused.
  if (!Number.isInteger(num) || num < 1) throw new ApiError(400, 'quantityInvalid')
  if (Number(found.product.sell_status) === 0) throw new ApiError(400, 'notOnSale')
  if (Number(found.product.sell_status) === 2 || num > Number(found.sku.stock)) throw new ApiError(400, 'outOfStock')
  // The limit counts one line's quantity. A `max_buy` of 0 or a missing one sets no limit, since
  // NaN > 0 is false.
  const maxBuy = Number(found.product.max_buy)
  if (maxBuy > 0 && num > maxBuy) throw new ApiError(400, 'overPurchaseLimit')
  if (type === 'point_exchange' && Number(found.product.point_exchange_type) < 2) throw new ApiError(400, 'orderTypeInvalid')
  return { ...found, num }
}

function linesOf(ctx: Context, type: OrderType, raw: unknown): Line[] {
  const data = handover(type, raw)
  if (typeof data === 'string') {
    // "12, 15" becomes the ids "12" and "15". One line that fails `lineOf` refuses the whole cart
    // rather than being dropped.
    const items = cartItemsOf(ctx, data.split(',').map((id) => id.trim()))
    if (!items || items.length === 0) throw new ApiError(400, 'orderEmpty')
    return items.map((item) => ({ ...lineOf(ctx, type, item.sku_id, item.number), cartId: item.id }))
  }
  return [lineOf(ctx, type, data.sku_id, data.num, data.product_id)]
}

/** A ticket order's lines are all show tickets; tickets never share an order with goods. */
function isTicketOrder(lines: Line[]): boolean {
  // Three lines with two tickets among them are refused; three of three make a ticket order and
  // none of three a goods order.
  const tickets = lines.filter((l) => Number(l.product.type) === 1).length
  if (tickets > 0 && tickets < lines.length) throw new ApiError(400, 'ticketsMixed')
  return tickets > 0
}

/**
 * Counts units, not lines: two tickets on one line and one on another need three buyers in
 * `checkBuyers`.
 */
const ticketCount = (lines: Line[]) => lines.reduce((sum, l) => sum + l.num, 0)

const BUYER_TEXTS = ['name', 'card_type', 'card_no', 'area_code', 'tel'] as const

/** One complete buyer per ticket, as a real backend checks a named-entry show. */
function checkBuyers(raw: unknown, count: number): void {
  if (!Array.isArray(raw) || raw.length !== count) throw new ApiError(400, 'buyersInvalid')
  for (const buyer of raw) {
    if (!buyer || typeof buyer !== 'object') throw new ApiError(400, 'buyersInvalid')
    const b = buyer as Record<string, unknown>
    // Only text counts as filled, so a phone number sent as a JSON number is refused here, before
    // its digits are tested.
    const filled = (field: string) => typeof b[field] === 'string' && (b[field] as string).trim() !== ''
    if (!BUYER_TEXTS.every(filled)) throw new ApiError(400, 'buyersInvalid')
    // A missing `is_member` turns into NaN and is refused. The member code is demanded only when
    // the flag is 1.
    if (![0, 1].includes(Number(b.is_member)) || (Number(b.is_member) === 1 && !filled('member_code'))) throw new ApiError(400, 'buyersInvalid')
    if (!/^\d{6,20}$/.test(String(b.tel).trim())) throw new ApiError(400, 'buyersInvalid')
  }
}

/** The price one unit sells at in an order of this type: a running flash sale's price for a discount order. */
function unitCents(ctx: Context, type: OrderType, line: Line): number {
  // The variant's own price wins; the product's price stands in when the variant has none or an
  // empty one.
  const price = cents(line.sku.price === undefined || line.sku.price === '' ? line.product.price : line.sku.price)
  if (type !== 'discount') return price
  const { product } = line
  const sale = product.marketing
  if (product.marketing_type !== 'discount' || !sale) throw new ApiError(400, 'orderTypeInvalid')
  // The sale is over at the very millisecond of `end_at`. A sale without a numeric end does not
  // expire.
  if (typeof sale.end_at === 'number' && sale.end_at <= ctx.now().getTime()) throw new ApiError(400, 'saleEnded')
  const record = product.discount && typeof product.discount === 'object' ? (product.discount as Json) : {}
  // Looks a setting up in the product's discount record, then the sale, then the product, and
  // takes the first usable value. Objects are skipped because `product.discount` may be the record
  // itself, which would turn into NaN.
  const first = (field: string, fallback: number) => {
    for (const v of [record[field], sale[field], product[field]]) if (v !== undefined && v !== null && v !== '' && typeof v !== 'object') return Number(v)
    return fallback
  }
  return salePriceCents(price, first('discount', 100), first('decimal_reservation_number', -1))
}

function pricedLines(ctx: Context, type: OrderType, lines: Line[]): PricedLine[] {
  // Keeps the order of `lines`, as both callers match `priced[i]` to `lines[i]`. A points price
  // that is missing or not a number counts as 0.
  return lines.map((l) => ({
    unitCents: unitCents(ctx, type, l),
    num: l.num,
    unitPoints: type === 'point_exchange' ? Number(l.product.point_exchange) || 0 : 0,
  }))
}

/** When the show of a ticket line starts: the time of the session its variant belongs to. */
function sessionTime(line: Line): unknown {
  // The variant's ids come as a list or as text: "12_34" splits into "12" and "34". Both sides are
  // compared as strings, so 12 matches "12".
  const ids = new Set((Array.isArray(line.sku.data) ? line.sku.data : String(line.sku.data ?? '').split(/[^0-9]+/)).map(String))
  const attributes = Array.isArray(line.product.base_attribute_format) ? (line.product.base_attribute_format as Json[]) : []
  for (const attribute of attributes) {
    const values = Array.isArray(attribute.value) ? (attribute.value as Json[]) : []
    const session = values.find((v) => ids.has(String(v.id)) && v.time !== undefined)
    if (session) return session.time
  }
  // Without a matching session that has a time, the show's general time is used.
  return line.product.time
}

/** The member's address by id, else the default one; an id that is not the member's is refused. */
function addressFor(ctx: Context, id: unknown): SampleAddress | null {
  const mine = addressesOf(ctx)
  // No id given means the first address in the list, or null for a member who has none.
  if (id === undefined || id === '') return mine[0] ?? null
  const found = mine.find((a) => String(a.id) === String(id))
  if (!found) throw new ApiError(400, 'addressNotFound')
  return found
}

const delivers = (address: SampleAddress) => config.delivery_country_ids.includes(address.country_id)

const pointsAllowed = (lines: Line[]) =>
  Number(lines[0]?.product.point_exchange_type) === 1 && config.point_config.is_open === 1 && config.max_use_point > 0

/**
 * Worked out once when the module loads. The rate is scaled by a million and rounded to a whole
 * number, so "0.01" becomes 10000 and no fraction enters the sums.
 */
const RULES: PricingRules = {
  shippingCents: cents(config.shipping_money),
  freeShippingOverCents: cents(config.free_shipping_over),
  otherCents: cents(config.other_money),
  pointRateMicro: Math.round(Number(config.point_config.convert_rate) * 1e6),
  maxUsePoint: config.max_use_point,
}

/**
 * Runs the same line checks and unit prices as `create`, so it refuses the same lines, but takes
 * no stock, points or order number.
 */
function preview(ctx: Context) {
  const type = orderType(ctx.query.type)
  const lines = linesOf(ctx, type, ctx.query.data)
  const priced = pricedLines(ctx, type, lines)
  const address = addressFor(ctx, ctx.query.address_id)
  // Having no address yet is not reported as unsupported; `create` is where a delivery without one
  // is refused.
  const supported = !address || delivers(address)
  const tickets = isTicketOrder(lines)
  // Prices a plain delivery with no coupon and no points. The infinite balance keeps the member's
  // own points from limiting the figures; the real balance goes out under `account`.
  const amounts = priceOrder({ lines: priced, shippingType: 1, usePoints: 0, balance: Number.POSITIVE_INFINITY, pointsAllowed: false }, RULES)
  return {
    products: lines.map((line, i) => ({
      id: line.sku.id,
      product_id: line.product.id,
      picture: asset(ctx, line.product.picture),
      product_name: line.product.name,
      sku_name: line.sku.sku_name,
      product_money: money(priced[i]!.unitCents),
      num: line.num,
      point_exchange_type: line.product.point_exchange_type,
      ...(tickets
        ? { addr: line.product.addr, location: line.product.location, time: sessionTime(line), refund_tips: line.product.refund_tips }
        : {}),
    })),
    // tickets come as e-tickets, or are collected at the service desk
    shipping_list: tickets ? [6, 2] : [1, 2],
    address,
    pickup_point_config: { list: pickupPointsOf().map((p) => ({ id: p.id, address_name: p.name, address: p.address })) },
    shipping_is_support: supported ? 1 : 0,
    shipping_not_support_msg: supported ? '' : config.not_supported_msg,
    preview: {
      product_money: money(amounts.goodsCents),
      other_money: money(amounts.otherCents),
      // what a delivery would cost; free once the goods reach the threshold
      shipping_money: money(amounts.shippingCents),
      point: amounts.pointsNeeded,
    },
    coupons: type === 'point_exchange' ? [] : usableCoupons(ctx),
    point_config: config.point_config,
    max_use_point: config.max_use_point,
    account: { user_integral: ctx.member!.points.user_integral },
  }
}

/** The points the member asks to pay with: none unless `use_point` is 1, then a whole count. */
function pointsAsked(b: Json, lines: Line[]): number {
  if (Number(b.use_point) !== 1) return 0
  const used = Number(b.point)
  // With `use_point` at 1, a product or configuration that does not allow points is refused even
  // for a count of 0. The balance and the cap are handed to `priceOrder`.
  if (!pointsAllowed(lines) || !Number.isInteger(used) || used < 0) throw new ApiError(400, 'pointsInvalid')
  return used
}

/**
 * Works in two stages: all of this function's own refusals come first, then the changes to stock,
 * coupon, points and cart. Nothing is rolled back, so a new check belongs before the stock is
 * lowered.
 */
function create(ctx: Context) {
  const b = ctx.body
  const type = orderType(b.type)
  const lines = linesOf(ctx, type, b.data)
  const tickets = isTicketOrder(lines)
  if (tickets) checkBuyers(b.member_list, ticketCount(lines))
  const shipping = Number(b.shipping_type)
  let address: SampleAddress | null = null
  // Type 6 is for tickets only, 1 for goods only, and 2 for both with a known pickup point. This
  // must agree with the `shipping_list` the preview offers.
  if (shipping === 6) {
    if (!tickets) throw new ApiError(400, 'shippingInvalid')
  } else if (tickets && shipping === 1) {
    throw new ApiError(400, 'shippingInvalid')
  } else if (shipping === 1) {
    // Unlike the preview, a blank id does not fall back to the first address: a delivery must name
    // its address.
    address = b.address_id === '' || b.address_id === undefined ? null : addressFor(ctx, b.address_id)
    if (!address) throw new ApiError(400, 'addressNotFound')
    if (!delivers(address)) throw new ApiError(400, 'addressNotSupported')
  } else if (shipping === 2) {
    if (!pickupPointsOf().some((p) => String(p.id) === String(b.pickup_id))) throw new ApiError(400, 'pickupInvalid')
  } else {
    throw new ApiError(400, 'shippingInvalid')
  }

  const me = ctx.member!
  let coupon: SampleCoupon | undefined
  if (type !== 'point_exchange' && b.coupon_id !== undefined && b.coupon_id !== '') {
    coupon = usableCoupons(ctx).find((c) => String(c.id) === String(b.coupon_id))
    if (!coupon) throw new ApiError(400, 'couponInvalid')
  }
  const priced = pricedLines(ctx, type, lines)
  let amounts: OrderAmounts
  try {
    amounts = priceOrder(
      { lines: priced, shippingType: shipping, coupon, usePoints: pointsAsked(b, lines), balance: me.points.user_integral, pointsAllowed: pointsAllowed(lines) },
      RULES,
    )
  } catch (err) {
    // Pricing refusals become a 400 with their own reason. An `ApiError` from `pointsAsked`, which
    // also runs inside the try, passes through unchanged.
    if (err instanceof PricingError) throw new ApiError(400, err.reason)
    throw err
  }
  const payable = amounts.payableCents

  for (const line of lines) line.sku.stock -= line.num
  // A coupon that took nothing off the price stays unused.
  if (coupon && amounts.couponCents > 0) coupon.used = true
  me.points.user_integral -= amounts.pointsNeeded + amounts.pointsUsed
  // Lines that did not come from the cart have no `cartId` and drop out, so a direct purchase
  // removes nothing.
  removeCartItems(ctx, lines.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId])))

  const id = orders.of(ctx).nextId++
  const now = ctx.now()
  const kind = tickets ? 'ticket' : 'shop'
  // The prefix, eight digits of the UTC date and the id: goods order 6001 ends in 6001 after "SO"
  // and the date. The id keeps two orders of one day apart.
  const order_sn = `${tickets ? 'TO' : 'SO'}${now.toISOString().slice(0, 10).replace(/-/g, '')}${id}`
  if (amounts.pointsNeeded + amounts.pointsUsed > 0) {
    recordPoints(ctx, me, ORDER_POINTS_TITLE, -(amounts.pointsNeeded + amounts.pointsUsed))
  }
  // Shipping is what remains of the order total: 11500 cents less 10000 goods and 500 other gives
  // 1000. Line ids are the order id times 100 plus the position, so order 6001 starts at 600101;
  // beyond 100 lines they would run into the next order's. An order with nothing to pay is filed
  // with status 1 at once.
  fileMemberOrder(ctx, {
    id,
    member_id: me.id,
    kind,
    order_sn,
    order_status: payable === 0 ? 1 : 0,
    shipping_type: shipping,
    ...(shipping === 2 ? { pickup_id: Number(b.pickup_id) } : {}),
    // the figures the preview showed, kept as they were charged
    product_money: money(amounts.goodsCents),
    other_money: money(amounts.otherCents),
    shipping_money: money(amounts.orderCents - amounts.goodsCents - amounts.otherCents),
    coupon_money: money(amounts.couponCents),
    point: amounts.pointsNeeded + amounts.pointsUsed,
    point_money: money(amounts.pointsCents),
    total_money: money(amounts.orderCents),
    pay_money: money(payable),
    buyer_message: typeof b.buyer_message === 'string' ? b.buyer_message.slice(0, 500) : '',
    products: lines.map((line, i) => ({
      id: id * 100 + i + 1,
      product_id: line.product.id,
      picture: String(line.product.picture),
      product_name: line.product.name,
      sku_name: line.sku.sku_name,
      num: line.num,
      price: money(priced[i]!.unitCents),
      shipping_status: 0,
      refund_status: 0,
      ...(tickets ? { time: sessionTime(line), location: line.product.location, addr: line.product.addr } : {}),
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
  // Must come before `payments.open`, which is handed the record looked up under this id. A zero
  // amount is filed as already paid.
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
  // Reached by unpaid cart, discount and product orders. The id is called `order_id` here, but
  // `id` in the other two answers.
  return answer({ order_id: id, order_sn, pay_status: 0 }, 'orderCreated')
}

/**
 * Preview and creation read `ctx.member!`, so they depend on the `required` setting. The
 * after-sale data is loaded once and cloned per request, so changing one answer cannot alter the
 * next.
 */
export const shopOrderRoutes: Route[] = [
  get('getOrderPreview', '/api/qx-shop/v1/order/order/preview', 'required', preview),
  post('createOrder', '/api/qx-shop/v1/order/order/create', 'required', create),
  get('getReason', '/api/qx-shop/v1/order/order/get-reason', 'required', () => ({ list: structuredClone(afterSale.reasons) })),
  get('getReturnAddress', '/api/qx-shop/v1/order/order/get-company-address', 'required', () => structuredClone(afterSale.return_address)),
]
