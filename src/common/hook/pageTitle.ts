// Page titles of title-bar pages: each route's text in the catalogue's `pagesTitle` section.
// The shell asks for a route's title whenever it draws a title bar or the document title, and a
// title a page sets itself (after loading its article, say) always wins over this one.
import { t, te } from '@/common/js/i18n'
import { parseUrl, setTitleResolver } from '@/platform'

/** Route → key in `pagesTitle`; routes that are not listed have no title of their own. */
export const PAGE_TITLE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  'pages/index/home': 'home',
  'pages/index/blog': 'blog',
  'pages/index/news': 'news',
  'pages/index': 'index',
  'pages/login/login': 'login',
  'pages/login/register': 'register',
  'pages/member-buy/index': 'memberBuy',
  'pages/login/forget-password': 'forgetPassword',
  'pages/member/index': 'member',
  'pages/member/card': 'memberCard',
  'pages/member/card-detail': 'memberCardDetail',
  'pages/member/renew': 'renew',
  'pages/member/renew-activate': 'renewActivate',
  'pages/member/invite': 'invite',
  'pages/coupon/index': 'coupon',
  'pages/point/index': 'point',
  'pages/point/sign': 'pointSign',
  'pages/shop/index': 'shop',
  'pages/discussion/index': 'discussion',
  'pages/discussion/detail': 'discussionDetail',
  'pages/discussion/publish': 'discussionPublish',
  'pages/message/index': 'message',
  'pages/my/index': 'my',
  'pages/my/like': 'like',
  'pages/my/history': 'history',
  'pages/my/notice-setting': 'noticeSetting',
  'pages/my/privacy-setting': 'privacySetting',
  'pages/my/photo-group': 'photoGroup',
  'pages/my/get-like': 'getLike',
  'pages/my/hexiao': 'hexiao',
  'pages/my/look-member': 'lookMember',
  'pages/news/index': 'newsIndex',
  'pages/news/detail': 'newsDetail',
  'pages/news/notices-detail': 'noticesDetail',
  'pages/blogs/detail': 'blogsDetail',
  'pages/blogs/publish': 'blogsPublish',
  'pages/omnibearing/index': 'omnibearing',
  'pages/omnibearing/second-detil': 'omnibearingDetail',
  'pages/omnibearing/thired-detil': 'awardDetail',
  'pages/about/index': 'about',
  'pages/notice/reply': 'noticeReply',
  'pages/notice/system': 'noticeSystem',
  'pages/notice/activity': 'noticeActivity',
  'pages/notice/private': 'noticePrivate',
  'pages/record/shop/index': 'recordShop',
  'pages/record/shop/detail': 'recordShopDetail',
  'pages/record/shop/logistics': 'recordLogistics',
  'pages/record/activity/index': 'recordActivity',
  'pages/record/activity/detail': 'recordActivityDetail',
  'pages/record/activity/receive': 'recordActivityReceive',
  'pages/record/tickets/index': 'recordTickets',
  'pages/record/tickets/detail': 'recordTicketsDetail',
  'pages/record/after/index': 'recordAfter',
  'pages/record/after/apply': 'recordAfterApply',
  'pages/record/after/detail': 'recordAfterDetail',
  'pages/record/collect/index': 'recordCollect',
  'pages/record/follow/index': 'recordFollow',
  'pages/setting/password/index': 'settingPassword',
  'pages/setting/userInfo/index': 'settingUserInfo',
  'pages/setting/notice/index': 'settingNotice',
  'pages/discussion/article': 'discussionArticle',
  'pages/discussion/mention': 'discussionMention',
  'pages/discussion/reply': 'discussionReply',
  'pages/discussion/signature': 'discussionSignature',
  'pages/discussion/signature-create': 'discussionSignatureCreate',
  'pages/service/feedback': 'feedback',
  'pages/service/question': 'question',
  'pages/service/report': 'report',
  'pages/activity/detail': 'activityDetail',
  'pages/activity/apply': 'activityApply',
  'pages/activity/sidelights-detail': 'sidelightsDetail',
  'pages/shop/ticket-detail': 'ticketDetail',
  'pages/shop/shop-detail': 'shopDetail',
  'pages/shop/shop-skill': 'shopSkill',
  'pages/shop/shop-point': 'shopPoint',
  'pages/shop/shop-cart': 'shopCart',
  'pages/shop/shop-apply': 'shopApply',
  'pages/pay/index': 'pay',
  'pages/pay-result/index': 'payResult',
  'pages/agreement/index': 'agreement',
  'pages/agreement/discussion-rule': 'discussionRule',
  'pages/search/index': 'search',
})

export function pageTitleKeyOf(route: string): string | undefined {
  const clean = parseUrl(route).route
  return Object.hasOwn(PAGE_TITLE_KEYS, clean) ? `pagesTitle.${PAGE_TITLE_KEYS[clean]}` : undefined
}

/** The title of a route in the current language, or "" when it has none. */
export function getPageTitleByRoute(route: string): string {
  const key = pageTitleKeyOf(route)
  return key && te(key) ? t(key) : ''
}

/**
 * Run once at start. The title is handed to the shell as a resolver rather than written onto
 * the page, so a page that set its own title keeps it when it is shown again, and a language
 * switch retitles every page without another show.
 */
export function setPageTitleByRoute(): void {
  setTitleResolver(getPageTitleByRoute)
}
