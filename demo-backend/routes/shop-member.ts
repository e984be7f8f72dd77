/*
 * Serves the shop member's side of the demo backend: login and registration, cart, membership
 * applications and payments, orders, refunds, follows, reports and feedback. Sample JSON is read
 * when the module loads, and slices hold the state that requests change, reached through
 * `of(ctx)`. The route table at the end ties paths to handlers, which check the body first, throw
 * an `ApiError` on bad input and only then write. Two states are settled lazily on reading:
 * `applyPaidMemberships` turns paid purchases into memberships, and `secondsToPay` marks orders
 * paid or closed. Code that depends on either state has to call these first.
 */
import { decryptPassword, hashPassword, newToken, verifyPassword } from '../core/crypto.ts'
import { memberSet, newMember, profileOf, requireClubMember } from '../core/members.ts'
import type { MemberRecord } from '../core/state.ts'
import QRCode from 'qrcode'
import type { Text } from '../core/i18n.ts'
import { defineSlice, get, post, readSample, sampleSlice, testPost } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { findSku } from './shop-product.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'
import { countryByAreaCode, countryById, isRegionOf, paymentBook, regionNames } from './shop-common.ts'
import { shopMemberAccountRoutes } from './shop-member-account.ts'
import { fileMembershipPayment, memberCardRoutes } from './shop-member-card.ts'
import { downloadRoutes } from './shop-member-downloads.ts'
import { shopMemberPointsRoutes } from './shop-member-points.ts'
import { receivedLikeCount } from './shop-member-records.ts'

/**
 * `is_default` is a number because `addressesOf` sorts on it: a row with 1 comes before rows with
 * 0.
 */
export interface SampleAddress {
  id: number
  member_id: number
  country_id: number
  is_default: number
  [field: string]: unknown
}

export interface SampleCoupon {
  id: number
  member_id: number
  /** 1 money-off, 2 percentage (`discount` is the share paid) */
  type: number
  /**
   * The amounts are text, so convert them with `Number` before doing sums.
   */
  money: string
  discount: number
  at_least: string
  /**
   * Both times are Unix seconds, and both ends belong to the valid period.
   */
  start_time: number
  end_time: number
  /**
   * A missing flag counts as not used.
   */
  used?: boolean
  [field: string]: unknown
}

/**
 * Addresses and coupons of all members lie together in this slice, so readers must filter by
 * `member_id`.
 */
export const shopMemberSlice = sampleSlice<{ config: Record<string, unknown>; addresses: SampleAddress[]; coupons: SampleCoupon[] }>('shop-member', {
  config: 'shop-member/config.json',
  addresses: 'shop-member/addresses.json',
  coupons: 'shop-member/coupons.json',
})

/** The logged-in member's addresses, the default first. */
export function addressesOf(ctx: Context): SampleAddress[] {
  // `filter` makes a new array, so the sort below does not reorder the stored addresses.
  const mine = shopMemberSlice.of(ctx).addresses.filter((a) => a.member_id === ctx.member!.id)
  return mine.sort((a, b) => b.is_default - a.is_default)
}

/** The logged-in member's coupons that can be used now: not used, within their dates. */
export function usableCoupons(ctx: Context): SampleCoupon[] {
  // `getTime` gives milliseconds while the coupon dates are in seconds. A coupon running from 1000
  // to 2000 is usable at 1000 and at 2000, but not at 2001.
  const now = Math.floor(ctx.now().getTime() / 1000)
  return shopMemberSlice.of(ctx).coupons.filter((c) => c.member_id === ctx.member!.id && !c.used && c.start_time <= now && now <= c.end_time)
}

/**
 * Clients may send a value as text or as a number: 5 and " 5 " both become "5". Null, objects,
 * booleans and missing fields become the empty text, which callers treat as not given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Drops spaces, plus signs and hyphens so that differently typed phone numbers compare equal: "+12
 * 345-678" becomes "12345678". Other characters stay.
 */
const digits = (v: unknown) => text(v).replace(/[\s+-]/g, '')

/**
 * Finds the member by the field the login type names: 1 the member code, 2 area code with mobile,
 * otherwise the email. Empty input has to give null, because a member with an empty profile field
 * would otherwise match it.
 */
function findByLogin(ctx: Context, loginType: number): MemberRecord | null {
  const b = ctx.body
  const members = [...ctx.state.members.values()]
  if (loginType === 1) {
    const code = text(b.mobile).toUpperCase()
    return members.find((m) => code !== '' && m.member_code.toUpperCase() === code) ?? null
  }
  if (loginType === 2) {
    // Both sides go through `digits`, so the profile may hold the number in another notation than
    // the one typed.
    const area = digits(b.mobile_area)
    const mobile = digits(b.mobile)
    if (!area || !mobile) return null
    return members.find((m) => digits(m.profile.mobile_area) === area && digits(m.profile.mobile) === mobile) ?? null
  }
  const email = text(b.email).toLowerCase()
  return members.find((m) => email !== '' && text(m.profile.email).toLowerCase() === email) ?? null
}

/**
 * Throws unless the body answers a stored image that has not expired. The entry is deleted before
 * the comparison, so a second call in the same request would fail as well.
 */
export function checkCaptcha(ctx: Context): void {
  const key = text(ctx.body.cache_key)
  const captcha = ctx.state.captchas.get(key)
  // one attempt per image, right or wrong
  ctx.state.captchas.delete(key)
  // The typed text is upper-cased and the stored code is not, so codes have to be stored in upper
  // case. `expires` is in milliseconds, and an entry expiring exactly now still passes.
  const typed = text(ctx.body.captcha_code).toUpperCase()
  if (!captcha || captcha.expires < ctx.now().getTime() || captcha.code !== typed) {
    throw new ApiError(400, 'captchaInvalid')
  }
}

/**
 * The timestamp is whole Unix seconds. With a permitted skew of 300, a clock 300 seconds off
 * passes and one 301 seconds off fails. A setting of 0 switches the comparison off, but the value
 * must still be a positive integer.
 */
function checkTimestamp(ctx: Context): void {
  const ts = Number(ctx.body.timestamp)
  if (!Number.isInteger(ts) || ts <= 0) throw new ApiError(400, 'timestampInvalid')
  const skew = ctx.settings.maxClockSkewSeconds
  if (skew > 0 && Math.abs(ctx.now().getTime() / 1000 - ts) > skew) throw new ApiError(400, 'timestampInvalid')
}

/** The password a login or registration sent, read with the stand-in's own copy of the shared key. */
function sentPassword(ctx: Context): string {
  // Only the one transport name is accepted, so a password sent in another form is refused before
  // decryption is tried. A failed decryption comes back as null and gives the same error code.
  if (ctx.body.pwd_transport !== 'aes_cbc') throw new ApiError(400, 'passwordPayloadInvalid')
  checkTimestamp(ctx)
  const password = decryptPassword(ctx.body.password, ctx.settings.loginSharedKey)
  if (password === null) throw new ApiError(400, 'passwordPayloadInvalid')
  return password
}

