import { todaySigninPoints } from '../core/members.ts'
import { asset } from '../core/paging.ts'
import { clubDate, type MemberRecord } from '../core/state.ts'
import { ApiError, answer, type Context, type Route } from '../core/types.ts'

function previousDay(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - 86400_000).toISOString().slice(0, 10)
}

/** Consecutive signed days ending today, or yesterday when today is not signed yet. */
function daysContinue(dates: string[], today: string): number {
  const signed = new Set(dates)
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
  for (const { days, points, remark, date } of ctx.state.content.signin.rules) if (date) out[date] = { days, points, remark }
  return out
}

function signData(ctx: Context, member: MemberRecord) {
  const today = clubDate(ctx.now())
  const { settings, badges } = ctx.state.content.signin
  const dates = member.signin.dates
  return {
    ...settings,
    sign_info: {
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

const getSignRule: Route = {
  method: 'GET',
  path: '/api/qx-shop/v1/marketing/signin/index',
  name: 'getSignRule',
  auth: 'required',
  handle: (ctx) => signData(ctx, ctx.member!),
}

const signIn: Route = {
  method: 'POST',
  path: '/api/qx-shop/v1/marketing/signin/signin',
  name: 'signIn',
  auth: 'required',
  handle(ctx) {
    const member = ctx.member!
    const { settings, rules, badges } = ctx.state.content.signin
    if (Number(settings.signin_is_open ?? 1) !== 1) throw new ApiError(400, 'signInClosed')
    const today = clubDate(ctx.now())
    if (member.signin.dates.includes(today)) throw new ApiError(400, 'alreadySigned')
    member.signin.dates = [...member.signin.dates, today].sort()
    const run = daysContinue(member.signin.dates, today)
    let points = Number(settings.signin_base_points) || 0
    const rule = rules.find((r) => r.date === today)
    if (rule && run >= rule.days) points += rule.points
    const unlocked = badges.filter((b) => b.days <= member.signin.dates.length && !member.signin.badge_ids.includes(b.id))
    for (const b of unlocked) {
      member.signin.badge_ids.push(b.id)
      points += b.points
    }
    member.points.user_integral += points
    member.points.accumulate_integral += points
    member.signin.points_date = today
    member.signin.points = points
    return answer(
      {
        points,
        days_continue: run,
        unlocked_badges: unlocked.map(({ id, ...b }) => badgeOut(ctx, { badge_id: id, ...b, is_unlocked: true })),
      },
      'signInDone',
    )
  },
}

export const shopMarketingRoutes: Route[] = [getSignRule, signIn]
