// qx-shop promotions: coupons to claim, daily check-in, flash sales.
import { type ApiParams, httpGet, httpPost } from './operation'

/**
 * Asks for the marketing coupon types; getCouponList in shop-member.ts goes to the member's own
 * coupon path, so the two are not interchangeable.
 */
export const getPendingCouponList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/marketing/coupon-type/index', data)
export const couponReceive = (data?: ApiParams) => httpPost('/api/qx-shop/v1/marketing/coupon-type/create', data)
export const getSignRule = (data?: ApiParams) => httpGet('/api/qx-shop/v1/marketing/signin/index', data)
/**
 * Rule, ranking and badges are separate GETs, so a screen that shows them has to ask again to see
 * what a check-in changed.
 */
export const signIn = (data?: ApiParams) => httpPost('/api/qx-shop/v1/marketing/signin/signin', data)
export const getSignRank = (data?: ApiParams) => httpGet('/api/qx-shop/v1/marketing/signin/ranking', data)
export const getSignBadge = (data?: ApiParams) => httpGet('/api/qx-shop/v1/marketing/signin/badges', data)
export const getShopSkillList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/marketing/discount-product/index', data)
