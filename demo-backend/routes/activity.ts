// qx-activity: club activities and the members' registrations for them.
import QRCode from 'qrcode'
import type { Text } from '../core/i18n.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import type { MemberRecord } from '../core/state.ts'
import { ApiError, answer, type Context, type Json, type Route } from '../core/types.ts'
import { paymentBook } from './shop-common.ts'

export interface SampleActivity extends Json {
  id: number
  title: Text
  price: string
  /**
   * The fee per person, as text. `apply` reads a value that is not a number as no fee.
   */
  bm_price: string
  /**
   * The most people the activity takes, applicants and companions together, over all registrations
   * that are not cancelled.
   */
  bm_num: number
  /** most companions per registration */
  num: number
  /** when above 0, every companion's fixed member flag */
  other_type: number
  /**
   * The levels that may apply, matched by id against what `levelOf` gives.
   */
  levels: { id: number; name: Text }[]
  /** registration window: 0 not open yet, 1 open, 2 closed */
  bm_status: number
  /** phase: 1 registering, 2 not started, 3 in progress, 4 ended */
  status: number
  /** prize: 0 e-ticket, 1 ticket qualification, 2 physical */
  type: number
  /**
   * The delivery choices for claiming a prize; when empty, `receive` offers only choice 1.
   */
  delivery: number[]
}

export interface Person extends Json {
  is_member: number
  member_no: string
  name: unknown
  card_type: unknown
  card_no: string
  area_code: string
  tel: string
}

/**
 * `status` decides which other field counts: `bm_status` matters while it is 0, `order_status`
 * once it is 1. The person fields describe the applicant, and `list` holds the companions only.
 */
export interface Registration extends Person {
  id: number
  member_id: number
  activity_id: number
  /** 0 registering, 1 won, 2 not won, 3 cancelled */
  status: number
  /** fee: 0 none due, 1 pending payment, 2 paid, 3 payment timeout, 4 refunded */
  bm_status: number
  /** prize order: 0 pending payment, 1 to claim, 2 pending shipment, 3 delivered, 4 received, 5 completed, 6-7 timeouts, 8 refunded */
  order_status?: number
  list: Person[]
  bm_price: string
  price: string
  /** seconds from the start (or reset) within which the fee or the prize must be paid, or the prize claimed */
  pay_deadline_in?: number
  claim_deadline_in?: number
  created_ago?: number
  code?: string
  seat?: unknown
  batch?: string
  /**
   * What `receive` stored when the prize was claimed. `registrationOut` spreads it flat into the
   * answer.
   */
  claim?: Json
}

/**
 * The relative times of the sample as epoch seconds. A deadline of 0 means none was set, yet
 * `settle` would read it as long past, so a registration with a payment or claim pending needs a
 * real one.
 */
interface StoredRegistration extends Registration {
  pay_deadline: number
  claim_deadline: number
  created_at: number
}

const activitySeed = readSample<SampleActivity[]>('activity/activities.json')
const registrationSeed = readSample<{ registrations: Registration[] }>('activity/registrations.json').registrations

/**
 * Sample offsets become fixed times here: `pay_deadline_in` 600 ends ten minutes after the slice
 * is built, and a missing `created_ago` counts as one hour. The rows are cloned because handlers
 * change registrations in place, which must not reach the seed.
 */
const book = defineSlice('activity', (now) => {
  const at = Math.floor(now.getTime() / 1000)
  return {
    activities: structuredClone(activitySeed),
    registrations: registrationSeed.map(
      ({ pay_deadline_in, claim_deadline_in, created_ago, ...r }): StoredRegistration => ({
        ...structuredClone(r),
        pay_deadline: pay_deadline_in === undefined ? 0 : at + pay_deadline_in,
        claim_deadline: claim_deadline_in === undefined ? 0 : at + claim_deadline_in,
        created_at: at - (created_ago ?? 3600),
      }),
    ),
  }
})

const nowSeconds = (ctx: Context) => Math.floor(ctx.now().getTime() / 1000)
/**
 * Brings request values to trimmed text. Finite numbers are accepted too, so 12 and "12" are the
 * same; objects, booleans and missing values become an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/**
 * Takes digits only: " 12 " gives 12, while "1.5", "-3", "1e3" or nothing give NaN. NaN equals no
 * id, so a malformed id ends as not found.
 */
const idOf = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : Number.NaN)

/** The member level an activity's `levels` name: 2 member, 1 anybody else. */
const levelOf = (ctx: Context, member: MemberRecord | null) => (ctx.state.isMember(member) ? 2 : 1)

