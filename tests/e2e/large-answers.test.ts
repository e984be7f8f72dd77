// An answer of 10 000 rows leaves a page answering taps: the home page's banners and announcements,
// a product's variants and attributes, the order list. Each answer is the stand-in's own, its rows
// repeated to 10 000, at the browser's normal speed.
import { expect, type Page, type Route } from '@playwright/test'
import { loggedInAs, section, test } from './support'

/**
 * Shared by the row builder and the order list's totals, so that the number of rows and the
 * announced total agree.
 */
const ROWS = 10_000
/** the longest a tap may take to show its effect */
const TAP_MS = 1000

/** Answers `pattern` with the stand-in's own answer, its rows taken by `rows` and changed by `grow`. */
async function grown(page: Page, pattern: string, grow: (data: unknown) => unknown): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    // The request still goes to the demo backend, and only the data field is replaced. The other
    // fields of the answer pass through unchanged.
    const answer = await (await route.fetch()).json()
    await route.fulfill({ json: { ...answer, data: grow(answer.data) } })
  })
}

/**
 * Every row starts from the same sample object, so the make function has to return a new object,
 * as the callers do by spreading, and supply whatever should differ between rows.
 */
const repeat = <T extends Record<string, unknown>>(sample: T, make: (row: T, i: number) => T): T[] =>
  Array.from({ length: ROWS }, (_, i) => make(sample, i))

/** ms from the click to `effect` being there. */
async function tapTime(tap: () => Promise<void>, effect: () => Promise<void>): Promise<number> {
  // The time includes the browser driver's own waiting and polling, so it is an upper bound on
  // what the page needed.
  const started = Date.now()
  await tap()
  await effect()
  return Date.now() - started
}

/**
 * Shared by the hooks and the tests of this file. It is replaced before each test, so errors from
 * one test don't count against the next.
 */
let errors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
})

test.afterEach(() => {
  expect(errors).toEqual([])
})

test('the home page with 10 000 banners and 10 000 announcements shows them and answers a tap on a banner', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
  await grown(page, '**/api/qx-shop/v1/common/adv/index*', (data) => {
    const [first] = data as Record<string, unknown>[]
    // Every banner is made a product link to id 7, so the tap leads to the product detail whatever
    // kind of banner came first in the answer.
    return repeat({ ...first, jump_type: 'product_view', id: 7 }, (row, i) => ({ ...row, title: `Banner ${i + 1}` }))
  })
  await grown(page, '**/api/qx-shop/v1/common/notify-announce/index*', (data) => {
    const [first] = data as Record<string, unknown>[]
    // The ids run from 90000 to 99999, so no two announcements share one.
    return repeat(first, (row, i) => ({ ...row, id: 90_000 + i, title: `Announcement ${i + 1}` }))
  })
  await page.goto('/h5/pages/index/home')
  const home = section(page, 'pages/index/home')
  await expect(home.getByTestId('home-notice-item').first()).toHaveText('Announcement 1')
  await expect(home.getByTestId('home-banner').first()).toBeVisible()
  // The articles are awaited too, so that the first load is not part of the measured tap.
  await expect(home.getByTestId('home-article').first()).toBeVisible()

  const ms = await tapTime(
    () => home.getByTestId('home-banner').first().click(),
    () => expect(section(page, 'pages/shop/shop-detail')).toBeVisible(),
  )
  expect(ms).toBeLessThan(TAP_MS)
  // Checked outside the measured time: the limit covers the page appearing, not the product's
  // answer arriving.
  await expect(section(page, 'pages/shop/shop-detail').getByTestId('detail-name')).not.toBeEmpty()
})

test("a product with 10 000 variants of an attribute of 10 000 values opens its variant popup and takes a choice", async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await grown(page, '**/api/qx-shop/v1/product/product/view?*', (data) => {
    const product = data as Record<string, unknown>
    const values = Array.from({ length: ROWS }, (_, i) => ({ id: 50_000 + i, title: `Edition ${i + 1}` }))
    // Each variant points to exactly one value through its data field: value 50004 belongs to
    // variant 70004, titled "Edition 5". Value ids and variant ids come from separate ranges.
    return {
      ...product,
      base_attribute_format: [{ id: 900, title: 'Edition', value: values }],
      sku: values.map((value, i) => ({ id: 70_000 + i, data: [value.id], stock: 5, price: `${100 + (i % 50)}.00`, sku_name: value.title })),
    }
  })
  await page.goto('/h5/pages/shop/shop-detail?id=7')
  const detail = section(page, 'pages/shop/shop-detail')
  await expect(detail.getByTestId('detail-name')).not.toBeEmpty()

  const popup = page.getByTestId('spec-popup')
  const opened = await tapTime(
    () => detail.getByTestId('detail-buy').click(),
    () => expect(popup.getByTestId('spec-value').first()).toBeVisible(),
  )
  expect(opened).toBeLessThan(TAP_MS)
  // The popup opens with the first value already chosen, so the next tap has to go to another one
  // to show a change.
  await expect(popup.getByTestId('spec-value').first()).toHaveAttribute('aria-pressed', 'true')

  const fifth = popup.getByTestId('spec-value').nth(4)
  const chosen = await tapTime(
    () => fifth.click(),
    () => expect(fifth).toHaveAttribute('aria-pressed', 'true'),
  )
  expect(chosen).toBeLessThan(TAP_MS)
  // The fifth value has index 4, so its price is 100 + 4 % 50 = 104. The preselected first one
  // costs 100.00, so this text proves that the price followed the choice.
  await expect(popup.getByTestId('spec-price')).toHaveText('HK$ 104.00')
})

test('the order list with 10 000 orders on one page shows them and answers a tap on a tab', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await grown(page, '**/api/qx-shop/v1/member/order/index?*', (data) => {
    const answer = data as { list: Record<string, unknown>[] }
    // With no order in the answer the sample is an empty object, and the rows then carry only an
    // id and an order number.
    const list = repeat(answer.list[0] ?? {}, (row, i) => ({ ...row, id: 800_000 + i, order_sn: `SO-BIG-${i + 1}` }))
    // Both totals are set to the number of rows, so the answer describes a list that is complete
    // on this one page.
    return { ...answer, list, total: ROWS, count: ROWS }
  })
  await page.goto('/h5/pages/record/shop/index')
  const orders = section(page, 'pages/record/shop/index')
  await expect(orders.getByTestId('order-sn').first()).toContainText('SO-BIG-1')

  const tab = orders.getByTestId('order-tab').nth(1)
  const ms = await tapTime(
    () => tab.click(),
    () => expect(tab).toHaveAttribute('aria-selected', 'true'),
  )
  expect(ms).toBeLessThan(TAP_MS)
  // The route stays in place, so a list fetched for the new tab is enlarged in the same way and
  // starts with the same number.
  await expect(orders.getByTestId('order-sn').first()).toContainText('SO-BIG-1')
})
