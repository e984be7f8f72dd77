/*
 * Drives the home page in a browser against a demo backend that is reset before each test: the
 * cold start through the splash, the way from a banner to its product, loading more articles by
 * scrolling, late answers, and the number of requests. Elements are looked up through the home
 * helper, which ties every test id to the home page's own section, since other pages can share the
 * stack with it. A listener or route handler sees only traffic that starts after it is attached,
 * so the point where each test attaches one decides what it counts or holds.
 */
import { expect, type Page } from '@playwright/test'
import { section, stack, test } from './support'

const home = (page: Page) => section(page, 'pages/index/home')

test.beforeEach(async ({ page, request }) => {
  // The exact counts, titles and ids expected below rest on the demo data as it stands after a
  // reset.
  await request.post('/__demo/reset')
  // English texts, as a member who chose English in the menu would see them.
  await page.addInitScript(() => {
    // An init script runs again on every document load, so the check keeps a language that is
    // already stored from being overwritten.
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
  })
})

test('a cold start shows the splash, then the home page with banners, notices and articles; the blog tab replaces it', async ({
  page,
}) => {
  // Messages are collected and compared with an empty list at the end, so a failure prints what
  // was thrown.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const catalogues = new Set<string>()
  page.on('request', (r) => {
    // The first group is the catalogue's language: a path ending in /assets/en-Ab12.js adds "en".
    // The set keeps a repeated request from counting twice.
    const found = /\/assets\/(en|zh-Hans|zh-Hant)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)
    if (found) catalogues.add(found[1])
  })

  await page.goto('/h5/')
  await expect(section(page, 'pages/splash/index').getByTestId('splash')).toBeVisible()

  // The stand-in configures a splash of 3 s.
  await expect(home(page)).toBeVisible({ timeout: 15_000 })
  // A count of 0 means the splash has left the document, which is more than being hidden behind
  // the home page.
  await expect(section(page, 'pages/splash/index')).toHaveCount(0)
  // The stack is read once, without retrying, so it has to come after the waits above.
  expect(await stack(page)).toEqual(['/pages/index/home'])

  await expect(home(page).getByTestId('app-navbar')).toBeVisible()
  await expect(home(page).getByTestId('navbar-tab')).toHaveText(['Home', "Zavin's Blog", 'The Latest Chapter'])
  await expect(home(page).getByTestId('app-tabbar')).toBeVisible()
  await expect(home(page).getByTestId('tabbar-item')).toHaveCount(5)

  const banners = home(page).getByTestId('home-banner')
  await expect(banners).toHaveCount(17)
  await expect(banners.first().locator('img')).toHaveAttribute('src', /\/static\/banners\/banner-1\.webp$/)
  // A broken image also reports complete, so a natural width above 0 is needed to prove that the
  // picture loaded.
  await expect
    .poll(() => banners.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)

  await expect(home(page).getByTestId('home-notice')).toBeVisible()
  await expect(home(page).getByTestId('home-notice-item')).toHaveText([
    'Maintenance on 5 July, early morning',
    'Renewal offer extended to the end of the month',
    'Seat draw results for the annual gathering',
  ])

  await expect(home(page).getByText('Last Update')).toBeVisible()
  const articles = home(page).getByTestId('home-article')
  await expect(articles).toHaveCount(10)
  await expect(articles.first()).toContainText('Registration opens for the annual gathering')
  // Only the shape of the date and time is checked, so the test doesn't depend on when the article
  // was published.
  await expect(articles.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

  await home(page).getByTestId('navbar-tab').filter({ hasText: "Zavin's Blog" }).click()
  await expect(section(page, 'pages/index/blog')).toBeVisible()
  // Switching tabs removes the home page, unlike opening a detail page, which leaves it on the
  // stack.
  await expect(home(page)).toHaveCount(0)
  await expect(page).toHaveURL(/\/h5\/pages\/index\/blog$/)
  expect(await stack(page)).toEqual(['/pages/index/blog'])

  // the English start fetched the English catalogue (with the kit's English texts) and no other
  expect([...catalogues]).toEqual(['en'])
  expect(errors).toEqual([])
})

