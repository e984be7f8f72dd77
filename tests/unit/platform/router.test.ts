/*
 * Drives the router on the small fixture app and checks three things against each other: the page
 * stack, the browser's history entries and the pages kept mounted. A case sets an address, starts
 * the router, awaits its navigations and then reads the stack and window.history. Router state and
 * the window's history outlive a case, so the fixture is configured and the platform reset before
 * each one, and reset again afterwards. The last group listens through the app's callback for
 * pages being made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildUrl,
  getCurrentPages,
  isTabPage,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  switchTab,
  tabPages,
} from '@/platform'
import { mountedRecords, startRouter } from '@/platform/router'
import { resetPlatform, settled } from '@/platform/testing'
import { DETAIL, FORM, fixture, START, TAB_A, TAB_B, useFixture } from './fixture'

const fixtureRoutes = () => fixture.routes

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The null state matters: an entry that still carried the router's state would be taken for a
 * reload and keep its old depth.
 */
function start(address = '/') {
  window.history.replaceState(null, '', address)
  startRouter()
}

/**
 * Call this before going back, since the event could otherwise be missed. The extra timeout lets
 * the other popstate listeners run first.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }))
}

beforeEach(() => {
  useFixture()
  resetPlatform()
})
afterEach(() => resetPlatform())

describe('parseUrl', () => {
  // Parsing never fails: a malformed escape such as %E8%8 stays as typed. The last of two equal
  // names wins, so order_id is 2, and the part after # is dropped. Pairs without a name are
  // skipped, and a value starts after the first equals sign, so a==b gives "=b".
  it.each([
    ['/pages/shop/shop-detail?id=7', 'pages/shop/shop-detail', { id: '7' }],
    ['pages/index/home', 'pages/index/home', {}],
    ['/pages/search/index?kw=%E8%88%9F%20a&x', 'pages/search/index', { kw: '舟 a', x: '' }],
    ['/pages/search/index?kw=100%&bad=%E8%8', 'pages/search/index', { kw: '100%', bad: '%E8%8' }],
    ['/pages/pay-result/index?order_id=1&order_id=2#top', 'pages/pay-result/index', { order_id: '2' }],
    ['//pages/my/index/?=1&&a==b', 'pages/my/index', { a: '=b' }],
    ['', '', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('never throws on values that are not text', () => {
    expect(parseUrl(undefined as unknown as string)).toEqual({ route: '', query: {} })
    expect(parseUrl(42 as unknown as string).route).toBe('42')
  })

  it('buildUrl encodes and round-trips through parseUrl', () => {
    // Undefined and null values are left out. Numbers and booleans become text, so the way back
    // yields "2" and "true" rather than 2 and true.
    const url = buildUrl('pages/search/index', { kw: 'a&b=c 舟', page: 2, on: true, skip: undefined, none: null })
    expect(url).toBe('/pages/search/index?kw=a%26b%3Dc%20%E8%88%9F&page=2&on=true')
    expect(parseUrl(url).query).toEqual({ kw: 'a&b=c 舟', page: '2', on: 'true' })
  })

  it('knows the tab pages of the route table by route or address', () => {
    expect(tabPages).toEqual([TAB_A, TAB_B])
    expect(isTabPage(`/${TAB_A}?x=1`)).toBe(true)
    expect(isTabPage(DETAIL)).toBe(false)
  })

  it('takes another route table when configured again', () => {
    useFixture({ routes: { ...fixtureRoutes(), tabBar: { custom: true, position: 'bottom', selectedIndex: 0, list: [{ pagePath: TAB_B }] } } })
    // The tabPages imported at the top must reflect the new table without being imported again.
    expect(tabPages).toEqual([TAB_B])
    expect(isTabPage(TAB_A)).toBe(false)
  })
})

type Step = [op: string, arg?: string | number]

/**
 * Runs the steps in order and goes on after a failure. Only the last step's outcome is returned,
 * because a later success clears an earlier error.
 */
async function run(steps: Step[]): Promise<string | null> {
  let error: string | null = null
  for (const [op, arg] of steps) {
    try {
      if (op === 'open') await navigateTo(arg as string)
      else if (op === 'redirect') await redirectTo(arg as string)
      else if (op === 'relaunch') await reLaunch(arg as string)
      else if (op === 'tab') await switchTab(arg as string)
      else if (op === 'back') await navigateBack(arg as number | undefined)
      error = null
    } catch (e) {
      error = (e as Error).message
    }
  }
  return error
}

