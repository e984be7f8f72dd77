// The data each page asks for first, asked as the shell makes the page: the answers are on their
// way while the page's code loads, and the page, once mounted, takes them (askEarly) instead of
// asking only then. Each entry sends exactly what its page sends first; a page left out here asks
// for its own data as before.
import { getCartList, getShopOrderList } from './common/js/api/shop-member'
import { getShopSkillList } from './common/js/api/shop-marketing'
import { getShopDetail, getShopList, getShopPointList } from './common/js/api/shop-product'
import { getBlogCommentList } from './common/js/api/blog'
import { getForumCategoryList, getForumDetail, getForumList, getForumRuleList } from './common/js/api/forum'
import { askEarly } from './common/js/api/operation'
import { preloadPage } from './platform'
import { buildRequest } from './common/js/paging'
import { isMemberProfile } from './common/js/permission'
import { ROUTES } from './common/js/routes'
import { textOf } from './common/js/values'
import { FIRST_QUERY, firstCommentsQuery, PAGE_SIZE as FORUM_PAGE_SIZE } from './pages/discussion/index'
import { homeFirstRequests } from './pages/index/home'
import { ORDER_KIND, ORDER_PAGE_SIZE, ORDER_TABS, orderQuery } from './pages/record/shop/index'
import { FLASH_SALE_QUERY, goodsQuery, POINTS_QUERY, requestFields, SHOP_PAGE_SIZE } from './pages/shop/index'
import { useUserStore } from './store/user'

interface Opening {
  query: Readonly<Record<string, string>>
  /** a token is stored: pages for members only may ask */
  loggedIn: boolean
  /** the profile held says the login is a member's */
  member: boolean
}

const FIRST_REQUESTS: Readonly<Record<string, (opening: Opening) => Promise<unknown>[]>> = {
  [ROUTES.home.path]: () => homeFirstRequests(),
  // the goods segment shows first: its list, both strips and, for a member, the cart's count
  [ROUTES.shop.path]: ({ loggedIn }) => [
    getShopList({ page: 1, page_size: SHOP_PAGE_SIZE, ...requestFields(goodsQuery()) }),
    getShopSkillList({ ...FLASH_SALE_QUERY }),
    getShopPointList({ ...POINTS_QUERY }),
    ...(loggedIn ? [getCartList()] : []),
  ],
  [ROUTES.shopDetail.path]: ({ query }) => (textOf(query.id) ? [getShopDetail({ id: textOf(query.id) })] : []),
  // a visitor's order list is sent to the login, and asks nothing
  [ROUTES.recordShop.path]: ({ loggedIn }) =>
    loggedIn ? [getShopOrderList({ page: 1, page_size: ORDER_PAGE_SIZE, ...orderQuery(ORDER_KIND, ORDER_TABS, 0) })] : [],
  // the forum's guard judges from the profile held; a login it would turn away asks nothing
  [ROUTES.discussion.path]: ({ member }) =>
    member ? [getForumList(buildRequest(1, FORUM_PAGE_SIZE, FIRST_QUERY)), getForumCategoryList(), getForumRuleList()] : [],
  // a post and its first comments, asked together as the post page does
  [ROUTES.discussionDetail.path]: ({ query, member }) => {
    const id = textOf(query.id)
    return member && id ? [getForumDetail({ forum_id: id }), getBlogCommentList(firstCommentsQuery(id))] : []
  },
}

/**
 * Asks for the first data of the page being opened, where the page is one that says what it is;
 * settles once the answers are in, failed or not.
 */
export function askFirstData(route: string, query: Readonly<Record<string, string>>): Promise<void> | undefined {
  const ask = FIRST_REQUESTS[route]
  if (!ask) return undefined
  const user = useUserStore()
  const loggedIn = Boolean(user.isLogin && user.token)
  return askEarly(() => ask({ query, loggedIn, member: loggedIn && isMemberProfile(user.userInfo) }))
}

/**
 * The forum tab's code, loaded while the phone is idle when the profile held is a member's: the
 * forum is the members' own place, and of the tabs its page has the most code to fetch at the tap
 * (some 11 KB gzip in a dozen files). Anyone else could not open it, and loads nothing.
 */
export function readyMemberPages(): Promise<void> {
  const user = useUserStore()
  if (!user.isLogin || !user.token || !isMemberProfile(user.userInfo)) return Promise.resolve()
  return preloadPage(`/${ROUTES.discussion.path}`)
}
