// The membership after joining: the renewal state and the automatic renewal, the membership payment
// records, the member card of a year and the expiring member QR code that staff verify.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { Text } from '../core/i18n.ts'
import { requireStaff } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import type { MemberRecord } from '../core/state.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'
import { paymentBook } from './shop-common.ts'

interface Plan {
  config_id: number
  title: Text
  years: number
  renewal_fee: string
}

/** `none`: no package bought with automatic renewal; `lapsed`: its last charge failed; `ok`: it can run. */
type Subscription = 'none' | 'lapsed' | 'ok'

/**
 * The switch and the ability to charge are separate: `is_subscribed` is what the member turned on
 * or off, `subscription` is whether it could run. Switching off leaves `subscription` at `ok`, so
 * switching on again needs no payment.
 */
interface Renewal {
  plan: Plan | null
  is_subscribed: 0 | 1
  subscription: Subscription
  can_renew: 0 | 1
}

/** 1 awaiting payment, 2 paid, 3 closed, 4 automatic charge failed */
type RecordStatus = 1 | 2 | 3 | 4

/**
 * Times are Unix seconds, and `paid_at` stays 0 until the record is paid. `id` is also the id of
 * the `member_activation` record in the payment book, which is how a payment finds its row.
 */
interface RenewalRow {
  id: number
  member_id: number
  /** 3 an automatic renewal charge, 1 a payment of the member's own */
  type: 1 | 3
  title: Text
  order_no: string
  created_at: number
  paid_at: number
  pay_fee: string
  status: RecordStatus
  years: number
  /** paying it switches automatic renewal on */
  subscribe: boolean
  /** a package bought through the purchase page sets the plan (its membership itself is made elsewhere) */
  plan?: Plan
}

/**
 * Seed records carry an age in days instead of timestamps, so the history keeps its distance from
 * the slice's start time.
 */
interface RenewalSeed {
  members: (Renewal & { member_id: number })[]
  records: (Omit<RenewalRow, 'created_at' | 'paid_at' | 'subscribe'> & { days_ago: number })[]
}

const seed = readSample<RenewalSeed>('shop-member/renewals.json')
const DAY_SECONDS = 24 * 3600
const YEAR_SECONDS = 365 * DAY_SECONDS
const nowSeconds = (ctx: Context) => Math.floor(ctx.now().getTime() / 1000)

const renewals = defineSlice('shop-member/renewals', (now) => {
  const at = Math.floor(now.getTime() / 1000)
  const byMember = new Map<number, Renewal>()
  for (const { member_id, ...state } of structuredClone(seed.members)) byMember.set(member_id, state)
  const rows = new Map<number, RenewalRow>()
  for (const { days_ago, ...row } of structuredClone(seed.records)) {
    const created = at - days_ago * DAY_SECONDS
    // A seeded paid record counts as paid at the moment it was created. None of them switches
    // automatic renewal on.
    rows.set(row.id, { ...row, created_at: created, paid_at: row.status === 2 ? created : 0, subscribe: false })
  }
  return { byMember, rows }
})

/**
 * Creates and stores a default state on first use, so callers can change the returned object and
 * the change is kept.
 */
function renewalOf(ctx: Context, member: MemberRecord): Renewal {
  const { byMember } = renewals.of(ctx)
  let state = byMember.get(member.id)
  if (!state) {
    state = { plan: null, is_subscribed: 0, subscription: 'none', can_renew: 1 }
    byMember.set(member.id, state)
  }
  return state
}

/** A membership payment record made by the package purchase, listed among the member's records. */
export function fileMembershipPayment(
  ctx: Context,
  fields: { id: number; member_id: number; title: Text; amount: string; plan: Plan; subscribe: boolean },
): void {
  // Filed as awaiting payment; nothing reaches the membership until `settle` sees the book's
  // record of the same id paid. Having `plan` set makes `settle` record the plan without extending
  // the expiry date.
  renewals.of(ctx).rows.set(fields.id, {
    id: fields.id,
    member_id: fields.member_id,
    type: 1,
    title: fields.title,
    order_no: `MP${nowSeconds(ctx)}${fields.id}`,
    created_at: nowSeconds(ctx),
    paid_at: 0,
    pay_fee: fields.amount,
    status: 1,
    years: fields.plan.years,
    subscribe: fields.subscribe,
    plan: fields.plan,
  })
}

/** Records the checkout page has paid take effect: the plan, the automatic renewal, the years. */
function settle(ctx: Context): void {
  const book = paymentBook(ctx.state)
  for (const row of renewals.of(ctx).rows.values()) {
    // Only awaiting rows that the book reports paid go on. Since the status becomes 2 right after,
    // running `settle` again can't add the years twice.
    if (row.status !== 1 || !book.record('member_activation', row.id)?.paid) continue
    row.status = 2
    row.paid_at = nowSeconds(ctx)
    const member = ctx.state.members.get(row.member_id)
    // The row stays marked paid even when its member is gone; there is just no membership left to
    // update.
    if (!member) continue
    const state = renewalOf(ctx, member)
    if (row.plan) state.plan = row.plan
    else {
      // a renewal of the plan held: the membership runs on from its end
      const from = Math.max(nowSeconds(ctx), Number(member.profile.expiry_date) || 0)
      // Time left is kept: with 100 days remaining, one year ends 465 days from now, while an
      // expired membership restarts from now. A year is a flat 365 days, so leap days aren't
      // counted.
      member.profile.expiry_date = from + row.years * YEAR_SECONDS
    }
    if (row.subscribe) {
      state.subscription = 'ok'
      state.is_subscribed = 1
    }
    // The profile holds a copy of the switch, so each place that changes the state has to write
    // both.
    member.profile.is_subscribed = state.is_subscribed
  }
}