/**
 * The order of the checks decides which error the client sees and what a failed try costs. An
 * unknown login type is refused before the captcha is touched; after that, each failure has used
 * up the image and the client must fetch a new one.
 */
function logIn(ctx: Context) {
  const loginType = Number(ctx.body.login_type)
  if (![1, 2, 3].includes(loginType)) throw new ApiError(400, 'loginTypeInvalid')
  checkCaptcha(ctx)
  const password = sentPassword(ctx)
  const member = findByLogin(ctx, loginType)
  // An unknown member and a wrong password share one error code, so the client cannot tell them
  // apart.
  if (!member || !verifyPassword(password, member.password_hash)) throw new ApiError(400, 'loginFailed')
  // This comes after the password check, so that the message about mobile login appears only to
  // someone who gave the right password. A missing flag counts as disabled.
  if (loginType === 2 && Number(member.profile.mobile_login_enabled) !== 1) {
    throw new ApiError(400, 'mobileLoginDisabled')
  }
  const token = newToken()
  // The new token is added beside the member's existing sessions, which stay as they are.
  ctx.state.sessions.set(token, member.id)
  return answer({ access_token: token }, 'loginDone')
}

/**
 * Eight to twelve characters with at least one ASCII letter and one digit: "abcd1234" passes,
 * "abcdefgh" lacks a digit and "abc123" is too short. The `u` flag makes a character outside the
 * basic plane count as one, not two.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9]).{8,12}$/u
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Config flags may be the number 1 or the text "1"; everything else is off, `true` included.
 */
const isOn = (flag: unknown) => flag === 1 || flag === '1'

/**
 * Creates the member and logs them in at once. All checks run before the first write, so a refused
 * registration leaves neither a member nor a session behind.
 */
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
  // Digits only, 4 to 15 of them; spaces or hyphens inside the number are refused here and not
  // stripped.
  if (!/^[0-9]{4,15}$/.test(mobile)) throw new ApiError(400, 'mobileInvalid')
  const email = text(b.email)
  if (!EMAIL_RULE.test(email) || email.length > 254) throw new ApiError(400, 'emailInvalid')
  // The password was decrypted earlier but its strength is judged only here, so errors in the
  // contact fields are reported first.
  if (!PASSWORD_RULE.test(password)) throw new ApiError(400, 'passwordWeak')

  const members = [...ctx.state.members.values()]
  // Area code and mobile are compared as a pair, so the same number under another area code is
  // still free.
  if (members.some((m) => digits(m.profile.mobile_area) === area && digits(m.profile.mobile) === mobile)) {
    throw new ApiError(400, 'mobileTaken')
  }
  if (members.some((m) => text(m.profile.email).toLowerCase() === email.toLowerCase())) {
    throw new ApiError(400, 'emailTaken')
  }
  const refereeCode = text(b.referee).toUpperCase()
  // Only the text "0" makes a referee compulsory; with any other config value the field may stay
  // empty. A code that is sent must belong to an existing club member either way.
  if (refereeCode === '' && config.allowRegisterWithoutInvite === '0') throw new ApiError(400, 'refereeRequired')
  const referee = refereeCode ? members.find((m) => m.member_code.toUpperCase() === refereeCode) : undefined
  if (refereeCode && (!referee || !ctx.state.isMember(referee))) throw new ApiError(400, 'refereeUnknown')

  // Takes the highest id in use plus one, and never less than 1001: with 1003 as the highest, the
  // new member gets 1004.
  const id = Math.max(1000, ...ctx.state.members.keys()) + 1
  const contact = { mobile_area: area, mobile, email, country_id: country.id }
  ctx.state.members.set(id, newMember(id, contact, hashPassword(password), referee?.member_code ?? ''))
  const token = newToken()
  ctx.state.sessions.set(token, id)
  return answer({ access_token: token }, 'registerDone')
}

/**
 * Keeps one push id per member; a later call from another device replaces the earlier one. Ids
 * have 1 to 128 word characters, dots, colons or hyphens.
 */
function bindPushDevice(ctx: Context) {
  const id = ctx.body.push_clientid
  if (typeof id !== 'string' || !/^[\w.:-]{1,128}$/.test(id)) throw new ApiError(400, 'pushIdInvalid')
  const me = ctx.member!
  me.push_clientid = id
  me.push_platform = ctx.platform
  return null
}

// ---- the cart ----

export interface CartItem {
  /**
   * The id of the cart row, which differs from `sku_id`: the checkout hand-over uses row ids,
   * while edit and delete requests name the `sku_id`.
   */
  id: number
  sku_id: number
  number: number
}

/**
 * `nextId` is shared by all members, so a row id is not repeated between two carts.
 */
const carts = defineSlice('shop-member-cart', () => ({ nextId: 1, byMember: new Map<number, CartItem[]>() }))

/**
 * Returns the stored array itself, creating an empty one on first use. `addToCart` relies on this:
 * pushing to a copy would lose the item.
 */
function cartOf(ctx: Context): CartItem[] {
  const { byMember } = carts.of(ctx)
  const id = ctx.member!.id
  if (!byMember.has(id)) byMember.set(id, [])
  return byMember.get(id)!
}

/**
 * Puts a variant in the cart, or raises the quantity of the row that already holds it, so a
 * variant has one row per cart.
 */
function addToCart(ctx: Context) {
  const found = findSku(ctx, ctx.body.sku_id)
  if (!found) throw new ApiError(400, 'skuNotFound')
  const num = Number(ctx.body.num)
  if (!Number.isInteger(num) || num < 1) throw new ApiError(400, 'quantityInvalid')
  const items = cartOf(ctx)
  const item = items.find((i) => i.sku_id === found.sku.id)
  // Stock is compared with the total and not with the added amount alone. With 2 in the cart, 3
  // more and a stock of 4, `wanted` is 5 and the request is refused.
  const wanted = (item?.number ?? 0) + num
  // A product with `sell_status` 2 is refused whatever its stock.
  if (Number(found.product.sell_status) === 2 || wanted > Number(found.sku.stock)) throw new ApiError(400, 'outOfStock')
  if (item) item.number = wanted
  else items.push({ id: carts.of(ctx).nextId++, sku_id: found.sku.id, number: num })
  return answer(null, 'addedToCart')
}

/** The member's cart items with these ids (the cart hand-over's text), in the order given; null for an unknown id. */
export function cartItemsOf(ctx: Context, ids: string[]): CartItem[] | null {
  // Ids are compared as text, so "07" does not find row 7. An id given twice yields the same row
  // twice, and an empty list gives an empty result, not null.
  const items = cartOf(ctx)
  const found = ids.map((id) => items.find((i) => String(i.id) === id))
  return found.every((i) => i !== undefined) ? (found as CartItem[]) : null
}