function activityById(ctx: Context, id: unknown): SampleActivity {
  const activity = book.of(ctx).activities.find((a) => a.id === idOf(id))
  if (!activity) throw new ApiError(404, 'activityNotFound')
  return activity
}

function activityOut(ctx: Context, activity: SampleActivity): Json {
  // The URLs go into a copy. Written to the stored activity, they would be passed through `asset`
  // again on the next request.
  return { ...activity, cover: asset(ctx, activity.cover), covers: asset(ctx, activity.covers) }
}

/**
 * A payment at the checkout moves the fee or the prize order on; time running out closes them,
 * as the backend closes them. Gives the seconds left to pay or to claim.
 */
function settle(ctx: Context, r: StoredRegistration): { bm: number; pay: number; get: number } {
  const paid = paymentBook(ctx.state).record('activity', r.id)?.paid === true
  const now = nowSeconds(ctx)
  // Payment is tested before the deadline, so a late one still counts if nothing has settled the
  // registration in between. Once `bm_status` is 3 this block no longer applies and a payment does
  // not reopen it.
  if (r.status === 0 && r.bm_status === 1) {
    if (paid) r.bm_status = 2
    else if (r.pay_deadline <= now) r.bm_status = 3
  }
  if (r.status === 1 && r.order_status === 0) {
    if (paid) {
      r.order_status = 1
      // The claim window of one day starts when the payment is noticed here. With `now` at 1000
      // the deadline is 87400, so the expiry test further down leaves a freshly paid order alone.
      r.claim_deadline = now + 86400
    } else if (r.pay_deadline <= now) r.order_status = 6
  }
  if (r.status === 1 && r.order_status === 1 && r.claim_deadline <= now) r.order_status = 7
  const left = (deadline: number) => Math.max(0, deadline - now)
  // At most one of the three is above 0, since their conditions exclude each other. Each shows
  // what the state is after the changes above.
  return {
    bm: r.status === 0 && r.bm_status === 1 ? left(r.pay_deadline) : 0,
    pay: r.status === 1 && r.order_status === 0 ? left(r.pay_deadline) : 0,
    get: r.status === 1 && r.order_status === 1 ? left(r.claim_deadline) : 0,
  }
}

function registrationOut(ctx: Context, r: StoredRegistration): Json {
  // Has to come before `r` is spread, because it changes `r` in place and the answer would
  // otherwise carry the old state.
  const left = settle(ctx, r)
  // Fields taken out here stay out of the answer: the raw deadlines, which are replaced by seconds
  // left, and `code`, `seat` and `batch`, which `ticketCode` hands out under its own conditions.
  const { member_id, pay_deadline, claim_deadline, code, seat, batch, claim, ...shown } = r
  const activity = activityOut(ctx, activityById(ctx, r.activity_id))
  return {
    ...shown,
    ...(claim ?? {}),
    activity,
    activity_status: activity.status,
    expired_bm_pay_time: left.bm,
    expired_pay_time: left.pay,
    expired_get_time: left.get,
  }
}

/** The list tabs: 1 every registration, 2 drawn, 3 something to pay, 4 paid, 5 refunded. */
const TABS: Record<string, (r: StoredRegistration) => boolean> = {
  '1': () => true,
  '2': (r) => r.status === 1 || r.status === 2,
  '3': (r) => (r.status === 0 && r.bm_status === 1) || (r.status === 1 && r.order_status === 0),
  '4': (r) => (r.status === 0 && r.bm_status === 2) || (r.status === 1 && [1, 2, 3, 4, 5].includes(r.order_status ?? -1)),
  '5': (r) => (r.status === 0 && r.bm_status === 4) || (r.status === 1 && r.order_status === 8),
}

/** One of the logged-in member's registrations; another member's is answered like a missing one. */
function mine(ctx: Context, id: unknown): StoredRegistration {
  // Relies on `ctx.member` being set, so any route that gets here must require a login.
  const r = book.of(ctx).registrations.find((x) => x.id === idOf(id))
  if (!r || r.member_id !== ctx.member!.id) throw new ApiError(404, 'registrationNotFound')
  return r
}

function memberList(ctx: Context) {
  const tab = text(ctx.query.status) || '1'
  // `Object.hasOwn` stops names every object inherits, such as "constructor", from being taken for
  // a tab. An unknown tab gives an empty list.
  const keep = Object.hasOwn(TABS, tab) ? TABS[tab] : () => false
  const rows = book.of(ctx).registrations.filter((r) => r.member_id === ctx.member!.id)
  // settle first: a paid or timed-out state decides the tab
  for (const r of rows) settle(ctx, r)
  return paginate(
    ctx,
    rows
      .filter(keep)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((r) => registrationOut(ctx, r)),
  )
}

