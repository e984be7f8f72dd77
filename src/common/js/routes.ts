// The app's pages by name. The route table (pages.json) holds their settings for the shell; this
// table is how the app's own code names them, with each page's title key beside it.
import { buildUrl, isTabPage, navigateTo, switchTab } from '@/platform'

/**
 * Shape check for the table below, applied through `satisfies`, so an entry without `path`, or
 * with a misspelled property, fails to compile. The entries keep their own narrower types:
 * `splash`, which has no title, has no `titleKey` in its type at all. Code that reads `titleKey`
 * for an arbitrary route name therefore has to narrow or widen the entry first.
 */
interface RouteInfo {
  /** Without a leading slash, as in the route table. */
  readonly path: string
  /** The catalogue key of the page's title; pages without one show the route table's text. */
  readonly titleKey?: string
}

/**
 * The key is what callers write and the path is what the shell opens, and the two need not
 * resemble each other: `awardDetail` opens `pages/omnibearing/thired-detil`. A path has to stay
 * letter for letter the one in the route table, so respelling it here alone would break the link.
 * Compare whole paths, not beginnings, since `pages/index` of `tabRedirect` is also the start of
 * `pages/index/home`. `as const` makes the entries readonly for the compiler only; nothing freezes
 * them at run time. The table must stand above `TOP_TAB_PAGES`, which calls `pageUrl` while the
 * module loads.
 */