/**
 * Stores a new filtered array, so an array obtained from `cartOf` earlier no longer reflects the
 * cart afterwards. Ids that are not in the cart are ignored.
 */
export function removeCartItems(ctx: Context, ids: number[]): void {
  const { byMember } = carts.of(ctx)
  byMember.set(ctx.member!.id, cartOf(ctx).filter((i) => !ids.includes(i.id)))
}

function cartList(ctx: Context) {
  // A row whose variant is no longer found is left out of the answer but stays in the cart. Names,
  // price and stock are looked up on each call, since the cart keeps only ids and quantities.
  const list = cartOf(ctx).flatMap((item) => {
    const found = findSku(ctx, item.sku_id)
    if (!found) return []
    const { product, sku } = found
    return [
      {
        ...item,
        product_id: product.id,
        product_name: product.name,
        product_img: asset(ctx, product.picture),
        sku_name: sku.sku_name,
        price: sku.price,
        stock: sku.stock,
      },
    ]
  })
  return { list }
}

/**
 * Looks the row up by variant, comparing as text because the id may arrive as a number or as a
 * string.
 */
function cartItemOf(ctx: Context, skuId: unknown): CartItem {
  const item = cartOf(ctx).find((i) => String(i.sku_id) === String(skuId))
  if (!item) throw new ApiError(400, 'cartItemNotFound')
  return item
}

/** Sets one item's quantity, within the variant's stock. */
function cartEdit(ctx: Context) {
  const item = cartItemOf(ctx, ctx.body.sku_id)
  // The number replaces the old quantity, where `addToCart` adds to it: 3 sets the row to 3
  // whatever it held.
  const num = Number(ctx.body.num)
  if (!Number.isInteger(num) || num < 1) throw new ApiError(400, 'quantityInvalid')
  const found = findSku(ctx, item.sku_id)
  if (!found || Number(found.product.sell_status) === 2 || num > Number(found.sku.stock)) throw new ApiError(400, 'outOfStock')
  item.number = num
  return null
}

/** Removes the items of the variants in `sku_ids`, the JSON text of their list. */
function cartDelete(ctx: Context) {
  let ids: unknown
  try {
    // A value that is not text, or text that is not JSON, ends as null and is then refused like an
    // empty list.
    ids = typeof ctx.body.sku_ids === 'string' ? JSON.parse(ctx.body.sku_ids) : null
  } catch {
    ids = null
  }
  if (!Array.isArray(ids) || ids.length === 0) throw new ApiError(400, 'cartItemNotFound')
  // The lookup throws on the first variant that is not in the cart. As it finishes before anything
  // is removed, one unknown id leaves the whole cart untouched.
  const items = ids.map((id) => cartItemOf(ctx, id))
  removeCartItems(
    ctx,
    items.map((i) => i.id),
  )
  return null
}

// ---- membership applications ----

/** Where a member's application stands; "none" is no application at all. */
const APPLICATION_STATES = {
  none: null,
  submitted: { current_step: 2, apply_status: 1 },
  passed: { current_step: 3, apply_status: 2 },
  not_passed: { current_step: 3, apply_status: 3 },
} as const

/**
 * Derived from the table above, so a new state added there is accepted by the type and by
 * `isApplicationState` together.
 */
type ApplicationState = keyof typeof APPLICATION_STATES

/**
 * `members` maps member codes, not ids, to their starting states.
 */
interface ApplicationSample {
  template: Record<string, unknown>
  notPassedReason: Text
  members: Record<string, ApplicationState>
}

const applicationSample = readSample<ApplicationSample>('shop-member/applications.json')

/**
 * "none" is excluded because it is expressed by having no entry in the map.
 */
interface Application {
  state: Exclude<ApplicationState, 'none'>
  /** why it did not pass; empty for the sample's own reason */
  reason: string | Text
  /** the fields the member sent; the sample's own data for the sample members */
  fields?: Record<string, unknown>
}

/** Each member's latest application by member code; a member without one has no entry. */
const applications = defineSlice('shop-member/applications', () => {
  const byCode = new Map<string, Application>()
  // Sample members start without `fields`; `applicationOf` takes that as the sign to show the
  // sample template.
  for (const [code, state] of Object.entries(applicationSample.members)) {
    if (state !== 'none') byCode.set(code, { state, reason: applicationSample.notPassedReason })
  }
  return byCode
})

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as a state.
 */
const isApplicationState = (v: unknown): v is ApplicationState => typeof v === 'string' && Object.hasOwn(APPLICATION_STATES, v)

/** The application as the audit answer gives it: the sample's data under the member's own names. */
function applicationOf(ctx: Context, me: MemberRecord): Record<string, unknown> | null {
  // The map is keyed by member code. No entry means no application, and null is the answer for
  // that.
  const application = applications.of(ctx).get(me.member_code)
  if (!application) return null
  const step = APPLICATION_STATES[application.state]
  // The looked-up names are spread after the sent fields so that they win. The sample template is
  // cloned because it is shared between requests.
  const template = application.fields
    ? { ...application.fields, ...displayNames(ctx, application.fields) }
    : structuredClone(applicationSample.template)
  // Later keys override earlier ones, so the order matters. A passed application spreads
  // `current_step` 3 and `apply_status` 2, and the line below the spread raises the step to 4 once
  // the membership is active.
  return {
    ...template,
    chinese_name: application.fields ? template.chinese_name : me.profile.chinese_name,
    name: application.fields ? template.name : me.profile.name,
    mobile: me.profile.mobile,
    email: application.fields ? template.email : me.profile.email,
    ...step,
    // an activated membership has gone past the review
    current_step: ctx.state.isMember(me) ? 4 : step.current_step,
    apply_status_name: application.state === 'not_passed' ? application.reason : '',
    photo: asset(ctx, template.photo),
    id_image: asset(ctx, template.id_image),
  }
}

/** The names the audit answer shows beside the ids the member sent. */
function displayNames(ctx: Context, f: Record<string, unknown>): Record<string, unknown> {
  // The config maps ID types to their display names. A missing table or an unknown type gives an
  // empty name and no error.
  const certificate = shopMemberSlice.of(ctx).config.certificate as Record<string, unknown> | undefined
  const idType = text(f.id_type)
  return {
    nationality_name: countryById(ctx, f.nationality_id)?.full_name ?? '',
    country_name: countryById(ctx, f.country_id)?.full_name ?? '',
    id_type_name: certificate && Object.hasOwn(certificate, idType) ? certificate[idType] : '',
    ...regionNames(ctx, f.country_id, f.city_id, f.area_id),
  }
}

/**
 * `id_image` is missing here because it is a list and is checked on its own. `area_id` is missing
 * because it may be absent, in which case it is stored as 0.
 */
const APPLICATION_REQUIRED = [
  'chinese_name', 'name', 'nationality_id', 'id_type', 'id_no', 'birthday', 'gender', 'country_id', 'city_id',
  'address', 'mobile_area', 'mobile', 'email', 'language', 'uniform_size', 'photo',
] as const
/**
 * These may be empty, and longer values are cut to 200 characters, while a required field that
 * long is refused.
 */
