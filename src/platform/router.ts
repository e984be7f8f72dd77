import { computed, nextTick, shallowReactive } from 'vue'
import { announcePageOpen, entryRoute, hasRoute, tabPages } from './config'
import { loadPageComponent } from './pages'
import { activate, deactivate, destroy, PageRecord } from './page-record'
import type { PageEntry } from './types'

export type { PageEntry } from './types'

export { tabPages }

type QueryValue = string | number | boolean | undefined | null

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // A malformed escape is kept as it was typed.
    return s
  }
}

/** Splits a page address into its route and decoded query; never throws. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const text = typeof url === 'string' ? url : url == null ? '' : String(url)
  const noHash = text.split('#')[0]
  const qAt = noHash.indexOf('?')
  const path = qAt >= 0 ? noHash.slice(0, qAt) : noHash
  const search = qAt >= 0 ? noHash.slice(qAt + 1) : ''
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq >= 0 ? part.slice(0, eq) : part)
    if (!key) continue
    query[key] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
  }
  const route = path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query }
}

/** `/route?a=1&b=2`, with keys and values encoded; `undefined` and `null` values are left out. */
export function buildUrl(route: string, query?: Record<string, QueryValue>): string {
  const q = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `/${String(route ?? '').replace(/^\/+/, '')}${q ? `?${q}` : ''}`
}

export function isTabPage(routeOrUrl: string): boolean {
  return tabPages.includes(parseUrl(routeOrUrl).route)
}

// ---- the stack -------------------------------------------------------------------------------

const stack = shallowReactive<PageRecord[]>([])
/** Tab pages stay alive once made, also while another tab is shown. */
const aliveTabs = shallowReactive(new Map<string, PageRecord>())
// Ids are unique per document: after a reload, the history entries of the earlier document carry
// ids this one never hands out, so the back button cannot mistake them for pages of this stack.
const LOAD_KEY = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
let nextId = 1

/** Every page that is mounted: the alive tab pages and the stack. */
export const mountedRecords = computed<PageRecord[]>(() => {
  const out: PageRecord[] = [...aliveTabs.values()]
  for (const r of stack) if (!out.includes(r)) out.push(r)
  return out
})

export const topRecord = computed<PageRecord | undefined>(() => stack[stack.length - 1])

export function stackIndexOf(rec: PageRecord): number {
  return stack.indexOf(rec)
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((r) => r.entry)
}

export function getTopRecord(): PageRecord | undefined {
  return stack[stack.length - 1]
}

function makeRecord(route: string, query: Record<string, string>, depth: number): PageRecord {
  const entry: PageEntry = { id: `${LOAD_KEY}-${nextId++}`, route, fullPath: buildUrl(route, query), query }
  const rec = new PageRecord(entry, depth)
  if (tabPages.includes(route)) aliveTabs.set(route, rec)
  // The page's code and its first data set off now, side by side, not once its frame has rendered;
  // a failed load shows in the frame, which asks again.
  loadPageComponent(route).catch(() => undefined)
  rec.firstData = announcePageOpen(route, query)
  return rec
}

/** Loads a page's code ahead of its opening: its frame then has it at once, with no file to wait for. */
export async function preloadPage(url: string): Promise<void> {
  const { route } = parseUrl(url)
  if (!hasRoute(route)) throw new Error(`preloadPage: no page ${route}`)
  await loadPageComponent(route)
}

function dropRecord(rec: PageRecord): void {
  if (tabPages.includes(rec.entry.route)) aliveTabs.delete(rec.entry.route)
  destroy(rec)
}

/** Leaves the stack: tab pages stay alive (hidden), other pages are unloaded. */
function leaveStack(rec: PageRecord): void {
  if (tabPages.includes(rec.entry.route) && aliveTabs.get(rec.entry.route) === rec) deactivate(rec)
  else destroy(rec)
}

function coverTop(): void {
  const top = getTopRecord()
  if (!top) return
  top.scrollTop = readScroll()
  deactivate(top)
}

/** Unloads every page, the alive tab pages too. */
function closeAll(): void {
  while (stack.length) dropRecord(stack.pop()!)
  for (const rec of [...aliveTabs.values()]) dropRecord(rec)
}

// ---- history ---------------------------------------------------------------------------------