function cancel(ctx: Context) {
  const r = mine(ctx, ctx.query.id)
  settle(ctx, r)
  // Only a registration still waiting, with no fee involved, can be cancelled. A pending, paid or
  // timed-out fee refuses it. Cancelling frees its places and lets the member apply again.
  if (r.status !== 0 || r.bm_status !== 0) throw new ApiError(400, 'registrationNotCancellable')
  r.status = 3
  return answer(null, 'registrationCancelled')
}

async function ticketCode(ctx: Context) {
  const r = mine(ctx, ctx.query.id)
  const activity = activityById(ctx, r.activity_id)
  // The code is shown only for a won e-ticket whose order is received or completed, and only when
  // the registration has a code at all.
  if (r.status !== 1 || activity.type !== 0 || ![4, 5].includes(r.order_status ?? -1) || !r.code) {
    throw new ApiError(400, 'registrationNoCode')
  }
  // Drawn as SVG and returned as a data URL, so the client needs no second request for the image.
  const svg = await QRCode.toString(r.code, { type: 'svg', margin: 1 })
  return { code_url: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, code_str: r.code, seat: r.seat ?? '', batch: r.batch ?? '' }
}

/**
 * The only fields copied from a request into a person. Anything else sent along, such as an `id`
 * or a `status`, is dropped.
 */
const PERSON_FIELDS = ['member_no', 'name', 'card_type', 'card_no', 'area_code', 'tel'] as const

/**
 * Gives null for an incomplete person and leaves the refusal to `apply`. A phone number must be 6
 * to 20 digits, so "12345" or one with spaces or a plus sign fails.
 */
function personOf(value: unknown, isMember: number): Person | null {
  const v = value && typeof value === 'object' ? (value as Json) : {}
  const p = Object.fromEntries(PERSON_FIELDS.map((f) => [f, text(v[f])])) as unknown as Person
  p.is_member = isMember
  if (!p.name || !p.card_type || !p.card_no || !/^\d+$/.test(p.area_code) || !/^\d{6,20}$/.test(p.tel)) return null
  // Only flag 1 needs a member number; any other flag passes with it empty.
  if (isMember === 1 && !p.member_no) return null
  return p
}

/** Whether the member holds a registration for the activity that still stands (any but a cancelled one). */
function hasRegistration(ctx: Context, memberId: number, activityId: number): boolean {
  // A registration that was not drawn, or whose fee ran out of time, still counts and blocks a
  // second one.
  return book.of(ctx).registrations.some((r) => r.member_id === memberId && r.activity_id === activityId && r.status !== 3)
}

/**
 * All checks come before the first write, so a refused application leaves nothing behind. There is
 * no `await` in between, so no other request can take the last places between the count and the
 * push.
 */
function apply(ctx: Context) {
  const activity = activityById(ctx, ctx.body.activity_id)
  if (activity.bm_status !== 1) throw new ApiError(400, 'activityClosed')
  if (!activity.levels.some((l) => l.id === levelOf(ctx, ctx.member))) throw new ApiError(403, 'activityLevelRefused')
  const state = book.of(ctx)
  const member = ctx.member!
  if (hasRegistration(ctx, member.id, activity.id)) throw new ApiError(400, 'activityAlreadyApplied')
  const list = Array.isArray(ctx.body.list) ? ctx.body.list : []
  if (list.length > activity.num) throw new ApiError(400, 'activityTooManyCompanions')
  // Each registration counts its applicant plus companions: one with two companions and one with
  // none make 4.
  const taken = state.registrations.filter((r) => r.activity_id === activity.id && r.status !== 3).reduce((n, r) => n + 1 + r.list.length, 0)
  // With `bm_num` 10 and 8 taken, an applicant with one companion just fits; with two, the total
  // of 11 is refused.
  if (taken + 1 + list.length > activity.bm_num) throw new ApiError(400, 'activityFull')
  const applicant = personOf(ctx.body, ctx.state.isMember(member) ? 1 : 0)
  const companions = list.map((c) => {
    // An `other_type` above 0 overrides what the request says. Otherwise 1 or "1" marks a member
    // and everything else becomes 0; the `?.` lets a null entry through to `personOf`, which
    // rejects it.
    const flag = activity.other_type > 0 ? activity.other_type : Number(text((c as Json)?.is_member)) === 1 ? 1 : 0
    return personOf(c, flag)
  })
  if (!applicant || companions.some((c) => c === null)) throw new ApiError(400, 'activityApplicantIncomplete')
  const fee = Number(activity.bm_price) || 0
  const now = nowSeconds(ctx)
  // One above the highest id, or 1 in an empty book. Registrations are never removed here, only
  // marked cancelled, so an id is not reused, which matters because payments are filed under it.
  const id = Math.max(0, ...state.registrations.map((r) => r.id)) + 1
  // A fee gives `bm_status` 1 and two hours to pay; without one it stays 0 with no deadline. The
  // applicant is spread first so that the fields set here win.
  const registration: StoredRegistration = {
    ...applicant,
    id,
    member_id: member.id,
    activity_id: activity.id,
    status: 0,
    bm_status: fee > 0 ? 1 : 0,
    list: companions as Person[],
    bm_price: activity.bm_price,
    price: '0',
    pay_deadline: fee > 0 ? now + 7200 : 0,
    claim_deadline: 0,
    created_at: now,
  }
  state.registrations.push(registration)
  if (fee > 0) {
    // every person pays the fee
    const amount = (fee * (1 + companions.length)).toFixed(2)
    // Filed under the same kind and id that `settle` looks up. A fee of 12.5 with two companions
    // is filed as "37.50".
    paymentBook(ctx.state).file('activity', { id, member_id: member.id, title: activity.title, amount, paid: false })
  }
  return answer({ id }, 'activityApplied')
}

