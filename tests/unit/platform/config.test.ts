/*
 * Checks how the configuration handed to the shell decides which loader answers for a route and
 * which page opens at start, and that a refused configuration changes nothing. The cases lay
 * changes over the fixture app and read the result back through the platform's own functions. This
 * configuration is module state shared by the cases, so the plain fixture is put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryRoute, hasRoute, tabPages } from '@/platform'
import { getPageLoader } from '@/platform/pages'
import { configureShell } from '@/platform/testing'
import { DETAIL, FORM, fixture, START, TAB_A, useFixture } from './fixture'

afterEach(() => useFixture())

describe('what the shell is handed', () => {
  it('takes page loaders by route or by page file as the page glob names them', () => {
    const load = () => Promise.resolve({})
    useFixture({ pages: { [`./${DETAIL}.vue`]: load, [`/${FORM}`]: load, [TAB_A]: load } })
    expect([DETAIL, FORM, TAB_A, START].map((route) => typeof getPageLoader(route))).toEqual(['function', 'function', 'function', 'undefined'])
  })

  it.each([
    ['the configured entry page', START, START],
    ['the first route when the configuration names none', '', START],
    ['the first route when the configured one is not in the table', 'pages/gone/index', START],
    ['another page of the table', FORM, FORM],
  ])('opens %s at start', (_name, entryPagePath, entry) => {
    useFixture({ manifest: { ...fixture.manifest, entryPagePath } })
    expect(entryRoute()).toBe(entry)
  })

  it.each([
    ['a route table without pages', { routes: { ...fixture.routes, pages: [] } }, /at least one page/],
    ['a home page outside the route table', { home: 'pages/gone/index' }, /home page "pages\/gone\/index" is not in the route table/],
  ])('refuses %s and keeps what it had', (_name, changes, message) => {
    // The throw must come before anything is stored: the checks below still find the fixture
    // restored after the previous case.
    expect(() => configureShell({ ...fixture, ...changes })).toThrow(message)
    expect(hasRoute(DETAIL)).toBe(true)
    expect(tabPages).toEqual(fixture.routes.tabBar.list.map((t) => t.pagePath))
  })
})

describe('before it is handed anything', () => {
  it('says what is missing instead of opening a page', async () => {
    // The copy imported at the top is already configured, so the module is evaluated again to get
    // one that holds nothing.
    vi.resetModules()
    const fresh = await import('@/platform/config')
    expect(fresh.hasRoute(START)).toBe(false)
    expect(() => fresh.entryRoute()).toThrow(/createShell\(\{ manifest, routes, pages \}\)/)
  })
})
