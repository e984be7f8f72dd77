/*
 * Covers the renewal page: switching auto-renewal on, which leads through a package purchase and
 * payment, and cancelling a pending renewal record. Both tests start on the loaded renewal page
 * with its plan title showing, which the setup waits for. Uncaught page errors are gathered from
 * before the first navigation and must be none at the end.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const RENEW = 'pages/member/renew'
const renew = (page: Page) => section(page, RENEW)
const purchase = (page: Page) => section(page, 'pages/member/renew-activate')
const checkout = (page: Page) => section(page, 'pages/pay/index').frameLocator('iframe')
const dialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')

let errors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  await seedLogin(page, token, 'en-US')
  // The list is shared by the whole module, so it is emptied for each test; otherwise errors from
  // one test would fail the next.
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`/h5/${RENEW}`)
  await expect(renew(page).getByTestId('renew-plan-title')).toHaveText('One-year membership')
})

test('auto-renewal is switched on by buying a package with it and paying', async ({ page }) => {
  await expect(renew(page).getByTestId('renew-switch-off')).toHaveAttribute('aria-pressed', 'true')
  await renew(page).getByTestId('renew-switch-on').click()
  await expect(dialog(page)).toContainText('Confirm to enable auto-renewal?')
  await dialog(page).locator('.van-dialog__confirm').click()
  // Both questions use the same dialog locator. Waiting for the second text ensures that the next
  // click answers this question and not the first one while it is still closing.
  await expect(dialog(page)).toContainText('You have not purchased a membership package, go to renew?')
  await dialog(page).locator('.van-dialog__confirm').click()

  // The first package is selected from the start, so the test can pay without choosing a tile.
  await expect(purchase(page).getByTestId('package-tile').first()).toHaveAttribute('aria-pressed', 'true')
  await purchase(page).getByTestId('auto-renew').click()
  await purchase(page).getByTestId('agree-activate').locator('.van-checkbox__icon').click()
  await purchase(page).getByTestId('package-pay').click()
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()

  const result = section(page, 'pages/pay-result/index')
  await expect(result.getByText('Payment Successful')).toBeVisible()
  await result.getByRole('button', { name: 'View Order Detail' }).click()
  // the result page is replaced by a renewal page of its own, above the one the road began on
  const back = renew(page).last()
  // Locators are resolved when used, so until the second renewal page exists, last() would still
  // point at the old one, where auto-renewal is off.
  await expect(renew(page)).toHaveCount(2)
  await expect(back.getByTestId('renew-switch-on')).toHaveAttribute('aria-pressed', 'true')
  await expect(back.getByTestId('renew-switch-desc')).toHaveText('Auto-renewal is on, will charge 3 days before expiry')
  await expect(back.getByTestId('renew-next-charge')).toContainText('Stripe')
  await expect(back.getByTestId('renew-record-status').first()).toHaveText('Payment Success')
  // With auto-renewal on and the payment made, the manual renew button is no longer offered.
  await expect(back.getByTestId('renew-button')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a pending renewal record is cancelled after the question', async ({ page }) => {
  const first = renew(page).getByTestId('renew-record').first()
  await expect(first.getByTestId('renew-record-status')).toHaveText('Pending Payment')
  await first.getByTestId('renew-record-cancel').click()
  await expect(dialog(page)).toContainText('Confirm to cancel this order?')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast').getByText('Cancelled')).toBeVisible()
  // The record is found by position, so this also expects it to stay first in the list after being
  // cancelled, with its status changed instead of the row being removed.
  await expect(first.getByTestId('renew-record-status')).toHaveText('Expired/Closed')
  await expect(renew(page).getByTestId('renew-record-cancel')).toHaveCount(0)
  expect(errors).toEqual([])
})