const APPLICATION_OPTIONAL = ['postal_code', 'mobile_tel_2_area', 'mobile_tel_2', 'home_phone', 'referee', 'guardian', 'guardian_name'] as const
/**
 * Accepts http and https addresses and the server's own `/static/` paths, up to 2048 characters.
 */
const isWebAddress = (v: unknown) => typeof v === 'string' && /^(https?:\/\/|\/static\/)/.test(v) && v.length <= 2048

/** A membership application: every required field, a region of the residence country, one or two ID images. */
function registerMembership(ctx: Context) {
  const me = ctx.member!
  if (ctx.state.isMember(me)) throw new ApiError(400, 'alreadyMember')
  const byCode = applications.of(ctx)
  // Someone who was turned down may apply again; the new application then takes the place of the
  // old one.
  const current = byCode.get(me.member_code)?.state
  if (current === 'submitted' || current === 'passed') throw new ApiError(400, 'applicationPending')
  const b = ctx.body
  if (b.agree_terms !== true || b.agree_news !== true) throw new ApiError(400, 'termsNotAgreed')
  // Copies only the listed keys, so that other fields in the body cannot reach the stored
  // application or, further down, the profile.
  const fields: Record<string, unknown> = {}
  for (const key of APPLICATION_REQUIRED) {
    const value = text(b[key])
    if (value === '' || value.length > 200) throw new ApiError(400, 'applicationIncomplete')
    fields[key] = value
  }
  for (const key of APPLICATION_OPTIONAL) fields[key] = text(b[key]).slice(0, 200)
  if (!EMAIL_RULE.test(text(b.email))) throw new ApiError(400, 'emailInvalid')
  if (!countryById(ctx, b.nationality_id) || !countryById(ctx, b.country_id)) throw new ApiError(400, 'applicationIncomplete')
  if (!countryByAreaCode(ctx, text(b.mobile_area))) throw new ApiError(400, 'areaCodeUnknown')
  if (!isRegionOf(ctx, b.country_id, b.city_id, b.area_id)) throw new ApiError(400, 'applicationRegionInvalid')
  const images = Array.isArray(b.id_image) ? b.id_image : []
  if (images.length < 1 || images.length > 2 || !images.every(isWebAddress) || !isWebAddress(b.photo)) {
    throw new ApiError(400, 'applicationIncomplete')
  }
  // The loop stored these as text, so the numeric ones are overwritten here. A missing or
  // non-numeric area becomes 0.
  fields.city_id = Number(b.city_id)
  fields.area_id = Number(b.area_id) || 0
  fields.id_image = images
  fields.gender = Number(fields.gender)
  // Written after the last check, so a refused form leaves an earlier application as it was.
  byCode.set(me.member_code, { state: 'submitted', reason: '', fields })
  // the profile keeps what the member told us, for the next form and the member card
  const { id_image: _images, ...profileFields } = fields
  // Mobile and email are among the copied fields. `findByLogin` reads them from the profile, so
  // the next login uses the values from this form.
  Object.assign(me.profile, profileFields)
  return answer(null, 'applicationDone')
}

// ---- membership packages and their payment ----

interface RenewalPackage {
  config_id: number
  title: Text
  membership_fee: string
  original_price: number | string
  auto_renewal_amount: number | string
}

/**
 * Shared between requests, so `memberLevelConfig` hands out a clone.
 */
const levelConfig = readSample<{ renewal_config: RenewalPackage[]; detail: Text }>('shop-member/level-config.json')

/** Packages whose purchase is answered with its payment address at once; the others only with the record's id. */
const PAID_AT_ONCE = new Set([1])
/**
 * 31,536,000 seconds; leap days are not counted, so an expiry can fall a calendar day earlier than
 * the same date next year.
 */
const YEAR_SECONDS = 365 * 24 * 3600

/**
 * What a paid record grants. `applied` keeps one payment from extending the membership each time
 * the purchases are gone through.
 */
interface MembershipPurchase {
  member_id: number
  config_id: number
  years: number
  is_subscribed: boolean
  applied: boolean
}

/** Membership payment records by id, and whether their payment has made the member one yet. */
const purchases = defineSlice('shop-member/purchases', () => new Map<number, MembershipPurchase>())

/** Members whose membership payment has gone through become members (asked before every answer that shows it). */
function applyPaidMemberships(ctx: Context): void {
  // Nothing notifies this code of a payment, so it compares each open purchase with the payment
  // book whenever it is asked.
  const book = paymentBook(ctx.state)
  for (const [id, purchase] of purchases.of(ctx)) {
    if (purchase.applied || !book.record('member_activation', id)?.paid) continue
    // Set before the member is looked up, so a purchase of a member who no longer exists is not
    // tried again.
    purchase.applied = true
    const member = ctx.state.members.get(purchase.member_id)
    if (!member) continue
    const now = Math.floor(ctx.now().getTime() / 1000)
    // Time that is left is kept: with 30 days to go, a one-year package ends 395 days from now. A
    // lapsed or missing expiry counts from now.
    const from = Math.max(now, Number(member.profile.expiry_date) || 0)
    Object.assign(member.profile, { is_member: 1, level: 2, expiry_date: from + purchase.years * YEAR_SECONDS, is_subscribed: purchase.is_subscribed ? 1 : 0 })
  }
}

function memberLevelConfig(ctx: Context) {
  // Level 2 is the one with packages; other levels get an empty answer in the same shape.
  const level = text(ctx.query.level)
  if (level !== '2') return { renewal_config: [], detail: '' }
  return structuredClone(levelConfig)
}

