// Page titles of title-bar pages: each route's text in the catalogue, by the key the route table of
// the app gives it.
// The shell asks for a route's title whenever it draws a title bar or the document title, and a
// title a page sets itself (after loading its article, say) always wins over this one.
import { t, te } from '@/common/js/i18n'
import { ROUTES } from '@/common/js/routes'
import { parseUrl, setTitleButtonResolver, setTitleResolver } from '@/platform'

/** Route → catalogue key of its title; routes that are not listed have no title of their own. */
export const PAGE_TITLE_KEYS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(ROUTES).flatMap((r) => ('titleKey' in r ? [[r.path, r.titleKey]] : []))),
)

export function pageTitleKeyOf(route: string): string | undefined {
  const clean = parseUrl(route).route
  return Object.hasOwn(PAGE_TITLE_KEYS, clean) ? PAGE_TITLE_KEYS[clean] : undefined
}

/** Route → catalogue keys of its title-bar buttons, in the route table's order. */
const TITLE_BUTTON_KEYS: Readonly<Record<string, readonly string[]>> = Object.freeze({ [ROUTES.pay.path]: ['pay.done'] })

/** A title-bar button's text in the current language, or "" where the catalogue has none. */
export function getTitleButtonText(route: string, index: number): string {
  const key = TITLE_BUTTON_KEYS[parseUrl(route).route]?.[index]
  return key && te(key) ? t(key) : ''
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
  setTitleButtonResolver(getTitleButtonText)
}
