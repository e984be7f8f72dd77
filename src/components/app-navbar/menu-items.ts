// The left menu's entries and who sees the member entries.
import { isMemberProfile } from '@/common/js/permission'
import { pageUrl, type RouteName } from '@/common/js/routes'
import type { BaseConfig } from '@/store/config'
import type { UserInfo } from '@/store/user'

export interface MemberItem {
  routeKey: 'card' | 'member-buy' | 'renew' | 'invite' | 'coupon'
  labelKey: string
  requireMember: boolean
  isMemberBuy?: boolean
  icon: string
  url: string
}

export interface MenuLink {
  labelKey: string
  url: string
  icon: string
}

export interface MenuSection {
  headingKey: string
  items: MenuLink[]
}

const icon = (n: number) => `/static/index/icon${n}.png`
const typed = (name: RouteName, type: number) => pageUrl(name, { type })
// a section's links as [label key, address, icon number]
const section = (headingKey: string, links: readonly [string, string, number][]): MenuSection => ({
  headingKey,
  items: links.map(([labelKey, url, n]) => ({ labelKey, url, icon: icon(n) })),
})

const MEMBER_ITEMS: readonly MemberItem[] = [
  { routeKey: 'card', labelKey: 'user.memberCard', requireMember: true, icon: icon(2), url: pageUrl('memberCard') },
  { routeKey: 'member-buy', labelKey: 'app.becomeMember', requireMember: false, isMemberBuy: true, icon: icon(2), url: pageUrl('memberBuy') },
  { routeKey: 'renew', labelKey: 'app.renewalManagement', requireMember: true, icon: icon(2), url: pageUrl('renew') },
  { routeKey: 'invite', labelKey: 'app.inviteMember', requireMember: true, icon: icon(2), url: pageUrl('invite') },
  { routeKey: 'coupon', labelKey: 'app.couponCenter', requireMember: false, icon: icon(2), url: pageUrl('coupon') },
]

export const MENU_SECTIONS: readonly MenuSection[] = [
  section('omnibearing.omnibearing', [
    ['omnibearing.aboutZavin', typed('omnibearing', 0), 3],
    ['omnibearing.omnibearing', typed('omnibearing', 1), 4],
    ['omnibearing.awards', typed('omnibearing', 2), 5],
    ['omnibearing.charityFund', typed('omnibearing', 3), 6],
  ]),
  section('about.title', [
    ['about.intro', typed('about', 0), 7],
    ['about.memberPrivilege', typed('about', 1), 8],
    ['about.clubRules', typed('about', 2), 9],
    ['about.contactUs', typed('about', 3), 10],
    ['about.followUs', typed('about', 4), 11],
  ]),
  section('app.notification', [
    ['user.viewReply', pageUrl('noticeReply'), 12],
    ['user.systemNotice', pageUrl('noticeSystem'), 13],
    ['user.activityNotice', pageUrl('noticeActivity'), 14],
    ['user.viewPrivateMessage', pageUrl('noticePrivate'), 12],
  ]),
  section('user.myRecords', [
    ['user.myShop', pageUrl('recordShop'), 15],
    ['user.myActivity', pageUrl('recordActivity'), 16],
    ['user.myTickets', pageUrl('recordTickets'), 17],
    ['user.myCollection', pageUrl('recordCollect'), 18],
    ['user.myAttention', pageUrl('recordFollow'), 19],
  ]),
  section('user.settings', [
    ['user.resetPassword', pageUrl('settingPassword'), 20],
    ['user.editPersonalInfo', pageUrl('settingUserInfo'), 21],
    ['user.noticeSettings', pageUrl('settingNotice'), 22],
  ]),
  section('user.discussion', [
    ['user.myPosts', pageUrl('discussionArticle'), 23],
    ['user.repliesToMe', pageUrl('discussionReply'), 24],
    ['user.mentionsMe', pageUrl('discussionMention'), 25],
    ['user.mySignature', pageUrl('discussionSignature'), 26],
  ]),
  section('user.serviceCenter', [
    ['user.feedback', pageUrl('feedback'), 26],
    ['user.faq', pageUrl('question'), 27],
    ['user.reportRecords', pageUrl('report'), 28],
  ]),
  section('user.pointCenter', [
    ['user.myPoints', pageUrl('point'), 26],
    ['user.pointSignIn', pageUrl('pointSign'), 27],
  ]),
]

export const CHECK_IN_ICON = icon(1)
export const LANGUAGE_ICON = icon(29)
export const LOGOUT_ICON = icon(30)

function isRegisterEnabled(config: BaseConfig | null | undefined): boolean {
  const flag = config?.enableRegisterMember
  return flag === 1 || flag === '1'
}

export function visibleMemberItems(info: UserInfo | null | undefined, config: BaseConfig | null | undefined): MemberItem[] {
  const member = isMemberProfile(info)
  const registerOpen = isRegisterEnabled(config)
  return MEMBER_ITEMS.filter((item) => {
    if (item.isMemberBuy) return registerOpen && !member
    if (item.requireMember) return member
    return true
  })
}

/** Today's check-in points when above 0, else null (the row then offers the check-in button). */
export function todayPoints(info: UserInfo | null | undefined): number | null {
  const raw: unknown = info?.account?.today_signin_integral
  if (raw === null || raw === undefined || raw === '' || typeof raw === 'boolean') return null
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : null
}
