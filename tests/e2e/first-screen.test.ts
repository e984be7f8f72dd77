/*
 * Loads the app in a browser and checks what it fetches, and when. The first test records request
 * paths while the home page settles, then taps the menu and looks for its chunk in the same list.
 * The other two read the preload links and the served scripts. File names are matched by their
 * stem, since a build hash follows it.
 */
import { expect } from '@playwright/test'
import { section, test } from './support'

// Code and fonts that the home page's first screen does not use.
const LATER = /\/assets\/(menu-left|ui-kit|dialog)-[\w-]+\.js$|\.woff2$/

// The reset comes first, so no test depends on what an earlier one left in the demo data.
test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('the home page starts with its first screen only; the menu loads on the first tap and opens', async ({ page }) => {
  // Both listeners must be in place before goto, or the earliest errors and requests would go
  // unseen.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const requested: string[] = []
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))

  await page.goto('/h5/pages/index/home')
  const home = section(page, 'pages/index/home')
  await expect(home.getByTestId('home-article').first()).toBeVisible()
  await expect(home.getByTestId('home-notice')).toBeVisible()
  // An empty list means something only once loading has settled; checked sooner, a late chunk
  // would slip past.
  await page.waitForLoadState('networkidle')
  expect(requested.filter((path) => LATER.test(path))).toEqual([])

  await home.getByTestId('navbar-menu').click()
  await expect(home.getByTestId('menu-left')).toBeVisible()
  expect(requested.some((path) => /\/assets\/menu-left-[\w-]+\.js$/.test(path))).toBe(true)
  expect(errors).toEqual([])
})

test('the default catalogue, the entry page and the home page are preloaded beside the entry script', async ({ page }) => {
  await page.goto('/h5/')
  const hints = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  // arrayContaining lets other hints stand beside these three, in whatever order.
  expect(hints).toEqual(
    expect.arrayContaining([/\/zh-Hant-[\w-]+\.js$/, /\/splash-[\w-]+\.js$/, /\/home-[\w-]+\.js$/].map((name) => expect.stringMatching(name))),
  )
  // their style sheets load early too, without holding the first render back
  const styles = await page.locator('link[rel="preload"][as="style"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  expect(styles).toEqual(expect.arrayContaining([expect.stringMatching(/\/home-[\w-]+\.css$/)]))
})

test('the entry script and the paged list loaded while idle open with the eager-compile hint, the home page without it', async ({ page, request }) => {
  await page.goto('/h5/')
  const entry = await page.locator('script[type="module"][src]').getAttribute('src')
  const home = await page.locator('link[rel="modulepreload"][href*="/home-"]').getAttribute('href')
  // This chunk arrives some time after load, so the wait polls the resource timings until its name
  // appears and takes the full URL from there.
  const list = await page
    .waitForFunction(() => performance.getEntriesByType('resource').find((e) => /\/app-scroll-list-[\w-]+\.js$/.test(e.name))?.name)
    .then((found) => found.jsonValue())
  // a hint below the first line (after the preload table, say) is an ordinary comment
  for (const file of [entry, list]) expect((await (await request.get(file ?? '')).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  expect(await (await request.get(home ?? '')).text()).not.toContain('allFunctionsCalledOnLoad')
})
