/*
 * Serves the data and services the app's other areas share: settings, countries and regions,
 * banners, notices, questions, captchas, payments and uploads. Sample rows and the payment book
 * live in slices of the request's state, while captchas and uploaded files are recorded directly
 * on that state. A payment starts in createPay, which opens a log in the book; the checkout page
 * reaches the same book through paymentBook, and queryPay reports how the log stands. The country
 * and region lookups are exported, so others can check ids and show names against the same rows.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { asset, paginate } from '../core/paging.ts'
import { isPayGroup, PAY_GROUPS, PaymentBook, type PaymentSeed } from '../core/payments.ts'
import { type Sniffed, sniffAudio, sniffImage, sniffVideo } from '../core/sniff.ts'
import { defineSlice, get, post, readSample, sampleSlice } from '../core/module.ts'
import type { DemoState } from '../core/state.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'

type Rows = Record<string, unknown>[]

const common = sampleSlice<{
  config: Record<string, unknown>
  countries: Rows
  cardTypes: Rows
  banners: Rows
  notices: ({ id: number; members_only: boolean } & Record<string, unknown>)[]
  customerService: Record<string, unknown>
  faq: ({ type: number } & Record<string, unknown>)[]
  regions: Record<string, Rows>
}>('shop-common', {
  config: 'shop-common/config.json',
  countries: 'shop-common/countries.json',
  cardTypes: 'shop-common/card-types.json',
  banners: 'shop-common/banners.json',
  notices: 'shop-common/notices.json',
  customerService: 'shop-common/customer-service.json',
  faq: 'shop-common/faq.json',
  regions: 'shop-common/regions.json',
})

/** The cities of a country, each with its areas under `children`; a country without any has an empty list. */
export function regionsOf(ctx: Context, countryId: unknown): Rows {
  const key = typeof countryId === 'string' || typeof countryId === 'number' ? String(countryId).trim() : ''
  const regions = common.of(ctx).regions
  // Object.hasOwn keeps a key such as "constructor" from reaching an inherited property instead of
  // a list of cities.
  return Object.hasOwn(regions, key) ? regions[key] : []
}

export function countryById(ctx: Context, id: unknown): Record<string, unknown> | undefined {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : ''
  // Ids are compared as trimmed text, so 1 and " 1 " find the same country. The empty key is
  // stopped first, as it stands for a missing or unusable id.
  return key === '' ? undefined : common.of(ctx).countries.find((c) => String(c.id) === key)
}

/**
 * The shared step of regionNames and isRegionOf: an unknown country or city gives no city and an
 * empty area list, so neither has to handle errors.
 */
function cityOf(ctx: Context, countryId: unknown, cityId: unknown): { city?: Record<string, unknown>; areas: Rows } {
  const city = regionsOf(ctx, countryId).find((c) => String(c.id) === String(cityId))
  return { city, areas: Array.isArray(city?.children) ? (city.children as Rows) : [] }
}

/** The names of a city and its area, for answers that show them beside the ids. */
export function regionNames(ctx: Context, countryId: unknown, cityId: unknown, areaId: unknown): { city_name: unknown; area_name: unknown } {
  const { city, areas } = cityOf(ctx, countryId, cityId)
  const area = areas.find((a) => String(a.id) === String(areaId))
  // Names that cannot be found come back as empty text, not as an error; isRegionOf is the one
  // that judges whether the ids fit together.
  return { city_name: city?.full_name ?? '', area_name: area?.full_name ?? '' }
}

/** Whether a city (and, when the city has areas, one of them) belongs to the country. */
export function isRegionOf(ctx: Context, countryId: unknown, cityId: unknown, areaId: unknown): boolean {
  const { city, areas } = cityOf(ctx, countryId, cityId)
  if (!city) return false
  // A city without areas accepts only a missing area or 0. A city that has areas requires one of
  // its own, so 0 is then refused unless an area has that id.
  if (areas.length === 0) return !areaId || String(areaId) === '0'
  return areas.some((a) => String(a.id) === String(areaId))
}

/** The country whose area code this is, for the operations of other modules that take one. */
export function countryByAreaCode(ctx: Context, areaCode: string): Record<string, unknown> | undefined {
  // Without this, an empty code would match the first country that has no area_code, since a
  // missing one is compared as empty text.
  if (areaCode === '') return undefined
  return common.of(ctx).countries.find((c) => String(c.area_code ?? '') === areaCode)
}

const paymentSeed = readSample<PaymentSeed>('shop-common/payments.json')
/**
 * The book gets its own copy of the sample, so paying a record in one state leaves the seed as it
 * was read.
 */
const payments = defineSlice('shop-common/payments', () => new PaymentBook(structuredClone(paymentSeed)))

/** The payable records and the payment log, for the stand-in's checkout page. */
export function paymentBook(state: DemoState): PaymentBook {
  // The checkout page works with the state and no Context; this yields the same book that
  // createPay and queryPay get through payments.of.
  return state.slice(payments)
}

