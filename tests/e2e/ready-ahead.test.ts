// Once the home page is up and the phone idle, the parts most pages draw with are fetched ahead: the
// rich-text renderer and the paged list. A list page opened next fetches only its own code.
import { expect, type Page } from '@playwright/test'
import { loggedInAs, section, test } from './support'

const RICH_TEXT = /\/h5\/assets\/app-rich-text-[\w-]+\.js$/
const PAGED_LIST = /\/h5\/assets\/app-scroll-list-[\w-]+\.js$/

const fetched = (page: Page, file: RegExp) =>
  page.evaluate((source) => performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)), file.source)

test('the rich-text renderer and the paged list are fetched while idle, and the shop tab then fetches no list code', async ({ page, request }) => {
  await request.post('/__demo/reset')
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto('/h5/pages/index/home')
  await expect(page.getByTestId('home-article').first()).toBeVisible()
  // both are asked for only after the first paint, when the phone is idle
  await expect.poll(() => fetched(page, RICH_TEXT)).toBe(true)
  await expect.poll(() => fetched(page, PAGED_LIST)).toBe(true)

  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.locator('[data-testid="tabbar-item"][data-page-name="shop"]').click()
  await expect(section(page, 'pages/shop/index').getByTestId('goods-name').first()).toBeVisible()
  expect(asked.filter((url) => PAGED_LIST.test(url) || RICH_TEXT.test(url))).toEqual([])
  // the shop's own code still came at the tap
  expect(asked.some((url) => /\/h5\/assets\/shop-[\w-]+\.js$/.test(url))).toBe(true)
  expect(errors).toEqual([])
})
