import { type InjectionKey, markRaw, type Ref, ref } from 'vue'
import type { PageEntry } from './types'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pageScroll' | 'reachBottom' | 'titleButtonTap'

type AnyFn = (...args: any[]) => void

export interface BarColors {
  frontColor?: string
  backgroundColor?: string
}

/** One page instance of the stack, with its hooks and its lifecycle flags. */
export class PageRecord {
  readonly entry: PageEntry
  /** Position in the browser history this page was written at. */
  depth: number
  readonly active: Ref<boolean> = ref(false)
  readonly title: Ref<string | null> = ref(null)
  readonly barColors: Ref<BarColors | null> = ref(null)
  /** How many of the page's own headings stand in for the frame's: the page's `h1` is then its own. */
  readonly ownHeadings: Ref<number> = ref(0)
  scrollTop = 0
  /** settles once the first data the app asked for as the page was made is in (none asked: unset) */
  firstData: Promise<unknown> | undefined
  loaded = false
  shown = false
  mounted = false
  unloaded = false
  private readonly hooks = new Map<HookName, Set<AnyFn>>()

  constructor(entry: PageEntry, depth: number) {
    this.entry = Object.freeze({ ...entry, query: Object.freeze({ ...entry.query }) }) as PageEntry
    this.depth = depth
    markRaw(this)
  }

  on(name: HookName, fn: AnyFn): () => void {
    let set = this.hooks.get(name)
    if (!set) {
      set = new Set()
      this.hooks.set(name, set)
    }
    set.add(fn)
    return () => this.hooks.get(name)?.delete(fn)
  }

  emit(name: HookName, ...args: unknown[]): void {
    const set = this.hooks.get(name)
    if (!set) return
    const outer = hookPage
    hookPage = this
    try {
      for (const fn of [...set]) {
        try {
          fn(...args)
        } catch (err) {
          console.error(`[platform/page] ${name} hook of ${this.entry.route} failed`, err)
        }
      }
    } finally {
      hookPage = outer
    }
  }

  clearHooks(): void {
    this.hooks.clear()
  }
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('platform-page')

let hookPage: PageRecord | null = null

/** The page whose hook is running right now, so that a title set in onLoad lands on that page. */
export function runningHookPage(): PageRecord | null {
  return hookPage
}

type Listener<T> = (arg: T) => void
const anyPageShow = new Set<Listener<PageEntry>>()

export function addAnyPageShow(fn: Listener<PageEntry>): () => void {
  anyPageShow.add(fn)
  return () => anyPageShow.delete(fn)
}

let appVisible = true

export function setAppVisible(v: boolean): void {
  appVisible = v
}

function fireShow(rec: PageRecord): void {
  rec.shown = true
  rec.emit('show')
  for (const fn of [...anyPageShow]) {
    try {
      fn(rec.entry)
    } catch (err) {
      console.error('[platform/page] onAnyPageShow listener failed', err)
    }
  }
}

function fireHide(rec: PageRecord): void {
  rec.shown = false
  rec.emit('hide')
}

/** The page component has run its setup and is about to render. */
export function pageBeforeMount(rec: PageRecord): void {
  if (rec.loaded || rec.unloaded) return
  rec.loaded = true
  rec.emit('load', { ...rec.entry.query })
}

/** The page component has rendered for the first time. */
export function pageMounted(rec: PageRecord): void {
  if (rec.mounted || rec.unloaded) return
  rec.mounted = true
  if (rec.active.value && appVisible) fireShow(rec)
  rec.emit('ready')
}

export function activate(rec: PageRecord): void {
  rec.active.value = true
  if (rec.mounted && !rec.shown && appVisible && !rec.unloaded) fireShow(rec)
}

export function deactivate(rec: PageRecord): void {
  rec.active.value = false
  if (rec.shown) fireHide(rec)
}

/** The app went to the background or came back: the page in view follows. */
export function appVisibilityChanged(rec: PageRecord | undefined, visible: boolean): void {
  setAppVisible(visible)
  if (!rec || rec.unloaded) return
  if (visible && rec.active.value && rec.mounted && !rec.shown) fireShow(rec)
  if (!visible && rec.shown) fireHide(rec)
}

export function destroy(rec: PageRecord): void {
  if (rec.unloaded) return
  rec.active.value = false
  rec.shown = false
  rec.unloaded = true
  if (rec.loaded) rec.emit('unload')
  rec.clearHooks()
}
