import { decryptPassword, hashPassword, newToken, verifyPassword } from '../core/crypto.ts'
import { newMember, profileOf } from '../core/members.ts'
import type { MemberRecord } from '../core/state.ts'
import { defineSlice, get, post, sampleSlice } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import { findSku } from './shop-product.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'
import { countryByAreaCode } from './shop-common.ts'

export const shopMemberSlice = sampleSlice<{ config: Record<string, unknown> }>('shop-member', { config: 'shop-member/config.json' })

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const digits = (v: unknown) => text(v).replace(/[\s+-]/g, '')

function findByLogin(ctx: Context, loginType: number): MemberRecord | null {
  const b = ctx.body
  const members = [...ctx.state.members.values()]
  if (loginType === 1) {
    const code = text(b.mobile).toUpperCase()
    return members.find((m) => code !== '' && m.member_code.toUpperCase() === code) ?? null
  }
  if (loginType === 2) {
    const area = digits(b.mobile_area)
    const mobile = digits(b.mobile)
    if (!area || !mobile) return null
    return members.find((m) => digits(m.profile.mobile_area) === area && digits(m.profile.mobile) === mobile) ?? null
  }
  const email = text(b.email).toLowerCase()
  return members.find((m) => email !== '' && text(m.profile.email).toLowerCase() === email) ?? null
}

function checkCaptcha(ctx: Context): void {
  const key = text(ctx.body.cache_key)
  const captcha = ctx.state.captchas.get(key)
  // one attempt per image, right or wrong
  ctx.state.captchas.delete(key)
  const typed = text(ctx.body.captcha_code).toUpperCase()
  if (!captcha || captcha.expires < ctx.now().getTime() || captcha.code !== typed) {
    throw new ApiError(400, 'captchaInvalid')
  }
}

function checkTimestamp(ctx: Context): void {
  const ts = Number(ctx.body.timestamp)
  if (!Number.isInteger(ts) || ts <= 0) throw new ApiError(400, 'timestampInvalid')
  const skew = ctx.settings.maxClockSkewSeconds
  if (skew > 0 && Math.abs(ctx.now().getTime() / 1000 - ts) > skew) throw new ApiError(400, 'timestampInvalid')
}

/** The password a login or registration sent, read with the stand-in's own copy of the shared key. */
function sentPassword(ctx: Context): string {
  if (ctx.body.pwd_transport !== 'aes_cbc') throw new ApiError(400, 'passwordPayloadInvalid')
  checkTimestamp(ctx)
  const password = decryptPassword(ctx.body.password, ctx.settings.loginSharedKey)
  if (password === null) throw new ApiError(400, 'passwordPayloadInvalid')
  return password
}

function logIn(ctx: Context) {
  const loginType = Number(ctx.body.login_type)
  if (![1, 2, 3].includes(loginType)) throw new ApiError(400, 'loginTypeInvalid')
  checkCaptcha(ctx)
  const password = sentPassword(ctx)
  const member = findByLogin(ctx, loginType)
  if (!member || !verifyPassword(password, member.password_hash)) throw new ApiError(400, 'loginFailed')
  if (loginType === 2 && Number(member.profile.mobile_login_enabled) !== 1) {
    throw new ApiError(400, 'mobileLoginDisabled')
  }
  const token = newToken()
  ctx.state.sessions.set(token, member.id)
  return answer({ access_token: token }, 'loginDone')
}

const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9]).{8,12}$/u
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const isOn = (flag: unknown) => flag === 1 || flag === '1'