// A page that is neither the entry page nor a tab page, besides DETAIL.
const PLAIN = FORM
const SHOP = TAB_A
const MY = TAB_B

describe('page stack', () => {
  // Each row gives the steps, the stack expected afterwards from the bottom up, and the error of
  // the last step. A refused step leaves the stack as it was. Going back by 10 from three pages
  // moves only two and ends on the entry page. Switching tabs closes the entry page as well, since
  // it is no tab page, and that is why going back then fails.
  it.each<[string, Step[], string[], RegExp | null]>([
    ['open pushes a page', [['open', `/${DETAIL}?id=7`]], [START, DETAIL], null],
    ['open of a tab page fails', [['open', `/${SHOP}`]], [START], /tab page/],
    ['redirect to a tab page fails', [['redirect', `/${MY}`]], [START], /tab page/],
    ['open of an unknown route fails', [['open', '/pages/nope/index']], [START], /not a page/],
    ['open with no address fails', [['open', '']], [START], /no page address/],
    ['redirect replaces the top page', [['open', `/${DETAIL}`], ['redirect', `/${PLAIN}`]], [START, PLAIN], null],
    ['switch to a page that is not a tab fails', [['tab', `/${DETAIL}`]], [START], /not a tab page/],
    [
      'switchTab closes every non-tab page',
      [['open', `/${PLAIN}`], ['open', `/${DETAIL}`], ['tab', `/${SHOP}`]],
      [SHOP],
      null,
    ],
    ['relaunch leaves one page', [['open', `/${PLAIN}`], ['open', `/${DETAIL}`], ['relaunch', `/${PLAIN}`]], [PLAIN], null],
    ['relaunch may open a tab page', [['open', `/${DETAIL}`], ['relaunch', `/${MY}`]], [MY], null],
    ['back pops one page', [['open', `/${PLAIN}`], ['open', `/${DETAIL}`], ['back']], [START, PLAIN], null],
    [
      'back by more than the stack stops at the first page',
      [['open', `/${PLAIN}`], ['open', `/${DETAIL}`], ['back', 10]],
      [START],
      null,
    ],
    ['back on the only page fails', [['back']], [START], /no page to go back/],
    ['back after a tab switch fails', [['open', `/${DETAIL}`], ['tab', `/${SHOP}`], ['back']], [SHOP], /no page to go back/],
    ['a page opened on a tab page goes back to it', [['tab', `/${SHOP}`], ['open', `/${DETAIL}`], ['back']], [SHOP], null],
    ['two product pages are two entries', [['open', `/${DETAIL}?id=1`], ['open', `/${DETAIL}?id=2`]], [START, DETAIL, DETAIL], null],
  ])('%s', async (_name, steps, expected, error) => {
    start()
    const err = await run(steps)
    expect(routes()).toEqual(expected)
    if (error) expect(err).toMatch(error)
    else expect(err).toBeNull()
  })

  it('lists route, full path and decoded query of each page', async () => {
    start()
    await navigateTo(`/${DETAIL}?id=7&name=%E8%88%9F`)
    const top = getCurrentPages().at(-1)!
    expect(top).toMatchObject({ route: DETAIL, query: { id: '7', name: '舟' } })
    expect(top.fullPath).toBe(`/${DETAIL}?id=7&name=%E8%88%9F`)
    // The full path keeps its escapes while the query is decoded, so parsing the path must give
    // the same query.
    expect(parseUrl(top.fullPath).query).toEqual(top.query)
  })

  it('keeps tab pages alive across tab switches and drops them on relaunch', async () => {
    start()
    await switchTab(`/${SHOP}`)
    const shopId = getCurrentPages()[0].id
    await switchTab(`/${MY}`)
    await navigateTo(`/${DETAIL}`)
    await switchTab(`/${SHOP}`)
    expect(getCurrentPages()[0].id).toBe(shopId)
    // The stack shows only the current tab page, but the other one stays mounted behind it; DETAIL
    // is gone. Both lists are sorted because the order is not part of the rule.
    expect(mountedRecords.value.map((r) => r.entry.route).sort()).toEqual([MY, SHOP].sort())
    await reLaunch(`/${PLAIN}`)
    expect(mountedRecords.value.map((r) => r.entry.route)).toEqual([PLAIN])
  })
})

