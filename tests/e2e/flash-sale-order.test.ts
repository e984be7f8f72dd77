/*
 * Buys one order through the whole shop and checks that the same amounts appear at each stop. The
 * flow moves from the sale page through the quantity popup, confirmation, payment frame and result
 * to the order detail, and each step needs the page the previous one opened. The locators at the
 * top find their page anew at each use, so they can be defined before those pages exist. Errors
 * gathered along the way are compared once, at the end.
 */
import { expect, type Page } from '@playwright/test'
import { memberSession } from './member-session'
import { section, test } from './support'

// One road through the money: two flash-sale light sticks at the sale price, a money-off coupon and
// points, read alike on the confirmation, the provider's checkout, the result and the order detail.
const apply = (page: Page) => section(page, 'pages/shop/shop-apply')
/**
 * The provider's page sits in an iframe, which page locators do not look into; frameLocator
 * crosses that border.
 */
const checkout = (page: Page) => section(page, 'pages/pay/index').frameLocator('iframe')
const result = (page: Page) => section(page, 'pages/pay-result/index')
const detail = (page: Page) => section(page, 'pages/record/shop/detail')

/**
 * Taken once at file level; the test's last line expects this same array to be still empty.
 */
const errors = memberSession()

test('a flash-sale pair with a coupon and points costs the same from the confirmation to the order detail', async ({ page }) => {
  await page.goto('/h5/pages/shop/shop-skill-detail?id=12')
  const sale = section(page, 'pages/shop/shop-skill-detail')
  await expect(sale.getByTestId('skill-price')).toHaveText('HK$119.25')
  await sale.getByTestId('detail-buy').click()
  const popup = page.getByTestId('spec-popup')
  await popup.getByRole('button', { name: 'Quantity +' }).click()
  // The popup opens at one, so a single tap on plus gives 2; waiting for it keeps the confirm from
  // sending the old quantity.
  await expect(popup.getByTestId('spec-count')).toHaveText('2')
  await popup.getByTestId('spec-confirm').click()

  // the confirmation: 2 × 119.25 + 20.00 shipping − 30.00 coupon − 200 points × 0.1
  await expect(apply(page).getByTestId('apply-line')).toContainText('HK$119.25')
  // A plain string must match the whole text, so label and amount run together here: 2 × 119.25 =
  // 238.50.
  await expect(apply(page).getByTestId('apply-subtotal')).toHaveText('SubtotalHK$238.50')
  await expect(apply(page).getByTestId('apply-shipping-fee')).toHaveText('Shipping FeeHK$20.00')
  await apply(page).getByTestId('apply-coupon').getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(/^Welcome: HK\$30 off/).click()
  await picker.locator('.van-picker__confirm').click()
  // The sheet must be gone before the page beneath is read and tapped again.
  await expect(picker).toBeHidden()
  await expect(apply(page).getByTestId('apply-coupon-discount')).toHaveText('Coupon Discount-HK$30.00')
  await expect(apply(page).getByTestId('apply-points')).toContainText('Use 200 points to deduct HK$20')
  await apply(page).getByTestId('apply-points').getByRole('switch').click()
  // Points and money are shown side by side, and the money already has the points taken off:
  // 238.50 + 20.00 = 258.50, less 30.00 is 228.50, less 200 × 0.1 = 20.00 is 208.50.
  await expect(apply(page).getByTestId('apply-bar-total')).toHaveText('200 points + HK$208.50')

  await apply(page).getByTestId('apply-checkout').click()
  const question = page.locator('.app-confirm-modal-global.van-dialog:visible')
  await expect(question).toContainText('Confirm checkout?')
  await question.locator('.van-dialog__confirm').click()

  // the provider's checkout asks for what the confirmation said
  await expect(checkout(page).getByText('Flash-Sale Light Stick')).toBeVisible()
  await expect(checkout(page).getByText('HK$208.50')).toBeVisible()
  // Without exact, the name would match any button with "pay" somewhere in its label.
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(result(page).getByText('Payment Successful')).toBeVisible()
  await result(page).getByRole('button', { name: 'View Order Detail' }).click()

  // the order detail: its rows add up to what was paid
  await expect(detail(page).getByTestId('detail-line')).toContainText('HK$119.25')
  await expect(detail(page).getByTestId('detail-line')).toContainText('x2')
  const payment = detail(page).getByTestId('detail-payment')
  await expect(payment).toContainText('Product AmountHK$238.50')
  await expect(payment).toContainText('Shipping FeeHK$20.00')
  await expect(payment.getByTestId('detail-discount')).toHaveText('-HK$30.00')
  // The confirmation counted points; this row gives their worth in money, so 200 points read as
  // 20.00.
  await expect(payment.getByTestId('detail-points')).toHaveText('-HK$20.00')
  await expect(payment.getByTestId('detail-paid')).toHaveText('HK$208.50')
  expect(errors).toEqual([])
})
