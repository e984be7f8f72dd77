import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, watch } from 'vue'
import { resolvePageStyle } from './config'
import { PAGE_KEY, type PageRecord, runningHookPage } from './page-record'
import { getTopRecord, readScroll } from './router'

/** The page a call comes from: the one whose hook runs, the one of the component being set up, else the top. */
function callerPage(): PageRecord | undefined {
  const running = runningHookPage()
  if (running && !running.unloaded) return running
  const own = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (own && !own.unloaded) return own
  return getTopRecord()
}

type TitleResolver = (route: string) => string

const resolver = shallowRef<TitleResolver | null>(null)

/** The app gives the title of a title-bar page by route (its message catalogue). */
export function setTitleResolver(fn: TitleResolver | null): void {
  resolver.value = typeof fn === 'function' ? fn : null
}

type TitleButtonResolver = (route: string, index: number) => string

const buttonResolver = shallowRef<TitleButtonResolver | null>(null)

/** The app gives the text of a title-bar button by route and position (its message catalogue). */
export function setTitleButtonResolver(fn: TitleButtonResolver | null): void {
  buttonResolver.value = typeof fn === 'function' ? fn : null
}

/** A title-bar button's text: the app's for the route and position, else the route table's. */
export function titleButtonText(route: string, index: number, fixed: string): string {
  const fn = buttonResolver.value
  if (fn) {
    try {
      const text = fn(route, index)
      if (typeof text === 'string' && text) return text
    } catch (err) {
      console.warn('[platform/frame] title button resolver failed', err)
    }
  }
  return fixed
}

/** The title a page shows: set by the page, else the app's title for the route, else the route table's text. */
export function titleOf(rec: PageRecord): string {
  if (rec.title.value !== null) return rec.title.value
  const fn = resolver.value
  if (fn) {
    try {
      const t = fn(rec.entry.route)
      if (typeof t === 'string' && t) return t
    } catch (err) {
      console.warn('[platform/frame] title resolver failed', err)
    }
  }
  return resolvePageStyle(rec.entry.route).navigationBarTitleText || ''
}

/**
 * For a component that draws its page's heading itself (a bar of its own, as an `h1`): while `drawn`
 * gives true, the frame leaves out the hidden heading it gives pages without a title bar.
 */
export function usePageHeading(drawn: () => boolean): void {
  const own = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!own) return
  let counted = false
  const count = (on: boolean) => {
    if (on === counted) return
    counted = on
    own.ownHeadings.value += on ? 1 : -1
  }
  watch(drawn, (on) => count(Boolean(on)), { immediate: true })
  onBeforeUnmount(() => count(false))
}

/** Title of the calling page (its title bar, and the document title while it is in view). */
export function setNavigationBarTitle(title: string): void {
  const top = callerPage()
  if (!top) return
  top.title.value = title == null ? '' : String(title)
}

export function setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
  const top = callerPage()
  if (!top || !colors || typeof colors !== 'object') return
  top.barColors.value = { ...(top.barColors.value ?? {}), ...colors }
}

export function pageScrollTo(scrollTop: number): void {
  const top = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0
  try {
    window.scrollTo({ top, left: 0 })
  } catch {
    window.scrollTo(0, top)
  }
}

// ---- page scroll ---------------------------------------------------------------------------

const REACH_BOTTOM_DISTANCE = 50
let atBottom = false
let listening = false

function onWindowScroll(): void {
  const top = getTopRecord()
  if (!top) return
  const scrollTop = readScroll()
  top.emit('pageScroll', { scrollTop })
  const doc = document.documentElement
  const bottom = doc.scrollHeight - (scrollTop + window.innerHeight) <= REACH_BOTTOM_DISTANCE
  // Fires once per arrival at the bottom, again after the member has scrolled away from it.
  if (bottom && !atBottom && doc.scrollHeight > window.innerHeight) top.emit('reachBottom')
  atBottom = bottom
}

export function startScrollTracking(): void {
  if (listening) return
  listening = true
  window.addEventListener('scroll', onWindowScroll, { passive: true })
}

export function stopScrollTracking(): void {
  if (!listening) return
  listening = false
  window.removeEventListener('scroll', onWindowScroll)
}

/** Restores the scroll position of the page now in view. */
export function restoreScroll(rec: PageRecord | undefined): void {
  atBottom = false
  if (!rec) return
  window.scrollTo(0, rec.scrollTop)
}
