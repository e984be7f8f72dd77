/*
 * Covers the shop tab, the cart and the flash-sale pages, for members and for a visitor. Each test
 * seeds its own user before the first navigation, because the shared setup only resets the backend
 * and starts collecting page errors. Those errors are checked in one place after every test. Cart
 * changes are followed on both sides, in the page and in the backend's answer, and buying ends
 * with a look at the hand-over stored for the checkout.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { memberToken, section, test } from './support'

const shop = (page: Page) => section(page, 'pages/shop/index')
const cartPage = (page: Page) => section(page, 'pages/shop/shop-cart')
/**
 * Also used with a count of 0, to show that no dialog is open.
 */
const dialogs = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')
const CART = '/api/qx-shop/v1/member/cart-item/index'
const CART_ADD = '/api/qx-shop/v1/member/cart-item/create'

/**
 * Reads the cart from the backend with the member's token and reduces every row to a pair of
 * variant id and quantity, in the order the backend lists them.
 */
async function cartOf(request: APIRequestContext, token: string) {
  const answer = await (await request.get(CART, { headers: { 'X-Api-Key': token } })).json()
  return (answer.data.list as { sku_id: number; number: number }[]).map(({ sku_id, number }) => [sku_id, number])
}

/**
 * Must be awaited before the first goto, as an init script affects only later navigations. A null
 * user sets the language alone and leaves the visitor logged out.
 */
function seed(page: Page, user: Record<string, unknown> | null) {
  return page.addInitScript(
    ([u]) => {
      // The script runs on every load of the tab; the flag makes it write once, so later changes
      // by the app survive a reload.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
      if (u) localStorage.setItem('user', JSON.stringify(u))
    },
    [user],
  )
}

let errors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
})

// Runs after each test in this file, so the test bodies need no error check of their own.
test.afterEach(() => {
  expect(errors).toEqual([])
})

test('a member sorts the goods by price, keeps a cart, changes and removes items and checks out', async ({ page, request }) => {
  const token = await memberToken(request)
  await seed(page, { token, isLogin: true, userInfo: { nickname: 'Ann', is_member: 1 } })
  // The cart is filled through the API before the page opens: two of variant 701 and one of 802.
  for (const [sku_id, num] of [
    [701, 2],
    [802, 1],
  ]) {
    await request.post(CART_ADD, { headers: { 'X-Api-Key': token }, data: { sku_id, num } })
  }

  await page.goto('/h5/pages/shop/index')
  const names = shop(page).getByTestId('goods-name')
  await expect(names).toHaveCount(7)
  // The badge adds up quantities, 2 + 1 = 3, and does not count the two rows.
  await expect(shop(page).getByTestId('shop-cart-badge')).toHaveText('3')
  await expect(shop(page).getByTestId('flash-sale-item').first()).toContainText('HK$119.25')
  await expect(shop(page).getByTestId('points-item')).toContainText('500 points')

  const sortItems = shop(page).getByTestId('sort-item')
  await expect(sortItems).toHaveText(['Sort by Sales ▾', 'Sort by Price ▾'])
  await sortItems.nth(0).click()
  await shop(page).getByRole('option', { name: 'Sales: High to Low' }).click()
  await expect(names.first()).toHaveText('Orbit Enamel Pin')
  await sortItems.nth(1).click()
  await shop(page).getByRole('option', { name: 'Price: High to Low' }).click()
  // Only one sorting is active at a time: choosing a price order puts the sales control back to
  // its neutral label.
  await expect(sortItems).toHaveText(['Sort by Sales ▾', 'Price: High to Low ▾'])
  await expect(names).toHaveText([
    'Tour Photo Book',
    'Orbit Summer Tee',
    'Flash-Sale Light Stick',
    'Star Track Towel',
    'Tour Poster',
    'Orbit Enamel Pin',
    'Points Tote Bag',
  ])

  await shop(page).getByTestId('shop-cart-button').click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-cart$/)
  const rows = cartPage(page).getByTestId('cart-item')
  await expect(rows).toHaveCount(2)
  // Nothing is selected on arrival, so the total is zero although the cart holds two rows.
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('Total: HK$0.00')

  // one more of the first item: sent at once
  await rows.nth(0).getByRole('button', { name: 'Quantity +' }).click()
  await expect(rows.nth(0).getByTestId('cart-count')).toHaveValue('3')
  // The request goes out in the background after the count on screen has changed, so the backend
  // is polled until it has caught up.
  await expect.poll(() => cartOf(request, token)).toEqual([
    [701, 3],
    [802, 1],
  ])

  // down to 0 and declined: nothing is removed
  await rows.nth(1).getByRole('button', { name: 'Quantity −' }).click()
  // Lowering the quantity from 1 would make it 0, which counts as removing the item and therefore
  // asks first.
  await expect(dialogs(page).locator('.van-dialog__message')).toHaveText('Confirm to delete this product?')
  await dialogs(page).locator('.van-dialog__cancel').click()
  await expect(rows.nth(1).getByTestId('cart-count')).toHaveValue('1')

  // and confirmed: it is gone
  await rows.nth(1).getByRole('button', { name: 'Quantity −' }).click()
  await dialogs(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText('Deleted successfully')).toBeVisible()
  await expect(rows).toHaveCount(1)
  // One read is enough here, because the success message and the vanished row were awaited before
  // it.
  expect(await cartOf(request, token)).toEqual([[701, 3]])

  // With no row selected the button only shows a message; the selection that follows is what lets
  // the second click through.
  await cartPage(page).getByTestId('cart-checkout').click()
  await expect(page.getByText('Please select products to checkout')).toBeVisible()
  await cartPage(page).getByTestId('cart-select-all').check()
  // Three of the first item at 199.00 each make 597.00.
  await expect(cartPage(page).getByTestId('cart-total')).toHaveText('Total: HK$597.00')
  await cartPage(page).getByTestId('cart-checkout').click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-apply$/)
  const handover = await page.evaluate(() => JSON.parse(localStorage.getItem('order') ?? 'null'))
  expect(handover.orderInfo).toMatchObject({ type: 'cart', page: 'pages/shop/shop-apply' })
  // For a cart the hand-over is a comma-separated list instead of the object used when buying
  // directly. One row is left, so it has one entry.
  expect(String(handover.orderInfo.data).split(',')).toHaveLength(1)
})

