// A page with one paged list whose owner draws simple rows, driven from the bench through window.__bench.
import { createApp, defineComponent, h } from 'vue'
import { createI18n } from 'vue-i18n'
import AppPagedRows from '@/components/app-paged-rows/index.vue'
import AppScrollList from '@/components/app-scroll-list/index.vue'

interface Row {
  id: number
  title: string
  text: string
  time: string
}

const PAGE_SIZE = 10
let hold = false
let held: (() => void) | null = null
let lastRequested = 0

function rowsOf(page: number): Row[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (page - 1) * PAGE_SIZE + i + 1
    return { id, title: `Entry ${id}`, text: `A line of text that belongs to entry number ${id}.`, time: '2025-01-01 12:00' }
  })
}

function requestFunction(req: { page: number }): Promise<unknown> {
  lastRequested = req.page
  return new Promise((resolve) => {
    const answer = () => resolve({ list: rowsOf(req.page), count: 100000 })
    if (hold) held = answer
    else answer()
  })
}

// The owner draws the rows from the list slot's pages, as pages do, so a new page draws only its rows.
const Owner = defineComponent({
  setup() {
    return () =>
      h(
        AppScrollList,
        { requestFunction, top: 0, autoMeasureTop: false },
        {
          list: ({ pages }: { pages: readonly (readonly Row[])[] }) =>
            h(AppPagedRows, { pages }, {
              default: ({ item: r }: { item: Row; index: number }) =>
                h('div', { class: 'row' }, [
                  h('div', { class: 'row-title' }, r.title),
                  h('div', { class: 'row-text' }, r.text),
                  h('span', { class: 'row-time' }, r.time),
                ]),
            }),
        },
      )
  },
})

const style = document.createElement('style')
style.textContent =
  '.row{padding:10px 16px;border-bottom:1px solid #eee;font:14px sans-serif;content-visibility:auto;contain-intrinsic-size:auto 62px}.row-title{font-weight:600}.row-text{color:#666}.row-time{color:#999;font-size:12px}'
document.head.appendChild(style)

const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: { en: { common: { loading: 'Loading...', noMore: 'No more', noData: 'No data available' } } },
})
createApp(Owner).use(i18n).mount('#app')

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
const rowCount = () => document.querySelectorAll('.row').length
const scroller = () => document.querySelector<HTMLElement>('.app-scroll-list__view')!

async function waitFor(test: () => boolean, what: string): Promise<void> {
  const until = performance.now() + 10000
  while (!test()) {
    if (performance.now() > until) throw new Error(`timed out waiting for ${what}`)
    await frame()
  }
}

/** Scrolls to the end until `pages` pages are on screen. */
async function loadUntil(pages: number): Promise<void> {
  await waitFor(() => rowCount() >= PAGE_SIZE, 'the first page')
  while (rowCount() < pages * PAGE_SIZE) {
    const before = rowCount()
    const el = scroller()
    el.scrollTop = el.scrollHeight
    await waitFor(() => rowCount() > before, `page ${before / PAGE_SIZE + 1}`)
  }
}

/**
 * With the pages before `page` shown, the time from that page's answer to its rows in the DOM, and
 * to the page laid out with them (layout forced at once, so frame timing does not blur the figure).
 */
async function timePage(page: number): Promise<{ dom: number; layout: number }> {
  await loadUntil(page - 1)
  hold = true
  const el = scroller()
  el.scrollTop = el.scrollHeight
  await waitFor(() => lastRequested === page && held !== null, `the request for page ${page}`)
  const release = held!
  held = null
  hold = false
  let inDom = 0
  let laidOut = 0
  const watcher = new MutationObserver(() => {
    if (inDom || rowCount() !== page * PAGE_SIZE) return
    inDom = performance.now()
    void el.scrollHeight
    laidOut = performance.now()
  })
  watcher.observe(document.body, { childList: true, subtree: true })
  const t0 = performance.now()
  release()
  await waitFor(() => inDom > 0, `page ${page} in the DOM`)
  watcher.disconnect()
  return { dom: inDom - t0, layout: laidOut - t0 }
}

;(window as unknown as { __bench: unknown }).__bench = { loadUntil, timePage, rowCount }
