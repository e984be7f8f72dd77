/*
 * Takes activity registrations from the member's list through the receive page, which serves both
 * for paying a fee and for claiming a prize. The payment test goes on through the checkout iframe
 * and the result page to the detail. The claim tests fill in the delivery form, one with a
 * three-level region and one with the region the picker opens on. They share one errors array,
 * which each test expects to be empty at its end.
 */
import { expect, type Page } from '@playwright/test'
import { memberSession, openOverMyTab } from './member-session'
import { openPage, section, stack, test } from './support'

const LIST = 'pages/record/activity/index'
const RECEIVE = 'pages/record/activity/receive'
const DETAIL = 'pages/record/activity/detail'
const records = (page: Page) => section(page, LIST)
const receive = (page: Page) => section(page, RECEIVE)
const detail = (page: Page) => section(page, DETAIL)
/**
 * Finds a card by its registration id, so a test does not depend on the card's place in the list.
 */
const card = (page: Page, id: number) => records(page).locator(`[data-testid="registration-card"][data-registration-id="${id}"]`)
/**
 * The checkout runs inside an iframe, which a locator on the page itself does not see into.
 */
const checkout = (page: Page) => section(page, 'pages/pay/index').frameLocator('iframe')
const result = (page: Page) => section(page, 'pages/pay-result/index')

const errors = memberSession()

const openList = (page: Page) => openOverMyTab(page, LIST, 'My Activity')

/**
 * Picks one option from a single-wheel picker on the receive form. The option is applied by the
 * confirm button, not by the click on the wheel.
 */
async function choose(page: Page, field: string, option: string) {
  await receive(page).getByTestId(field).getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // The next step looks for a visible picker again, so this one must be gone first, or two could
  // match during the closing animation.
  await expect(picker).toBeHidden()
}

test('a registration fee is paid through the checkout and the detail shows it paid', async ({ page }) => {
  await openList(page)
  await records(page).getByRole('tab', { name: 'Pending Payment', exact: true }).click()
  await card(page, 5301).getByTestId('registration-action').click()
  // The title tells which job the receive page is doing: "Pay" here, "Receive" in the claim tests.
  await expect(receive(page).getByTestId('navbar-title')).toHaveText('Pay')
  await expect(receive(page).getByTestId('receive-title')).toHaveText('Stargazing Night')
  await expect(receive(page).getByTestId('receive-total')).toHaveText('HK$150.00')
  await receive(page).getByTestId('receive-submit').click()

  // The amount in the checkout must be the total that the receive page showed.
  await expect(checkout(page).getByText('HK$150.00')).toBeVisible()
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click()
  await expect(result(page).getByText('Payment Successful')).toBeVisible()
  await result(page).getByRole('button', { name: 'View Order Detail' }).click()
  await expect(detail(page).getByTestId('detail-title')).toHaveText('Stargazing Night')
  await expect(detail(page).getByTestId('detail-status')).toHaveText('Paid')
  // The remaining time belongs to an unpaid registration and must disappear with the payment.
  await expect(detail(page).getByTestId('detail-remaining')).toHaveCount(0)
  // The top of the page stack must be this registration's detail. The pattern has no end anchor,
  // so further query parameters are allowed.
  expect((await stack(page)).at(-1)).toMatch(/^\/pages\/record\/activity\/detail\?id=5301/)
  expect(errors).toEqual([])
})