function createMembershipPayment(ctx: Context) {
  // A payment may have gone through since the last request. Settling it first brings the profile
  // up to date before `isMember` is asked below.
  applyPaidMemberships(ctx)
  const me = ctx.member!
  const { config_id, is_subscribed } = ctx.body
  const pack = levelConfig.renewal_config.find((p) => p.config_id === Number(config_id))
  if (!pack || typeof is_subscribed !== 'boolean') throw new ApiError(400, 'packageUnknown')
  // activation needs a passed application; a member renews
  if (!ctx.state.isMember(me) && applications.of(ctx).get(me.member_code)?.state !== 'passed') {
    throw new ApiError(400, 'membershipNotApproved')
  }
  const book = paymentBook(ctx.state)
  const record = book.add('member_activation', { member_id: me.id, title: pack.title, amount: pack.membership_fee })
  // Package 2 runs for two years, the others for one.
  const years = pack.config_id === 2 ? 2 : 1
  // Stored under the payment record's id, which is how `applyPaidMemberships` finds the payment
  // again.
  purchases.of(ctx).set(record.id, { member_id: me.id, config_id: pack.config_id, years, is_subscribed, applied: false })
  // A zero, empty or non-numeric renewal amount falls back to the normal fee, so the plan has a
  // price to renew at.
  const renewalFee = Number(pack.auto_renewal_amount) > 0 ? String(pack.auto_renewal_amount) : pack.membership_fee
  fileMembershipPayment(ctx, {
    id: record.id,
    member_id: me.id,
    title: pack.title,
    amount: pack.membership_fee,
    plan: { config_id: pack.config_id, title: pack.title, years, renewal_fee: renewalFee },
    subscribe: is_subscribed,
  })
  // The record and the purchase are already filed at this point, so the answer with only an id
  // still refers to a payment that can be made later.
  if (!PAID_AT_ONCE.has(pack.config_id)) return { id: record.id }
  // The type only changes the result page's address. The payment stays under "member_activation"
  // for renewals too, because that is the key `applyPaidMemberships` looks up.
  const type = ctx.state.isMember(me) ? 'member_renew' : 'member_activation'
  const returnUrl = `${ctx.origin}/h5/pages/pay-result/index?order_id=${record.id}&type=${type}`
  const log = book.open('member_activation', record, me.id, returnUrl, ctx.now().getTime())
  return { id: record.id, pay_url: `${ctx.origin}/checkout/${log.out_trade_no}`, out_trade_no: log.out_trade_no }
}

/** Test hook: puts a member's application into a state (`none`, `submitted`, `passed`, `not_passed`). */
function setApplicationState(ctx: Context) {
  const code = text(ctx.body.member_code).toUpperCase()
  const me = [...ctx.state.members.values()].find((m) => m.member_code === code)
  if (!me) throw new ApiError(404, 'memberUnknown')
  const state = ctx.body.state
  if (!isApplicationState(state)) throw new ApiError(400, 'applicationStateInvalid')
  const byCode = applications.of(ctx)
  // Deleting the entry is what "none" means; the answer is then null.
  if (state === 'none') byCode.delete(code)
  else {
    // Carries the sent form over, as the member's own data would otherwise give way to the sample
    // template. Without a reason in the body, the sample's text is used.
    const fields = byCode.get(code)?.fields
    byCode.set(code, { state, reason: text(ctx.body.reason) || applicationSample.notPassedReason, fields })
  }
  return applicationOf(ctx, me)
}

/**
 * Exported apart from `shopMemberRoutes`, so the test hook can be registered separately.
 */
export const shopMemberTestRoutes: Route[] = [
  testPost('setMemberApplication', '/__demo/member-application', setApplicationState),
]

// ---- the member's orders ----

export interface OrderLine {
  /**
   * `ownLine` finds a line by this id alone, so it has to be unique across all orders, not just
   * within one.
   */
  id: number
  product_id: number
  picture: string
  [field: string]: unknown
}

interface OrderFields {
  id: number
  member_id: number
  kind: 'shop' | 'ticket'
  order_sn: string
  /**
   * 0 awaits payment, 1 is paid, 2 can be confirmed as delivered, 3 follows that confirmation, and
   * -4 is closed or cancelled.
   */
  order_status: number
  /**
   * 1 is a delivery the member confirms, 2 a pickup and 6 an e-ticket.
   */
  shipping_type: number
  pickup_id?: number
  products: OrderLine[]
}

/**
 * `created_at` is in Unix seconds; the payment deadline, the list order and the pickup code are
 * all worked out from it.
 */
export interface MemberOrder extends OrderFields {
  created_at: number
  [field: string]: unknown
}

interface SampleOrder extends OrderFields {
  /** seconds before the stand-in's start that the order was placed */
  created_ago: number
  [field: string]: unknown
}

interface OrderSeed {
  close_after_seconds: number
  pickup_points: Record<string, unknown>[]
  orders: SampleOrder[]
}

const orderSeed = readSample<OrderSeed>('shop-member/orders.json')

const orderBook = defineSlice('shop-member/orders', (now) => {
  // Sample orders are dated relative to the start so that they stay recent: with a start at
  // 1,700,000,000 and `created_ago` 600, the order dates from 1,699,999,400.
  const at = Math.floor(now.getTime() / 1000)
  // Refunds and status changes write into the orders and their lines, so each state needs its own
  // copy of the seed.
  return orderSeed.orders.map(({ created_ago, ...o }): MemberOrder => ({ ...structuredClone(o), created_at: at - created_ago }))
})

/** Files an order the checkout has just created, so the member's order list and detail show it. */
export function fileMemberOrder(ctx: Context, order: MemberOrder): void {
  // The object itself is kept, not a copy, so later status changes also show in the caller's
  // reference.
  orderBook.of(ctx).push(order)
}

/** The places an order can be collected from. */
export const pickupPointsOf = (): Record<string, unknown>[] => orderSeed.pickup_points

const nowSeconds = (ctx: Context) => Math.floor(ctx.now().getTime() / 1000)

/**
 * An order paid at the checkout is paid here too; an unpaid order left past its time is closed,
 * as the backend closes it.
 */
function secondsToPay(ctx: Context, order: MemberOrder): number {
  // The payment is looked at before the deadline. An order that was paid is therefore not closed,
  // even if nobody reads it until its time has run out.
  if (order.order_status === 0 && paymentBook(ctx.state).record('order', order.id)?.paid) order.order_status = 1
  if (order.order_status !== 0) return 0
  // Created at 1000 with 1800 seconds to pay and read at 2500, an order has 300 seconds left. At
  // exactly 0 it is closed.
  const left = order.created_at + orderSeed.close_after_seconds - nowSeconds(ctx)
  if (left <= 0) order.order_status = -4
  return Math.max(0, left)
}

/** `synthesize_status` → the order statuses it lists; the empty text lists them all. */
const SYNTHESIZE: Record<string, number[] | null> = { '': null, '0': [0], '1': [1], '21': [1, 2], '3': [3, 4], '-4': [-4], '-1': [-1] }
/** `type` → the kind of order: "shop" goods, 1 tickets. */
const ORDER_KINDS: Record<string, SampleOrder['kind']> = { shop: 'shop', '1': 'ticket' }

function orderView(ctx: Context, order: MemberOrder) {
  // Takes the internal fields out of the answer. `shown` is a copy made before the status is
  // refreshed.
  const { member_id, kind, pickup_id, seats, ...shown } = order
  // May change `order.order_status`, so it must run before the result is built; that is also why
  // the status is set again after `...shown`.
  const close_left_time = secondsToPay(ctx, order)
  const pickup = pickup_id === undefined ? undefined : orderSeed.pickup_points.find((p) => p.id === pickup_id)
  return {
    ...shown,
    order_status: order.order_status,
    close_left_time,
    pickup,
    products: order.products.map((l) => ({ ...l, picture: asset(ctx, l.picture) })),
  }
}