interface HistoryState {
  shellPage: string
  shellDepth: number
}

function readState(state: unknown): HistoryState | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Record<string, unknown>
  if (typeof s.shellPage !== 'string' || typeof s.shellDepth !== 'number') return null
  return { shellPage: s.shellPage, shellDepth: s.shellDepth }
}

function basePath(): string {
  const b = import.meta.env.BASE_URL || '/'
  return b.endsWith('/') ? b : `${b}/`
}

function addressOf(rec: PageRecord): string {
  const { route, query, fullPath } = rec.entry
  if (route === entryRoute() && Object.keys(query).length === 0) return basePath()
  return basePath() + fullPath.slice(1)
}

function stateOf(rec: PageRecord): HistoryState {
  return { shellPage: rec.entry.id, shellDepth: rec.depth }
}

function writeHistory(kind: 'push' | 'replace', rec: PageRecord): void {
  try {
    if (kind === 'push') window.history.pushState(stateOf(rec), '', addressOf(rec))
    else window.history.replaceState(stateOf(rec), '', addressOf(rec))
  } catch (err) {
    console.warn('[platform/router] history update failed', err)
  }
}

/** Puts the page on top of the stack, shows it and writes its address. */
function showOnTop(rec: PageRecord, kind: 'push' | 'replace' = 'replace'): void {
  stack.push(rec)
  activate(rec)
  writeHistory(kind, rec)
}

let pendingPop: (() => void) | null = null

/**
 * Moves the browser history back by n entries and waits for it to arrive; false when this window
 * never saw the move (a web view's own pages were walked back instead, or history is unavailable).
 */
function historyBack(n: number): Promise<boolean> {
  if (n <= 0) return Promise.resolve(true)
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (arrived: boolean) => {
      if (timer) clearTimeout(timer)
      if (pendingPop === done) pendingPop = null
      resolve(arrived)
    }
    const done = () => finish(true)
    pendingPop = done
    // Should the browser never report the move, the stack goes on without it.
    timer = setTimeout(() => finish(false), 1500)
    try {
      window.history.go(-n)
    } catch {
      finish(false)
    }
  })
}

export function readScroll(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || document.documentElement.scrollTop || 0
}

/** The route and query of the address the browser shows; an unknown address gives the entry page. */
export function routeFromLocation(): { route: string; query: Record<string, string>; known: boolean } {
  const { pathname, search } = window.location
  const base = basePath()
  let rest = ''
  if (pathname.startsWith(base)) rest = pathname.slice(base.length)
  else if (`${pathname}/` === base) rest = ''
  else return { route: entryRoute(), query: {}, known: false }
  const { route, query } = parseUrl(`${decode(rest)}${search}`)
  if (route === '' || route === 'index.html') return { route: entryRoute(), query, known: true }
  if (hasRoute(route)) return { route, query, known: true }
  return { route: entryRoute(), query: {}, known: false }
}

// ---- operations --------------------------------------------------------------------------------

let chain: Promise<unknown> = Promise.resolve()

/** Navigation runs one operation at a time, in call order. */
function enqueue<T>(op: () => T | Promise<T>): Promise<T> {
  const p = chain.then(op)
  chain = p.catch(() => undefined)
  return p
}

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message))
}

function target(fn: string, url: string): { route: string; query: Record<string, string> } | Error {
  if (typeof url !== 'string' || !url.trim()) return new Error(`${fn}: no page address given`)
  const parsed = parseUrl(url)
  if (!hasRoute(parsed.route)) return new Error(`${fn}: "${parsed.route}" is not a page of the route table`)
  return parsed
}

export function navigateTo(url: string): Promise<void> {
  const t = target('navigateTo', url)
  if (t instanceof Error) return Promise.reject(t)
  if (tabPages.includes(t.route)) return fail(`navigateTo: "${t.route}" is a tab page; use switchTab`)
  return enqueue(() => {
    const top = getTopRecord()
    const rec = makeRecord(t.route, t.query, top ? top.depth + 1 : 0)
    coverTop()
    showOnTop(rec, top ? 'push' : 'replace')
  })
}