describe('history', () => {
  it('opens a page address loaded directly as the only page', () => {
    start(`/${DETAIL}?id=7`)
    expect(getCurrentPages()).toMatchObject([{ route: DETAIL, query: { id: '7' } }])
    // The id stored in the history entry ties it to the page on the stack.
    expect(window.history.state).toMatchObject({ shellPage: getCurrentPages()[0].id })
  })

  // An address that names no page of the table opens the entry page instead. Broken escapes in the
  // query do not prevent a known page from opening, whereas broken ones in the path match no
  // route.
  it.each([
    ['/', START],
    ['/pages/nope/index?x=1', START],
    ['/somewhere/else', START],
    [`/${FORM}?kw=%E8%8&q=%%`, FORM],
    ['/pages/%E0%A4%A/index', START],
  ])('start address %s opens %s', (address, route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    start(address)
    expect(routes()).toEqual([route])
  })

  it('keeps malformed escapes of a start address as typed', () => {
    start(`/${FORM}?kw=%E8%8`)
    expect(getCurrentPages()[0].query).toEqual({ kw: '%E8%8' })
  })

  it('writes history the way each operation changes the stack', async () => {
    start()
    // The window's history keeps growing across cases, so only the difference is meaningful:
    // opening adds one entry, and redirecting replaces it.
    const length = window.history.length
    await navigateTo(`/${PLAIN}`)
    expect(window.location.pathname).toBe(`/${PLAIN}`)
    expect(window.history.length).toBe(length + 1)
    await redirectTo(`/${DETAIL}?id=3`)
    expect(window.location.pathname + window.location.search).toBe(`/${DETAIL}?id=3`)
    expect(window.history.length).toBe(length + 1)
    expect(window.history.state.shellPage).toBe(getCurrentPages().at(-1)!.id)
  })

  it("pops a page on the browser's back button", async () => {
    start()
    await navigateTo(`/${PLAIN}`)
    await navigateTo(`/${DETAIL}?id=7`)
    const wait = popped()
    window.history.back()
    await wait
    // The popstate event only begins the change; settled waits until the router has finished with
    // it.
    await settled()
    expect(routes()).toEqual([START, PLAIN])
    expect(window.location.pathname).toBe(`/${PLAIN}`)
  })

  it('navigateBack moves the browser history with the stack', async () => {
    start()
    await navigateTo(`/${PLAIN}`)
    await navigateTo(`/${DETAIL}`)
    await navigateTo(`/${PLAIN}`)
    // Two of the four pages go, which leaves the entry page and the first PLAIN page.
    await navigateBack(2)
    expect(routes()).toEqual([START, PLAIN])
    expect(window.location.pathname).toBe(`/${PLAIN}`)
  })

  it('navigateBack rewrites the address when the browser walked a web view back instead', async () => {
    start()
    await navigateTo(`/${PLAIN}`)
    await navigateTo(`/${DETAIL}?pay_url=x`)
    vi.useFakeTimers()
    try {
      // An iframe's own pages come first in the joint history: this window sees no popstate.
      vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
      // The promise is not awaited yet, because it can settle only after the faked time below has
      // moved on.
      const back = navigateBack()
      // No popstate will come, so the router has to give up waiting within this time and write the
      // address itself.
      await vi.advanceTimersByTimeAsync(1500)
      await back
    } finally {
      vi.useRealTimers()
    }
    expect(routes()).toEqual([START, PLAIN])
    expect(window.location.pathname + window.location.search).toBe(`/${PLAIN}`)
    // Depth counts from 0 at the entry page, so PLAIN as the second page has depth 1.
    expect(window.history.state).toMatchObject({ shellPage: getCurrentPages().at(-1)!.id, shellDepth: 1 })
  })

  it('relaunch folds the history back to one entry', async () => {
    start()
    await navigateTo(`/${PLAIN}`)
    await navigateTo(`/${DETAIL}`)
    await reLaunch(`/${PLAIN}?from=x`)
    expect(window.location.pathname + window.location.search).toBe(`/${PLAIN}?from=x`)
    // The remaining entry counts as the bottom of the history again, so the next page opened gets
    // depth 1.
    expect(window.history.state.shellDepth).toBe(0)
    await navigateTo(`/${DETAIL}`)
    expect(window.history.state.shellDepth).toBe(1)
  })

  it('a reload keeps the page and its place in the history', async () => {
    start()
    await navigateTo(`/${PLAIN}`)
    await navigateTo(`/${DETAIL}?id=9`)
    // A browser keeps an entry's state across a reload. The case saves it before the reset and
    // writes it back before starting the router again.
    const state = window.history.state
    resetPlatform()
    window.history.replaceState(state, '', `/${DETAIL}?id=9`)
    startRouter()
    expect(getCurrentPages()).toMatchObject([{ route: DETAIL, query: { id: '9' } }])
    // Only one page is on the stack after the reload, yet its depth stays 2, because the two
    // earlier entries still lie below it in the browser's history.
    expect(window.history.state.shellDepth).toBe(2)
  })

  it('after a reload, the back button to an entry of the earlier document opens that entry', async () => {
    resetPlatform()
    // Each document loads the shell afresh, as a reload does.
    async function loadDocument(address: string) {
      // Clearing the module cache gives each simulated document its own router state, while both
      // share this window's history.
      vi.resetModules()
      const router = await import('@/platform/router')
      ;(await import('@/platform/testing')).configureShell(fixture)
      // The current state is passed on rather than cleared, so that the second document finds what
      // the first one wrote.
      window.history.replaceState(window.history.state, '', address)
      router.startRouter()
      return router
    }
    const earlier = await loadDocument('/')
    await earlier.navigateTo(`/${PLAIN}`)
    await earlier.navigateTo(`/${DETAIL}`)
    // The earlier document would be gone by now, so its router is reset before the next one starts
    // on the same window.
    earlier.resetRouter()
    const reloaded = await loadDocument(`/${DETAIL}`)
    try {
      // The new document's stack reaches the depth of the earlier one's entries.
      await reloaded.reLaunch(`/${START}`)
      const wait = popped()
      window.history.back()
      await wait
      await reloaded.settled()
      // The entry reached was written by the earlier document, whose pages this router never held.
      // It therefore opens the page afresh from the address, as the only one on the stack.
      expect(reloaded.getCurrentPages().map((p) => p.route)).toEqual([PLAIN])
      expect(window.location.pathname).toBe(`/${PLAIN}`)
    } finally {
      // The afterEach resets the router copy imported at the top, not this one, so this copy has
      // to be reset here.
      reloaded.resetRouter()
    }
  })
})