function shopOrderList(ctx: Context) {
  const statusKey = ctx.query.synthesize_status ?? ''
  // An absent or unknown `type` finds no kind and is refused; there is no listing across both
  // kinds.
  const kind = ORDER_KINDS[ctx.query.type ?? '']
  if (!Object.hasOwn(SYNTHESIZE, statusKey) || !kind) throw new ApiError(400, 'orderFilterInvalid')
  const statuses = SYNTHESIZE[statusKey]
  // The view is built before the status filter because building it settles the status. Filtering
  // first would list an order as unpaid although it has just been paid or closed.
  const mine = orderBook
    .of(ctx)
    .filter((o) => o.member_id === ctx.member!.id && o.kind === kind)
    .map((o) => orderView(ctx, o))
    .filter((o) => !statuses || statuses.includes(o.order_status))
    .sort((a, b) => b.created_at - a.created_at)
  return paginate(ctx, mine)
}

/** The member's own order by `id`; another member's is answered like a missing one. */
function ownOrder(ctx: Context, idText = ctx.query.id): MemberOrder {
  const id = Number(idText)
  const order = orderBook.of(ctx).find((o) => o.id === id)
  if (!order || order.member_id !== ctx.member!.id) throw new ApiError(404, 'orderNotFound')
  // Settles the status before the order is handed out, so callers can test `order_status`
  // directly.
  secondsToPay(ctx, order)
  return order
}

function cancelOrder(ctx: Context) {
  const order = ownOrder(ctx)
  // Only an unpaid order can be cancelled. One that was paid or ran out a moment ago has already
  // changed status in `ownOrder`.
  if (order.order_status !== 0) throw new ApiError(400, 'orderNotCancellable')
  order.order_status = -4
  return answer(null, 'orderCancelled')
}

function takeDelivery(ctx: Context) {
  const order = ownOrder(ctx)
  // Moves a shipped order from 2 to 3; pickups and e-tickets have other shipping types and are
  // refused.
  if (order.order_status !== 2 || order.shipping_type !== 1) throw new ApiError(400, 'orderNotReceivable')
  order.order_status = 3
  return answer(null, 'deliveryConfirmed')
}

/** Pickup orders awaiting pickup; e-tickets once issued, also after the show. */
function hasCode(order: MemberOrder): boolean {
  if (order.shipping_type === 2) return order.order_status === 1
  return order.kind === 'ticket' && order.shipping_type === 6 && (order.order_status === 1 || order.order_status === 3)
}

async function orderCode(ctx: Context) {
  const order = ownOrder(ctx)
  if (!hasCode(order)) throw new ApiError(400, 'orderNoCode')
  // The prefix, the order id and the last four digits of the creation time: ticket order 42
  // created at 1700001234 gives "TK421234". The padding keeps four digits, so a remainder of 7
  // becomes "0007". The code is the same on each call.
  const code_str = `${order.kind === 'ticket' ? 'TK' : 'PK'}${order.id}${String(order.created_at % 10000).padStart(4, '0')}`
  const svg = await QRCode.toString(code_str, { type: 'svg', margin: 1 })
  // The image travels inside the answer as a data address, so the client needs no second request
  // for it.
  const code_url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  // a ticket's seats are allotted when it is issued; a ticket without one has none to show
  return order.kind === 'ticket' ? { code_url, code_str, seat: Array.isArray(order.seats) ? order.seats : [] } : { code_url, code_str }
}

/** The detail: the amounts as the order was charged, and the payment once the order is paid. */
function orderDetail(ctx: Context) {
  const order = ownOrder(ctx)
  const view = orderView(ctx, order)
  // Every status other than unpaid and closed counts as paid. The payment time below is derived as
  // two minutes after the order was placed, not read from the payment book.
  const paid = order.order_status !== 0 && order.order_status !== -4
  return {
    ...view,
    pay_time: paid ? order.created_at + 120 : 0,
    out_trade_no: paid ? `PAY${order.order_sn}` : '',
  }
}

/**
 * `lines` holds the ids of the order lines packed in the parcel.
 */
interface ParcelSeed {
  express_company?: unknown
  express_name?: unknown
  express_no: string
  lines: number[]
  trace: unknown
}

const parcelSeed = readSample<Record<string, ParcelSeed[]>>('shop-member/logistics.json')

/** The parcels of the member's own order (`order_id`), or only those holding line `product_id`. */
function orderLogistics(ctx: Context) {
  // The order id comes under another query name here, so it is passed in place of the default
  // `id`.
  const order = ownOrder(ctx, ctx.query.order_id)
  // Despite its name, the parameter is compared with order line ids. Without it, all parcels of
  // the order are returned; an order without parcels gives an empty list.
  const lineId = ctx.query.product_id ? Number(ctx.query.product_id) : null
  const parcels = (parcelSeed[String(order.id)] ?? []).filter((p) => lineId === null || p.lines.includes(lineId))
  // Replaces the bare line ids with the picture, name and quantity of each line. A line split over
  // two parcels appears in both.
  return parcels.map(({ lines, ...p }) => ({
    ...structuredClone(p),
    order_product: order.products
      .filter((l) => lines.includes(l.id))
      .map((l) => ({ id: l.id, product_picture: asset(ctx, l.picture), product_name: l.product_name, sku_name: l.sku_name, product_num: l.num })),
  }))
}

// ---- after-sales on the member's own order lines ----

const afterSale = readSample<{ reasons: { value: string }[] }>('shop-order/after-sale.json')

/** The member's own order line by id, with its order; another member's is answered like a missing one. */
function ownLine(ctx: Context): { order: MemberOrder; line: OrderLine } {
  // Lines have no index of their own, so the orders are searched one after another.
  const id = Number(ctx.body.id)
  for (const order of orderBook.of(ctx)) {
    const line = order.products.find((l) => l.id === id)
    if (line && order.member_id === ctx.member!.id) return { order, line }
  }
  throw new ApiError(404, 'orderLineNotFound')
}

/**
 * Unlike `text`, this turns numbers into the empty text as well.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Opens a refund on one line, of type 1 or 2; type 2 is a return of goods and needs photos as
 * well. The line is written once all checks have passed.
 */
