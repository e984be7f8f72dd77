// Invitations: the member's invitations by state with their counts, and a new invitation, which
// uses up one of the invitations the member has left.
import type { Text } from '../core/i18n.ts'
import { defineSlice, post, get, readSample } from '../core/module.ts'
import { ApiError, type Context, type Route } from '../core/types.ts'

/**
 * Times are in seconds. A registered_at of 0 means the invited person has not registered, and
 * clubTime turns it into an empty text.
 */
interface Invite {
  id: number
  member_id: number
  status: 0 | 1 | 2 | 3
  invited_mobile: string
  invited_email: string
  email_sent: 0 | 1
  created_at: number
  registered_at: number
}

const seed = readSample<(Omit<Invite, 'created_at' | 'registered_at'> & { days_ago: number; registered_days_ago?: number })[]>('shop-member/invites.json')
const DAY = 86400
const INVITE_DAYS = 30

/**
 * The sample holds ages in days, so the rows get their times from the clock the slice starts with:
 * days_ago 2 becomes at - 172800. The two age fields are taken out of the row and don't reach the
 * slice.
 */
const invites = defineSlice('shop-member/invites', (now) => {
  const at = Math.floor(now.getTime() / 1000)
  return seed.map(({ days_ago, registered_days_ago, ...row }) => ({
    ...row,
    created_at: at - days_ago * DAY,
    registered_at: registered_days_ago === undefined ? 0 : at - registered_days_ago * DAY,
  }))
})

const STATUS_NAMES: Record<number, Text> = {
  0: { 'zh-TW': '待註冊', 'zh-CN': '待注册', en: 'Pending' },
  1: { 'zh-TW': '已註冊', 'zh-CN': '已注册', en: 'Registered' },
  2: { 'zh-TW': '已過期', 'zh-CN': '已过期', en: 'Expired' },
  3: { 'zh-TW': '已取消', 'zh-CN': '已取消', en: 'Cancelled' },
}
/**
 * The position is the status number, since inviteList counts by index: 'expired' at index 2 counts
 * the rows with status 2. Reordering the names would mislabel the counts.
 */
const KEYS = ['pending', 'registered', 'expired', 'cancelled'] as const

/**
 * Moves the time 8 hours ahead and reads it as UTC, so the server's own time zone plays no part:
 * 1700000000 gives "2023-11-15 06:13".
 */
const clubTime = (seconds: number) => (seconds ? new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ') : '')

function requireMember(ctx: Context) {
  const me = ctx.member!
  if (!ctx.state.isMember(me)) throw new ApiError(403, 'membersOnly')
  return me
}

function inviteList(ctx: Context) {
  const me = requireMember(ctx)
  // filter returns a new array, so sorting it leaves the order of the shared slice alone.
  const mine = invites.of(ctx).filter((i) => i.member_id === me.id).sort((a, b) => b.created_at - a.created_at)
  const status_counts = Object.fromEntries(KEYS.map((key, status) => [key, mine.filter((i) => i.status === status).length]))
  return {
    list: mine.map((i) => ({
      id: i.id,
      status: i.status,
      status_name: STATUS_NAMES[i.status],
      invited_mobile: i.invited_mobile,
      invited_email: i.invited_email,
      email_sent: i.email_sent,
      email_sent_at_text: i.email_sent ? clubTime(i.created_at) : '',
      created_at_text: clubTime(i.created_at),
      registered_at_text: clubTime(i.registered_at),
      expired_at_text: clubTime(i.created_at + INVITE_DAYS * DAY),
    })),
    status_counts,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function invite(ctx: Context) {
  const me = requireMember(ctx)
  // Drops one leading plus, so "+886" and "886" are stored alike. A value that isn't a string
  // becomes empty and fails the check below.
  const mobileArea = text(ctx.body.mobile_area).replace(/^\+/, '')
  const mobile = text(ctx.body.mobile)
  const email = text(ctx.body.email)
  if (!/^\d{1,4}$/.test(mobileArea) || !/^\d{6,20}$/.test(mobile) || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new ApiError(400, 'inviteInvalid')
  }
  // A missing or non-numeric count becomes 0 and is refused as none left.
  const left = Number(me.profile.remaining_recommend_count) || 0
  if (left <= 0) throw new ApiError(400, 'inviteNoneLeft')
  const rows = invites.of(ctx)
  const mobileText = `${mobileArea}-${mobile}`
  // Looks through the invitations of all members, so two members can't both have a pending one for
  // the same mobile or e-mail. Rows in another state don't block a new invitation.
  if (rows.some((i) => i.status === 0 && (i.invited_mobile === mobileText || i.invited_email.toLowerCase() === email.toLowerCase()))) {
    throw new ApiError(400, 'inviteDuplicate')
  }
  // The 0 keeps Math.max finite on an empty list, where the first id is then 1.
  rows.push({
    id: Math.max(0, ...rows.map((i) => i.id)) + 1,
    member_id: me.id,
    status: 0,
    invited_mobile: mobileText,
    invited_email: email,
    email_sent: 1,
    created_at: Math.floor(ctx.now().getTime() / 1000),
    registered_at: 0,
  })
  // Comes after the checks that throw, so a refused invitation costs the member nothing.
  me.profile.remaining_recommend_count = left - 1
  return null
}

export const inviteRoutes: Route[] = [
  get('getInviteMemberList', '/api/qx-shop/v1/member/member/invite-list', 'required', inviteList),
  post('inviteMember', '/api/qx-shop/v1/member/member/invite', 'required', invite),
]
