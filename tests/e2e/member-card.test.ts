/*
 * Follows the member card from its front to the QR code on its back, through the code's 30-second
 * life and a refresh. The browser's clock is faked and moved by hand, so the countdown takes no
 * real waiting.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const card = (page: Page) => section(page, 'pages/member/card')

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  await seedLogin(page, token, 'en-US')
})

test('the member card turns over to a QR code that expires and is refreshed', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Has to come before the page loads, so that the timers it creates run on the fake clock.
  await page.clock.install()
  await page.goto('/h5/pages/member/card')
  await expect(card(page).getByTestId('card-front-image')).toHaveAttribute('src', /card-this-year\.webp$/)
  // From here time stands still except during runFor; the added second keeps the target ahead of
  // the page's clock, which cannot be paused in the past.
  await page.clock.pauseAt(Date.now() + 1000)

  await card(page).getByTestId('card-front').click()
  // the turn waits on the next turn of the event loop
  await page.clock.runFor(10)
  await expect(card(page).getByTestId('member-card')).toHaveAttribute('data-face', 'back')
  await expect(card(page).getByTestId('card-name')).toHaveText('陳美星')
  await expect(card(page).getByTestId('card-member-code')).toHaveText('Member ID: ZOS0001')
  await expect(card(page).getByTestId('card-watermark')).toBeAttached()
  await expect(card(page).getByTestId('qr-seconds')).toHaveText('30s')
  const firstCode = await card(page).getByTestId('qr-image').getAttribute('src')

  // Exactly the 30,000 ms that the counter's 30s stands for, so the code has just expired.
  await page.clock.runFor(30_000)
  await expect(card(page).getByTestId('qr-expired')).toHaveText('Expired, click to refresh')
  await expect(card(page).getByTestId('qr-seconds')).toHaveCount(0)

  await card(page).getByTestId('qr-expired').click()
  await expect(card(page).getByTestId('qr-seconds')).toHaveText('30s')
  await expect(card(page).getByTestId('qr-expired')).toHaveCount(0)
  expect(await card(page).getByTestId('qr-image').getAttribute('src')).not.toBe(firstCode)
  // refreshing did not turn the card
  await expect(card(page).getByTestId('member-card')).toHaveAttribute('data-face', 'back')
  expect(errors).toEqual([])
})
