// Pure rules of the home page: where a banner leads, and which outside addresses it may open;
// and its first requests, which start-up may send before the page is there.
import { getNewsList } from '@/common/js/api/article'
import { getHomeBanner, getNoticesList } from '@/common/js/api/shop-common'
import { pageUrl, type RouteName } from '@/common/js/routes'

/** Articles per page of the latest list. */
export const ARTICLES_PAGE_SIZE = 10

/** The requests the home page makes when it opens, in its order; start-up asks them early. */
export function homeFirstRequests(): Promise<unknown>[] {
  return [getNewsList({ page: 1, page_size: ARTICLES_PAGE_SIZE }), getHomeBanner(), getNoticesList()]
}

interface BannerTarget {
  route: RouteName
  /** the route opens one record: the banner's id goes into the query as `id` */
  byId?: true
  query?: Record<string, number>
}

// Where each kind of banner leads. Tab pages among them are reached by switching tabs.
const BANNER_TARGETS: Readonly<Record<string, BannerTarget>> = Object.freeze({
  forum_list: { route: 'discussion' },
  forum_view: { route: 'discussionDetail', byId: true },
  product_list: { route: 'shop' },
  product_view: { route: 'shopDetail', byId: true },
  activity_list: { route: 'recordActivity' },
  activity_view: { route: 'activityDetail', byId: true },
  ticket_list: { route: 'shopSkill' },
  ticket_view: { route: 'ticketDetail', byId: true },
  coupon_list: { route: 'coupon' },
  blog_list: { route: 'blog' },
  blog_view: { route: 'blogsDetail', byId: true },
  news_list: { route: 'news' },
  news_view: { route: 'newsDetail', byId: true },
  about_us: { route: 'about', query: { type: 0 } },
  contact_us: { route: 'about', query: { type: 3 } },
  app_download: { route: 'about', query: { type: 4 } },
})

const OUTSIDE_LINK = 'custom_link'

// URL schemes are case-insensitive: "HTTPS://..." is already a web address.
const WEB_SCHEME = /^https?:\/\//i
// A bare host as members' staff type it ("www.example.org", "example.org:8080/path"): labels of
// letters, digits and hyphens, an optional port, then the path. No slash, backslash or "@" before it.
const BARE_HOST = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)*\.?(?::\d{1,5})?(?:[/?#]|$)/u
// Nothing a browser would quietly read as something else: backslashes become slashes, and
// control characters and spaces are dropped or split the address.
const UNSAFE_CHARS = /[\\\s\p{Cc}]/u

/** A record id worth putting into a page address; 0 and blanks mean "no record". */
export function recordId(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? String(value) : ''
  if (typeof value !== 'string') return ''
  const id = value.trim()
  return id === '' || id === '0' ? '' : id
}

/**
 * The outside address of a link banner: an http(s) address as written, or a bare host with
 * "https://" in front. Anything that would not name its host plainly (no host, a user part,
 * another scheme, a protocol-relative or backslashed address) gives "" and opens nothing.
 */
export function outsideAddress(link: unknown): string {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text || UNSAFE_CHARS.test(text)) return ''
  let address: string
  if (WEB_SCHEME.test(text)) address = text
  else if (BARE_HOST.test(text)) address = `https://${text}`
  else return ''
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (!url.hostname || url.username || url.password) return ''
  return address
}

export type BannerJump =
  | { kind: 'outside'; address: string }
  | { kind: 'page'; url: string }
  /** a detail banner without a record to open */
  | { kind: 'no-record'; type: string }

/** Where a tap on a banner leads; undefined when the banner leads nowhere. */
export function bannerJump(banner: Record<string, unknown>): BannerJump | undefined {
  const type = typeof banner.jump_type === 'string' ? banner.jump_type.trim() : ''
  if (!type) return undefined

  if (type === OUTSIDE_LINK) {
    const address = outsideAddress(banner.jump_link)
    return address ? { kind: 'outside', address } : undefined
  }

  if (!Object.hasOwn(BANNER_TARGETS, type)) return undefined
  const target = BANNER_TARGETS[type]
  if (!target.byId) return { kind: 'page', url: pageUrl(target.route, target.query) }
  const id = recordId(banner.id)
  // Without a record the detail page could only show an error.
  return id ? { kind: 'page', url: pageUrl(target.route, { id }) } : { kind: 'no-record', type }
}
