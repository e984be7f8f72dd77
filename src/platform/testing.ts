// Helpers for tests of pages and components; not part of the app bundle.
import { configureShell } from './config'
import { setTitleResolver } from './frame'
import { activate, deactivate, destroy, PAGE_KEY, PageRecord, pageBeforeMount, pageMounted } from './page-record'
import { setPageLoaders } from './pages'
import { buildUrl, parseUrl, settled } from './router'
import { stopShell } from './shell'
import { resetUi } from './ui'

export { configureShell, setPageLoaders, settled }

/** Closes every page, forgets app hooks, test pages and open dialogs; the route table stays. */
export function resetPlatform(): void {
  stopShell()
  setPageLoaders(null)
  setTitleResolver(null)
  resetUi()
}

let testIds = 1

/**
 * A page context for mounting a page or component without the shell:
 * `mount(Page, { global: { provide: page.provide } })`, then `page.load()`, `page.show()` ...
 */
export function createTestPage(url: string) {
  const { route, query } = parseUrl(url)
  const record = new PageRecord({ id: `test-${testIds++}`, route, fullPath: buildUrl(route, query), query }, 0)
  return {
    record,
    entry: record.entry,
    provide: { [PAGE_KEY as symbol]: record },
    /** load, then show and ready, as when the page opens. */
    open() {
      record.active.value = true
      pageBeforeMount(record)
      pageMounted(record)
    },
    load: () => pageBeforeMount(record),
    show: () => {
      if (!record.mounted) {
        record.active.value = true
        pageMounted(record)
      } else activate(record)
    },
    hide: () => deactivate(record),
    unload: () => destroy(record),
    scroll: (scrollTop: number) => record.emit('pageScroll', { scrollTop }),
    reachBottom: () => record.emit('reachBottom'),
    tapTitleButton: (index = 0) => record.emit('titleButtonTap', index),
  }
}