test('a prize is claimed by delivery; its detail then reads Pending Shipment', async ({ page }) => {
  await openList(page)
  await records(page).getByRole('tab', { name: 'View Results', exact: true }).click()
  await card(page, 5307).getByTestId('registration-open').click()
  await expect(detail(page).getByTestId('detail-status')).toHaveText('Not Received')
  await detail(page).locator('[data-action="receive"]').click()
  await expect(receive(page).getByTestId('navbar-title')).toHaveText('Receive')
  // Delivery is already chosen when the form opens, so the test does not pick it.
  await expect(receive(page).getByTestId('receive-delivery').locator('input')).toHaveValue('Delivery')

  // checked before anything is sent
  await receive(page).getByTestId('receive-submit').click()
  // The form is still empty apart from its presets, and the name is the first thing it complains
  // about.
  await expect(page.locator('.van-toast')).toContainText('Please enter recipient name')
  await receive(page).getByTestId('receive-name').locator('input').fill('Chan Mei Sing')
  await choose(page, 'receive-area-code', '+852 HK')
  // The area code is picked in its own field, so a number that repeats it and is too short has to
  // be refused. The eight digits filled in below are accepted.
  await receive(page).getByTestId('receive-tel').locator('input').fill('+852 6000')
  await receive(page).getByTestId('receive-submit').click()
  await expect(page.locator('.van-toast')).toContainText('Please enter correct phone number')
  await receive(page).getByTestId('receive-tel').locator('input').fill('60000001')
  await choose(page, 'receive-country', 'CN')
  await receive(page).getByTestId('receive-region').getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // three levels: province, city, district
  await picker.locator('.van-picker-column').nth(0).getByText('Fujian', { exact: true }).click()
  // Clicking the province alone moves the two lower wheels to Xiamen and Siming. Waiting for both
  // before confirming makes sure that the whole path is taken.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('Xiamen')
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('Siming')
  await picker.locator('.van-picker__confirm').click()
  // The pattern asks for all three levels in order and leaves the separators open.
  await expect(receive(page).getByTestId('receive-region').locator('input')).toHaveValue(/Fujian.*Xiamen.*Siming/)
  await receive(page).getByTestId('receive-address').locator('input').fill('1 Orbit Road')
  await receive(page).getByTestId('receive-submit').click()
  await expect(page.locator('.van-toast')).toContainText('Submitted successfully')

  // back on the detail, which does not reload by itself: opened again it shows the claim
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toMatch(/^\/pages\/record\/activity\/detail\?id=5307/)
  await openPage(page, '/pages/record/activity/detail?id=5307')
  // The detail opened earlier may still be in the page below the new one, so the last match is the
  // one just opened.
  await expect(detail(page).last().getByTestId('detail-status')).toHaveText('Pending Shipment')
  expect(errors).toEqual([])
})

test('a prize claim takes the region as highlighted when the picker first opens: a whole path, never a top level alone', async ({ page }) => {
  await openList(page)
  await records(page).getByRole('tab', { name: 'View Results', exact: true }).click()
  await card(page, 5307).getByTestId('registration-open').click()
  await detail(page).locator('[data-action="receive"]').click()
  await expect(receive(page).getByTestId('navbar-title')).toHaveText('Receive')
  await receive(page).getByTestId('receive-name').locator('input').fill('Chan Mei Sing')
  await choose(page, 'receive-area-code', '+852 HK')
  await receive(page).getByTestId('receive-tel').locator('input').fill('60000001')
  // Hong Kong has two region levels where the CN choice in the test above has three, so the picker
  // must show two wheels.
  await choose(page, 'receive-country', 'HK')
  await receive(page).getByTestId('receive-region').getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // nothing chosen yet: a wheel for each level, on the first entries
  await expect(picker.locator('.van-picker-column')).toHaveCount(2)
  // No wheel is touched in this test. The highlighted entries are read first, then confirmed as
  // they are.
  await expect(picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('Hong Kong Island')
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('Central and Western')
  await picker.locator('.van-picker__confirm').click()
  // Both levels must reach the field. A picker that reported only what was clicked would leave it
  // empty or incomplete here.
  await expect(receive(page).getByTestId('receive-region').locator('input')).toHaveValue('Hong Kong Island / Central and Western')
  await receive(page).getByTestId('receive-address').locator('input').fill('1 Orbit Road')
  await receive(page).getByTestId('receive-submit').click()
  // The form accepts the untouched region as a complete one.
  await expect(page.locator('.van-toast')).toContainText('Submitted successfully')
  expect(errors).toEqual([])
})
