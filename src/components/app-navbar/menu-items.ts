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

const MEMBER_ITEMS: readonly MemberItem[] = [
  { routeKey: 'card', labelKey: 'user.memberCard', requireMember: true, icon: icon(2), url: pageUrl('memberCard') },
  { routeKey: 'member-buy', labelKey: 'app.becomeMember', requireMember: false, isMemberBuy: true, icon: icon(2), url: pageUrl('memberBuy') },
  { routeKey: 'renew', labelKey: 'app.renewalManagement', requireMember: true, icon: icon(2), url: pageUrl('renew') },
  { routeKey: 'invite', labelKey: 'app.inviteMember', requireMember: true, icon: icon(2), url: pageUrl('invite') },
  { routeKey: 'coupon', labelKey: 'app.couponCenter', requireMember: false, icon: icon(2), url: pageUrl('coupon') },
]

export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    headingKey: 'omnibearing.omnibearing',
    items: [
      { labelKey: 'omnibearing.aboutZavin', url: typed('omnibearing', 0), icon: icon(3) },
      { labelKey: 'omnibearing.omnibearing', url: typed('omnibearing', 1), icon: icon(4) },
      { labelKey: 'omnibearing.awards', url: typed('omnibearing', 2), icon: icon(5) },
      { labelKey: 'omnibearing.charityFund', url: typed('omnibearing', 3), icon: icon(6) },
    ],
  },
  {
    headingKey: 'about.title',
    items: [
      { labelKey: 'about.intro', url: typed('about', 0), icon: icon(7) },
      { labelKey: 'about.memberPrivilege', url: typed('about', 1), icon: icon(8) },
      { labelKey: 'about.clubRules', url: typed('about', 2), icon: icon(9) },
      { labelKey: 'about.contactUs', url: typed('about', 3), icon: icon(10) },
      { labelKey: 'about.followUs', url: typed('about', 4), icon: icon(11) },
    ],
  },
  {
    headingKey: 'app.notification',
    items: [
      { labelKey: 'user.viewReply', url: pageUrl('noticeReply'), icon: icon(12) },
      { labelKey: 'user.systemNotice', url: pageUrl('noticeSystem'), icon: icon(13) },
      { labelKey: 'user.activityNotice', url: pageUrl('noticeActivity'), icon: icon(14) },
      { labelKey: 'user.viewPrivateMessage', url: pageUrl('noticePrivate'), icon: icon(12) },
    ],
  },
  {
    headingKey: 'user.myRecords',
    items: [
      { labelKey: 'user.myShop', url: pageUrl('recordShop'), icon: icon(15) },
      { labelKey: 'user.myActivity', url: pageUrl('recordActivity'), icon: icon(16) },
      { labelKey: 'user.myTickets', url: pageUrl('recordTickets'), icon: icon(17) },
      { labelKey: 'user.myCollection', url: pageUrl('recordCollect'), icon: icon(18) },
      { labelKey: 'user.myAttention', url: pageUrl('recordFollow'), icon: icon(19) },
    ],
  },
  {
    headingKey: 'user.settings',
    items: [
      { labelKey: 'user.resetPassword', url: pageUrl('settingPassword'), icon: icon(20) },
      { labelKey: 'user.editPersonalInfo', url: pageUrl('settingUserInfo'), icon: icon(21) },
      { labelKey: 'user.noticeSettings', url: pageUrl('settingNotice'), icon: icon(22) },
    ],
  },
  {
    headingKey: 'user.discussion',
    items: [
      { labelKey: 'user.myPosts', url: pageUrl('discussionArticle'), icon: icon(23) },
      { labelKey: 'user.repliesToMe', url: pageUrl('discussionReply'), icon: icon(24) },
      { labelKey: 'user.mentionsMe', url: pageUrl('discussionMention'), icon: icon(25) },
      { labelKey: 'user.mySignature', url: pageUrl('discussionSignature'), icon: icon(26) },
    ],
  },
  {
    headingKey: 'user.serviceCenter',
    items: [
      { labelKey: 'user.feedback', url: pageUrl('feedback'), icon: icon(26) },
      { labelKey: 'user.faq', url: pageUrl('question'), icon: icon(27) },
      { labelKey: 'user.reportRecords', url: pageUrl('report'), icon: icon(28) },
    ],
  },
  {
    headingKey: 'user.pointCenter',
    items: [
      { labelKey: 'user.myPoints', url: pageUrl('point'), icon: icon(26) },
      { labelKey: 'user.pointSignIn', url: pageUrl('pointSign'), icon: icon(27) },
    ],
  },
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
