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

const routes = () => getCurrentPages().map((p) => p.route)

function start(address = '/') {
  window.history.replaceState(null, '', address)
  startRouter()
}

function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }))
}

beforeEach(() => resetPlatform())
afterEach(() => resetPlatform())

describe('parseUrl', () => {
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
    const url = buildUrl('pages/search/index', { kw: 'a&b=c 舟', page: 2, on: true, skip: undefined, none: null })
    expect(url).toBe('/pages/search/index?kw=a%26b%3Dc%20%E8%88%9F&page=2&on=true')
    expect(parseUrl(url).query).toEqual({ kw: 'a&b=c 舟', page: '2', on: 'true' })
  })

  it('knows the five tab pages by route or address', () => {
    expect(tabPages).toHaveLength(5)
    expect(isTabPage('/pages/shop/index?x=1')).toBe(true)
    expect(isTabPage('pages/shop/shop-detail')).toBe(false)
  })
})

type Step = [op: string, arg?: string | number]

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

const HOME = 'pages/index/home'
const DETAIL = 'pages/shop/shop-detail'
const LOGIN = 'pages/login/login'
const SHOP = 'pages/shop/index'
const MY = 'pages/my/index'

describe('page stack', () => {
  it.each<[string, Step[], string[], RegExp | null]>([
    ['open pushes a page', [['open', `/${DETAIL}?id=7`]], ['pages/splash/index', DETAIL], null],
    ['open of a tab page fails', [['open', `/${SHOP}`]], ['pages/splash/index'], /tab page/],
    ['redirect to a tab page fails', [['redirect', `/${MY}`]], ['pages/splash/index'], /tab page/],
    ['open of an unknown route fails', [['open', '/pages/nope/index']], ['pages/splash/index'], /not a page/],
    ['open with no address fails', [['open', '']], ['pages/splash/index'], /no page address/],
    ['redirect replaces the top page', [['open', `/${DETAIL}`], ['redirect', `/${LOGIN}`]], ['pages/splash/index', LOGIN], null],
    ['switch to a page that is not a tab fails', [['tab', `/${DETAIL}`]], ['pages/splash/index'], /not a tab page/],
    [
      'switchTab closes every non-tab page',
      [['open', `/${HOME}`], ['open', `/${DETAIL}`], ['tab', `/${SHOP}`]],
      [SHOP],
      null,
    ],
    ['relaunch leaves one page', [['open', `/${HOME}`], ['open', `/${DETAIL}`], ['relaunch', `/${LOGIN}`]], [LOGIN], null],
    ['relaunch may open a tab page', [['open', `/${DETAIL}`], ['relaunch', `/${MY}`]], [MY], null],
    ['back pops one page', [['open', `/${HOME}`], ['open', `/${DETAIL}`], ['back']], ['pages/splash/index', HOME], null],
    [
      'back by more than the stack stops at the first page',
      [['open', `/${HOME}`], ['open', `/${DETAIL}`], ['back', 10]],
      ['pages/splash/index'],
      null,
    ],
    ['back on the only page fails', [['back']], ['pages/splash/index'], /no page to go back/],
    ['back after a tab switch fails', [['open', `/${DETAIL}`], ['tab', `/${SHOP}`], ['back']], [SHOP], /no page to go back/],
    ['a page opened on a tab page goes back to it', [['tab', `/${SHOP}`], ['open', `/${DETAIL}`], ['back']], [SHOP], null],
    ['two product pages are two entries', [['open', `/${DETAIL}?id=1`], ['open', `/${DETAIL}?id=2`]], ['pages/splash/index', DETAIL, DETAIL], null],
  ])('%s', async (_name, steps, expected, error) => {
    start()
    const err = await run(steps)
    expect(routes()).toEqual(expected)
    if (error) expect(err).toMatch(error)
    else expect(err).toBeNull()
  })

  it('lists route, full path and decoded query of each page', async () => {
    start()
    await navigateTo('/pages/shop/shop-detail?id=7&name=%E8%88%9F')
    const top = getCurrentPages().at(-1)!
    expect(top).toMatchObject({ route: DETAIL, query: { id: '7', name: '舟' } })
    expect(top.fullPath).toBe('/pages/shop/shop-detail?id=7&name=%E8%88%9F')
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
    expect(mountedRecords.value.map((r) => r.entry.route).sort()).toEqual([MY, SHOP])
    await reLaunch(`/${HOME}`)
    expect(mountedRecords.value.map((r) => r.entry.route)).toEqual([HOME])
  })
})

