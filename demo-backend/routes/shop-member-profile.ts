// The member's own profile: the personal data the settings page saves, and the mailing addresses
// (each member sees and changes only their own).
import { LANGS, type Text } from '../core/i18n.ts'
import { randomInt } from 'node:crypto'
import { defineSlice, get, post, testGet } from '../core/module.ts'
import { paginate } from '../core/paging.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'
import { countryByAreaCode, countryById, regionsOf } from './shop-common.ts'
import { addressesOf, checkCaptcha, EMAIL_RULE, type SampleAddress, shopMemberSlice } from './shop-member.ts'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const isOn = (flag: unknown) => flag === 1 || flag === '1'
const isWebAddress = (v: unknown) => typeof v === 'string' && /^(https?:\/\/|\/static\/)/.test(v) && v.length <= 2048
const noId = (v: unknown) => text(v) === '' || text(v) === '0'

type Rows = Record<string, unknown>[]

/** The regions along a path of ids in a country's tree, or null when the path leaves the tree. */
function regionPath(ctx: Context, countryId: unknown, ids: unknown[]): Rows | null {
  const path: Rows = []
  let level = regionsOf(ctx, countryId)
  for (const id of ids) {
    const found = level.find((r) => String(r.id) === text(id))
    if (!found) return null
    path.push(found)
    level = Array.isArray(found.children) ? (found.children as Rows) : []
  }
  return path
}

/** The words of a region path in each language, as the address list shows them. */
/**
 * The region text as the sample addresses hold it, ready to be followed by the street: Chinese from
 * the largest region down, run together; English from the smallest up, comma-separated, with a
 * closing blank.
 */
function pathWords(path: Rows): Text {
  const words = {} as Text
  for (const lang of LANGS) {
    const names = path.map((r) => (typeof r.full_name === 'string' ? r.full_name : ((r.full_name as Text)?.[lang] ?? '')))
    words[lang] = lang === 'en' ? `${[...names].reverse().join(', ')} ` : names.join('')
  }
  return words
}

// ---- personal data ----

const PERSONAL_TEXTS = ['home_phone', 'mobile_tel_2', 'postal_code', 'address'] as const
const IDENTITY_FIELDS = ['chinese_name', 'name', 'id_type', 'id_no', 'gender', 'birthday'] as const
const LANGUAGES = ['zh-CN', 'zh-hant', 'en-US']
const MAX_TEXT = 200

function checkedText(value: unknown, max = MAX_TEXT): string {
  const v = text(value)
  if (v.length > max) throw new ApiError(400, 'profileInvalid')
  return v
}

/** The personal fields of the body that it carries, checked; the bound phone and e-mail are not among them. */
function personalChanges(ctx: Context): Record<string, unknown> {
  const b = ctx.body
  const changes: Record<string, unknown> = {}
  if ('nickname' in b) {
    const nickname = checkedText(b.nickname, 30)
    if (nickname === '') throw new ApiError(400, 'nicknameRequired')
    changes.nickname = nickname
  }
  if ('head_portrait' in b && text(b.head_portrait) !== '') {
    if (!isWebAddress(b.head_portrait)) throw new ApiError(400, 'profileInvalid')
    changes.head_portrait = b.head_portrait
  }
  for (const key of PERSONAL_TEXTS) if (key in b) changes[key] = checkedText(b[key])
  if ('mobile_tel_2_area' in b) {
    const area = text(b.mobile_tel_2_area)
    if (area !== '' && !countryByAreaCode(ctx, area)) throw new ApiError(400, 'areaCodeUnknown')
    changes.mobile_tel_2_area = area
  }
  if ('mobile_tel_2' in b && !/^[0-9]{0,20}$/.test(text(b.mobile_tel_2))) throw new ApiError(400, 'mobileInvalid')
  for (const key of ['nationality_id', 'country_id'] as const) {
    if (!(key in b)) continue
    if (!noId(b[key]) && !countryById(ctx, b[key])) throw new ApiError(400, 'profileInvalid')
    changes[key] = noId(b[key]) ? '' : Number(b[key])
  }
  if ('language' in b) {
    const language = text(b.language)
    if (language !== '' && !LANGUAGES.includes(language)) throw new ApiError(400, 'profileInvalid')
    changes.language = language
  }
  if ('uniform_size' in b) {
    const size = text(b.uniform_size)
    const sizes = Object.values((shopMemberSlice.of(ctx).config.uniformSize ?? {}) as Record<string, unknown>).map(text)
    if (size !== '' && !sizes.includes(size)) throw new ApiError(400, 'profileInvalid')
    changes.uniform_size = size
  }
  if ('city_id' in b || 'area_id' in b) {
    const country = 'country_id' in changes ? changes.country_id : ctx.member!.profile.country_id
    const ids = [b.city_id, b.area_id].filter((id) => !noId(id))
    if (ids.length > 0 && !regionPath(ctx, country, ids)) throw new ApiError(400, 'regionInvalid')
    changes.city_id = noId(b.city_id) ? 0 : Number(b.city_id)
    changes.area_id = noId(b.area_id) ? 0 : Number(b.area_id)
  }
  return changes
}

