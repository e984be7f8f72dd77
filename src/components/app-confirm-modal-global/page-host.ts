// Which of a page's confirm hosts draws its dialog: the first one created on the page, and when that
// one goes, the next. Hosts outside any page each count alone.
import { type ComputedRef, computed, onBeforeUnmount, shallowReactive } from 'vue'

const hostsByPage = shallowReactive(new Map<unknown, readonly symbol[]>())

export function usePageHostTurn(page: unknown): ComputedRef<boolean> {
  if (page === undefined || page === null) return computed(() => true)
  const me = Symbol('confirm host')
  hostsByPage.set(page, [...(hostsByPage.get(page) ?? []), me])
  onBeforeUnmount(() => {
    const rest = (hostsByPage.get(page) ?? []).filter((host) => host !== me)
    if (rest.length) hostsByPage.set(page, rest)
    else hostsByPage.delete(page)
  })
  return computed(() => hostsByPage.get(page)?.[0] === me)
}
