/*
 * Walks the app shell through direct addresses, pages opened on top, browser back, the home button
 * and a reload. After each move it compares three views of the same state: the address bar, the
 * mounted page sections and the stack of addresses, whose last entry is the page on top. Because
 * pages below stay mounted, presence alone does not show which page is in front, so visibility is
 * checked apart from count.
 */
import { expect } from '@playwright/test'
import { openPage, section, stack, test } from './support'

test('the shell opens the entry page, page addresses and follows the back button', async ({ page }) => {
  const errors: string[] = []
  // Registered before the first navigation so that uncaught errors during start-up are collected
  // as well; the list is compared with an empty one at the end.
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/h5/')
  await expect(section(page, 'pages/splash/index')).toBeAttached()
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/h5/favicon.svg')

  // A page address opened directly opens that page alone.
  await page.goto('/h5/pages/shop/shop-detail?id=7')
  await expect(section(page, 'pages/shop/shop-detail')).toBeVisible()
  await expect(section(page, 'pages/shop/shop-detail').getByTestId('platform-titlebar')).toBeVisible()
  // Opened alone, the page offers the way home rather than a back arrow.
  await expect(section(page, 'pages/shop/shop-detail').locator('.platform-titlebar__home')).toBeVisible()
  expect(await stack(page)).toEqual(['/pages/shop/shop-detail?id=7'])

  // The page below keeps its scroll position (a tall block stands in for a long product page).
  await page.evaluate(() => {
    // The block goes inside the page's own section, so it disappears from the layout when that
    // section is hidden. The document then gets shorter, and the offset of 1500 can come back only
    // if the shell restores it.
    const filler = document.createElement('div')
    filler.style.height = '4000px'
    document.querySelector('section.platform-page[data-route="pages/shop/shop-detail"]')?.append(filler)
    window.scrollTo(0, 1500)
  })
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500)

  // A page opened on top: the one below stays mounted but hidden; back pops it without a reload.
  await page.evaluate(() => {
    ;(window as unknown as { sameDocument: boolean }).sameDocument = true
  })
  await openPage(page, '/pages/login/login?from=detail')
  await expect(page).toHaveURL(/\/h5\/pages\/login\/login\?from=detail$/)
  await expect(section(page, 'pages/login/login')).toBeVisible()
  await expect(section(page, 'pages/shop/shop-detail')).toBeHidden()
  await expect(section(page, 'pages/shop/shop-detail')).toHaveAttribute('aria-hidden', 'true')
  // A newly opened page starts at the top instead of inheriting the 1500 of the page below.
  expect(await page.evaluate(() => window.scrollY)).toBe(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-detail\?id=7$/)
  // Count 0 means the popped page is unmounted, which is more than being hidden.
  await expect(section(page, 'pages/login/login')).toHaveCount(0)
  await expect(section(page, 'pages/shop/shop-detail')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500)
  // The flag lives on the window object. A full load would bring a new window without it and this
  // would read undefined, so true shows that opening and going back both stayed in one document.
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
  expect(await stack(page)).toEqual(['/pages/shop/shop-detail?id=7'])

  // Back once more leaves for the address before: the app's start address.
  await page.goBack()
  await expect(page).toHaveURL(/\/h5\/$/)
  await expect(page.locator('section.platform-page').first()).toBeAttached()

  expect(errors).toEqual([])
})

test('an unknown or malformed address opens the entry page without a crash', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The escape at the end is cut short: %8 lacks its second hex digit, and decodeURIComponent
  // throws a URIError on such input. The path is unknown as well, so the shell falls back to the
  // entry page and the address becomes /h5/.
  await page.goto('/h5/pages/no-such/page?x=%E8%8')
  await expect(section(page, 'pages/splash/index')).toBeAttached()
  await expect(page).toHaveURL(/\/h5\/$/)
  await page.goto('/h5/pages/search/index?kw=%E8%8&q=%%')
  await expect(section(page, 'pages/search/index')).toBeVisible()
  // A known page keeps its malformed query. Each bare percent sign is taken literally and encoded
  // as %25, so %E8%8 becomes %25E8%258 and %% becomes %25%25.
  expect(await stack(page)).toEqual(['/pages/search/index?kw=%25E8%258&q=%25%25'])
  expect(errors).toEqual([])
})

test("the shell's home button leads to the home page, without the splash again", async ({ page }) => {
  // Collects calls to the config endpoint from the first navigation on. An empty list at the end
  // backs up the check that no splash section is mounted.
  const configRequests: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/qx-shop/v1/common/config/index') configRequests.push(r.url())
  })
  await page.goto('/h5/pages/omnibearing/second-detil?id=1')
  const detail = section(page, 'pages/omnibearing/second-detil')
  await expect(detail).toBeVisible()
  await detail.locator('.platform-titlebar__home').click()
  await expect(section(page, 'pages/index/home')).toBeVisible()
  await expect(page).toHaveURL(/\/h5\/pages\/index\/home$/)
  await expect(section(page, 'pages/splash/index')).toHaveCount(0)
  expect(configRequests).toEqual([])
})

test('after a reload, home and then back open the page of the address, not a page of the new stack', async ({ page }) => {
  await page.goto('/h5/pages/index/home')
  await expect(section(page, 'pages/index/home')).toBeVisible()
  // Builds three history entries: home, second-detil and thired-detil. The browser keeps them
  // across the reload, while the shell's own stack starts again with the top page alone.
  await openPage(page, '/pages/omnibearing/second-detil?id=1')
  await openPage(page, '/pages/omnibearing/thired-detil?id=1')
  await expect(section(page, 'pages/omnibearing/thired-detil')).toBeVisible()

  await page.reload()
  const top = section(page, 'pages/omnibearing/thired-detil')
  await expect(top).toBeVisible()
  await top.locator('.platform-titlebar__home').click()
  await expect(section(page, 'pages/index/home')).toBeVisible()
  expect(await stack(page)).toEqual(['/pages/index/home'])

  // Landing on second-detil shows that the home button took over the history entry of
  // thired-detil; with an added entry, back would have led to thired-detil.
  await page.goBack()
  await expect(page).toHaveURL(/\/h5\/pages\/omnibearing\/second-detil\?id=1$/)
  await expect(section(page, 'pages/omnibearing/second-detil')).toBeVisible()
  // toBeHidden also passes when the element is gone, so the stack check below is what proves that
  // home was dropped.
  await expect(section(page, 'pages/index/home')).toBeHidden()
  expect(await stack(page)).toEqual(['/pages/omnibearing/second-detil?id=1'])
})
