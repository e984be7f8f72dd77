/*
 * Walks the member's activity registrations tab by tab and checks what each state shows and where
 * its action leads: an exit dialog, a code, a refund, a ticket or the receive page. Cards are
 * found by registration id, so the tests rely on fixed demo registrations. Popups are closed and
 * seen to be gone before the next step, and moves to another page are checked on the app's page
 * stack. An errors array shared by the tests must be empty at each end.
 */
import { expect, type Page } from '@playwright/test'
import { memberSession, openOverMyTab } from './member-session'
import { section, stack, test } from './support'

const LIST = 'pages/record/activity/index'
const records = (page: Page) => section(page, LIST)
const card = (page: Page, id: number) => records(page).locator(`[data-testid="registration-card"][data-registration-id="${id}"]`)
/**
 * Reads the ids once, in page order, without retrying. Callers wrap it in expect.poll, because the
 * list is still changing just after a tab is clicked.
 */
const cardIds = (page: Page) =>
  records(page).getByTestId('registration-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-registration-id'))))
const tab = (page: Page, name: string) => records(page).getByRole('tab', { name, exact: true })
const confirmDialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog')
const toast = (page: Page) => page.locator('.van-toast')

const errors = memberSession()

const openFromMyTab = (page: Page) => openOverMyTab(page, LIST, 'My Activity')

test('the tabs list the registrations by state; exiting a free registration moves it out of the way', async ({ page }) => {
  await openFromMyTab(page)
  // The array fixes the number of tabs and their order as well as their names.
  await expect(records(page).getByRole('tab')).toHaveText(['Registered', 'View Results', 'Pending Payment', 'Paid', 'Refund/After Sale'])
  await expect(records(page).getByTestId('registration-card')).toHaveCount(10)
  const free = card(page, 5302)
  await expect(free.getByTestId('registration-title')).toHaveText('Orbit Picnic Day')
  await expect(free.getByTestId('registration-status')).toHaveText('Registered')
  await expect(free.getByTestId('registration-action')).toHaveText(['Exit Registration'])

  await tab(page, 'Pending Payment').click()
  await expect.poll(() => cardIds(page)).toEqual([5306, 5301])
  // The time runs down while the tests run, so the hours may read 1 or 2: "Remaining: 1 h 59 min"
  // passes.
  await expect(card(page, 5301).getByTestId('registration-remaining')).toHaveText(/^Remaining: [12] h \d+ min$/)
  await expect(card(page, 5301).getByTestId('registration-action')).toHaveText(['Pay Now'])

  await tab(page, 'Registered').click()
  // Waits for the tab change to take effect, so that the card clicked next is the one in this
  // list.
  await expect(tab(page, 'Registered')).toHaveAttribute('aria-selected', 'true')
  // declining leaves it; confirming exits it
  await card(page, 5302).getByTestId('registration-action').click()
  await expect(confirmDialog(page)).toContainText('Confirm to exit registration?')
  await confirmDialog(page).locator('.van-dialog__cancel').click()
  // The dialog has to close before the card's button can be clicked a second time. That the button
  // is still there shows that declining changed nothing.
  await expect(confirmDialog(page)).toBeHidden()
  await card(page, 5302).getByTestId('registration-action').click()
  await confirmDialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('Operation Success')
  // The card stays in this list after the exit: its status changes and its action goes away, but
  // it is not removed.
  await expect(card(page, 5302).getByTestId('registration-status')).toHaveText('Cancelled')
  await expect(card(page, 5302).getByTestId('registration-action')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a won e-ticket shows its code; a prize to claim opens its receive page', async ({ page }) => {
  await openFromMyTab(page)
  await tab(page, 'View Results').click()
  await expect(card(page, 5310).getByTestId('registration-tag')).toHaveText('Won')
  await expect(card(page, 5310).getByTestId('registration-status')).toHaveText('Completed')
  await card(page, 5310).getByTestId('registration-action').click()
  const dialog = page.getByTestId('code-dialog')
  await expect(dialog.getByTestId('code-text')).toContainText('ZOSE5310')
  await expect(dialog.getByTestId('code-text')).toContainText('E-Ticket Code: ')
  await expect(dialog.getByTestId('code-seat')).toHaveText('Seat Information: Zone B, No. 12')
  // The ticket has been used already, and the dialog still shows its code and seat along with the
  // verified mark.
  await expect(dialog.getByTestId('code-verified')).toBeVisible()
  await dialog.locator('.van-popup__close-icon').click()
  await expect(dialog).toBeHidden()

  const claim = card(page, 5307)
  await expect(claim.getByTestId('registration-award')).toHaveText('Award Type: Physical')
  // Either 24 or 23 hours will do, since a full day drops to 23 h 59 min within the first minute.
  await expect(claim.getByTestId('registration-remaining')).toHaveText(/^Remaining: 2[34] h \d+ min$/)
  await claim.getByTestId('registration-action').click()
  // The page changes some time after the click, so the top of the stack is polled until it holds
  // the exact path and query.
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/pages/record/activity/receive?id=5307&type=receive')
  expect(errors).toEqual([])
})

test('a refunded prize shows its refund; a ticket qualification leads to its show ticket', async ({ page }) => {
  await openFromMyTab(page)
  await tab(page, 'Refund/After Sale').click()
  await expect.poll(() => cardIds(page)).toEqual([5312, 5305])
  await card(page, 5312).getByTestId('registration-action').click()
  const refund = page.getByTestId('refund-popup')
  // With an array, toContainText looks for rows holding these texts in this order and would allow
  // other rows between them.
  await expect(refund.getByTestId('refund-row')).toContainText([
    'Refund Type: Activity Payment Refund',
    'Refund Amount: HK$200.00',
    'Refund Status: Refund Success',
    'Refund Reason: The prize ran out',
  ])
  await refund.getByTestId('refund-close').click()
  await expect(refund).toBeHidden()

  await tab(page, 'View Results').click()
  await card(page, 5309).getByTestId('registration-action').click()
  const ticket = page.getByTestId('qualification-popup')
  await expect(ticket.getByTestId('qualification-row').first()).toHaveText('Ticket: Orbit Fan Meeting')
  // Any whole amount is accepted, as the price comes from the show ticket and is not what this
  // test is about.
  await expect(ticket).toContainText(/Price: HK\$\d+/)
  await ticket.getByTestId('qualification-buy').click()
  // The popup must close by itself when the buy button leads on to the ticket's page.
  await expect(ticket).toBeHidden()
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/pages/shop/ticket-detail?id=20')
  expect(errors).toEqual([])
})
