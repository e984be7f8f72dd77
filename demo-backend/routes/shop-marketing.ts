/*
 * Serves the shop's marketing endpoints: daily check-in with its points, badges and ranking, and
 * the flash sale list. The check-in rules and badges come from a sample held in a per-state slice,
 * while each member's signed dates and badge ids live on the member record. Reading the sign-in
 * page, checking in and ranking share one run calculation over those dates, so they agree on a
 * streak. A check-in changes the dates first, because the streak, the rule bonus and the badges
 * are worked out from the updated list.
 */
import { todaySigninPoints } from '../core/members.ts'
import { defineSlice, get, post, readSample, testPost } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import { clubDate, type MemberRecord } from '../core/state.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'
import { recordPoints, SIGNIN_TITLE } from './shop-member-points.ts'
import { catalogueOf, productOut } from './shop-product.ts'

interface SigninData {
  settings: Record<string, unknown>
  /** `date` is fixed when the slice is (re)built, from `days_from_today` */
  rules: { days_from_today: number; date?: string; days: number; points: number; remark: unknown }[]
  badges: { id: number; days: number; points: number; [k: string]: unknown }[]
}

const seed = readSample<SigninData>('shop-marketing/signin.json')
const signin = defineSlice('shop-marketing', (now) => {
  // Cloned because the loop below writes `date` into each rule, which would otherwise change the
  // shared seed for later rebuilds.
  const data = structuredClone(seed)
  for (const rule of data.rules) rule.date = clubDate(now, rule.days_from_today)
  return data
})

function previousDay(date: string): string {
  // Both parsing and formatting stay in UTC, so a step is exactly 24 hours and month ends work
  // out: 2024-03-01 gives 2024-02-29.
  return new Date(Date.parse(`${date}T00:00:00Z`) - 86400_000).toISOString().slice(0, 10)
}

/** Consecutive signed days ending today, or yesterday when today is not signed yet. */
function daysContinue(dates: string[], today: string): number {
  const signed = new Set(dates)
  // An unsigned today doesn't break the streak yet. With 1 and 2 May signed and today 3 May,
  // counting starts at 2 May and gives 2; if 2 May is missing too, the loop never runs and the
  // result is 0.
  let day = signed.has(today) ? today : previousDay(today)
  let run = 0
  while (signed.has(day)) {
    run++
    day = previousDay(day)
  }
  return run
}

function badgeOut(ctx: Context, badge: Record<string, unknown>) {
  return { ...badge, image: asset(ctx, badge.image) }
}

function ruleFormat(ctx: Context) {
  const out: Record<string, unknown> = {}
  // Keyed by date, so a rule without one is left out.
  for (const { days, points, remark, date } of signin.of(ctx).rules) if (date) out[date] = { days, points, remark }
  return out
}

function signData(ctx: Context, member: MemberRecord) {
  const today = clubDate(ctx.now())
  const { settings, badges } = signin.of(ctx)
  // Kept in ascending order by `checkIn`, which is why the last element can serve as the latest
  // sign-in date.
  const dates = member.signin.dates
  return {
    ...settings,
    sign_info: {
      // check-ins are dated by the club's day, which the app takes as today
      today,
      signin_date: dates.at(-1) ?? '',
      signin_today: dates.includes(today) ? 1 : 0,
      days_continue: daysContinue(dates, today),
      days_total: dates.length,
      today_signin_integral: todaySigninPoints(ctx, member),
    },
    log: dates.map((signin_date) => ({ signin_date })),
    badges: badges.map((b) => badgeOut(ctx, b)),
    member_badges: badges
      .filter((b) => member.signin.badge_ids.includes(b.id))
      .map(({ id, ...b }) => badgeOut(ctx, { badge_id: id, ...b, is_unlocked: true })),
    rule_format: ruleFormat(ctx),
  }
}