export function redirectTo(url: string): Promise<void> {
  const t = target('redirectTo', url)
  if (t instanceof Error) return Promise.reject(t)
  if (tabPages.includes(t.route)) return fail(`redirectTo: "${t.route}" is a tab page; use switchTab`)
  return enqueue(() => {
    const old = stack.pop()
    if (old) {
      old.scrollTop = readScroll()
      leaveStack(old)
    }
    showOnTop(makeRecord(t.route, t.query, old ? old.depth : 0))
  })
}

function bottomDepth(): number {
  return stack.length ? stack[0].depth : 0
}

export function reLaunch(url: string): Promise<void> {
  const t = target('reLaunch', url)
  if (t instanceof Error) return Promise.reject(t)
  return enqueue(async () => {
    const top = getTopRecord()
    const base = bottomDepth()
    if (top) await historyBack(top.depth - base)
    closeAll()
    showOnTop(makeRecord(t.route, t.query, base))
  })
}

export function switchTab(url: string): Promise<void> {
  const t = target('switchTab', url)
  if (t instanceof Error) return Promise.reject(t)
  if (!tabPages.includes(t.route)) return fail(`switchTab: "${t.route}" is not a tab page`)
  return enqueue(async () => {
    const top = getTopRecord()
    if (stack.length === 1 && top?.entry.route === t.route) return
    const base = bottomDepth()
    if (top) {
      top.scrollTop = readScroll()
      await historyBack(top.depth - base)
    }
    while (stack.length) leaveStack(stack.pop()!)
    const rec = aliveTabs.get(t.route) ?? makeRecord(t.route, {}, base)
    rec.depth = base
    showOnTop(rec)
  })
}

function popTo(index: number): void {
  while (stack.length - 1 > index) dropRecord(stack.pop()!)
  const top = getTopRecord()
  if (top) activate(top)
}

export function navigateBack(delta = 1): Promise<void> {
  const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return enqueue(async () => {
    if (stack.length <= 1) throw new Error('navigateBack: there is no page to go back to')
    const index = Math.max(0, stack.length - 1 - wanted)
    const top = getTopRecord()!
    const arrived = await historyBack(top.depth - stack[index].depth)
    popTo(index)
    // The address would still name the page just closed, and a reload would open it again.
    if (!arrived) writeHistory('replace', getTopRecord()!)
  })
}

// ---- browser history -----------------------------------------------------------------------

/** Opens the address the browser shows as the only page (start, reload, deep link). */
function openFromLocation(depth: number): void {
  const { route, query, known } = routeFromLocation()
  if (!known) console.warn('[platform/router] unknown page address, opening the entry page')
  closeAll()
  showOnTop(makeRecord(route, query, depth))
}

function onPopState(event: PopStateEvent): void {
  if (pendingPop) {
    pendingPop()
    return
  }
  const state = readState(event.state)
  void enqueue(() => {
    if (state) {
      const index = stack.findIndex((r) => r.entry.id === state.shellPage)
      if (index >= 0) {
        if (index < stack.length - 1) popTo(index)
        return
      }
    } else {
      // A change of the hash alone keeps the page.
      const top = getTopRecord()
      if (top && `${window.location.pathname}${window.location.search}` === addressOf(top)) return
    }
    const top = getTopRecord()
    const depth = state?.shellDepth ?? 0
    const { route, query, known } = routeFromLocation()
    if (top && state && depth > top.depth && known && !tabPages.includes(route)) {
      // Forward to a page this stack no longer holds: open it again on top.
      coverTop()
      showOnTop(makeRecord(route, query, depth))
      return
    }
    openFromLocation(depth)
  })
}

let started = false

/** Opens the first page from the address and follows the browser's back and forward buttons. */
export function startRouter(): void {
  if (started) return
  started = true
  try {
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'
  } catch {
    /* not offered everywhere */
  }
  window.addEventListener('popstate', onPopState)
  openFromLocation(readState(window.history.state)?.shellDepth ?? 0)
}

/** Closes every page and forgets the history listener (tests start each case afresh). */
export function resetRouter(): void {
  if (started) window.removeEventListener('popstate', onPopState)
  started = false
  pendingPop = null
  closeAll()
  chain = Promise.resolve()
}

/** Resolves once pending navigations have run and the view has updated. */
export async function settled(): Promise<void> {
  await chain
  await nextTick()
}