function register(ctx: Context) {
  const b = ctx.body
  const config = shopMemberSlice.of(ctx).config
  if (!isOn(config.enableGuestRegister)) throw new ApiError(400, 'registerClosed')
  if (b.agree_terms !== true || b.agree_news !== true) throw new ApiError(400, 'termsNotAgreed')
  const password = sentPassword(ctx)
  const area = text(b.mobile_area)
  const country = countryByAreaCode(ctx, area)
  if (!country) throw new ApiError(400, 'areaCodeUnknown')
  const mobile = text(b.mobile)
  if (!/^[0-9]{4,15}$/.test(mobile)) throw new ApiError(400, 'mobileInvalid')
  const email = text(b.email)
  if (!EMAIL_RULE.test(email) || email.length > 254) throw new ApiError(400, 'emailInvalid')
  if (!PASSWORD_RULE.test(password)) throw new ApiError(400, 'passwordWeak')

  const members = [...ctx.state.members.values()]
  if (members.some((m) => digits(m.profile.mobile_area) === area && digits(m.profile.mobile) === mobile)) {
    throw new ApiError(400, 'mobileTaken')
  }
  if (members.some((m) => text(m.profile.email).toLowerCase() === email.toLowerCase())) {
    throw new ApiError(400, 'emailTaken')
  }
  const refereeCode = text(b.referee).toUpperCase()
  if (refereeCode === '' && config.allowRegisterWithoutInvite === '0') throw new ApiError(400, 'refereeRequired')
  const referee = refereeCode ? members.find((m) => m.member_code.toUpperCase() === refereeCode) : undefined
  if (refereeCode && (!referee || !ctx.state.isMember(referee))) throw new ApiError(400, 'refereeUnknown')

  const id = Math.max(1000, ...ctx.state.members.keys()) + 1
  const contact = { mobile_area: area, mobile, email, country_id: country.id }
  ctx.state.members.set(id, newMember(id, contact, hashPassword(password), referee?.member_code ?? ''))
  const token = newToken()
  ctx.state.sessions.set(token, id)
  return answer({ access_token: token }, 'registerDone')
}

function bindPushDevice(ctx: Context) {
  const id = ctx.body.push_clientid
  if (typeof id !== 'string' || !/^[\w.:-]{1,128}$/.test(id)) throw new ApiError(400, 'pushIdInvalid')
  const me = ctx.member!
  me.push_clientid = id
  me.push_platform = ctx.platform
  return null
}

// ---- the cart ----

interface CartItem {
  id: number
  sku_id: number
  number: number
}

const carts = defineSlice('shop-member-cart', () => ({ nextId: 1, byMember: new Map<number, CartItem[]>() }))

function cartOf(ctx: Context): CartItem[] {
  const { byMember } = carts.of(ctx)
  const id = ctx.member!.id
  if (!byMember.has(id)) byMember.set(id, [])
  return byMember.get(id)!
}

function addToCart(ctx: Context) {
  const found = findSku(ctx, ctx.body.sku_id)
  if (!found) throw new ApiError(400, 'skuNotFound')
  const num = Number(ctx.body.num)
  if (!Number.isInteger(num) || num < 1) throw new ApiError(400, 'quantityInvalid')
  const items = cartOf(ctx)
  const item = items.find((i) => i.sku_id === found.sku.id)
  const wanted = (item?.number ?? 0) + num
  if (Number(found.product.sell_status) === 2 || wanted > Number(found.sku.stock)) throw new ApiError(400, 'outOfStock')
  if (item) item.number = wanted
  else items.push({ id: carts.of(ctx).nextId++, sku_id: found.sku.id, number: num })
  return answer(null, 'addedToCart')
}

function cartList(ctx: Context) {
  const list = cartOf(ctx).flatMap((item) => {
    const found = findSku(ctx, item.sku_id)
    if (!found) return []
    const { product, sku } = found
    return [{ ...item, product_id: product.id, name: product.name, picture: asset(ctx, product.picture), sku_name: sku.sku_name, price: sku.price, stock: sku.stock }]
  })
  return { list }
}

export const shopMemberRoutes: Route[] = [
  post('loginUser', '/api/qx-shop/v1/member/member/login', 'none', logIn),
  post('registerUser', '/api/qx-shop/v1/member/member/register', 'none', register),
  get('getUserInfo', '/api/qx-shop/v1/member/member/index', 'required', (ctx) => profileOf(ctx, ctx.member!)),
  get('getBaseConfig', '/api/qx-shop/v1/member/member/get-config', 'none', (ctx) => shopMemberSlice.of(ctx).config),
  post('bindDeviceId', '/api/qx-shop/v1/member/member/bind-push-device', 'required', bindPushDevice),
  get('getCartList', '/api/qx-shop/v1/member/cart-item/index', 'required', cartList),
  post('cartAdd', '/api/qx-shop/v1/member/cart-item/create', 'required', addToCart),
]