test('a visitor sees the shop without any dialog, and no cart is asked for', async ({ page }) => {
  await seed(page, null)
  const cartAsks: string[] = []
  // Listens from before the first navigation, so a cart request during start-up would be caught
  // too.
  page.on('request', (r) => {
    if (r.url().includes(CART)) cartAsks.push(r.url())
  })
  await page.goto('/h5/pages/shop/index')
  await expect(shop(page).getByTestId('goods-name')).toHaveCount(7)
  await expect(shop(page).getByTestId('shop-cart-button')).toBeVisible()
  // Checked once the goods are visible, when the page has had its data; the cart button is there
  // but carries no badge.
  await expect(shop(page).getByTestId('shop-cart-badge')).toHaveCount(0)
  await expect(dialogs(page)).toHaveCount(0)
  expect(cartAsks).toEqual([])

  // the tickets segment sorts by rising price from the start
  await shop(page).getByTestId('app-navbar').getByRole('tab', { name: 'Ticket' }).click()
  await expect(shop(page).getByTestId('ticket-item')).toHaveCount(3)
  await expect(shop(page).getByTestId('sort-item')).toHaveText(['Sort by Sales ▾', 'Price: Low to High ▾'])
  await expect(shop(page).getByTestId('ticket-status')).toHaveText(['Sold Out', 'On Sale', 'Coming Soon'])
  // The cart button belongs to the goods segment and is gone under tickets.
  await expect(shop(page).getByTestId('shop-cart-button')).toHaveCount(0)
  await expect(dialogs(page)).toHaveCount(0)
})

