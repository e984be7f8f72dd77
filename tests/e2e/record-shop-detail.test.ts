import { expect, type Page } from '@playwright/test'
import { memberToken, openPage, section, test } from './support'

const DETAIL = 'pages/record/shop/detail'
const detail = (page: Page) => section(page, DETAIL)

let errors: string[]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  const token = await memberToken(request)
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: { nickname: 'Orbit Mei', is_member: 1 } }))
  }, token)
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/h5/pages/index/home')
  await expect(section(page, 'pages/index/home')).toBeVisible({ timeout: 15_000 })
})

test('a tap on an order of the list opens that order', async ({ page }) => {
  await openPage(page, '/pages/record/shop/index')
  const list = section(page, 'pages/record/shop/index')
  const first = list.getByTestId('order-card').first()
  await expect(first).toBeVisible()
  const orderNumber = (await first.getByTestId('order-sn').textContent()) ?? ''
  expect(orderNumber).toMatch(/SO\d+/)
  await first.getByTestId('order-line').first().click()
  await expect(detail(page).getByTestId('detail-order-sn')).toHaveText(orderNumber)
  await expect(list).toBeHidden()
  expect(errors).toEqual([])
})

test('a delivered order shows its lines, payment and answers, and its two parcels', async ({ page }) => {
  await openPage(page, `/${DETAIL}?id=5107`)
  await expect(detail(page).getByTestId('platform-titlebar')).toContainText('Order Detail')
  await expect(detail(page).getByTestId('detail-status')).toHaveText('Pending Receipt')
  await expect(detail(page).getByTestId('detail-line')).toContainText('Orbit Summer Tee')
  const payment = detail(page).getByTestId('detail-payment')
  await expect(payment).toContainText('Payment Information')
  await expect(payment.getByTestId('detail-paid')).toHaveText('HK$229.00')
  await expect(payment.getByTestId('detail-transaction')).toContainText('PAYSO2026005107')
  await expect(detail(page).getByTestId('detail-action')).toHaveText(['Confirm Receipt', 'View Logistics', 'Contact Service'])

  // the answer comes through the rich-text renderer: the image keeps no handler
  await detail(page).getByRole('button', { name: 'Can I change the delivery address?' }).click()
  const sheet = page.getByTestId('faq-sheet')
  await expect(sheet).toContainText('Contact the service desk before the order ships.')
  await expect(sheet.locator('img')).toHaveCount(1)
  expect(await sheet.locator('img').getAttribute('onerror')).toBeNull()
  await sheet.getByRole('button', { name: 'Close' }).click()
  await expect(sheet).toBeHidden()

  // its two parcels: the tee by courier, and a gift by post whose trace comes as JSON text
  await detail(page).getByRole('button', { name: 'View Logistics' }).click()
  const logistics = section(page, 'pages/record/shop/logistics')
  await expect(logistics.getByTestId('platform-titlebar')).toContainText('Logistics')
  await expect(logistics.getByRole('tab')).toHaveText(['Package 1(Orbit Summ...)', 'Package 2'])
  await expect(logistics.getByTestId('parcel-products')).toContainText('Orbit Summer Tee')
  await expect(logistics.getByTestId('trace-entry').first()).toContainText('Out for delivery')
  await logistics.getByRole('tab', { name: 'Package 2' }).click()
  await expect(logistics.getByTestId('parcel-express')).toContainText('Harbour Post')
  await expect(logistics.getByTestId('trace-entry')).toHaveText([/Posted at the Central counter/])
  await expect(logistics.getByTestId('parcel-products')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('cancelling an unpaid order asks first, then shows it cancelled with only the service button', async ({ page }) => {
  await openPage(page, `/${DETAIL}?id=5101`)
  await expect(detail(page).getByTestId('detail-countdown')).toContainText('Remaining: ')
  await expect(detail(page).getByTestId('detail-action')).toHaveText(['Pay Now', 'Cancel Order', 'Contact Service'])
  await detail(page).getByRole('button', { name: 'Cancel Order' }).click()
  await expect(page.getByText('Confirm to cancel order?')).toBeVisible()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(detail(page).getByTestId('detail-status')).toHaveText('Cancelled')
  await expect(detail(page).getByTestId('detail-action')).toHaveText(['Contact Service'])
  expect(errors).toEqual([])
})

test('another member\'s order id shows the backend\'s refusal, not their order', async ({ page }) => {
  await openPage(page, `/${DETAIL}?id=5103`)
  await expect(page.locator('.van-toast:visible')).toContainText('This order does not exist or is not yours')
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).getByTestId('detail-status-box')).toHaveCount(0)
  await expect(detail(page).getByTestId('detail-line')).toHaveCount(0)
  expect(errors).toEqual([])
})
