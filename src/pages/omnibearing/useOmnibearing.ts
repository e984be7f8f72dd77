// The artist profile page's tab: from the address on load, changed by a tap, the page at the top after each.
import { nextTick, ref } from 'vue'
import { onLoad, pageScrollTo } from '@/platform'
import { tabFromType } from './index'

export function useOmnibearing() {
  const tab = ref(0)

  async function toTop(): Promise<void> {
    await nextTick()
    pageScrollTo(0)
    await nextTick()
    pageScrollTo(0)
  }

  onLoad((query) => {
    tab.value = tabFromType(query?.type)
    void toTop()
  })

  function choose(index: number): void {
    if (index === tab.value) return
    tab.value = index
    void toTop()
  }

  return { tab, choose }
}
