import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const detail = (page: Page) => section(page, 'pages/shop/ticket-detail')
const select = (page: Page) => section(page, 'pages/shop/ticket-select')
const apply = (page: Page) => section(page, 'pages/shop/ticket-apply')
const checkout = (page: Page) => section(page, 'pages/pay/index').frameLocator('iframe')
const result = (page: Page) => section(page, 'pages/pay-result/index')
const question = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

let errors: string[]

// show times are the club's (Hong Kong) wall-clock times, as the sessions name them
test.use({ timezoneId: 'Asia/Hong_Kong' })

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedLogin(page, token)
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
  })
})

async function choose(page: Page, field: ReturnType<Page['locator']>, option: string) {
  await field.getByRole('button').click()
  await picker(page).getByText(option, { exact: true }).click()
  await picker(page).locator('.van-picker__confirm').click()
  await expect(picker(page)).toBeHidden()
}

test('a member buys two tickets of a session from the shop tab, names both buyers and pays', async ({ page }) => {
  await page.goto('/h5/pages/shop/index')
  const shop = section(page, 'pages/shop/index')
  await shop.getByTestId('app-navbar').getByRole('tab', { name: 'Ticket' }).click()
  await shop.getByTestId('ticket-item').filter({ hasText: 'Orbit Fan Meeting' }).click()

  await expect(detail(page).getByTestId('ticket-tag')).toHaveText('On Sale')
  // the show starts with its first session
  await expect(detail(page).getByTestId('ticket-time')).toContainText('2027.1.2')
  await expect(detail(page).getByTestId('ticket-time')).toContainText('19:30')
  await expect(detail(page).getByTestId('ticket-price')).toHaveText('HK$399.50-680')
  await expect(detail(page).getByTestId('ticket-note')).toHaveText(['- Limit 4 per order', '- Named entry, one ticket per person'])
  await expect(detail(page).getByTestId('ticket-distance')).toHaveText('3.2km')
  await detail(page).getByTestId('ticket-tab').filter({ hasText: 'Viewing Notice' }).click()
  await expect(detail(page).getByTestId('ticket-rich')).toContainText('By ordering you accept the terms')
  await detail(page).getByTestId('ticket-buy').click()

  // the first session's balcony is sold out: the button says so until another choice is made
  await expect(select(page).getByTestId('select-name')).toHaveText('Orbit Fan Meeting')
  await select(page).getByTestId('spec-value').filter({ hasText: 'Balcony' }).click()
  await expect(select(page).getByTestId('select-confirm')).toHaveText('Sold Out')
  await expect(select(page).getByTestId('select-confirm')).toBeDisabled()
  await select(page).getByTestId('spec-value').filter({ hasText: '2027.1.3 14:00' }).click()
  await select(page).getByTestId('spec-value').filter({ hasText: 'Stalls' }).click()
  await select(page).getByRole('button', { name: 'Quantity +' }).click()
  await expect(select(page).getByTestId('spec-count')).toHaveText('2 Tickets')
  await expect(select(page).getByTestId('select-total')).toHaveText('HK$1360')
  await select(page).getByTestId('select-confirm').click()

  await expect(apply(page).getByTestId('ticket-apply-sku')).toHaveText('3 Jan Stalls x2 Tickets')
  const buyers = apply(page).getByTestId('ticket-buyer')
  await expect(buyers).toHaveCount(2)
  await expect(buyers.first().getByTestId('buyer-name').locator('input')).toHaveValue('陳美星')
  await expect(buyers.first().getByTestId('buyer-area-code').locator('input')).toHaveValue(/\+852/)
  await expect(apply(page).getByTestId('apply-bar-total')).toHaveText('HK$1360.00')

  // the second buyer is checked before anything is sent
  await apply(page).getByTestId('apply-checkout').click()
  await expect(page.getByText('Ticket buyer 2Please enter name')).toBeVisible()
  const second = buyers.nth(1)
  await second.getByTestId('buyer-name').locator('input').fill('Lee Siu Ming')
  await choose(page, second.getByTestId('buyer-id-type'), 'Passport')
  await second.getByTestId('buyer-id-number').locator('input').fill('K7654321')
  await choose(page, second.getByTestId('buyer-area-code'), '+86 CN')
  await second.getByTestId('buyer-phone').locator('input').fill('61234567')
  await apply(page).getByTestId('apply-checkout').click()
  await expect(page.getByText('Ticket buyer 2Please enter correct phone number')).toBeVisible()
  await second.getByTestId('buyer-phone').locator('input').fill('13812345678')

  await apply(page).getByTestId('apply-checkout').click()
  await expect(question(page)).toContainText('Confirm checkout?')
  await question(page).locator('.van-dialog__confirm').click()
  await expect(checkout(page).getByText('HK$1360.00')).toBeVisible()
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(result(page).getByText('Payment Successful')).toBeVisible()
  await result(page).getByRole('button', { name: 'View Order Detail' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/record/tickets/detail?id=6001')
  const order = section(page, 'pages/record/tickets/detail')
  await expect(order.getByTestId('detail-status')).toHaveText('Ticket Issued | Pending Verification')
  await expect(order.getByTestId('detail-ticket-info')).toContainText('3 Jan Stalls')
  // the order keeps the session bought, and so does its ticket in the list
  await expect(order).toContainText(/2027\.1\.3 \S+ 14:00/)
  await expect(order.getByTestId('detail-paid')).toHaveText('HK$1360.00')
  await page.goto('/h5/pages/record/tickets/index')
  await expect(section(page, 'pages/record/tickets/index').getByTestId('ticket-when').first()).toContainText(/2027\.1\.3 \S+ 14:00/)
  expect(errors).toEqual([])
})

test('a show not on sale yet and a sold-out show cannot be bought', async ({ page }) => {
  for (const [id, tag, button] of [
    [21, 'Coming Soon', '即將開賣'],
    [22, 'Sold Out', '已售罄'],
  ] as const) {
    await page.goto(`/h5/pages/shop/ticket-detail?id=${id}`)
    await expect(detail(page).getByTestId('ticket-tag')).toHaveText(tag)
    await expect(detail(page).getByTestId('ticket-buy')).toHaveText(button)
    await expect(detail(page).getByTestId('ticket-buy')).toBeDisabled()
    await expect(detail(page).getByTestId('ticket-duration')).toHaveText('About 120 minutes (subject to the venue)')
  }
  expect(errors).toEqual([])
})