export const ROUTES = {
  splash: { path: 'pages/splash/index' },
  home: { path: 'pages/index/home', titleKey: 'pagesTitle.home' },
  blog: { path: 'pages/index/blog', titleKey: 'pagesTitle.blog' },
  news: { path: 'pages/index/news', titleKey: 'pagesTitle.news' },
  tabRedirect: { path: 'pages/index', titleKey: 'pagesTitle.index' },
  login: { path: 'pages/login/login', titleKey: 'pagesTitle.login' },
  register: { path: 'pages/login/register', titleKey: 'pagesTitle.register' },
  memberBuy: { path: 'pages/member-buy/index', titleKey: 'pagesTitle.memberBuy' },
  forgetPassword: { path: 'pages/login/forget-password', titleKey: 'pagesTitle.forgetPassword' },
  member: { path: 'pages/member/index', titleKey: 'pagesTitle.member' },
  memberCard: { path: 'pages/member/card', titleKey: 'pagesTitle.memberCard' },
  memberCardDetail: { path: 'pages/member/card-detail', titleKey: 'pagesTitle.memberCardDetail' },
  renew: { path: 'pages/member/renew', titleKey: 'pagesTitle.renew' },
  renewActivate: { path: 'pages/member/renew-activate', titleKey: 'pagesTitle.renewActivate' },
  invite: { path: 'pages/member/invite', titleKey: 'pagesTitle.invite' },
  coupon: { path: 'pages/coupon/index', titleKey: 'pagesTitle.coupon' },
  point: { path: 'pages/point/index', titleKey: 'pagesTitle.point' },
  pointSign: { path: 'pages/point/sign', titleKey: 'pagesTitle.pointSign' },
  shop: { path: 'pages/shop/index', titleKey: 'pagesTitle.shop' },
  discussion: { path: 'pages/discussion/index', titleKey: 'pagesTitle.discussion' },
  discussionDetail: { path: 'pages/discussion/detail', titleKey: 'pagesTitle.discussionDetail' },
  discussionPublish: { path: 'pages/discussion/publish', titleKey: 'pagesTitle.discussionPublish' },
  message: { path: 'pages/message/index', titleKey: 'pagesTitle.message' },
  my: { path: 'pages/my/index', titleKey: 'pagesTitle.my' },
  like: { path: 'pages/my/like', titleKey: 'pagesTitle.like' },
  history: { path: 'pages/my/history', titleKey: 'pagesTitle.history' },
  noticeSetting: { path: 'pages/my/notice-setting', titleKey: 'pagesTitle.noticeSetting' },
  privacySetting: { path: 'pages/my/privacy-setting', titleKey: 'pagesTitle.privacySetting' },
  photoGroup: { path: 'pages/my/photo-group', titleKey: 'pagesTitle.photoGroup' },
  getLike: { path: 'pages/my/get-like', titleKey: 'pagesTitle.getLike' },
  hexiao: { path: 'pages/my/hexiao', titleKey: 'pagesTitle.hexiao' },
  lookMember: { path: 'pages/my/look-member', titleKey: 'pagesTitle.lookMember' },
  newsIndex: { path: 'pages/news/index', titleKey: 'pagesTitle.newsIndex' },
  newsDetail: { path: 'pages/news/detail', titleKey: 'pagesTitle.newsDetail' },
  noticesDetail: { path: 'pages/news/notices-detail', titleKey: 'pagesTitle.noticesDetail' },
  blogsDetail: { path: 'pages/blogs/detail', titleKey: 'pagesTitle.blogsDetail' },
  blogsPublish: { path: 'pages/blogs/publish', titleKey: 'pagesTitle.blogsPublish' },
  omnibearing: { path: 'pages/omnibearing/index', titleKey: 'pagesTitle.omnibearing' },
  omnibearingDetail: { path: 'pages/omnibearing/second-detil', titleKey: 'pagesTitle.omnibearingDetail' },
  awardDetail: { path: 'pages/omnibearing/thired-detil', titleKey: 'pagesTitle.awardDetail' },
  about: { path: 'pages/about/index', titleKey: 'pagesTitle.about' },
  download: { path: 'pages/download/index' },
  noticeReply: { path: 'pages/notice/reply', titleKey: 'pagesTitle.noticeReply' },
  noticeSystem: { path: 'pages/notice/system', titleKey: 'pagesTitle.noticeSystem' },
  noticeActivity: { path: 'pages/notice/activity', titleKey: 'pagesTitle.noticeActivity' },
  noticePrivate: { path: 'pages/notice/private', titleKey: 'pagesTitle.noticePrivate' },
  recordShop: { path: 'pages/record/shop/index', titleKey: 'pagesTitle.recordShop' },
  recordShopDetail: { path: 'pages/record/shop/detail', titleKey: 'pagesTitle.recordShopDetail' },
  recordLogistics: { path: 'pages/record/shop/logistics', titleKey: 'pagesTitle.recordLogistics' },
  recordActivity: { path: 'pages/record/activity/index', titleKey: 'pagesTitle.recordActivity' },
  recordActivityDetail: { path: 'pages/record/activity/detail', titleKey: 'pagesTitle.recordActivityDetail' },
  recordActivityReceive: { path: 'pages/record/activity/receive', titleKey: 'pagesTitle.recordActivityReceive' },
  recordTickets: { path: 'pages/record/tickets/index', titleKey: 'pagesTitle.recordTickets' },
  recordTicketsDetail: { path: 'pages/record/tickets/detail', titleKey: 'pagesTitle.recordTicketsDetail' },
  recordAfter: { path: 'pages/record/after/index', titleKey: 'pagesTitle.recordAfter' },
  recordAfterApply: { path: 'pages/record/after/apply', titleKey: 'pagesTitle.recordAfterApply' },
  recordAfterDetail: { path: 'pages/record/after/detail', titleKey: 'pagesTitle.recordAfterDetail' },
  recordCollect: { path: 'pages/record/collect/index', titleKey: 'pagesTitle.recordCollect' },
  recordFollow: { path: 'pages/record/follow/index', titleKey: 'pagesTitle.recordFollow' },
  settingPassword: { path: 'pages/setting/password/index', titleKey: 'pagesTitle.settingPassword' },
  settingUserInfo: { path: 'pages/setting/userInfo/index', titleKey: 'pagesTitle.settingUserInfo' },
  settingNotice: { path: 'pages/setting/notice/index', titleKey: 'pagesTitle.settingNotice' },
  discussionArticle: { path: 'pages/discussion/article', titleKey: 'pagesTitle.discussionArticle' },
  discussionMention: { path: 'pages/discussion/mention', titleKey: 'pagesTitle.discussionMention' },
  discussionReply: { path: 'pages/discussion/reply', titleKey: 'pagesTitle.discussionReply' },
  discussionSignature: { path: 'pages/discussion/signature', titleKey: 'pagesTitle.discussionSignature' },
  discussionSignatureCreate: { path: 'pages/discussion/signature-create', titleKey: 'pagesTitle.discussionSignatureCreate' },
  feedback: { path: 'pages/service/feedback', titleKey: 'pagesTitle.feedback' },
  question: { path: 'pages/service/question', titleKey: 'pagesTitle.question' },
  report: { path: 'pages/service/report', titleKey: 'pagesTitle.report' },
  activityDetail: { path: 'pages/activity/detail', titleKey: 'pagesTitle.activityDetail' },
  activityApply: { path: 'pages/activity/apply', titleKey: 'pagesTitle.activityApply' },
  sidelightsDetail: { path: 'pages/activity/sidelights-detail', titleKey: 'pagesTitle.sidelightsDetail' },
  ticketDetail: { path: 'pages/shop/ticket-detail', titleKey: 'pagesTitle.ticketDetail' },
  ticketSelect: { path: 'pages/shop/ticket-select' },
  ticketApply: { path: 'pages/shop/ticket-apply' },
  shopDetail: { path: 'pages/shop/shop-detail', titleKey: 'pagesTitle.shopDetail' },
  shopSkill: { path: 'pages/shop/shop-skill', titleKey: 'pagesTitle.shopSkill' },
  shopSkillDetail: { path: 'pages/shop/shop-skill-detail' },
  shopPoint: { path: 'pages/shop/shop-point', titleKey: 'pagesTitle.shopPoint' },
  shopCart: { path: 'pages/shop/shop-cart', titleKey: 'pagesTitle.shopCart' },
  shopApply: { path: 'pages/shop/shop-apply', titleKey: 'pagesTitle.shopApply' },
  pay: { path: 'pages/pay/index', titleKey: 'pagesTitle.pay' },
  payResult: { path: 'pages/pay-result/index', titleKey: 'pagesTitle.payResult' },
  agreement: { path: 'pages/agreement/index', titleKey: 'pagesTitle.agreement' },
  discussionRule: { path: 'pages/agreement/discussion-rule', titleKey: 'pagesTitle.discussionRule' },
  search: { path: 'pages/search/index', titleKey: 'pagesTitle.search' },
} as const satisfies Record<string, RouteInfo>

