import { expect, type Page } from '@playwright/test'
import { memberSession, openOverMyTab } from './member-session'
import { section, stack, test } from './support'

const LIST = 'pages/record/tickets/index'
const list = (page: Page) => section(page, LIST)
const detail = (page: Page) => section(page, 'pages/record/tickets/detail')
const card = (page: Page, id: number) => list(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`)
const tab = (page: Page, name: string) => list(page).getByRole('tab', { name, exact: true })
const codeDialog = (page: Page) => page.locator('[data-testid="code-dialog"]:visible')
const confirmDialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')

const errors = memberSession()

const openList = (page: Page) => openOverMyTab(page, LIST, 'My Tickets')

test('an issued e-ticket shows its code with its seats, on the list and on its detail', async ({ page }) => {
  await openList(page)
  await expect(list(page).getByRole('tab')).toHaveText(['All Orders', 'Pending Payment', 'Ticket Issued', 'Completed', 'Cancelled', 'Refund/After Sale'])
  await tab(page, 'Ticket Issued').click()
  await expect(card(page, 5201)).toHaveCount(0)
  const issued = card(page, 5202)
  await expect(issued.getByTestId('order-status')).toHaveText('Ticket Issued | Pending Verification')
  await expect(issued.getByTestId('ticket-kind')).toHaveText('E-Ticket')
  await issued.getByTestId('order-ticketCode').click()
  await expect(codeDialog(page)).toContainText('B-07, B-08')
  await expect(codeDialog(page).getByTestId('code-verified')).toHaveCount(0)
  await codeDialog(page).locator('.van-popup__close-icon').click()
  await expect(codeDialog(page)).toHaveCount(0)

  await issued.getByTestId('order-line').click()
  await expect(detail(page).getByTestId('detail-ticket-info')).toContainText('2 Jan Stalls | No Seat Selection')
  await expect(detail(page).getByTestId('detail-tip')).toContainText('E-ticket QR code can be viewed')
  await detail(page).locator('[data-action="pickupCode"]').click()
  await expect(codeDialog(page)).toContainText('B-07, B-08')
  expect((await stack(page)).at(-1)).toBe('/pages/record/tickets/detail?id=5202')
  expect(errors).toEqual([])
})

test('a used e-ticket is stamped as verified', async ({ page }) => {
  await openList(page)
  await tab(page, 'Completed').click()
  await card(page, 5203).getByTestId('order-ticketCode').click()
  await expect(codeDialog(page).getByTestId('code-verified')).toBeVisible()
  await expect(codeDialog(page)).toContainText('K-21')
  expect(errors).toEqual([])
})

test('an unpaid ticket order is cancelled and moves to the cancelled tab', async ({ page }) => {
  await openList(page)
  await tab(page, 'Pending Payment').click()
  const unpaid = card(page, 5201)
  await expect(unpaid.getByTestId('order-remaining')).toHaveText(/^Remaining: 00:\d\d:\d\d$/)
  await unpaid.getByTestId('order-cancel').click()
  await expect(confirmDialog(page)).toContainText('Confirm to cancel order?')
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(page.getByText('Cancelled successfully')).toBeVisible()
  await expect(card(page, 5201)).toHaveCount(0)
  await tab(page, 'Cancelled').click()
  await expect(card(page, 5201).getByTestId('order-status')).toHaveText('Cancelled')
  expect(errors).toEqual([])
})
