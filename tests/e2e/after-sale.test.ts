/*
 * Drives the after-sale pages in a browser through three flows: applying for a return and refund
 * and then withdrawing it, entering courier details for a return already agreed, and picking the
 * refund type. Small locator helpers scope lookups to one page's section, while dialogs and
 * pickers are found from the whole page. Within the first test the order matters, because the
 * withdrawal acts on the application submitted a few steps earlier. Each test ends by checking
 * that one shared error list is empty.
 */
import { expect, type Page } from '@playwright/test'
import { memberSession } from './member-session'
import { section, stack, test } from './support'

const apply = (page: Page) => section(page, 'pages/record/after/apply')
const orderDetail = (page: Page) => section(page, 'pages/record/shop/detail')
const question = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

// a 1 × 1 orange PNG of our own
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/**
 * Created once for the file and compared with an empty array at the end of each test, so an entry
 * the session helper puts in it makes that comparison fail.
 */
const errors = memberSession()

test('a shipped line: apply for return and refund with a photo, see it pending, withdraw it', async ({ page }) => {
  await page.goto('/h5/pages/record/shop/detail?id=5107')
  await orderDetail(page).getByTestId('detail-after-sale').click()
  await expect(apply(page).getByTestId('after-return-address')).toContainText('ZOS Shop Returns')
  await expect(apply(page).getByTestId('after-type').locator('input')).toHaveValue('Refund and Return')
  await expect(apply(page).getByTestId('after-faq')).toContainText('1. When is the refund paid?')

  await apply(page).getByTestId('after-reason').getByRole('button').click()
  await picker(page).getByText('Arrived damaged', { exact: true }).click()
  await picker(page).locator('.van-picker__confirm').click()
  await apply(page).getByTestId('after-description').locator('textarea').fill('The print is torn at the collar.')
  // Submitted without a photo at first: the refusal must leave the reason and description in
  // place, since the second submit succeeds without filling them again.
  await apply(page).getByTestId('after-submit').click()
  await expect(page.getByText('Return refund requires image evidence')).toBeVisible()

  // Waiting has to begin before the tap, because the chooser event fires in response to it and a
  // later wait could miss it.
  const chooser = page.waitForEvent('filechooser')
  await apply(page).getByTestId('after-image-add').click()
  await (await chooser).setFiles({ name: 'collar.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(apply(page).getByTestId('after-image')).toHaveCount(1)
  await apply(page).getByTestId('after-submit').click()
  await expect(page.getByText('Submit Success')).toBeVisible()
  // back on the order once the application is in
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/record/shop/detail?id=5107')

  await page.goto('/h5/pages/record/after/apply?order_id=5107&shop_id=80005')
  await expect(apply(page).getByTestId('after-status-tag')).toHaveText('Buyer Refund Request')
  await expect(apply(page).getByTestId('after-detail')).toContainText('Arrived damaged')
  // A count of 0 means the form is absent from the DOM, not just hidden; it returns once the
  // application is closed below.
  await expect(apply(page).getByTestId('after-form')).toHaveCount(0)
  await apply(page).getByTestId('after-withdraw').click()
  await expect(question(page)).toContainText('Confirm to cancel refund application?')
  await question(page).locator('.van-dialog__confirm').click()
  await expect(apply(page).getByTestId('after-status-tag')).toHaveText('Refund Closed')
  await expect(apply(page).getByTestId('after-form')).toBeVisible()
  expect(errors).toEqual([])
})

test('an agreed return: the member enters the courier and the tracking number', async ({ page }) => {
  await page.goto('/h5/pages/record/after/apply?order_id=5109&shop_id=80007')
  await expect(apply(page).getByTestId('after-status-tag')).toHaveText('Seller agreed, waiting for buyer return')
  await apply(page).getByTestId('after-express-company').locator('input').fill('Island Express')
  // Only the company is filled at this point, so the page asks for the number; the company typed
  // above is still there for the second tap.
  await apply(page).getByTestId('after-submit-logistics').click()
  await expect(page.getByText('Enter tracking number')).toBeVisible()
  await apply(page).getByTestId('after-express-no').locator('input').fill('IE2026122801')
  await apply(page).getByTestId('after-submit-logistics').click()
  await expect(apply(page).getByTestId('after-status-tag')).toHaveText('Buyer returned, waiting for seller confirmation')
  await expect(apply(page).getByTestId('after-return-logistics')).toContainText('Island Express IE2026122801')
  expect((await stack(page)).at(-1)).toBe('/pages/record/after/apply?order_id=5109&shop_id=80007')
  expect(errors).toEqual([])
})

test('the type choice leads to the application with the chosen type', async ({ page }) => {
  await page.goto('/h5/pages/record/after/index?order_id=5107&shop_id=80005')
  const choice = section(page, 'pages/record/after/index')
  // An array also checks count and order: exactly two options, so nth(1) below is Refund Only.
  await expect(choice.getByTestId('after-type-option')).toHaveText([/Refund and Return/, /Refund Only/])
  await choice.getByTestId('after-type-option').nth(1).click()
  await expect(apply(page).getByTestId('after-type').locator('input')).toHaveValue('Refund Only (No Return Required)')
  expect(errors).toEqual([])
})
