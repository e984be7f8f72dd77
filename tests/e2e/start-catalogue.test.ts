// A start downloads the stored language's catalogue only, and asks for it beside the entry, before
// the app has run far enough to ask the backend anything.
import { expect } from '@playwright/test'
import { test } from './support'

/**
 * The first group captures the catalogue's name, which the test compares with the expected one.
 */
const CATALOGUE = /\/assets\/(en|zh-Hans|zh-Hant)-[\w-]+\.js$/

for (const [stored, catalogue] of [
  ['en-US', 'en'],
  ['zh-CN', 'zh-Hans'],
  ['', 'zh-Hant'],
] as const) {
  test(`a start ${stored ? `in ${stored}` : 'with no language stored'} fetches the ${catalogue} catalogue alone, ahead of the first request to the backend`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    if (stored) await page.addInitScript((value) => localStorage.setItem('language', JSON.stringify({ currentLanguage: value })), stored)
    // Catalogues and API calls share one list in request order: `['en', 'api']` passes for
    // English, `['api', 'en']` fails the check on the first entry, and `['en', 'zh-Hant', 'api']`
    // fails the one on catalogues.
    const seen: string[] = []
    page.on('request', (r) => {
      const found = CATALOGUE.exec(new URL(r.url()).pathname)
      if (found) seen.push(found[1])
      else if (new URL(r.url()).pathname.startsWith('/api/')) seen.push('api')
    })
    await page.goto('/h5/pages/index/home')
    await expect(page.getByTestId('home-article').first()).toBeVisible()
    // Waiting for a quiet network lets a catalogue fetched late still be counted.
    await page.waitForLoadState('networkidle')
    expect(seen.filter((s) => s !== 'api')).toEqual([catalogue])
    expect(seen[0]).toBe(catalogue)
    expect(errors).toEqual([])
  })
}

test("the app's mark is on screen before the app's code has run, and the page takes its place", async ({ page }) => {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // The entry script is held until `release()`, so whatever shows before then cannot come from its
  // code.
  await page.route(/\/h5\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The default wait is for the load event, which the held script would delay, and `release()`
  // would never be reached.
  await page.goto('/h5/pages/index/home', { waitUntil: 'commit' })
  await expect(page.locator('.boot-view__mark')).toBeVisible()
  release()
  await expect(page.getByTestId('home-article').first()).toBeVisible()
  await expect(page.locator('.boot-view')).toHaveCount(0)
})