/** The identity fields of the body that differ from the profile; only allowed while the club lets members edit them. */
function identityChanges(ctx: Context): Record<string, unknown> {
  const b = ctx.body
  const profile = ctx.member!.profile
  const config = shopMemberSlice.of(ctx).config
  const changes: Record<string, unknown> = {}
  if ('photo' in b && text(b.photo) !== text(profile.photo)) {
    if (!isOn(config.enableMemberAvatarEdit)) throw new ApiError(403, 'identityLocked')
    if (!isWebAddress(b.photo)) throw new ApiError(400, 'profileInvalid')
    changes.photo = b.photo
  }
  for (const key of IDENTITY_FIELDS) {
    if (!(key in b) || text(b[key]) === text(profile[key])) continue
    if (!isOn(config.enableMemberIdentityEdit)) throw new ApiError(403, 'identityLocked')
    changes[key] = checkedText(b[key])
  }
  if ('gender' in changes && !['1', '2'].includes(text(changes.gender))) throw new ApiError(400, 'profileInvalid')
  if ('birthday' in changes && !/^\d{4}-\d{2}-\d{2}$/.test(text(changes.birthday))) throw new ApiError(400, 'profileInvalid')
  if ('id_type' in changes) {
    const certificate = config.certificate as Record<string, unknown> | undefined
    if (!certificate || !Object.hasOwn(certificate, text(changes.id_type))) throw new ApiError(400, 'profileInvalid')
  }
  return changes
}

/** Saves what the body carries, all or nothing; the bound mobile and e-mail change only by a code. */
function updateInfo(ctx: Context) {
  const changes = { ...personalChanges(ctx), ...identityChanges(ctx) }
  Object.assign(ctx.member!.profile, changes)
  return answer(null, 'profileSaved')
}

// ---- mailing addresses ----

function ownAddress(ctx: Context, id: unknown): SampleAddress {
  const found = addressesOf(ctx).find((a) => String(a.id) === text(id))
  // another member's address is answered like a missing one
  if (!found) throw new ApiError(404, 'addressNotFound')
  return found
}

