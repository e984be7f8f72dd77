// Draws a long run of rows a step at a time: the first rows at once, then a step per frame while the
// end of what is drawn is near the screen, so an answer of thousands of rows shows at once, keeps
// answering taps, and never holds more rows than the member has scrolled near. A run of the usual
// size is drawn whole.
import { computed, type ComputedRef, getCurrentScope, onScopeDispose, type Ref, ref, shallowRef, watch } from 'vue'

/** Rows drawn at once. */
export const FIRST_ROWS = 30
/** Rows that fill about a screen, for a list whose first page shows before its rest. */
export const SCREEN_ROWS = 3
/** The same for a grid of two to a row: whole rows of it. */
export const SCREEN_TILES = 4
/** Rows added per step. */
export const STEP_ROWS = 20
/** How near the screen the end of the drawn rows must come for the next step, in screens. */
const AHEAD = '200%'

export interface RowsInSteps<T> {
  /** the rows to draw now */
  shown: ComputedRef<readonly T[]>
  /** rows remain to be drawn: the owner places the marker after the shown rows */
  more: ComputedRef<boolean>
  /** for the marker's `:ref` */
  marker: (el: unknown) => void
}

/** Marks the element that scrolls a list's rows (the scroll list's view), so it is found without reading styles. */
const ROWS_SCROLLER_ATTR = 'data-rows-scroller'

/** The element that scrolls the rows: the margin ahead is measured in it (null: the window). */
function scrollParent(el: Element): Element | null {
  // reading computed styles while the rows are being inserted would make the browser restyle the page
  const marked = el.parentElement?.closest(`[${ROWS_SCROLLER_ATTR}]`)
  if (marked) return marked
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return at
  }
  return null
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(run, 16)
  return () => clearTimeout(id)
}

// At the start of the frame after the one being prepared: rows added from a frame's own callback,
// or from a task right after it, would hold up that frame or what waits on it.
const frameAfterNext = (run: () => void): (() => void) => {
  let cancelSecond: (() => void) | undefined
  const cancelFirst = nextFrame(() => {
    cancelSecond = nextFrame(run)
  })
  return () => {
    cancelFirst()
    cancelSecond?.()
  }
}

export function useRowsInSteps<T>(rows: () => readonly T[], first = FIRST_ROWS, step = STEP_ROWS): RowsInSteps<T> {
  const count = ref(first)
  const markerEl: Ref<Element | null> = shallowRef(null)
  let near = false
  let cancel: (() => void) | undefined
  let observer: IntersectionObserver | undefined

  const more = computed(() => count.value < rows().length)

  function schedule(): void {
    if (cancel || !more.value) return
    // a screenful drawn first: the rest of the usual first rows follows a frame later, wherever the end is
    const topUp = count.value < FIRST_ROWS
    // without an observer nothing tells where the end is: the rows fill in frame by frame
    if (observer && !near && !topUp) return
    cancel = (topUp ? frameAfterNext : nextFrame)(() => {
      cancel = undefined
      count.value = topUp ? Math.max(FIRST_ROWS, count.value) : count.value + step
      // the marker moved down with the new rows; asking again tells whether it is still near
      const el = markerEl.value
      if (observer && el) {
        near = false
        observer.unobserve(el)
        observer.observe(el)
      } else schedule()
    })
  }

  function marker(el: unknown): void {
    const now = el instanceof Element ? el : null
    if (now === markerEl.value) return
    if (markerEl.value) observer?.unobserve(markerEl.value)
    markerEl.value = now
    if (!now) return
    if (!observer && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          near = entries.some((e) => e.isIntersecting)
          schedule()
        },
        { root: scrollParent(now), rootMargin: `${AHEAD} 0px ${AHEAD} 0px` },
      )
    }
    if (observer) observer.observe(now)
    if (!observer || count.value < FIRST_ROWS) schedule()
  }

  watch(
    () => rows(),
    (now, before) => {
      if (now === before) return
      cancel?.()
      cancel = undefined
      count.value = first
      if (first < FIRST_ROWS && markerEl.value) schedule()
    },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      cancel?.()
      observer?.disconnect()
    })
  }

  const shown = computed(() => {
    const all = rows()
    return count.value >= all.length ? all : all.slice(0, count.value)
  })
  return { shown, more, marker }
}
