/*
 * Follows a coupon from the coupon centre to the order confirmation, and checks that a visitor is
 * sent to log in instead. The first test is one chain: the voucher must be received before it
 * shows among the held ones and in the confirmation's picker. The visitor test differs by seeding
 * no login.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const COUPON = 'pages/coupon/index'
const centre = (page: Page) => section(page, COUPON)
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a received coupon is held, used in the shop and offered on the goods confirmation', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
  await page.goto(`/h5/${COUPON}`)
  const voucher = centre(page).getByTestId('coupon-card').filter({ hasText: 'Member voucher HK$20' })
  await expect(voucher.getByTestId('coupon-amount')).toHaveText('HK$20.00')
  await expect(voucher.getByTestId('coupon-threshold')).toHaveText('Min. spend HK$0.00')
  await voucher.getByTestId('coupon-receive').click()
  await expect(toast(page)).toHaveText('Received successfully')

  // The second tab lists what the member holds, so the same card is looked up again there.
  await centre(page).getByTestId('coupon-tab').nth(1).click()
  const held = centre(page).getByTestId('coupon-card').filter({ hasText: 'Member voucher HK$20' })
  await expect(held).toBeVisible()
  await held.getByTestId('coupon-use').click()
  await expect(page).toHaveURL(/\/h5\/pages\/shop\/index$/)

  // This is a fresh page load, so the voucher offered at the end does not come from the coupon
  // page's memory.
  await page.goto('/h5/pages/shop/shop-detail?id=7')
  await section(page, 'pages/shop/shop-detail').getByTestId('detail-buy').click()
  await page.getByTestId('spec-popup').getByTestId('spec-confirm').click()
  const apply = section(page, 'pages/shop/shop-apply')
  await apply.getByTestId('apply-coupon').getByRole('button').click()
  // A pattern rather than an exact text lets the picker add other words around the coupon's name.
  await expect(page.locator('.van-popup:visible .van-picker').getByText(/Member voucher HK\$20/)).toBeVisible()
})

test('a visitor sees the coupons on offer, and Receive opens the login page', async ({ page }) => {
  await page.goto(`/h5/${COUPON}`)
  const first = centre(page).getByTestId('coupon-card').first()
  await expect(first).toBeVisible()
  await first.getByTestId('coupon-receive').click()
  await expect(page).toHaveURL(/\/h5\/pages\/login\/login$/)
})