function receive(ctx: Context) {
  const r = mine(ctx, ctx.body.id)
  // Settling first lets a prize paid a moment ago be claimed, and turns away one whose claim time
  // has run out.
  settle(ctx, r)
  if (r.status !== 1 || r.order_status !== 1) throw new ApiError(400, 'prizeNotClaimable')
  const activity = activityById(ctx, r.activity_id)
  const offered = activity.delivery.length > 0 ? activity.delivery : [1]
  // A missing choice becomes 0 and is refused unless the activity offers 0.
  const delivery = Number(text(ctx.body.delivery))
  if (!offered.includes(delivery)) throw new ApiError(400, 'claimInvalid')
  // Built apart from the registration and stored only after the address check, so a refused claim
  // changes nothing. Choice 1 needs all six address fields, with digits only in the phone number;
  // other choices store no address.
  const claim: Json = { delivery }
  if (delivery === 1) {
    const fields = ['addr_name', 'addr_area_code', 'addr_tel', 'addr_country', 'addr_area', 'addr_address'] as const
    for (const f of fields) claim[f] = text(ctx.body[f])
    if (fields.some((f) => !claim[f]) || !/^\d+$/.test(String(claim.addr_tel))) throw new ApiError(400, 'claimInvalid')
  }
  r.claim = claim
  // Moving past 1 also makes a second claim fail the check at the top.
  r.order_status = 2
  return answer(null, 'claimDone')
}

function activityList(ctx: Context) {
  return paginate(ctx, book.of(ctx).activities.map((a) => activityOut(ctx, a)))
}

function activityDetail(ctx: Context) {
  const activity = activityById(ctx, ctx.query.id)
  const level = levelOf(ctx, ctx.member)
  // a visitor may look but not apply; a member only where the activity takes the member's level,
  // and only once: a registration that stands is not offered a second (the window is `bm_status`)
  const can_bm = ctx.member && activity.levels.some((l) => l.id === level) && !hasRegistration(ctx, ctx.member.id, activity.id) ? 1 : 0
  return { ...activityOut(ctx, activity), can_bm }
}

/** The activities as they stand (for the global search). */
export const activitiesOf = (ctx: Context): SampleActivity[] => book.of(ctx).activities

export const activityRoutes: Route[] = [
  get('getActivityList', '/api/qx-activity/v1/index/list', 'optional', activityList),
  get('getActivityDetail', '/api/qx-activity/v1/index/detail', 'optional', activityDetail),
  post('activityApply', '/api/qx-activity/v1/index/member-add', 'required', apply),
  get('activityApplyList', '/api/qx-activity/v1/index/member-list', 'required', memberList),
  get('activityApplyDetail', '/api/qx-activity/v1/index/member-detail', 'required', (ctx) => registrationOut(ctx, mine(ctx, ctx.query.id))),
  get('activityApplyCancel', '/api/qx-activity/v1/index/member-close', 'required', cancel),
  post('activityReceive', '/api/qx-activity/v1/index/add-address', 'required', receive),
  get('geActivitytCode', '/api/qx-activity/v1/index/get-code', 'required', ticketCode),
]