describe('the app is told as a page is made', () => {
  it('with its route and query, for every page made, but not for a tab page kept alive and shown again', async () => {
    const opened: [string, Record<string, string>][] = []
    // The callback has to be in place before the router starts, because the entry page is reported
    // too.
    useFixture({
      onPageOpen: (route, query) => {
        // The query is copied, so a later change to the page's own object cannot alter the record.
        opened.push([route, { ...query }])
      },
    })
    start()
    await navigateTo(`/${DETAIL}?id=7`)
    await switchTab(`/${TAB_A}`)
    await switchTab(`/${TAB_B}`)
    await switchTab(`/${TAB_A}`)
    // A rejection is ignored at this point; the list below still requires that FORM was made.
    await redirectTo(`/${FORM}?step=2`).catch(() => undefined)
    await settled()
    // TAB_A appears once although it was switched to twice, since the second switch shows the page
    // kept alive.
    expect(opened).toEqual([
      [START, {}],
      [DETAIL, { id: '7' }],
      [TAB_A, {}],
      [TAB_B, {}],
      [FORM, { step: '2' }],
    ])
  })

  it('a failure of the app is logged, and the page opens all the same', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useFixture({
      onPageOpen: () => {
        throw new Error('boom')
      },
    })
    start()
    // The callback throws for this page and for the entry page before it. Navigation must still
    // resolve, and both pages must be on the stack.
    await navigateTo(`/${DETAIL}?id=7`)
    expect(routes()).toEqual([START, DETAIL])
    expect(console.warn).toHaveBeenCalled()
  })
})