/** The app's result page as served under this stand-in's web base URL (`<origin>/h5/`). */
export const RESULT_PAGE_PATH = '/h5/pages/pay-result/index'

/**
 * The address the checkout page returns to: only the app's own result page on this stand-in's
 * public origin, with whatever query the app gives it; any other address would make the
 * checkout a redirect to anywhere.
 */
function checkedReturnUrl(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value.length > 2048) return null
  try {
    const url = new URL(value)
    // Origin and path must match exactly, while query and hash are free. The parsed form is
    // returned, so what gets stored is the address that was checked and not the raw text.
    return url.origin === origin && url.pathname === RESULT_PAGE_PATH && !url.username && !url.password ? url.href : null
  } catch {
    // new URL throws on text that is not an absolute address; that counts as a refusal like the
    // others.
    return null
  }
}

function createPay(ctx: Context) {
  const { order_group, group, pay_type, return_url, data } = ctx.body
  // Comes first because order_group is used below as a key into PAY_GROUPS, which names the field
  // of data that holds the record's id.
  if (!isPayGroup(order_group)) throw new ApiError(400, 'payGroupInvalid')
  if (group !== 'h5' || pay_type !== 9) throw new ApiError(400, 'payTypeInvalid')
  const returnUrl = checkedReturnUrl(return_url, ctx.origin)
  if (!returnUrl) throw new ApiError(400, 'returnUrlInvalid')
  const raw = data && typeof data === 'object' ? (data as Record<string, unknown>)[PAY_GROUPS[order_group]] : undefined
  // Only numbers and text are converted, since Number would turn null into 0 and true into 1.
  // Anything else becomes NaN, fails the integer test and is answered as a missing record.
  const id = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN
  const book = payments.of(ctx)
  const record = Number.isInteger(id) ? book.record(order_group, id) : undefined
  if (!record) throw new ApiError(404, 'payRecordMissing')
  // Ownership is checked before the paid and closed states, so another member's record does not
  // reveal either.
  if (record.member_id !== ctx.member!.id) throw new ApiError(403, 'payNotYours')
  if (record.paid) throw new ApiError(400, 'alreadyPaid')
  if (record.closed) throw new ApiError(400, 'payRecordClosed')
  const log = book.open(order_group, record, ctx.member!.id, returnUrl, ctx.now().getTime())
  // The path is the one handleCheckout serves: the trade number directly after /checkout/.
  return { pay_url: `${ctx.origin}/checkout/${log.out_trade_no}`, out_trade_no: log.out_trade_no }
}

function queryPay(ctx: Context) {
  const log = payments.of(ctx).logs.get(ctx.query.out_trade_no ?? '')
  // another member's payment is answered as unknown, like a missing one
  if (!log || log.member_id !== ctx.member!.id) throw new ApiError(404, 'payLogMissing')
  // The fields are picked one by one, so the member id and the return address kept in the log stay
  // out of the answer. finished_at travels as pay_time.
  const { out_trade_no, order_group, record_id, pay_status, trade_status, created_at, finished_at } = log
  return { out_trade_no, order_group, record_id, pay_status, trade_status, created_at, pay_time: finished_at }
}

const CAPTCHA_CHARS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
const CAPTCHA_TTL_MS = 5 * 60_000
const MAX_CAPTCHAS = 1000

