// The few platform calls the paged list makes, without the app shell around it.
import { type Ref, ref } from 'vue'

export function getSystemInfo() {
  return { statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }
}

export function upx2px(n: number): number {
  return (n / 750) * window.innerWidth
}

export function getElementRect(el: Element) {
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

/** The bench page is the only page, always in view. */
export function useIsActivePage(): Ref<boolean> {
  return ref(true)
}