test('the product banner opens the product detail with its id on top of the home page', async ({ page }) => {
  await page.goto('/h5/pages/index/home')
  const first = home(page).getByTestId('home-banner').first()
  await expect(first).toBeInViewport()
  await first.click()
  await expect(section(page, 'pages/shop/shop-detail')).toBeVisible()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-detail\?id=7$/)
  // The home page stays below the detail. The hidden check that follows would also pass for a
  // removed page, so this line is what proves it is still there.
  expect(await stack(page)).toEqual(['/pages/index/home', '/pages/shop/shop-detail?id=7'])
  await expect(home(page)).toBeHidden()
})

test('scrolling the list to its end loads the next pages until the last article', async ({ page }) => {
  await page.goto('/h5/pages/index/home')
  const articles = home(page).getByTestId('home-article')
  await expect(articles).toHaveCount(10)
  // The banners and the notice bar sit above the list: once they are in, its end no longer moves.
  await expect(home(page).getByTestId('home-banners')).toBeVisible()
  await expect(home(page).getByTestId('home-notice')).toBeVisible()
  const scroller = home(page).getByTestId('home-scroll')
  // The height is read at each call, so the second call goes to the end of the longer list.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

  await toEnd()
  // Waiting for 20 rows before scrolling again matters: an earlier scroll would only reach the old
  // end. The pages bring 10, 10 and 3 articles, 23 in all.
  await expect(articles).toHaveCount(20)
  await toEnd()
  await expect(articles).toHaveCount(23)
  await expect(home(page).getByTestId('home-footer')).toHaveText('-- No more --')

  // An article opens on top; back on the home page the list is where it was, nothing reloaded.
  let articleRequests = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/qx-article/v1/article/list') articleRequests += 1
  })
  const last = articles.filter({ hasText: 'Official goods back in stock (3)' })
  // Hovering brings the article into view first, so the click has no need to scroll and the
  // position measured next is the one the page is left with.
  await last.hover()
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  // Without this, a list that never scrolled would pass the later comparison as 0 against 0.
  expect(scrolled).toBeGreaterThan(0)
  await last.click()
  await expect(page).toHaveURL(/\/h5\/pages\/news\/detail\?id=\d+$/)
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await expect(articles).toHaveCount(23)
  // The counter was attached after all three pages had loaded, so it sees only requests caused by
  // leaving and coming back.
  expect(articleRequests).toBe(0)
})

test('the list stays in place when the banners and announcements arrive after it', async ({ page }) => {
  const held: (() => Promise<void>)[] = []
  for (const path of ['**/api/qx-shop/v1/common/adv/index*', '**/api/qx-shop/v1/common/notify-announce/index*']) {
    await page.route(path, (route) => {
      // The request is parked as a function instead of being continued, which leaves the answer
      // pending until the test calls it.
      held.push(() => route.continue())
    })
  }
  await page.goto('/h5/pages/index/home')
  const first = home(page).getByTestId('home-article').first()
  await expect(first).toBeVisible()
  // Both requests must be parked before measuring, so that the position is taken while neither
  // answer can have arrived.
  await expect.poll(() => held.length).toBe(2)
  const before = await first.boundingBox()

  for (const release of held) await release()
  await expect(home(page).getByTestId('home-banner').first()).toBeVisible()
  await expect(home(page).getByTestId('home-notice')).toBeVisible()
  // Position and size are compared together, after the banner and the notice are visible, so late
  // content that pushed the article down would change y.
  expect(await first.boundingBox()).toEqual(before)
})

test('opened directly, the home page asks once for each of its articles, banners and announcements', async ({ page }) => {
  const asked = new Map<string, number>()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // The query is left out of the key, so a request for a second page of articles would raise the
    // same counter.
    if (path.startsWith('/api/')) asked.set(path, (asked.get(path) ?? 0) + 1)
  })
  await page.goto('/h5/pages/index/home')
  await expect(home(page).getByTestId('home-article')).toHaveCount(10)
  await expect(home(page).getByTestId('home-banners')).toBeVisible()
  await expect(home(page).getByTestId('home-notice')).toBeVisible()
  for (const path of ['/api/qx-article/v1/article/list', '/api/qx-shop/v1/common/adv/index', '/api/qx-shop/v1/common/notify-announce/index']) {
    // The path is passed as the message, so a failure names the endpoint. One never asked for
    // gives undefined and fails too.
    expect(asked.get(path), path).toBe(1)
  }
})
