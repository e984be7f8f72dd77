import { computed, getCurrentInstance, inject, onMounted, onUnmounted, type Ref, ref } from 'vue'
import { addAnyPageShow, type HookName, PAGE_KEY, type PageRecord } from './page-record'
import type { PageEntry } from './types'

type Fn = () => void

function pageOf(hook: string): PageRecord | null {
  if (!getCurrentInstance()) {
    console.warn(`[platform/hooks] ${hook} must be called in the setup of a page or of a component on a page`)
    return null
  }
  return inject(PAGE_KEY, null)
}

/** Listens on the page for the lifetime of the component being set up. */
function listen(rec: PageRecord | null, name: HookName, fn: (...args: any[]) => void): void {
  if (rec && !rec.unloaded) onUnmounted(rec.on(name, fn))
}

function register(hook: string, name: HookName, fn: (...args: any[]) => void): void {
  listen(pageOf(hook), name, fn)
}

/** Once, with the decoded query; a component set up after the page loaded is called at once. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const rec = pageOf('onLoad')
  if (!rec?.loaded || rec.unloaded) {
    listen(rec, 'load', fn)
    return
  }
  try {
    fn({ ...rec.entry.query })
  } catch (err) {
    console.error(`[platform/hooks] load hook of ${rec.entry.route} failed`, err)
  }
}

export function onShow(fn: Fn): void {
  register('onShow', 'show', fn)
}

export function onHide(fn: Fn): void {
  register('onHide', 'hide', fn)
}

/** After the page's first render; a component set up later is called once it has rendered. */
export function onReady(fn: Fn): void {
  const rec = pageOf('onReady')
  if (rec?.mounted && !rec.unloaded) onMounted(fn)
  else listen(rec, 'ready', fn)
}

export function onUnload(fn: Fn): void {
  register('onUnload', 'unload', fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('onPageScroll', 'pageScroll', fn)
}

export function onReachBottom(fn: Fn): void {
  register('onReachBottom', 'reachBottom', fn)
}

export function onTitleButtonTap(fn: (index: number) => void): void {
  register('onTitleButtonTap', 'titleButtonTap', fn)
}

/** The entry of the page this component lives on. */
export function usePageEntry(): PageEntry | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)?.entry ?? null
}

/** True while this component's page is the page in view; outside any page it is always true. */
export function useIsActivePage(): Ref<boolean> {
  const rec = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!rec) return ref(true)
  return computed(() => rec.active.value) as unknown as Ref<boolean>
}

// ---- app-level hooks -----------------------------------------------------------------------------

export interface AppLaunchOptions {
  path: string
  query: Record<string, string>
}

const appLaunch = new Set<(o: AppLaunchOptions) => void>()
const appShow = new Set<Fn>()
const appHide = new Set<Fn>()
let launched: AppLaunchOptions | null = null

function safeCall<T>(source: string, fn: (arg: T) => void, arg: T): void {
  try {
    fn(arg)
  } catch (err) {
    console.error(`[platform/hooks] ${source} handler failed`, err)
  }
}

function scoped<T>(set: Set<T>, fn: T): () => void {
  set.add(fn)
  const off = () => set.delete(fn)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

/** Runs once when the app starts; a handler added after the start is called at once. */
export function onAppLaunch(fn: (options: AppLaunchOptions) => void): () => void {
  if (launched) {
    safeCall('launch', fn, launched)
    return () => undefined
  }
  return scoped(appLaunch, fn)
}

export function onAppShow(fn: Fn): () => void {
  return scoped(appShow, fn)
}

export function onAppHide(fn: Fn): () => void {
  return scoped(appHide, fn)
}

/** Runs each time any page is shown. */
export function onAnyPageShow(fn: (entry: PageEntry) => void): () => void {
  const off = addAnyPageShow(fn)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

export function emitAppLaunch(options: AppLaunchOptions): void {
  if (launched) return
  launched = options
  for (const fn of [...appLaunch]) safeCall('launch', fn, options)
  appLaunch.clear()
}

export function emitAppShow(): void {
  for (const fn of [...appShow]) safeCall('show', fn, undefined)
}

export function emitAppHide(): void {
  for (const fn of [...appHide]) safeCall('hide', fn, undefined)
}

export function resetAppHooks(): void {
  launched = null
  appLaunch.clear()
  appShow.clear()
  appHide.clear()
}
