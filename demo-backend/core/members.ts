import { asset } from './paging.ts'
import { clubDate, type MemberRecord } from './state.ts'
import type { Context } from './types.ts'

/** Points credited by today's check-in; 0 once the club's day has turned. */
export function todaySigninPoints(ctx: Context, member: MemberRecord): number {
  return member.signin.points_date === clubDate(ctx.now()) ? member.signin.points : 0
}

/** The profile as `getUserInfo` answers it: no password record, no internal flags. */
export function profileOf(ctx: Context, member: MemberRecord): Record<string, unknown> {
  const profile = member.profile
  return {
    id: member.id,
    member_id: member.id,
    member_code: member.member_code,
    ...profile,
    head_portrait: asset(ctx, profile.head_portrait),
    photo: asset(ctx, profile.photo),
    account: {
      member_id: member.id,
      user_integral: member.points.user_integral,
      accumulate_integral: member.points.accumulate_integral,
      today_signin_integral: todaySigninPoints(ctx, member),
    },
  }
}
