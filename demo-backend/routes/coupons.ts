// Coupons: the coupon types on offer (listed to anyone, received once per member) and the
// member's own coupons by state. A received coupon joins the coupons the checkout offers.
import type { Text } from '../core/i18n.ts'
import { get, post, readSample } from '../core/module.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { type SampleCoupon, shopMemberSlice } from './shop-member.ts'

interface CouponType {
  id: number
  title: Text
  type: number
  money: string
  discount: number
  at_least: string
  /** a coupon valid for this many days after receiving ... */
  fixed_term?: number
  /** ... or within these days around today */
  days_valid_from?: number
  days_valid_to?: number
  usableProduct?: unknown[]
}

const types = readSample<CouponType[]>('shop-marketing/coupon-types.json')
const DAY = 86400
/**
 * Whole seconds, the unit of start_time and end_time; the clock is the context's, not the
 * system's.
 */
const nowSeconds = (ctx: Context) => Math.floor(ctx.now().getTime() / 1000)

function offered(ctx: Context) {
  const at = nowSeconds(ctx)
  // The day offsets are taken out of the answer and, when both are set, become a window around
  // now. With now at 1000000, offsets -1 and 30 give 913600 to 3592000. Other types are listed
  // without a window.
  return types.map(({ days_valid_from, days_valid_to, ...type }) =>
    days_valid_from === undefined || days_valid_to === undefined ? type : { ...type, start_time: at + days_valid_from * DAY, end_time: at + days_valid_to * DAY },
  )
}

function receive(ctx: Context) {
  const me = ctx.member!
  const type = types.find((c) => c.id === Number(ctx.body.id))
  if (!type) throw new ApiError(404, 'couponMissing')
  const coupons = shopMemberSlice.of(ctx).coupons
  // One coupon per member and type, used or expired ones included, since these stay in the list.
  if (coupons.some((c) => c.member_id === me.id && c.type_id === type.id)) throw new ApiError(400, 'couponReceived')
  const at = nowSeconds(ctx)
  // Reuses the window computed by offered. A type without one starts now and ends fixed_term days
  // later, so 7 days add 604800 seconds; with neither, the coupon ends the second it is received.
  const fromType = offered(ctx).find((c) => c.id === type.id) as Partial<SampleCoupon>
  coupons.push({
    id: Math.max(0, ...coupons.map((c) => c.id)) + 1,
    member_id: me.id,
    type_id: type.id,
    title: type.title,
    type: type.type,
    money: type.money,
    discount: type.discount,
    at_least: type.at_least,
    start_time: fromType.start_time ?? at,
    end_time: fromType.end_time ?? at + (type.fixed_term ?? 0) * DAY,
    usableProduct: type.usableProduct ?? [],
  })
  return null
}

/** "1" received and usable, "2" used, "3" expired. */
function held(ctx: Context) {
  const state = ctx.query.state ?? ''
  if (!['1', '2', '3'].includes(state)) throw new ApiError(400, 'couponStateInvalid')
  const at = nowSeconds(ctx)
  const mine = shopMemberSlice.of(ctx).coupons.filter((c) => c.member_id === ctx.member!.id)
  // Each coupon falls into exactly one state. Being used outranks being expired, so a used coupon
  // past its end is listed under "2" only, and one whose end_time equals the current second is
  // still usable.
  const inState = mine.filter((c) => (state === '2' ? c.used : state === '3' ? !c.used && c.end_time < at : !c.used && c.end_time >= at))
  // The owner and the used mark are internal and are left out of the answer.
  return { list: inState.map(({ member_id: _member, used: _used, ...coupon }) => coupon) }
}

export const couponTypeRoutes: Route[] = [
  get('getPendingCouponList', '/api/qx-shop/v1/marketing/coupon-type/index', 'optional', offered),
  post('couponReceive', '/api/qx-shop/v1/marketing/coupon-type/create', 'required', receive),
]

export const heldCouponRoutes: Route[] = [get('getCouponList', '/api/qx-shop/v1/member/coupon/index', 'required', held)]