test('a member opens a flash sale from the shop tab and buys it at the discounted price', async ({ page, request }) => {
  const token = await memberToken(request)
  await seed(page, { token, isLogin: true, userInfo: { nickname: 'Ann', is_member: 1 } })
  await page.goto('/h5/pages/shop/index')

  // the whole list first, then one product of it
  await shop(page).getByTestId('shop-flash-sale').getByRole('button', { name: /Limited-Time Product Discounts/ }).click()
  const list = section(page, 'pages/shop/shop-skill')
  // The list page holds both sales, while the tests below open them one by one as id 12 and id 13.
  await expect(list.getByTestId('skill-item')).toHaveCount(2)
  await expect(list.getByTestId('skill-item-price')).toHaveText(['HK$119.25', 'HK$99.90'])
  // a row without a discount record shows its price, and the same price struck through
  await expect(list.getByTestId('skill-item').nth(1).locator('s')).toHaveText('HK$99.9')
  await page.goBack()

  await shop(page).getByTestId('flash-sale-item').first().click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-skill-detail\?id=12$/)
  const detail = section(page, 'pages/shop/shop-skill-detail')
  await expect(detail.getByTestId('detail-name')).toHaveText('Flash-Sale Light Stick')
  // The last digit is left open because the clock runs on while the page loads. Up to the minute
  // the text is fixed, so the check allows for a few seconds of delay.
  await expect(detail.getByTestId('skill-countdown')).toHaveText(/^01d 02h 03m 0\ds$/)
  await expect(detail.getByTestId('skill-original')).toHaveText('HK$159.00')
  await expect(detail.getByTestId('skill-price')).toHaveText('HK$119.25')
  // 119.25 is 75% of 159.00, hence 25% off.
  await expect(detail.getByTestId('skill-ratio')).toHaveText('25% off')
  await expect(detail.getByTestId('detail-note').first()).toHaveText('- Limit 2 per order')

  await detail.getByTestId('detail-buy').click()
  const popup = page.getByTestId('spec-popup')
  await expect(popup.getByTestId('spec-price')).toHaveText('HK$ 119.25')
  await popup.getByTestId('spec-confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-apply$/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('order') ?? 'null'))
  expect(stored.orderInfo).toMatchObject({ type: 'discount', data: { sku_id: 1201, num: 1 } })
  // toMatchObject ignores extra fields, so the absence of product_id needs a check of its own: a
  // flash-sale hand-over names the variant without the product.
  expect(stored.orderInfo.data.product_id).toBeUndefined()
})

test('the flash-sale countdown takes a second off each second; an ended sale says so and stays on sale', async ({ page }) => {
  await seed(page, null)
  // The clock has to be replaced before the page loads, so that the page's own timers and dates
  // use it from the start.
  await page.clock.install({ time: new Date('2027-03-01T10:00:00Z') })
  // a minute ahead: the installed clock runs until paused, and pausing in its past fails
  await page.clock.pauseAt(new Date('2027-03-01T10:01:00Z'))
  await page.goto('/h5/pages/shop/shop-skill-detail?id=12')
  const detail = section(page, 'pages/shop/shop-skill-detail')
  const countdown = detail.getByTestId('skill-countdown')
  await expect(countdown).toHaveText(/^01d 02h 03m 0\ds$/)
  // Takes the two digits before the final s. The clock is paused, so the value cannot change
  // between this reading and the step below.
  const first = Number((await countdown.textContent())?.match(/(\d\d)s$/)?.[1])
  await page.clock.runFor(1000)
  // runFor fires the timers due within one second. A first reading of 09 must become 08, and
  // padStart supplies the leading zero.
  await expect(countdown).toHaveText(`01d 02h 03m ${String(first - 1).padStart(2, '0')}s`)

  await page.goto('/h5/pages/shop/shop-skill-detail?id=13')
  await expect(section(page, 'pages/shop/shop-skill-detail').getByTestId('skill-countdown')).toHaveText('Activity has ended')
  await expect(section(page, 'pages/shop/shop-skill-detail').getByTestId('skill-price')).toHaveText('HK$79.90')
  await expect(section(page, 'pages/shop/shop-skill-detail').getByTestId('skill-ratio')).toHaveText('20% off')
  // The end of the sale changes only the countdown text: discounted price, percentage and buy
  // button all remain.
  await expect(section(page, 'pages/shop/shop-skill-detail').getByTestId('detail-buy')).toBeEnabled()
})