function saveAddress(ctx: Context) {
  const b = ctx.body
  const realname = checkedText(b.realname, 50)
  const mobileArea = text(b.mobile_area)
  const mobile = text(b.mobile)
  const details = checkedText(b.address_details)
  if (realname === '' || details === '') throw new ApiError(400, 'addressIncomplete')
  if (!countryByAreaCode(ctx, mobileArea)) throw new ApiError(400, 'areaCodeUnknown')
  if (!/^[0-9]{4,20}$/.test(mobile)) throw new ApiError(400, 'mobileInvalid')
  const country = countryById(ctx, b.country_id)
  if (!country) throw new ApiError(400, 'addressIncomplete')
  const ids = [b.province_id, b.city_id, b.area_id]
  const given = ids.filter((id) => !noId(id))
  // the levels fill from the first: no city without its province
  if (given.length === 0 || ids.slice(0, given.length).some(noId)) throw new ApiError(400, 'regionInvalid')
  const path = regionPath(ctx, country.id, given)
  if (!path) throw new ApiError(400, 'regionInvalid')
  const fields = {
    realname,
    mobile_area: mobileArea,
    mobile,
    mobile_tel: `${mobileArea}-${mobile}`,
    country_id: Number(country.id),
    province_id: Number(given[0]),
    city_id: given[1] === undefined ? '' : Number(given[1]),
    area_id: given[2] === undefined ? '' : Number(given[2]),
    address_name: pathWords(path),
    address_details: details,
    is_default: isOn(b.is_default) ? 1 : 0,
  }
  const all = shopMemberSlice.of(ctx).addresses
  const me = ctx.member!.id
  const editing = 'id' in b && !noId(b.id)
  const address = editing ? ownAddress(ctx, b.id) : { id: Math.max(1000, ...all.map((a) => a.id)) + 1, member_id: me, ...fields }
  if (editing) Object.assign(address, fields)
  else all.push(address as SampleAddress)
  // one default address per member
  if (fields.is_default === 1) for (const a of all) if (a.member_id === me && a !== address) a.is_default = 0
  return answer(null, editing ? 'addressUpdated' : 'addressAdded')
}

function deleteAddress(ctx: Context) {
  const address = ownAddress(ctx, ctx.query.id)
  const slice = shopMemberSlice.of(ctx)
  slice.addresses = slice.addresses.filter((a) => a !== address)
  return answer(null, 'addressDeleted')
}

// ---- the bound mobile and e-mail ----

/** How long a code may be used, how many wrong tries it takes, and how soon the next may be sent. */
const CONTACT_CODE_LIFETIME_MS = 10 * 60_000
const CONTACT_WRONG_TRIES = 5
const RESEND_AFTER_MS = 60_000

interface ContactCode {
  type: 1 | 2
  /** the new e-mail address, or "area-number" */
  value: string
  code: string
  expires: number
  wrongTries: number
}

const contactCodes = defineSlice('contact-change', () => ({
  /** the code each member was sent last */
  byMember: new Map<number, ContactCode>(),
  /** when each member was last sent a code, by "member:type" */
  lastSent: new Map<string, number>(),
}))

const digitsOf = (v: unknown) => text(v).replace(/[\s+-]/g, '')

/** The new contact point of the body, checked: a known area code and 6 to 20 digits, or an e-mail address nobody else has. */
function newContact(ctx: Context): { type: 1 | 2; value: string; area: string; mobile: string } {
  const type = Number(ctx.body.verify_type)
  const me = ctx.member!
  const others = [...ctx.state.members.values()].filter((m) => m.id !== me.id)
  if (type === 2) {
    const area = text(ctx.body.mobile_area)
    const mobile = text(ctx.body.verify_value)
    if (!countryByAreaCode(ctx, area)) throw new ApiError(400, 'areaCodeUnknown')
    if (!/^[0-9]{6,20}$/.test(mobile)) throw new ApiError(400, 'mobileInvalid')
    if (others.some((m) => digitsOf(m.profile.mobile_area) === area && digitsOf(m.profile.mobile) === mobile)) throw new ApiError(400, 'mobileTaken')
    return { type, value: `${area}-${mobile}`, area, mobile }
  }
  if (type === 1) {
    const email = text(ctx.body.verify_value)
    if (!EMAIL_RULE.test(email) || email.length > 254) throw new ApiError(400, 'emailInvalid')
    if (others.some((m) => text(m.profile.email).toLowerCase() === email.toLowerCase())) throw new ApiError(400, 'emailTaken')
    return { type, value: email.toLowerCase(), area: '', mobile: email }
  }
  throw new ApiError(400, 'verifyTypeInvalid')
}