function applyRefund(ctx: Context) {
  const { order, line } = ownLine(ctx)
  // `ownLine` does not settle the order as `ownOrder` does, so a fresh payment would go unnoticed
  // without this call.
  secondsToPay(ctx, order)
  if (order.order_status === 0 || order.order_status === -4) throw new ApiError(400, 'refundNotAllowed')
  // A line without a status counts as 0. Zero and the listed negative values leave the line free
  // for a new request; 1, 2 and 3 mean that one is still open.
  if (![0, -1, -2, -3].includes(Number(line.refund_status ?? 0))) throw new ApiError(400, 'refundUnderWay')
  const type = Number(ctx.body.refund_type)
  const reason = String(ctx.body.refund_reason ?? '')
  const explain = typeof ctx.body.refund_explain === 'string' ? ctx.body.refund_explain : ''
  if (![1, 2].includes(type) || !afterSale.reasons.some((r) => r.value === reason)) throw new ApiError(400, 'refundInvalid')
  // Blank text is refused, but the limit of 500 counts the text as sent, with its outer spaces.
  if (explain.trim() === '' || explain.length > 500) throw new ApiError(400, 'refundInvalid')
  let evidence: unknown[] = []
  if (type === 2) {
    // a return needs goods that left, and photos of them
    if (Number(line.shipping_status) !== 1 && order.order_status < 2) throw new ApiError(400, 'refundInvalid')
    try {
      // The photos arrive as the JSON text of a list. Missing or malformed text becomes an empty
      // list, which the check below refuses with the evidence error.
      evidence = JSON.parse(String(ctx.body.refund_evidence ?? ''))
    } catch {
      evidence = []
    }
    if (!Array.isArray(evidence) || evidence.length < 1 || evidence.length > 9 || !evidence.every((u) => typeof u === 'string' && u !== '')) {
      throw new ApiError(400, 'refundEvidenceMissing')
    }
  }
  // The amount covers the whole line: a price of "19.90" times 3 gives "59.70", with `toFixed`
  // removing the floating-point remainder. The shipping fields are cleared so that data from an
  // earlier return does not linger.
  Object.assign(line, {
    refund_status: 1,
    refund_type: type,
    refund_reason: reason,
    refund_explain: explain,
    refund_require_money: (Number(line.price) * Number(line.num)).toFixed(2),
    refund_evidence: JSON.stringify(evidence),
    refund_shipping_company: '',
    refund_shipping_code: '',
  })
  return answer(null, 'refundApplied')
}

function sendReturn(ctx: Context) {
  const { line } = ownLine(ctx)
  // The parcel data is accepted in status 2 only and moves the line to 3, so it cannot be sent
  // twice.
  if (Number(line.refund_status) !== 2) throw new ApiError(400, 'returnNotAgreed')
  const company = trimmed(ctx.body.refund_shipping_company)
  const code = trimmed(ctx.body.refund_shipping_code)
  if (company === '' || code === '' || company.length > 50 || code.length > 50) throw new ApiError(400, 'returnInvalid')
  Object.assign(line, { refund_status: 3, refund_shipping_company: company, refund_shipping_code: code })
  return answer(null, 'returnSent')
}

function withdrawRefund(ctx: Context) {
  const { line } = ownLine(ctx)
  // Any open stage can be withdrawn. The -2 set below is among the values `applyRefund` accepts,
  // so the member may apply again.
  if (![1, 2, 3].includes(Number(line.refund_status))) throw new ApiError(400, 'refundNotOpen')
  line.refund_status = -2
  return answer(null, 'refundWithdrawn')
}

const community = defineSlice('shop-member-community', () => ({
  // the staff user follows the member from the start, so follows run both ways once the member follows back
  follows: new Map<number, Set<number>>([[1003, new Set([1001])]]),
  reports: [] as Record<string, unknown>[],
  tags: readSample<string[]>('shop-member/report-tags.json'),
}))

/** Whether member `who` follows member `whom`. */
export function isFollowing(ctx: Context, who: number, whom: number): boolean {
  // The map is keyed by the follower, so a member without an entry follows nobody.
  return community.of(ctx).follows.get(who)?.has(whom) ?? false
}

function setFollow(ctx: Context, on: boolean) {
  const me = requireClubMember(ctx)
  const whom = Number(ctx.body.followed_member_id)
  // Checked for unfollowing as well, so an unknown id gets a 404 in both directions.
  if (!ctx.state.members.has(whom)) throw new ApiError(404, 'memberNotFound')
  if (whom === me.id) throw new ApiError(400, 'followSelf')
  const set = memberSet(community.of(ctx).follows, me.id)
  // Repeating a follow changes nothing: a set keeps the first position, so the member does not
  // move up in `followingList`. Unfollowing someone not followed is no error either.
  if (on) set.add(whom)
  else set.delete(whom)
  return null
}

/**
 * Follows are stored by follower, so counting followers means going through every member's set.
 */
function followerCount(ctx: Context, whom: number): number {
  return [...community.of(ctx).follows.values()].filter((set) => set.has(whom)).length
}

/**
 * The members the member follows, newest follow first. Rows carry the member in `followed_member`;
 * a follow of a member who follows back comes flat (the member's fields on the row itself).
 */
function followingList(ctx: Context) {
  const me = requireClubMember(ctx)
  // A set lists its entries in the order they were added, so reversing puts the newest first. The
  // spread makes a copy and leaves the set alone.
  const ids = [...(community.of(ctx).follows.get(me.id) ?? [])].reverse()
  const rows = ids.flatMap((id) => {
    const m = ctx.state.members.get(id)
    if (!m) return []
    const member = {
      id: m.id,
      nickname: m.profile.nickname,
      member_code: m.member_code,
      head_portrait: asset(ctx, m.profile.head_portrait),
      follower_count: followerCount(ctx, m.id),
      following_count: community.of(ctx).follows.get(m.id)?.size ?? 0,
    }
    // The row id of a one-way follow is worked out from both ids: member 1001 following 1003 gives
    // 10030 + 1001 = 11031.
    return [isFollowing(ctx, m.id, me.id) ? member : { id: m.id * 10 + me.id, followed_member_id: m.id, followed_member: member }]
  })
  return paginate(ctx, rows)
}

function fileReport(ctx: Context) {
  const me = requireClubMember(ctx)
  const { report_type, target_type, target_id, reason, tag, content } = ctx.body
  const why = typeof reason === 'string' ? reason.trim() : ''
  // The reason is measured after trimming and needs 5 to 200 characters; the trimmed text is also
  // what gets stored.
  if (![1, 3].includes(Number(report_type)) || !target_id || !tag || why.length < 5 || why.length > 200) {
    throw new ApiError(400, 'reportInvalid')
  }
  community.of(ctx).reports.push({ member_id: me.id, report_type, target_type, target_id, reason: why, tag, content, created_at: Math.floor(ctx.now().getTime() / 1000) })
  return null
}

// ---- moderation as the member sees it: their reports, and the punishments on their account ----

interface ModerationSample {
  reports: ({ member_id: number } & Record<string, unknown>)[]
  offline: ({ member_id: number } & Record<string, unknown>)[]
  punishments: Record<string, Record<string, unknown>[]>
}

export const moderationSample = readSample<ModerationSample>('shop-member/moderation.json')

/** The club's member levels, by which blog entries are opened to readers and commenters. */
const memberLevels = readSample<{ id: number; name: unknown }[]>('shop-member/member-levels.json')

function ownReports(ctx: Context) {
  const me = requireClubMember(ctx)
  // Ids come from the position among the member's own reports, 1000 for the first and 1001 for the
  // second. They are given before the list is reversed below, so an older report keeps its id when
  // a new one is filed.
  const filed = community
    .of(ctx)
    .reports.filter((r) => r.member_id === me.id)
    .map((r, i) => ({ id: 1000 + i, content: r.content, handle_status: 0, reply: '', target_type: r.report_type, reason: r.reason, created_at: r.created_at }))
  const handled = moderationSample.reports.filter((r) => r.member_id === me.id).map(({ member_id: _m, ...r }) => r)
  return paginate(ctx, [...filed.reverse(), ...handled])
}

