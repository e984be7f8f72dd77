/*
 * Takes an order from the confirmation page through payment to its detail page, and covers the
 * variants that change the sum or stop the order. The helpers follow that path: buyTee or a direct
 * address reaches the confirmation page, choose changes a field, confirmCheckout places the order
 * and payAndOpenOrder pays inside the checkout iframe. Every test begins with a reset backend and
 * a seeded member login, and ends by checking the shared list of page errors.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, stack, test } from './support'

const APPLY = 'pages/shop/shop-apply'
const apply = (page: Page) => section(page, APPLY)
const payPage = (page: Page) => section(page, 'pages/pay/index')
const checkout = (page: Page) => payPage(page).frameLocator('iframe')
const result = (page: Page) => section(page, 'pages/pay-result/index')
/**
 * Limited to visible dialogs, so one that has been closed but is still in the DOM does not match.
 */
const question = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')

let errors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  // Emptied before each test, as the variable is shared by the whole module.
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript((t) => {
    // Init scripts run again on each navigation. The session flag limits the seeding to the first
    // one, so what the app writes to localStorage later is not overwritten by the original login.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: { nickname: 'Orbit Mei', is_member: 1 } }))
  }, token)
})

/** From the product page: the first variant, bought now, on the confirmation page with the default address. */
async function buyTee(page: Page) {
  await page.goto('/h5/pages/shop/shop-detail?id=7')
  const detail = section(page, 'pages/shop/shop-detail')
  await detail.getByTestId('detail-buy').click()
  await page.getByTestId('spec-popup').getByTestId('spec-confirm').click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/shop-apply$/)
  await expect(apply(page).getByTestId('apply-line')).toContainText('Orbit Summer Tee')
  await expect(apply(page).getByTestId('apply-address-shown')).toContainText('Flat B, 12/F, 1 Harbour Road')
}

/**
 * Opens the picker of one field, marks the option and confirms. The option text must match in
 * full. Waiting for the picker to disappear matters, because the locator finds whichever picker is
 * visible and a following step could otherwise hit this one while it closes.
 */
async function choose(page: Page, field: string, option: string) {
  await apply(page).getByTestId(field).getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/**
 * Fits only orders that the backend accepts, since it waits for the success message after
 * confirming the question.
 */
async function confirmCheckout(page: Page) {
  await apply(page).getByTestId('apply-checkout').click()
  await expect(question(page)).toContainText('Confirm checkout?')
  await question(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText('Order created successfully')).toBeVisible()
}

/**
 * Expects the checkout to be open already. The amount is looked up inside the iframe, so it
 * compares what the checkout charges with what the confirmation page showed. Returns the address
 * on top of the stack, through which the caller checks the order id.
 */
async function payAndOpenOrder(page: Page, amount: string) {
  await expect(checkout(page).getByText('Orbit Summer Tee')).toBeVisible()
  await expect(checkout(page).getByText(amount)).toBeVisible()
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(result(page).getByText('Payment Successful')).toBeVisible()
  await result(page).getByRole('button', { name: 'View Order Detail' }).click()
  // the new order, as the order detail shows it
  await expect(section(page, 'pages/record/shop/detail')).toContainText('Orbit Summer Tee')
  return (await stack(page)).at(-1)
}

test('buy now: confirm with the default address, pay on the checkout and open the order', async ({ page }) => {
  await buyTee(page)
  await expect(apply(page).getByTestId('platform-titlebar')).toContainText('Confirm Order')
  // Label and amount are separate elements, and toHaveText reads their joined text, hence no space
  // between them.
  await expect(apply(page).getByTestId('apply-subtotal')).toHaveText('SubtotalHK$199.00')
  await expect(apply(page).getByTestId('apply-shipping-fee')).toHaveText('Shipping FeeHK$20.00')
  // 199.00 for the goods plus 20.00 shipping makes 219.00.
  await expect(apply(page).getByTestId('apply-bar-total')).toHaveText('HK$219.00')
  await apply(page).getByTestId('apply-note').fill('Please wrap it')

  await confirmCheckout(page)
  await expect(payPage(page)).toBeVisible()
  // The id is predictable because of the reset before each test: the first order created gets
  // 6001.
  expect(await payAndOpenOrder(page, 'HK$219.00')).toBe('/pages/record/shop/detail?id=6001')
  // the hand-over is spent with the order
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('order'))) ?? '{}')
  expect(stored.orderInfo.data).toBe('')
  expect(errors).toEqual([])
})

test('with a coupon: the discount shows, and the checkout charges what the page said', async ({ page }) => {
  await buyTee(page)
  await choose(page, 'apply-coupon', 'Members: pay 85% (8.5 off)')
  // 219.00 × 15 % = 32.85 off
  await expect(apply(page).getByTestId('apply-coupon-discount')).toHaveText('Coupon Discount-HK$32.85')
  // 219.00 − 32.85 = 186.15. The percentage is taken from the sum including the 20.00 shipping
  // fee, not from the 199.00 of the goods alone.
  await expect(apply(page).getByTestId('apply-bar-total')).toHaveText('HK$186.15')
  await expect(apply(page).getByTestId('apply-bar-discount')).toHaveText('Discounted 32.85')

  await confirmCheckout(page)
  expect(await payAndOpenOrder(page, 'HK$186.15')).toBe('/pages/record/shop/detail?id=6001')
  expect(errors).toEqual([])
})

test("pickup with points, opened by a product's address: the launcher pays the order the backend left unpaid", async ({ page }) => {
  // Product and variant come from the query here, so the page has to build its order line without
  // a choice handed over from the product page.
  await page.goto('/h5/pages/shop/shop-apply?product_id=7&sku_id=701')
  await expect(apply(page).getByTestId('apply-line')).toContainText('Orange S')
  await choose(page, 'apply-shipping', 'Pickup')
  // With pickup the fee row is absent altogether rather than showing zero.
  await expect(apply(page).getByTestId('apply-shipping-fee')).toHaveCount(0)
  await expect(apply(page).getByTestId('apply-pickup').locator('input')).toHaveValue('ZOS Wan Chai Service Desk3/F, 18 Harbour Road, Wan Chai')
  await apply(page).getByTestId('apply-points').getByRole('switch').click()
  // No shipping fee applies, so the sum starts at 199.00; the 200 points take 20.00 off and leave
  // 179.00 in cash.
  await expect(apply(page).getByTestId('apply-bar-total')).toHaveText('200 points + HK$179.00')

  await confirmCheckout(page)
  expect(await payAndOpenOrder(page, 'HK$179.00')).toBe('/pages/record/shop/detail?id=6001')
  expect(errors).toEqual([])
})

test('an address abroad is not delivered to, and the stand-in refuses the order', async ({ page }) => {
  await buyTee(page)
  await choose(page, 'apply-address', 'Shibuya, Tokyo 1-2-3 Jinnan')
  await expect(apply(page).getByTestId('apply-not-supported')).toHaveText(
    'This address does not support delivery: We deliver to Hong Kong and Macao only',
  )
  await apply(page).getByTestId('apply-checkout').click()
  // confirmCheckout is not used because it waits for a success message, and this order is refused.
  await question(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText('This address cannot be delivered to').first()).toBeVisible()
  // The unchanged stack shows that the refusal kept the member on the confirmation page and opened
  // no payment page.
  expect(await stack(page)).toEqual(['/pages/shop/shop-detail?id=7', '/pages/shop/shop-apply'])
  expect(errors).toEqual([])
})
