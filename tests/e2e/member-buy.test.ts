/*
 * Checks where the membership wizard takes each kind of user: a non-member to the form, an
 * applicant to the step matching the application's state, a member to the My tab and a visitor to
 * the login page. The first test goes through the real login form with its captcha, the visitor
 * test stays logged out, and the others use a ready login. The application state comes from the
 * demo accounts after the reset, or is set through a demo endpoint before the page opens. The step
 * header's active numbers serve as the common measure of progress.
 */
import { expect, type Page } from '@playwright/test'
import { loggedInAs, openPage, section, stack, test } from './support'

const WIZARD = 'pages/member-buy/index'
const LOGIN = 'pages/login/login'
const CAPTCHA = '/api/qx-shop/v1/common/config/captcha'
const AUDIT = '/api/qx-shop/v1/member/member/audit-detail'

const wizard = (page: Page) => section(page, WIZARD)
/**
 * Steps already passed stay active along with the current one, so the result is a growing list:
 * '1' at the form, '1', '2' under review, up to all four at the package step.
 */
const activeSteps = (page: Page) => wizard(page).locator('.step-header__entry--active .step-header__number')

// no stored language: the wizard in the app's own default, traditional Chinese
const APP_LANGUAGE = ''

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a non-member logs in and the wizard opens at its first step', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The wait is set up before navigating, since the response may arrive before goto returns.
  const firstCaptcha = page.waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA)
  await page.goto(`/h5/${LOGIN}`)
  const form = section(page, LOGIN)
  // Both waits match on the same path, so the first response has to be over before the second wait
  // is created. Otherwise that wait could resolve with the earlier captcha, and the code looked up
  // by its key would not fit the one the form now expects.
  await firstCaptcha
  // the member-code tab asks for a captcha of its own
  const captcha = page.waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA)
  await form.getByTestId('login-type-0').click()
  const key = (await (await captcha).json()).data.cache_key as string
  const code = (await (await request.get(`/__demo/captcha?cache_key=${key}`)).json()).data.code as string
  await form.locator('input[name="member-code"]').fill('ZOS0002')
  await form.locator('input[name="password"]').fill('guest123')
  await form.locator('input[name="captcha"]').fill(code)
  await form.getByTestId('agree-news').locator('.van-checkbox__icon').click()
  await form.getByTestId('agree-terms').locator('.van-checkbox__icon').click()
  await form.getByTestId('login-submit').click()

  await expect(page).toHaveURL(new RegExp(`/h5/${WIZARD}$`))
  await expect(wizard(page).getByText('成為會員')).toBeVisible()
  // An array makes this check the number of steps and their order too; number and label are
  // adjacent elements, so their text runs together.
  await expect(wizard(page).getByTestId('member-buy-step')).toHaveText(['1提交資料', '2資料審核', '3審核結果', '4開通會員'])
  await expect(activeSteps(page)).toHaveText(['1'])
  await expect(wizard(page).getByTestId('member-buy-edit')).toBeVisible()
  expect(errors).toEqual([])
})

test('an application under review shows the waiting note and the submitted data', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0004', 'review123', APP_LANGUAGE)
  await page.goto(`/h5/${WIZARD}`)
  const review = wizard(page).getByTestId('member-buy-check')
  await expect(review.getByTestId('member-buy-note')).toHaveText('資料已提交，請等候審核。')
  await expect(activeSteps(page)).toHaveText(['1', '2'])
  await expect(review.getByTestId('member-buy-row').first()).toContainText('黃慧星')
  await expect(review.getByTestId('member-buy-id-images').locator('img')).toHaveCount(2)
})

test('a passed application offers Activate Now, which leads to the package step', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0005', 'passed123', APP_LANGUAGE)
  await page.goto(`/h5/${WIZARD}`)
  const result = wizard(page).getByTestId('member-buy-result')
  await expect(result.getByTestId('member-buy-note')).toHaveText('審核已通過，您可以開通會員。')
  await expect(activeSteps(page)).toHaveText(['1', '2', '3'])

  await result.getByTestId('member-buy-action').click()
  await expect(wizard(page).getByTestId('package-purchase')).toBeVisible()
  await expect(activeSteps(page)).toHaveText(['1', '2', '3', '4'])
})

test('an application moved to not passed shows the reason, and Resubmit Info opens the form', async ({ page, request }) => {
  // The state is changed before the wizard is opened, so its first load already gets the refusal
  // and the reason, which the note shows after the colon.
  const moved = await request.post('/__demo/member-application', {
    data: { member_code: 'ZOS0002', state: 'not_passed', reason: '相片太暗' },
  })
  expect((await moved.json()).code).toBe(200)
  await loggedInAs(page, request, 'ZOS0002', 'guest123', APP_LANGUAGE)
  await page.goto(`/h5/${WIZARD}`)
  const result = wizard(page).getByTestId('member-buy-result')
  await expect(result.getByTestId('member-buy-note')).toHaveText('審核未通過：相片太暗')

  await result.getByTestId('member-buy-action').click()
  await expect(wizard(page).getByTestId('member-buy-edit')).toBeVisible()
  // Resubmitting goes back to the start: the list of active steps shrinks to the first one.
  await expect(activeSteps(page)).toHaveText(['1'])
})

test('an identity image opens full-screen at the one tapped', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0005', 'passed123', APP_LANGUAGE)
  await page.goto(`/h5/${WIZARD}`)
  const images = wizard(page).getByTestId('member-buy-id-images').getByRole('button')
  await images.nth(1).click()
  const preview = page.getByTestId('image-preview')
  await expect(preview).toBeVisible()
  // The second of two images was tapped, so the counter must read 2 / 2; a preview that always
  // opened at the first image would show 1 / 2.
  await expect(preview.getByTestId('image-preview-counter')).toHaveText('2 / 2')
})

test('a member who opens the wizard is switched to the My tab', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123', APP_LANGUAGE)
  // Collects calls to the audit endpoint from here on; the list must still be empty at the end,
  // which shows that a member is redirected without the application being fetched.
  const audits: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === AUDIT) audits.push(r.url())
  })
  await page.goto('/h5/pages/index/home')
  await expect(section(page, 'pages/index/home')).toBeVisible()
  // The step in the query must not keep a member in the wizard.
  await openPage(page, `/${WIZARD}?step=2`)
  await expect(page).toHaveURL(/\/h5\/pages\/my\/index$/)
  // One entry means that home and the wizard have both left the page stack, so going back cannot
  // lead into the wizard.
  expect(await stack(page)).toEqual(['/pages/my/index'])
  expect(audits).toEqual([])
})

test('a visitor who opens the wizard is taken to the login page without a member request', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === AUDIT || path === '/api/qx-shop/v1/member/member/index') asked.push(path)
  })
  await page.goto('/h5/pages/index/home')
  await expect(section(page, 'pages/index/home')).toBeVisible()
  await openPage(page, `/${WIZARD}`)
  await expect(page).toHaveURL(new RegExp(`/h5/${LOGIN}$`))
  // Here home stays below the login page, but the wizard itself is absent, so going back from
  // login returns to home instead of triggering the redirect again.
  expect(await stack(page)).toEqual(['/pages/index/home', `/${LOGIN}`])
  await expect(page.locator('.app-confirm-modal-global.van-dialog:visible')).toHaveCount(0)
  expect(asked).toEqual([])
})