function ownPunishments(ctx: Context) {
  const me = requireClubMember(ctx)
  // The sample is keyed by the member id as text; a member without an entry gets an empty list and
  // `has_punishment` false.
  const punishments = moderationSample.punishments[String(me.id)] ?? []
  return { has_punishment: punishments.length > 0, punishments }
}

// ---- feedback: kept per member; the type must be one the club offers, in any of its languages ----

const feedbacks = defineSlice('shop-member/feedback', () => [] as { member_id: number; type: string; content: string; covers: string[]; contact_way: string; from: string }[])

function feedbackTypes(ctx: Context): Set<string> {
  // A config entry is either a plain text or an object of texts by language. Both are gathered in
  // one set, so a type is accepted in whichever language the client shows it.
  const types = shopMemberSlice.of(ctx).config.feedbackType
  const out = new Set<string>()
  for (const value of Object.values(types && typeof types === 'object' ? types : {})) {
    if (typeof value === 'string') out.add(value)
    else if (value && typeof value === 'object') for (const v of Object.values(value)) if (typeof v === 'string') out.add(v)
  }
  return out
}

function addFeedback(ctx: Context) {
  const me = ctx.member!
  const body = ctx.body as Record<string, unknown>
  const type = text(body.type)
  const content = typeof body.content === 'string' ? body.content : ''
  const contact = text(body.contact_way)
  const covers = Array.isArray(body.covers) ? body.covers : []
  // Content of spaces alone is refused, but the text is stored as sent, so its outer spaces count
  // towards the 150 characters.
  if (!feedbackTypes(ctx).has(type) || !content.trim() || content.length > 150 || !contact || contact.length > 100) {
    throw new ApiError(400, 'feedbackInvalid')
  }
  // `isWebAddress` also lets `/static/` paths through, so the extra pattern limits covers to full
  // addresses; the function still adds the length limit. No covers at all is fine.
  if (covers.length > 5 || !covers.every((c) => typeof c === 'string' && /^https?:\/\//.test(c) && isWebAddress(c))) {
    throw new ApiError(400, 'feedbackInvalid')
  }
  feedbacks.of(ctx).push({ member_id: me.id, type, content, covers: covers as string[], contact_way: contact, from: text(body.from) })
  return null
}

/**
 * Handlers behind "required" read `ctx.member!` without a check of their own, so changing such a
 * route to "none" would make them fail for a visitor who is not logged in.
 */
export const shopMemberRoutes: Route[] = [
  post('feedbackAdd', '/api/qx-shop/v1/member/opinion/create', 'required', addFeedback),
  post('followMember', '/api/qx-shop/v1/member/member-follow/follow', 'required', (ctx) => setFollow(ctx, true)),
  post('unfollowMember', '/api/qx-shop/v1/member/member-follow/unfollow', 'required', (ctx) => setFollow(ctx, false)),
  get('myFollowersList', '/api/qx-shop/v1/member/member-follow/following', 'required', followingList),
  get('getReportTag', '/api/qx-shop/v1/member/opinion/report-tags', 'required', (ctx) => community.of(ctx).tags),
  post('report', '/api/qx-shop/v1/member/report/create', 'required', fileReport),
  get('getReportList', '/api/qx-shop/v1/member/report/index', 'required', ownReports),
  get('getMemberLevel', '/api/qx-shop/v1/member/member-level/index', 'required', () => memberLevels),
  get('getReportPunishment', '/api/qx-shop/v1/member/member/punishment', 'required', ownPunishments),
  post('loginUser', '/api/qx-shop/v1/member/member/login', 'none', logIn),
  post('registerUser', '/api/qx-shop/v1/member/member/register', 'none', register),
  get('getUserInfo', '/api/qx-shop/v1/member/member/index', 'required', (ctx) => {
    // Has to come before `profileOf`, or a membership just paid for would be missing from this
    // answer.
    applyPaidMemberships(ctx)
    const me = ctx.member!
    // counted from the records, so the figures open lists of exactly as many rows
    return { ...profileOf(ctx, me), following_count: community.of(ctx).follows.get(me.id)?.size ?? 0, liked_count: receivedLikeCount(me.id) }
  }),
  get('getBaseConfig', '/api/qx-shop/v1/member/member/get-config', 'none', (ctx) => shopMemberSlice.of(ctx).config),
  post('bindDeviceId', '/api/qx-shop/v1/member/member/bind-push-device', 'required', bindPushDevice),
  get('getCartList', '/api/qx-shop/v1/member/cart-item/index', 'required', cartList),
  post('cartAdd', '/api/qx-shop/v1/member/cart-item/create', 'required', addToCart),
  post('cartEdit', '/api/qx-shop/v1/member/cart-item/update-num', 'required', cartEdit),
  post('cartDel', '/api/qx-shop/v1/member/cart-item/delete-ids', 'required', cartDelete),
  get('getMemberCheck', '/api/qx-shop/v1/member/member/audit-detail', 'required', (ctx) => {
    // An activation paid since the last request has to be applied first, as `applicationOf` reads
    // the membership to choose step 4.
    applyPaidMemberships(ctx)
    return applicationOf(ctx, ctx.member!)
  }),
  get('getMemberLevelConfig', '/api/qx-shop/v1/member/member-level/renewal-config', 'required', memberLevelConfig),
  post('memberBuy', '/api/qx-shop/v1/member/member-payment/create-payment', 'required', createMembershipPayment),
  get('getShopOrderList', '/api/qx-shop/v1/member/order/index', 'required', shopOrderList),
  get('orderCancel', '/api/qx-shop/v1/member/order/close', 'required', cancelOrder),
  get('confirmDelivery', '/api/qx-shop/v1/member/order/take-delivery', 'required', takeDelivery),
  get('getShopCode', '/api/qx-shop/v1/member/order/getcode', 'required', orderCode),
  get('getShopOrderDetail', '/api/qx-shop/v1/member/order/view', 'required', orderDetail),
  get('getLogistics', '/api/qx-shop/v1/member/order-product-express/details', 'required', orderLogistics),
  post('refundApply', '/api/qx-shop/v1/member/order-product/refund-apply', 'required', applyRefund),
  post('refundSales', '/api/qx-shop/v1/member/order-product/refund-sales-return', 'required', sendReturn),
  post('cancelRefundApply', '/api/qx-shop/v1/member/order-product/refund-close', 'required', withdrawRefund),
  ...shopMemberAccountRoutes,
  ...memberCardRoutes,
  ...shopMemberPointsRoutes,
  ...downloadRoutes,
  post('registerMember', '/api/qx-shop/v1/member/member/register-member', 'required', registerMembership),
]