function captchaSvg(code: string): string {
  const chars = [...code]
    .map((c, i) => {
      // Four characters stand at 16, 40, 64 and 88, which fits the width of 120. A longer code
      // would need a wider picture.
      const x = 16 + i * 24
      // The upper bound of randomInt is exclusive, so the tilt runs from -18 to 18 degrees.
      const rot = randomInt(-18, 19)
      return `<text x="${x}" y="31" font-family="monospace" font-size="26" font-weight="700" fill="#333" transform="rotate(${rot} ${x + 7} 22)">${c}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    // Each line starts in the left third and ends in the right third, so it crosses the characters
    // in the middle.
    const [x1, y1, x2, y2] = [randomInt(0, 40), randomInt(0, 44), randomInt(80, 120), randomInt(0, 44)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#FF6B00" stroke-opacity="0.6" stroke-width="1.5"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" fill="#f3f4f6"/>${lines}${chars}</svg>`
}

function newCaptcha(ctx: Context) {
  const now = ctx.now().getTime()
  const captchas = ctx.state.captchas
  // Expired entries go first, so live captchas are pushed out only when the limit is still
  // reached. Deleting from a Map while looping over it is allowed.
  for (const [key, c] of captchas) if (c.expires < now) captchas.delete(key)
  // A Map lists its keys in insertion order, so the first key is the oldest captcha. At 1000
  // entries one is removed, and the new one brings the count back to 1000.
  while (captchas.size >= MAX_CAPTCHAS) captchas.delete(captchas.keys().next().value!)
  const code = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('')
  const cacheKey = randomBytes(16).toString('hex')
  // The expiry is kept in milliseconds, while the answer's expires_in is in seconds: 300 for the
  // five minutes.
  captchas.set(cacheKey, { code, expires: now + CAPTCHA_TTL_MS })
  return {
    cache_key: cacheKey,
    base64: `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`,
    expires_in: CAPTCHA_TTL_MS / 1000,
  }
}

/** Stores the multipart field "file" when its first bytes are of the kind `sniff` accepts. */
function storeFile(sniff: (data: Buffer) => Sniffed | null) {
  // Returns the route handler, so images, videos and voice clips share the same steps and differ
  // only in sniff.
  return async (ctx: Context) => {
    const part = ctx.files.find((f) => f.field === 'file')
    if (!part || part.data.length === 0) throw new ApiError(400, 'uploadNoFile')
    if (part.data.length > ctx.settings.uploadLimit) throw new ApiError(413, 'uploadTooLarge', 413)
    // The bytes decide the type: both the file extension and the content type recorded for the
    // upload come from sniff, not from what the sender claims.
    const type = sniff(part.data)
    if (!type) throw new ApiError(400, 'uploadBadType')
    // the stored name is ours alone: the sender's file name never reaches the disk
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    const file = join(ctx.settings.uploadDir, name)
    await mkdir(ctx.settings.uploadDir, { recursive: true })
    await writeFile(file, part.data)
    // Recorded only after the write has finished, so a failed write leaves no entry pointing to a
    // file that is not there.
    ctx.state.uploads.set(name, { file, contentType: type.contentType })
    return answer({ url: `${ctx.origin}/uploads/${name}`, name, size: part.data.length }, 'uploadDone')
  }
}

export const shopCommonRoutes: Route[] = [
  get('getCommonConfig', '/api/qx-shop/v1/common/config/index', 'none', (ctx) => common.of(ctx).config),
  get('getVerifyCode', '/api/qx-shop/v1/common/config/captcha', 'none', newCaptcha),
  get('getCertificateType', '/api/qx-shop/v1/common/set/card-type', 'none', (ctx) => common.of(ctx).cardTypes),
  get('getAreaCode', '/api/qx-shop/v1/common/country-region/countries', 'none', (ctx) => common.of(ctx).countries),
  get('getRegionList', '/api/qx-shop/v1/common/country-region/country-regions', 'none', (ctx) => regionsOf(ctx, ctx.query.country_id)),
  get('getHomeBanner', '/api/qx-shop/v1/common/adv/index', 'none', (ctx) =>
    common.of(ctx).banners.map((b) => ({ ...b, cover: asset(ctx, b.cover) })),
  ),
  get('getNoticesList', '/api/qx-shop/v1/common/notify-announce/index', 'optional', (ctx) => {
    const member = ctx.state.isMember(ctx.member)
    // The list shows every notice to everyone and only marks the ones the caller may not open;
    // members_only itself is not sent.
    return common.of(ctx).notices.map(({ members_only, ...n }) => ({ ...n, can_view: !members_only || member }))
  }),
  get('getNoticesDetail', '/api/qx-shop/v1/common/notify-announce/view', 'optional', (ctx) => {
    const notice = common.of(ctx).notices.find((n) => String(n.id) === String(ctx.query.id ?? '').trim())
    if (!notice) throw new ApiError(404, 'noticeNotFound')
    // an announcement for members only is refused to anyone else, not merely flagged
    if (notice.members_only && !ctx.state.isMember(ctx.member)) throw new ApiError(403, 'membersOnly')
    const { members_only: _, ...rest } = notice
    return { ...rest, can_view: true }
  }),
  get('getMyHexiao', '/api/qx-shop/v1/common/hexiao/get-my', 'required', (ctx) => ({ status: ctx.member!.is_staff ? 1 : 0 })),
  // the activity highlights section of the membership tab is shown
  get('getFlowerConfig', '/api/qx-shop/v1/common/setting/activity-highlights-config', 'none', () => ({ column_display_enable: 1 })),
  get('getCustomerService', '/api/qx-shop/v1/common/setting/customer-service-config', 'none', (ctx) => common.of(ctx).customerService),
  get('getCommonQuestion', '/api/qx-shop/v1/common/faq/list', 'none', (ctx) => {
    // A missing type becomes NaN, which equals nothing, so the answer is an empty page rather than
    // all questions.
    const type = Number(ctx.query.type)
    return paginate(ctx, common.of(ctx).faq.filter((f) => f.type === type).map(({ type: _, ...f }) => f))
  }),
  post('createPay', '/api/qx-shop/v1/common/pay/create', 'required', createPay),
  get('queryPay', '/api/qx-shop/v1/common/pay-log/find-by-out-trade-no', 'required', queryPay),
  post('UploadImg', '/api/qx-shop/v1/common/file/images', 'required', storeFile(sniffImage), 'multipart'),
  post('UploadVideo', '/api/qx-shop/v1/common/file/videos', 'required', storeFile(sniffVideo), 'multipart'),
]

/** Uploads the app posts directly to a path of no catalogue operation: voice clips go to `voices`. */
export const shopCommonDirectUploads: Route[] = [
  post('uploadVoice', '/api/qx-shop/v1/common/file/voices', 'required', storeFile(sniffAudio), 'multipart'),
]