function checkIn(ctx: Context) {
  const member = ctx.member!
  const { settings, rules, badges } = signin.of(ctx)
  // A missing setting counts as open; any value that isn't numerically 1 closes check-in.
  if (Number(settings.signin_is_open ?? 1) !== 1) throw new ApiError(400, 'signInClosed')
  const today = clubDate(ctx.now())
  if (member.signin.dates.includes(today)) throw new ApiError(400, 'alreadySigned')
  // A new array replaces the old one, and text sorting is date order for YYYY-MM-DD. This must
  // come before the run and the badges are computed, as both count today.
  member.signin.dates = [...member.signin.dates, today].sort()
  const run = daysContinue(member.signin.dates, today)
  let points = Number(settings.signin_base_points) || 0
  const rule = rules.find((r) => r.date === today)
  // The bonus needs both today's date and a long enough run: a rule of 3 days and 10 points on a
  // base of 5 gives 15 at run 3, but 5 at run 2.
  if (rule && run >= rule.days) points += rule.points
  // Badges go by the total of signed days, not the run, so a gap doesn't delay them. Ids already
  // held are skipped, so a badge pays its points once.
  const unlocked = badges.filter((b) => b.days <= member.signin.dates.length && !member.signin.badge_ids.includes(b.id))
  for (const b of unlocked) {
    member.signin.badge_ids.push(b.id)
    points += b.points
  }
  member.points.user_integral += points
  member.points.accumulate_integral += points
  member.signin.points_date = today
  member.signin.points = points
  recordPoints(ctx, member, SIGNIN_TITLE, points)
  return answer(
    {
      points,
      days_continue: run,
      unlocked_badges: unlocked.map(({ id, ...b }) => badgeOut(ctx, { badge_id: id, ...b, is_unlocked: true })),
    },
    'signInDone',
  )
}

/** Every badge rule with whether the member has lit it. */
function badgeList(ctx: Context) {
  const member = ctx.member!
  return signin.of(ctx).badges.map((b) => badgeOut(ctx, { ...b, is_unlocked: member.signin.badge_ids.includes(b.id) }))
}

const RANKING_SIZE = 50

/** Members on a current run of check-ins, longest run first. */
function ranking(ctx: Context) {
  // One date for the whole list, so all runs are measured against the same day.
  const today = clubDate(ctx.now())
  const rows = [...ctx.state.members.values()]
    .map((m) => ({ member: m, days: daysContinue(m.signin.dates, today) }))
    .filter((r) => r.days > 0)
    .sort((a, b) => b.days - a.days || a.member.id - b.member.id)
    .slice(0, RANKING_SIZE)
  return {
    list: rows.map(({ member, days }, i) => ({
      rank: i + 1,
      member_id: member.id,
      nickname: member.profile.nickname ?? '',
      head_portrait: asset(ctx, member.profile.head_portrait),
      days_continue: days,
    })),
  }
}

/** The goods on a running flash sale. */
function flashSaleList(ctx: Context) {
  // A missing `type` is treated as '0', the one value accepted.
  if ((ctx.query.type ?? '0') !== '0') throw new ApiError(400, 'productTypeInvalid')
  const rows = catalogueOf(ctx).filter((p) => p.marketing_type === 'discount' && String(p.type) === '0')
  return paginate(ctx, rows.map((p) => productOut(ctx, p)))
}

/** Moves the stand-in's clock (`at`: a date-time text or milliseconds), so a test can stand at any hour. */
function setClock(ctx: Context) {
  const raw = ctx.body.at
  // Other body types become an invalid date on purpose, so they meet the same error as unparsable
  // text.
  const at = typeof raw === 'number' || typeof raw === 'string' ? new Date(raw) : new Date(Number.NaN)
  if (Number.isNaN(at.getTime())) throw new ApiError(400, 'clockInvalid')
  ctx.state.setClock(at)
  return { now: ctx.now().toISOString() }
}

export const shopMarketingTestRoutes: Route[] = [testPost('setClock', '/__demo/clock', setClock)]

export const shopMarketingRoutes: Route[] = [
  get('getShopSkillList', '/api/qx-shop/v1/marketing/discount-product/index', 'optional', flashSaleList),
  get('getSignRule', '/api/qx-shop/v1/marketing/signin/index', 'required', (ctx) => signData(ctx, ctx.member!)),
  post('signIn', '/api/qx-shop/v1/marketing/signin/signin', 'required', checkIn),
  get('getSignBadge', '/api/qx-shop/v1/marketing/signin/badges', 'required', badgeList),
  get('getSignRank', '/api/qx-shop/v1/marketing/signin/ranking', 'required', ranking),
]
