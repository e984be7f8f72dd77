/*
 * Checks the route table against pages.json and the message catalogues, then checks which shell
 * call go makes for an address. The two navigation functions of the platform are replaced by spies
 * while the rest of that module stays real, so a case reads its outcome from which spy was called
 * and with what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before the imports below, so the spies must be hoisted as well or the
 * factory would meet them uninitialised.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

import { lookupMessage } from '@/common/js/i18n'
import { go, pageUrl, ROUTES } from '@/common/js/routes'
import pagesJson from '@/pages.json'
import '../../support/app-shell'

afterEach(() => {
  // A full reset also drops the recorded calls, which the not-called check of the following row
  // depends on.
  shell.navigateTo.mockReset()
  shell.switchTab.mockReset()
})

describe('the route table of the app', () => {
  it('names every page of pages.json, in its order, each once', () => {
    const paths = Object.values(ROUTES).map((r) => r.path)
    // Array equality compares positions too, so a page moved in one list but not in the other
    // fails.
    expect(paths).toEqual(pagesJson.pages.map((p) => p.path))
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('every title key has its text in all three catalogues', () => {
    // Gaps are gathered as locale:key, so one failing run names them all.
    const missing = Object.values(ROUTES).flatMap((r) =>
      'titleKey' in r ? (['en', 'zh-Hans', 'zh-Hant'] as const).filter((l) => !lookupMessage(l, r.titleKey)).map((l) => `${l}:${r.titleKey}`) : [],
    )
    expect(missing).toEqual([])
  })

  it('builds page addresses with an encoded query', () => {
    expect(pageUrl('home')).toBe('/pages/index/home')
    // An undefined value leaves its parameter out, while & becomes %26 and the space %20.
    expect(pageUrl('search', { kw: 'a&b 舟', page: 2, none: undefined })).toBe('/pages/search/index?kw=a%26b%20%E8%88%9F&page=2')
  })
})

describe('go', () => {
  it.each([
    ['a tab page switches tabs', '/pages/shop/index', 'switchTab'],
    ['a tab page with a query still switches', '/pages/my/index?from=x', 'switchTab'],
    ['any other page opens on top', '/pages/shop/shop-detail?id=7', 'navigateTo'],
  ] as const)('%s', async (_name, url, fn) => {
    await expect(go(url)).resolves.toBe(true)
    expect(shell[fn]).toHaveBeenCalledWith(url)
    expect(shell[fn === 'switchTab' ? 'navigateTo' : 'switchTab']).not.toHaveBeenCalled()
  })

  it('logs a failed navigation under the caller and resolves false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    shell.navigateTo.mockRejectedValueOnce(new Error('navigateTo: "pages/nope" is not a page of the route table'))
    await expect(go('/pages/nope', 'home')).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith('[home] opening /pages/nope failed:', 'navigateTo: "pages/nope" is not a page of the route table')
  })
})
