// Page titles of title-bar pages: each route's text in the catalogue, by the key the route table of
// the app gives it.
// The shell asks for a route's title whenever it draws a title bar or the document title, and a
// title a page sets itself (after loading its article, say) always wins over this one.
import { t, te } from '@/common/js/i18n'
import { ROUTES } from '@/common/js/routes'
import { parseUrl, setTitleResolver } from '@/platform'

/** Route → catalogue key of its title; routes that are not listed have no title of their own. */
export const PAGE_TITLE_KEYS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(ROUTES).flatMap((r) => ('titleKey' in r ? [[r.path, r.titleKey]] : []))),
)

export function pageTitleKeyOf(route: string): string | undefined {
  const clean = parseUrl(route).route
  return Object.hasOwn(PAGE_TITLE_KEYS, clean) ? PAGE_TITLE_KEYS[clean] : undefined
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