/**
 * Derived from the table's keys, so a new entry is accepted by `pageUrl` without a second list to
 * maintain, and removing or renaming a key turns each typed use of the old name into a compile
 * error.
 */
export type RouteName = keyof typeof ROUTES

/**
 * Null and undefined are admitted so that a caller can pass an optional value without testing it
 * first; how they appear in the address is up to `buildUrl`. Arrays and objects are refused by the
 * type, so a caller has to turn them into text beforehand.
 */
type QueryValue = string | number | boolean | undefined | null

/** The address of a page, `/pages/...`, with its query. */
export function pageUrl(name: RouteName, query?: Record<string, QueryValue>): string {
  // The name is checked only at compile time. A name forced in from run-time data that is not a
  // key of the table makes the lookup undefined, and reading `path` from it throws before any
  // address is built.
  const path = ROUTES[name].path
  // Only a missing query takes the short form; an empty object is truthy and still goes through
  // `buildUrl`, which receives the path without its leading slash. For example, `pageUrl('home')`
  // gives exactly `/pages/index/home`. The permission guard compares its redirect address with
  // that text, so a change to the short form would also change which navigation it picks.
  return query ? buildUrl(path, query) : `/${path}`
}

/** The three top tabs of the home area, in the order of the navigation bar's centre tabs. */
export const TOP_TAB_PAGES: readonly string[] = Object.freeze([pageUrl('home'), pageUrl('blog'), pageUrl('news')])

/**
 * Opens a page address: a tab page by switching to it, any other page on top. A failure is
 * logged under the caller's name and resolves false, so a tap never ends in an unhandled rejection.
 */
export async function go(url: string, source = 'go'): Promise<boolean> {
  // The tab test sits inside the `try` too, so an error thrown by it or by the start of a
  // navigation ends in the same false result as a rejected promise.
  try {
    // Both calls are awaited rather than merely started: without `await`, a later rejection would
    // escape the `catch`, and the function would already have answered true.
    if (isTabPage(url)) await switchTab(url)
    else await navigateTo(url)
    // Reached only after the platform's promise has resolved. It reports that the navigation was
    // accepted, not that the opened page has loaded its data.
    return true
  } catch (err) {
    // A rejection need not be an Error: when the value is null or has no `message`, the value
    // itself is logged instead. An empty message is kept, because `??` replaces only null and
    // undefined. With `source` set to `menu`, the line starts with `[menu] opening`, followed by
    // the full address including its query.
    console.warn(`[${source}] opening ${url} failed:`, (err as Error)?.message ?? err)
    // The failure ends here and the user is shown nothing, so a caller that must react, for
    // instance by re-enabling a button, has to test the result; a `catch` on the returned promise
    // would not see a failed navigation.
    return false
  }
}
