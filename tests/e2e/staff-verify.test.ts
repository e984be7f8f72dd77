/*
 * Takes a ticket code through its write-off, looks a member up by QR token, and checks the refusal
 * an ordinary member gets. The two staff tests share one path: `openMyTab` seeds the login and
 * opens the page, then `typeCode` submits a text whose kind decides whether the write-off page or
 * the member's card opens. A write-off lasts in the backend, and the same ticket code serves more
 * than one test, hence the reset before each.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { readQr } from '../unit/support/read-qr'
import { memberToken, section, seedLogin, test } from './support'

const MY = 'pages/my/index'
const HEXIAO = 'pages/my/hexiao'
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog:visible')

/**
 * The login is seeded before `goto` because an init script acts only on later page loads. English
 * is stored with it, since the tests compare English texts.
 */
async function openMyTab(page: Page, request: APIRequestContext, code: string, password: string) {
  await seedLogin(page, await memberToken(request, code, password), 'en-US')
  await page.goto(`/h5/${MY}`)
  return section(page, MY)
}

async function typeCode(page: Page, my: ReturnType<typeof section>, text: string) {
  await my.getByTestId('my-entry-manual').click()
  const popup = page.getByTestId('manual-hexiao')
  await popup.locator('input[name="hexiao-code"]').fill(text)
  await popup.getByTestId('manual-hexiao-confirm').click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('staff type a ticket code, confirm the write-off and see it done', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const my = await openMyTab(page, request, 'ZOS0003', 'staff123')
  await expect(my.getByTestId('my-entry-manual')).toBeVisible()
  await typeCode(page, my, 'TK5202B7')
  const hexiao = section(page, HEXIAO)
  await expect(hexiao.getByTestId('hexiao-item')).toContainText('Annual gathering ticket · Zone A')
  await expect(hexiao.getByTestId('hexiao-seat')).toHaveText(['Seat1 A-12'])
  await expect(hexiao.getByTestId('hexiao-persons')).toContainText('+852 60000001')
  await hexiao.getByTestId('hexiao-confirm').click()
  await expect(dialog(page)).toContainText('Are you sure to verify this order? This action cannot be undone.')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(hexiao.getByTestId('hexiao-done')).toHaveText('Verification Successful')
  // With the button gone, the page offers no second write-off of the same ticket.
  await expect(hexiao.getByTestId('hexiao-confirm')).toHaveCount(0)

  // the code is written off at the backend: a new lookup shows it done at once
  await page.goBack()
  // `my` still works after going back, because a locator finds its element anew on each use.
  await typeCode(page, my, 'TK5202B7')
  await expect(section(page, HEXIAO).getByTestId('hexiao-done')).toBeVisible()
  expect(errors).toEqual([])
})

test("staff type a member's QR token and see the member's card", async ({ page, request }) => {
  const member = await memberToken(request)
  const code = await (await request.get('/api/qx-shop/v1/member/member-qr/code', { headers: { 'X-Api-Key': member } })).json()
  // An unreadable picture leaves `token` undefined and fails the length check, so the `?? ''`
  // further down only satisfies the type. The bound also rules out a bare member code such as
  // ZOS0001, which has 7 characters.
  const token = readQr(code.data.qr_base64)
  expect(token?.length).toBeGreaterThan(20)
  const my = await openMyTab(page, request, 'ZOS0003', 'staff123')
  await typeCode(page, my, token ?? '')
  const look = section(page, 'pages/my/look-member')
  await expect(look.getByTestId('look-member-chinese-name')).toHaveText('陳美星')
  await expect(look.getByTestId('look-member-code')).toHaveText('ZOS0001')
  await expect(look.getByTestId('look-member-verified')).toHaveText('Member identity verified')
})

test('a member without the staff role who opens a code by address sees the refusal', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
  // Opening the address directly skips the manual entry, so the refusal has to come from the
  // write-off page itself.
  await page.goto(`/h5/${HEXIAO}?code=TK5202B7`)
  const hexiao = section(page, HEXIAO)
  await expect(toast(page)).toHaveText('Failed to get verification info')
  await expect(hexiao.getByTestId('hexiao-empty')).toHaveText('No verification info found')
  await expect(hexiao.getByTestId('hexiao-confirm')).toHaveCount(0)
})