describe('history', () => {
  it('opens a page address loaded directly as the only page', () => {
    start('/pages/shop/shop-detail?id=7')
    expect(getCurrentPages()).toMatchObject([{ route: DETAIL, query: { id: '7' } }])
    expect(window.history.state).toMatchObject({ zosPage: getCurrentPages()[0].id })
  })

  it.each([
    ['/', 'pages/splash/index'],
    ['/pages/nope/index?x=1', 'pages/splash/index'],
    ['/somewhere/else', 'pages/splash/index'],
    ['/pages/search/index?kw=%E8%8&q=%%', 'pages/search/index'],
    ['/pages/%E0%A4%A/index', 'pages/splash/index'],
  ])('start address %s opens %s', (address, route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    start(address)
    expect(routes()).toEqual([route])
  })

  it('keeps malformed escapes of a start address as typed', () => {
    start('/pages/search/index?kw=%E8%8')
    expect(getCurrentPages()[0].query).toEqual({ kw: '%E8%8' })
  })

  it('writes history the way each operation changes the stack', async () => {
    start()
    const length = window.history.length
    await navigateTo(`/${HOME}`)
    expect(window.location.pathname).toBe(`/${HOME}`)
    expect(window.history.length).toBe(length + 1)
    await redirectTo(`/${DETAIL}?id=3`)
    expect(window.location.pathname + window.location.search).toBe(`/${DETAIL}?id=3`)
    expect(window.history.length).toBe(length + 1)
    expect(window.history.state.zosPage).toBe(getCurrentPages().at(-1)!.id)
  })

  it("pops a page on the browser's back button", async () => {
    start()
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${DETAIL}?id=7`)
    const wait = popped()
    window.history.back()
    await wait
    await settled()
    expect(routes()).toEqual(['pages/splash/index', HOME])
    expect(window.location.pathname).toBe(`/${HOME}`)
  })

  it('navigateBack moves the browser history with the stack', async () => {
    start()
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${DETAIL}`)
    await navigateTo(`/${LOGIN}`)
    await navigateBack(2)
    expect(routes()).toEqual(['pages/splash/index', HOME])
    expect(window.location.pathname).toBe(`/${HOME}`)
  })

  it('navigateBack rewrites the address when the browser walked a web view back instead', async () => {
    start()
    await navigateTo(`/${HOME}`)
    await navigateTo(`/pages/pay/index?pay_url=x`)
    vi.useFakeTimers()
    try {
      // An iframe's own pages come first in the joint history: this window sees no popstate.
      vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
      const back = navigateBack()
      await vi.advanceTimersByTimeAsync(1500)
      await back
    } finally {
      vi.useRealTimers()
    }
    expect(routes()).toEqual(['pages/splash/index', HOME])
    expect(window.location.pathname + window.location.search).toBe(`/${HOME}`)
    expect(window.history.state).toMatchObject({ zosPage: getCurrentPages().at(-1)!.id, zosDepth: 1 })
  })

  it('relaunch folds the history back to one entry', async () => {
    start()
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${DETAIL}`)
    await reLaunch(`/${LOGIN}?from=x`)
    expect(window.location.pathname + window.location.search).toBe(`/${LOGIN}?from=x`)
    expect(window.history.state.zosDepth).toBe(0)
    await navigateTo(`/${DETAIL}`)
    expect(window.history.state.zosDepth).toBe(1)
  })

  it('a reload keeps the page and its place in the history', async () => {
    start()
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${DETAIL}?id=9`)
    const state = window.history.state
    resetPlatform()
    window.history.replaceState(state, '', `/${DETAIL}?id=9`)
    startRouter()
    expect(getCurrentPages()).toMatchObject([{ route: DETAIL, query: { id: '9' } }])
    expect(window.history.state.zosDepth).toBe(2)
  })
})