function sendContactCode(ctx: Context) {
  checkCaptcha(ctx)
  const contact = newContact(ctx)
  const { byMember, lastSent } = contactCodes.of(ctx)
  const me = ctx.member!.id
  const now = ctx.now().getTime()
  const sentKey = `${me}:${contact.type}`
  if (now - (lastSent.get(sentKey) ?? Number.NEGATIVE_INFINITY) < RESEND_AFTER_MS) throw new ApiError(400, 'codeTooSoon')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  byMember.set(me, { type: contact.type, value: contact.value, code, expires: now + CONTACT_CODE_LIFETIME_MS, wrongTries: 0 })
  lastSent.set(sentKey, now)
  // the stand-in sends no mail or text message: the code goes to its log instead
  console.log(`[demo-backend] contact change code for ${contact.value}: ${code}`)
  return answer(null, 'resetCodeSent')
}

function changeContact(ctx: Context) {
  const contact = newContact(ctx)
  const { byMember } = contactCodes.of(ctx)
  const me = ctx.member!
  const entry = byMember.get(me.id)
  if (!entry || entry.type !== contact.type || entry.value !== contact.value || entry.expires < ctx.now().getTime()) {
    throw new ApiError(400, 'resetCodeInvalid')
  }
  if (text(ctx.body.code) !== entry.code) {
    entry.wrongTries += 1
    if (entry.wrongTries >= CONTACT_WRONG_TRIES) byMember.delete(me.id)
    throw new ApiError(400, 'resetCodeInvalid')
  }
  byMember.delete(me.id)
  if (contact.type === 2) Object.assign(me.profile, { mobile_area: contact.area, mobile: contact.mobile })
  else me.profile.email = contact.mobile
  return answer(null, 'contactChanged')
}

function setMobileLogin(ctx: Context) {
  const value = ctx.body.mobile_login_enabled
  if (value !== 0 && value !== 1) throw new ApiError(400, 'settingInvalid')
  ctx.member!.profile.mobile_login_enabled = value
  return answer(null, 'settingSaved')
}

/** The code last sent to a member for a new contact point: the browser tests read it here instead of the log. */
function lastContactCode(ctx: Context) {
  const code = text(ctx.query.member_code).toUpperCase()
  const member = [...ctx.state.members.values()].find((m) => m.member_code === code)
  const entry = member ? contactCodes.of(ctx).byMember.get(member.id) : undefined
  if (!entry) throw new ApiError(404, 'resetCodeInvalid')
  return { code: entry.code, value: entry.value }
}

export const shopMemberProfileRoutes: Route[] = [
  post('updateInfo', '/api/qx-shop/v1/member/member/update', 'required', updateInfo),
  get('getAddressList', '/api/qx-shop/v1/member/address/index', 'required', (ctx) => paginate(ctx, addressesOf(ctx))),
  post('addAddress', '/api/qx-shop/v1/member/address/create', 'required', saveAddress),
  // the same operation: a body with `id` changes that address
  post('updateAddress', '/api/qx-shop/v1/member/address/create', 'required', saveAddress),
  get('deleteAddress', '/api/qx-shop/v1/member/address/delete', 'required', deleteAddress),
  post('sendMobileVerifyCode', '/api/qx-shop/v1/member/account-reset/send-code', 'required', sendContactCode),
  post('changeMobile', '/api/qx-shop/v1/member/account-reset/save-info', 'required', changeContact),
  post('updateMobileLoginSetting', '/api/qx-shop/v1/member/member/update-mobile-login-setting', 'required', setMobileLogin),
]

export const shopMemberProfileTestRoutes: Route[] = [testGet('lastContactCode', '/__demo/contact-code', lastContactCode)]
