// The members' points log: sample entries that add up to each member's points, and one entry for
// every change made while the stand-in runs (a check-in writes one).
import type { Text } from '../core/i18n.ts'
import { defineSlice, get, readSample } from '../core/module.ts'
import { paginate } from '../core/paging.ts'
import { clubDate, type MemberRecord } from '../core/state.ts'
import type { Context, Route } from '../core/types.ts'

interface SampleEntry {
  days_ago: number
  /** the club's hour of the day the change was made */
  hour: number
  /** "signin" takes the check-in title */
  kind?: 'signin'
  title?: Text
  change_points: number
}

export interface PointsEntry {
  id: number
  title: Text
  change_points: number
  /** seconds */
  created_at: number
}

export const SIGNIN_TITLE: Text = { 'zh-TW': '每日簽到', 'zh-CN': '每日签到', en: 'Daily check-in' }
export const ORDER_POINTS_TITLE: Text = { 'zh-TW': '訂單使用積分', 'zh-CN': '订单使用积分', en: 'Points used on an order' }

const seed = readSample<Record<string, SampleEntry[]>>('shop-member/points-log.json')

const pointsLog = defineSlice('points-log', (now) => {
  const byMember = new Map<number, PointsEntry[]>()
  let id = 0
  for (const [memberId, entries] of Object.entries(seed)) {
    const log = entries.map((e) => {
      const at = Date.parse(`${clubDate(now, -e.days_ago)}T${String(e.hour).padStart(2, '0')}:00:00+08:00`)
      return {
        id: ++id,
        title: e.kind === 'signin' ? SIGNIN_TITLE : (e.title as Text),
        change_points: e.change_points,
        created_at: Math.floor(Math.min(at, now.getTime()) / 1000),
      }
    })
    byMember.set(Number(memberId), log)
  }
  return { byMember, nextId: id + 1 }
})

/** Writes one change of a member's points to the log (the caller has changed the account). */
export function recordPoints(ctx: Context, member: MemberRecord, title: Text, change: number): void {
  const log = pointsLog.of(ctx)
  const entries = log.byMember.get(member.id) ?? []
  entries.push({ id: log.nextId++, title, change_points: change, created_at: Math.floor(ctx.now().getTime() / 1000) })
  log.byMember.set(member.id, entries)
}

/** Newest first. */
function pointsLogOf(ctx: Context) {
  const entries = [...(pointsLog.of(ctx).byMember.get(ctx.member!.id) ?? [])]
  entries.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return paginate(ctx, entries)
}

export const shopMemberPointsRoutes: Route[] = [
  get('getPointDetail', '/api/qx-shop/v1/member/credits-log/index', 'required', pointsLogOf),
]
