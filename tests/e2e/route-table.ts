// Every route of the app with the query a real link gives it (the stand-in's sample records) and the
// account the page is for. Shared by the browser tests that walk all screens (not a test file itself).
import pages from '../../src/pages.json' with { type: 'json' }

/** A sample login of the stand-in; `guest` is nobody logged in. */
export type Account = 'guest' | 'member' | 'nonMember' | 'staff'

export const ACCOUNTS: Record<Exclude<Account, 'guest'>, { code: string; password: string }> = {
  member: { code: 'ZOS0001', password: 'member123' },
  nonMember: { code: 'ZOS0002', password: 'guest123' },
  staff: { code: 'ZOS0003', password: 'staff123' },
}

export interface RouteVisit {
  route: string
  /** The query string without its `?`, empty for none. */
  query: string
  account: Account
}

const VISITS: Record<string, Partial<Omit<RouteVisit, 'route'>>> = {
  'pages/splash/index': { account: 'guest' },
  'pages/index': { query: 'tab=0' },
  'pages/login/login': { account: 'guest' },
  'pages/login/register': { account: 'guest' },
  'pages/login/forget-password': { account: 'guest' },
  'pages/member-buy/index': { account: 'nonMember' },
  'pages/member/card-detail': { query: `year=${new Date().getFullYear()}` },
  'pages/my/hexiao': { query: 'code=PK5105A1', account: 'staff' },
  'pages/my/look-member': { account: 'staff' },
  'pages/news/index': { query: 'categoryId=1&pagename=Club%20News' },
  'pages/news/detail': { query: 'id=123' },
  'pages/news/notices-detail': { query: 'id=11' },
  'pages/blogs/detail': { query: 'id=801' },
  'pages/omnibearing/second-detil': { query: 'id=1' },
  'pages/omnibearing/thired-detil': { query: 'id=1' },
  'pages/discussion/detail': { query: 'id=501' },
  'pages/discussion/signature-create': { query: 'id=3' },
  'pages/record/shop/detail': { query: 'id=5101' },
  'pages/record/shop/logistics': { query: 'order_id=5107' },
  'pages/record/activity/detail': { query: 'id=5307' },
  'pages/record/activity/receive': { query: 'id=5307&type=receive' },
  'pages/record/tickets/detail': { query: 'id=5202' },
  'pages/record/after/index': { query: 'order_id=5107&shop_id=80005' },
  'pages/record/after/apply': { query: 'order_id=5107&shop_id=80005' },
  'pages/record/after/detail': { query: 'order_id=5109&shop_id=80007' },
  'pages/activity/detail': { query: 'id=301' },
  'pages/activity/apply': { query: 'id=301' },
  'pages/activity/sidelights-detail': { query: 'id=901' },
  'pages/shop/ticket-detail': { query: 'id=20' },
  'pages/shop/ticket-select': { query: 'id=20' },
  'pages/shop/ticket-apply': { query: 'sku_id=2001&num=1' },
  'pages/shop/shop-detail': { query: 'id=7' },
  'pages/shop/shop-skill-detail': { query: 'id=12' },
  'pages/shop/shop-apply': { query: 'product_id=7&sku_id=701&num=1' },
  'pages/agreement/index': { query: 'type=privacy' },
  'pages/search/index': { query: 'keyword=Orbit' },
}

/** Every page of the route table, in its order. */
export const ROUTE_VISITS: readonly RouteVisit[] = pages.pages.map(({ path }) => ({
  route: path,
  query: VISITS[path]?.query ?? '',
  account: VISITS[path]?.account ?? 'member',
}))

/** The page's address under the app's base. */
export const visitUrl = (v: RouteVisit) => `/h5/${v.route}${v.query ? `?${v.query}` : ''}`
