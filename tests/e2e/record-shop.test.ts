import { expect, type Page } from '@playwright/test'
import { memberSession, openOverMyTab } from './member-session'
import { section, test } from './support'

const LIST = 'pages/record/shop/index'
const orders = (page: Page) => section(page, LIST)
const card = (page: Page, id: number) => orders(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`)
const cardIds = (page: Page) => orders(page).getByTestId('order-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-order-id'))))
const tab = (page: Page, name: string) => orders(page).getByRole('tab', { name, exact: true })
const confirmDialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog')
const toast = (page: Page) => page.locator('.van-toast')

const errors = memberSession()

const openFromMyTab = (page: Page) => openOverMyTab(page, LIST, 'The Boutique')

test('the tabs list the orders by state; a cancelled unpaid order moves to the cancelled tab', async ({ page }) => {
  await openFromMyTab(page)
  await expect(orders(page).getByRole('tab')).toHaveText(['All Orders', 'Pending Payment', 'Pending Shipment', 'Completed', 'Cancelled', 'Refund/After Sale'])
  await expect(orders(page).getByTestId('order-card')).toHaveCount(10)
  const unpaid = card(page, 5101)
  await expect(unpaid.getByTestId('order-status')).toHaveText('Pending Payment')
  await expect(unpaid.getByTestId('order-countdown')).toHaveText(/^00:2\d:\d\d$/)
  await expect(unpaid).toContainText('Orbit anniversary T-shirt')
  await expect(unpaid).toContainText('Actual Payment HK$280.00')
  await expect(card(page, 5110).getByTestId('line-logistics')).toHaveCount(1)
  await expect(card(page, 5110).getByTestId('line-pending')).toHaveText('Pending Shipment')

  await tab(page, 'Cancelled').click()
  await expect(tab(page, 'Cancelled')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => cardIds(page)).toEqual([5112])
  await expect(card(page, 5112).getByTestId('order-status')).toHaveText('Cancelled')
  await expect(card(page, 5112).getByRole('button')).toHaveCount(1) // the product line only

  await tab(page, 'Pending Payment').click()
  await expect.poll(() => cardIds(page)).toEqual([5101, 5104])
  // asked first: declining leaves the order as it is
  await card(page, 5104).getByTestId('order-cancel').click()
  await expect(confirmDialog(page)).toContainText('Confirm to cancel order?')
  await confirmDialog(page).locator('.van-dialog__cancel').click()
  await expect(confirmDialog(page)).toBeHidden()
  await card(page, 5104).getByTestId('order-cancel').click()
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('Cancelled successfully')
  await expect.poll(() => cardIds(page)).toEqual([5101])

  await tab(page, 'Cancelled').click()
  await expect.poll(() => cardIds(page)).toEqual([5104, 5112])
  await expect(card(page, 5104).getByTestId('order-status')).toHaveText('Cancelled')
  expect(errors).toEqual([])
})

test('the unpaid countdown ticks once a second', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') })
  // a minute ahead: the installed clock runs until paused, and pausing in its past fails
  await page.clock.pauseAt(new Date('2026-03-02T09:01:00Z'))
  await openFromMyTab(page)
  const countdown = card(page, 5101).getByTestId('order-countdown')
  await expect(countdown).toHaveText(/^00:2\d:\d\d$/)
  const before = await countdown.textContent()
  const seconds = (text: string | null) => (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
  await page.clock.runFor(3000)
  await expect.poll(async () => seconds(before) - seconds(await countdown.textContent())).toBe(3)
  expect(errors).toEqual([])
})

test('a pickup order shows its code in the code dialog; a shipped parcel is confirmed as received', async ({ page }) => {
  await openFromMyTab(page)
  await tab(page, 'Pending Shipment').click()
  await expect.poll(() => cardIds(page)).toEqual([5105, 5106])
  await expect(card(page, 5105).getByTestId('order-pickupCode')).toHaveCount(0)
  await card(page, 5106).getByTestId('order-pickupCode').click()
  const dialog = page.getByTestId('code-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('Pickup Code')
  await expect(dialog.getByTestId('code-text')).toContainText(/Pickup Code: PK5106\d{4}/)
  await expect(dialog.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  await dialog.locator('.van-popup__close-icon').click()
  await expect(dialog).toBeHidden()

  await tab(page, 'All Orders').click()
  await expect(card(page, 5107).getByTestId('order-status')).toHaveText('Pending Receipt')
  await card(page, 5107).getByTestId('order-confirm').click()
  await expect(confirmDialog(page)).toContainText('Confirm receipt?')
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('Confirmed successfully')
  await expect(card(page, 5107).getByTestId('order-status')).toHaveText('Completed')
  await expect(card(page, 5107).getByTestId('order-confirm')).toHaveCount(0)
  expect(errors).toEqual([])
})

test("another member's order is refused with the backend's message and the list stays", async ({ page }) => {
  // a list answer that holds an order of another member, as a stale or forged list would
  await page.route('**/api/qx-shop/v1/member/order/index?*', async (route) => {
    const answer = await (await route.fetch()).json()
    answer.data.list.unshift({ ...answer.data.list[0], id: 5103, order_sn: 'SO2026005103' })
    await route.fulfill({ json: answer })
  })
  await openFromMyTab(page)
  await card(page, 5103).getByTestId('order-cancel').click()
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('This order does not exist or is not yours')
  await expect(card(page, 5103).getByTestId('order-status')).toHaveText('Pending Payment')
  expect(errors).toEqual([])
})

test('an unpaid order is paid through the stand-in checkout and then waits for shipment', async ({ page }) => {
  await openFromMyTab(page)
  await card(page, 5101).getByTestId('order-pay').click()
  const payPage = section(page, 'pages/pay/index')
  await expect(payPage).toBeVisible()
  const checkout = payPage.frameLocator('iframe')
  await expect(checkout.getByText('HK$280.00')).toBeVisible()
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(section(page, 'pages/pay-result/index').getByText('Payment Successful')).toBeVisible()

  await page.goBack()
  await expect(orders(page)).toBeVisible()
  await tab(page, 'Pending Shipment').click()
  await expect.poll(() => cardIds(page)).toEqual([5101, 5105, 5106])
  await expect(card(page, 5101).getByTestId('order-status')).toHaveText('Pending Shipment')
  await expect(card(page, 5101).getByTestId('order-pay')).toHaveCount(0)
  expect(errors).toEqual([])
})
