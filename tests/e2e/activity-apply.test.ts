/*
 * Drives the activity application in a browser, from the detail page through the form to the
 * registration list, and checks when applying is closed. Setup resets the demo data, seeds a
 * member's login and starts collecting uncaught page errors, which each test expects to be empty
 * at its end. The first test submits an application and then returns to both pages to find their
 * buttons disabled; the second needs just the detail page of an activity that has not started.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const DETAIL = 'pages/activity/detail'
const APPLY = 'pages/activity/apply'
const detail = (page: Page) => section(page, DETAIL)
const apply = (page: Page) => section(page, APPLY)
const toast = (page: Page) => page.locator('.van-toast')

let errors: string[]

test.beforeEach(async ({ page, request }) => {
  // The first test leaves a registration behind, which disables applying for activity 301, so a
  // rerun without this reset would fail at the apply button.
  await request.post('/__demo/reset')
  // the staff user is a member without registrations
  const token = await memberToken(request, 'ZOS0003', 'staff123')
  errors = []
  // Attached before the first navigation, so errors thrown while a page loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message))
  await seedLogin(page, token)
  // Runs on every page load before the page's own scripts. The assertions compare English labels,
  // and a language already stored is left alone.
  await page.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
  })
})

async function choose(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // The picker locator matches whichever popup is visible, so the next call must not start while
  // this one is still closing.
  await expect(picker).toBeHidden()
}

async function openApplication(page: Page) {
  await page.goto('/h5/pages/activity/detail?id=301')
  await expect(detail(page).getByTestId('activity-title')).toHaveText('Stargazing Night', { timeout: 15_000 })
  await expect(detail(page).getByTestId('activity-apply')).toHaveText('Apply Now')
  await detail(page).getByTestId('activity-apply').click()
  await expect(apply(page).getByTestId('apply-title')).toHaveText('Stargazing Night')
  // prefilled from the profile
  await expect(apply(page).getByTestId('applicant-name').locator('input')).toHaveValue('李守恆')
  await expect(apply(page).getByTestId('applicant-id-type').locator('input')).toHaveValue('Hong Kong Identity Card')
}

test('a member applies with one companion and lands on the registration list; a second application is not offered', async ({ page }) => {
  await openApplication(page)
  await expect(apply(page).getByTestId('apply-fee')).toHaveText('HK$150.00')
  await choose(page, apply(page).getByTestId('apply-bring'), 'Yes')
  await choose(page, apply(page).getByTestId('companion-member'), 'No')
  // A count of zero means the field is absent from the DOM, not merely hidden.
  await expect(apply(page).getByTestId('companion-member-no')).toHaveCount(0)
  await apply(page).getByTestId('companion-name').locator('input').fill('LEE SIU MING')
  await choose(page, apply(page).getByTestId('companion-id-type'), 'Passport')
  await apply(page).getByTestId('companion-id-no').locator('input').fill('K1234567')
  await apply(page).getByTestId('companion-tel').locator('input').fill('61234567')
  // The fee counts once per person: 2 x HK$150.00 = HK$300.00.
  await expect(apply(page).getByTestId('apply-total')).toHaveText('HK$300.00')
  await apply(page).getByTestId('apply-submit').click()
  await expect(toast(page)).toContainText('Application successful')

  const records = section(page, 'pages/record/activity/index')
  await expect(records.getByTestId('registration-title').first()).toHaveText('Stargazing Night')
  await expect(records.getByTestId('registration-status').first()).toHaveText('Pending Payment')
  // the application was replaced: the list sits on the detail
  expect((await stack(page)).map((p) => p.split('?')[0])).toEqual(['/pages/activity/detail', '/pages/record/activity/index'])

  // registered once, the member is offered no second application
  await page.goto('/h5/pages/activity/detail?id=301')
  await expect(detail(page).getByTestId('activity-apply')).toHaveText('Apply Now')
  await expect(detail(page).getByTestId('activity-apply')).toBeDisabled()
  await page.goto('/h5/pages/activity/apply?id=301')
  // Waiting for the prefilled name keeps the disabled check below from passing on a form that is
  // still loading.
  await expect(apply(page).getByTestId('applicant-name').locator('input')).toHaveValue('李守恆', { timeout: 15_000 })
  await expect(apply(page).getByTestId('apply-submit')).toHaveText('Submit Application')
  await expect(apply(page).getByTestId('apply-submit')).toBeDisabled()
  expect(errors).toEqual([])
})

test('an activity not open yet says so and cannot be applied for', async ({ page }) => {
  await page.goto('/h5/pages/activity/detail?id=304')
  await expect(detail(page).getByTestId('activity-title')).toHaveText('Poster Workshop', { timeout: 15_000 })
  await expect(detail(page).getByTestId('activity-apply')).toHaveText('Not Started')
  await expect(detail(page).getByTestId('activity-apply')).toBeDisabled()
  expect(errors).toEqual([])
})
