import { asset } from './paging.ts'
import { clubDate, type MemberRecord } from './state.ts'
import { ApiError, type Context } from './types.ts'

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

/** A fresh account as registration makes it: a visitor (not yet a member) with default settings. */
export function newMember(
  id: number,
  contact: { mobile_area: string; mobile: string; email: string; country_id: unknown },
  passwordHash: string,
  referee: string,
): MemberRecord {
  return {
    id,
    member_code: `ZOS${String(id).padStart(4, '0')}`,
    password_hash: passwordHash,
    is_staff: false,
    profile: {
      nickname: `ZOS${String(id).padStart(4, '0')}`,
      head_portrait: '/static/avatars/nonmember.webp',
      chinese_name: '',
      name: '',
      photo: '',
      is_member: 0,
      level: 1,
      expiry_date: 0,
      remaining_recommend_count: 0,
      referee,
      mobile_area: contact.mobile_area,
      mobile: contact.mobile,
      mobile_login_enabled: 1,
      mobile_tel_2_area: '',
      mobile_tel_2: '',
      home_phone: '',
      email: contact.email,
      language: 'zh-hant',
      uniform_size: '',
      postal_code: '',
      address: '',
      nationality_id: contact.country_id,
      country_id: contact.country_id,
      city_id: 0,
      area_id: 0,
      id_type: '',
      id_no: '',
      gender: '',
      birthday: '',
      is_push_enabled: 1,
      notify_like_collect: 1,
      notify_follow: 1,
      notify_comment: 1,
      notify_at_me: 1,
      notify_private_msg: 1,
      notify_order_aftersale: 1,
      incognito_browse: 0,
    },
    points: { user_integral: 0, accumulate_integral: 0 },
    signin: { dates: [], points_date: '', points: 0, badge_ids: [] },
    push_clientid: '',
    push_platform: '',
  }
}

/** Only verifying staff may look up write-off codes and member QR codes. */
export function requireStaff(ctx: Context): MemberRecord {
  const me = ctx.member!
  if (!me.is_staff) throw new ApiError(403, 'staffOnly')
  return me
}

/** The club's own pages and actions (forum, follows, reports, letters) refuse a logged-in non-member. */
export function requireClubMember(ctx: Context): MemberRecord {
  if (!ctx.member || !ctx.state.isMember(ctx.member)) throw new ApiError(403, 'membersOnly')
  return ctx.member
}

/** The ids a member has marked (liked, collected ...), kept in `sets` by member; none for a visitor. */
export function memberSet(sets: Map<number, Set<number>>, memberId: number | undefined): Set<number> {
  if (memberId === undefined) return new Set()
  const set = sets.get(memberId) ?? new Set<number>()
  sets.set(memberId, set)
  return set
}