/**
 * Entry point of the renewal handlers. Settling here, before they read anything, lets a payment
 * just made at the checkout show up in the same request. It goes through the rows of all members,
 * not just the caller's.
 */
function requireMember(ctx: Context): MemberRecord {
  const me = ctx.member!
  if (!ctx.state.isMember(me)) throw new ApiError(403, 'renewalMembersOnly')
  settle(ctx)
  return me
}

/** A club calendar date (Hong Kong) of a time in seconds. */
function clubDay(seconds: number): string {
  // Shifts the time by eight hours and then reads it as UTC, so the server's own time zone has no
  // effect: 20:00 UTC on 1 May gives 2 May.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

function clubTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

function renewalData(ctx: Context) {
  const me = requireMember(ctx)
  const state = renewalOf(ctx, me)
  const end = Number(me.profile.expiry_date) || 0
  const plan = state.plan
  // Newest first by creation time.
  const rows = [...renewals.of(ctx).rows.values()].filter((r) => r.member_id === me.id).sort((a, b) => b.created_at - a.created_at)
  // The period is counted back from the expiry. For an end at 23:59:59 on 2025-12-31 and a
  // one-year plan, the extra second moves the start to 2025-01-01, and the next renewal shows as
  // 2025-12-28, three days before the end. Without the needed plan, end or switch, these fields
  // are empty objects.
  return {
    is_subscribed: state.is_subscribed,
    member_years: plan ? plan.years : 0,
    can_renew: state.can_renew,
    membership_year_text: plan ? plan.title : '',
    service_period: plan && end ? { start_time: clubDay(end - plan.years * YEAR_SECONDS + 1), end_time: clubDay(end) } : {},
    renewal_fee: plan ? plan.renewal_fee : '',
    next_renewal: state.is_subscribed && end ? { time: clubDay(end - 3 * DAY_SECONDS) } : {},
    payment_record: rows.map((r) => ({
      id: r.id,
      order_info: r.title,
      type: r.type,
      status: r.status,
      order_no: r.order_no,
      payment_time: clubTime(r.paid_at || r.created_at),
      pay_fee: r.pay_fee,
    })),
  }
}

function payReturn(ctx: Context, id: number): string {
  return `${ctx.origin}/h5/pages/pay-result/index?order_id=${id}&type=member_renew`
}

/** Switching on: a package first, a payment of the failed charge, or on at once. */
function enableSubscription(ctx: Context) {
  const me = requireMember(ctx)
  const state = renewalOf(ctx, me)
  if (state.is_subscribed === 1) return {}
  // Without a plan there is no fee to charge, so the app is sent to choose a package first.
  if (state.subscription === 'none' || !state.plan) return { need_redirect_to_package: 1 }
  // The last charge didn't fail, so the switch goes on without a payment. Past this point the
  // state is `lapsed`.
  if (state.subscription === 'ok') {
    state.is_subscribed = 1
    me.profile.is_subscribed = 1
    return {}
  }
  const book = paymentBook(ctx.state)
  const { rows } = renewals.of(ctx)
  // An automatic charge still awaiting payment is reused, so repeated requests don't pile up
  // records for the same debt.
  let row = [...rows.values()].find((r) => r.member_id === me.id && r.status === 1 && r.type === 3)
  if (!row) {
    // The book assigns the id, and the row takes it over so that `settle` can match the two. With
    // `subscribe` true and no `plan`, paying it extends the membership and switches renewal on.
    const record = book.add('member_activation', { member_id: me.id, title: state.plan.title, amount: state.plan.renewal_fee })
    row = {
      id: record.id,
      member_id: me.id,
      type: 3,
      title: state.plan.title,
      order_no: `MP${nowSeconds(ctx)}${record.id}`,
      created_at: nowSeconds(ctx),
      paid_at: 0,
      pay_fee: state.plan.renewal_fee,
      status: 1,
      years: state.plan.years,
      subscribe: true,
    }
    rows.set(row.id, row)
  }
  // Nothing is switched on yet; that waits until the payment is settled on a later request. The
  // `!` relies on the book holding a record under the row's id.
  const log = book.open('member_activation', book.record('member_activation', row.id)!, me.id, payReturn(ctx, row.id), ctx.now().getTime())
  return { id: row.id, checkout_url: `${ctx.origin}/checkout/${log.out_trade_no}`, out_trade_no: log.out_trade_no }
}

function disableSubscription(ctx: Context) {
  const me = requireMember(ctx)
  const state = renewalOf(ctx, me)
  state.is_subscribed = 0
  me.profile.is_subscribed = 0
  return null
}

function cancelRecord(ctx: Context) {
  const me = requireMember(ctx)
  const row = renewals.of(ctx).rows.get(Number(ctx.body.id))
  // another member's record is answered like a missing one
  if (!row || row.member_id !== me.id) throw new ApiError(404, 'renewalRecordMissing')
  // `requireMember` has settled payments by now, so a record paid moments ago has status 2 and is
  // refused here.
  if (row.status !== 1) throw new ApiError(400, 'renewalRecordNotPending')
  row.status = 3
  // The book's record is closed together with the row, to keep the two in step.
  paymentBook(ctx.state).close('member_activation', row.id)
  return null
}

const cardSeed = readSample<{ years_from_now: number; card: Record<string, unknown> }[]>('shop-member/member-cards.json')

function memberCard(ctx: Context) {
  const me = ctx.member!
  if (!ctx.state.isMember(me)) throw new ApiError(403, 'membersOnly')
  const year = ctx.query.year ?? ''
  if (!/^\d{4}$/.test(year)) throw new ApiError(400, 'cardYearInvalid')
  const thisYear = Number(clubDay(nowSeconds(ctx)).slice(0, 4))
  // Cards are stored by offset from the current club year: in 2025 an offset of -1 answers for
  // 2024. A year with no card gives an empty object, not an error.
  const found = cardSeed.find((c) => thisYear + c.years_from_now === Number(year))
  if (!found) return {}
  // Cloned because the loop replaces the cover paths with request-specific addresses, which must
  // not end up in the shared seed.
  const card = structuredClone(found.card)
  for (const key of ['cover', 'video_cover']) card[key] = asset(ctx, card[key])
  return card
}

/** How long a member QR code is good for; short, so that a screenshot is of little use. */
export const MEMBER_QR_SECONDS = 30

/**
 * Keyed by the token text. A member may hold several live tokens at once, as issuing one doesn't
 * withdraw the earlier ones.
 */
const qrTokens = defineSlice('shop-member/member-qr', () => new Map<string, { member_id: number; expires: number }>())

async function memberCode(ctx: Context) {
  const me = ctx.member!
  if (!ctx.state.isMember(me)) throw new ApiError(403, 'membersOnly')
  const tokens = qrTokens.of(ctx)
  const now = ctx.now().getTime()
  // Expired tokens of all members are dropped whenever a code is issued, which keeps the map from
  // growing. A Map allows deletion while it is being iterated.
  for (const [token, held] of tokens) if (held.expires <= now) tokens.delete(token)
  const token = `ZOSQR${randomBytes(16).toString('hex')}`
  tokens.set(token, { member_id: me.id, expires: now + MEMBER_QR_SECONDS * 1000 })
  return { qr_base64: await QRCode.toDataURL(token, { margin: 1, width: 240 }), expires_in: MEMBER_QR_SECONDS }
}

function verifyMemberCode(ctx: Context) {
  requireStaff(ctx)
  const held = qrTokens.of(ctx).get(ctx.query.token ?? '')
  // Expiry is checked here as well, since the sweep runs only when a code is issued. An unknown
  // token, an expired one and a member who has left all end in the same error.
  const member = held && held.expires > ctx.now().getTime() ? ctx.state.members.get(held.member_id) : undefined
  if (!member || !ctx.state.isMember(member)) throw new ApiError(400, 'memberQrInvalid')
  // Only paid records count towards the membership year: paid records of 1 and 2 years give 3, and
  // a member without any is shown as year 1.
  const paidYears = [...renewals.of(ctx).rows.values()].filter((r) => r.member_id === member.id && r.status === 2)
  const p = member.profile
  return {
    head_portrait: asset(ctx, p.head_portrait),
    chinese_name: p.chinese_name,
    name: p.name,
    nickname: p.nickname,
    current_level: p.level,
    member_code: member.member_code,
    membership_year: Math.max(1, paidYears.reduce((sum, r) => sum + r.years, 0)),
    verified_at: nowSeconds(ctx),
  }
}

/**
 * The handlers read `ctx.member!` without a check, so they depend on these routes staying
 * `required`.
 */
export const memberCardRoutes: Route[] = [
  get('getRenewalData', '/api/qx-shop/v1/member/member-payment/latest-activation-order', 'required', renewalData),
  post('openSubscription', '/api/qx-shop/v1/member/member-payment/enable-subscription', 'required', enableSubscription),
  post('cancelSubscription', '/api/qx-shop/v1/member/member-payment/cancel-subscription', 'required', disableSubscription),
  post('cancelRenewOrder', '/api/qx-shop/v1/member/member-payment/cancel-payment', 'required', cancelRecord),
  get('getMemberCard', '/api/qx-shop/v1/member/member-card/view', 'required', memberCard),
  get('getMemberCode', '/api/qx-shop/v1/member/member-qr/code', 'required', memberCode),
  get('getMemberCodeInfo', '/api/qx-shop/v1/member/member-qr/verify', 'required', verifyMemberCode),
]
