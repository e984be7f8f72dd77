// Delays a page's own next step (going back, opening the payment page) and drops it once the page
// is gone: a late timer would otherwise act on whichever page is on top by then.
import { onUnmounted } from 'vue'

/** `pause(ms)` resolves after `ms`; never, once the calling component is unmounted. */
export function usePagePause(): (ms: number) => Promise<void> {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
}
