/*
 * Sends invitations from the invitation page and checks both outcomes: accepted, with the tab
 * counts going up, and refused once the member's allowance is used up. Each test logs in as an
 * account with a different number of invitations left, then uses the shared helper to fill in and
 * submit the form.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const INVITE = 'pages/member/invite'
const invite = (page: Page) => section(page, INVITE)
const form = (page: Page) => page.getByTestId('invite-form')
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

async function openAs(page: Page, request: APIRequestContext, code: string, password: string) {
  await seedLogin(page, await memberToken(request, code, password), 'en-US')
  await page.goto(`/h5/${INVITE}`)
}

/**
 * Starts by opening the form, so the form must be closed when this is called. It does not check
 * the outcome, because callers expect different toasts.
 */
async function send(page: Page, mobile: string, email: string) {
  await invite(page).getByTestId('invite-open').click()
  await form(page).getByTestId('invite-area').getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // The match is a substring, so the picker entry may show more than the code; the first hit is
  // taken if there are several.
  await picker.getByText('+852', { exact: false }).first().click()
  await picker.locator('.van-picker__confirm').click()
  await form(page).locator('input[name="invite-mobile"]').fill(mobile)
  await form(page).locator('input[name="invite-email"]').fill(email)
  await form(page).getByTestId('invite-confirm').click()
}

test('with two invitations left, one is sent and shows under Pending with its count', async ({ page, request }) => {
  await openAs(page, request, 'ZOS0001', 'member123')
  const tabs = invite(page).getByTestId('invite-tab')
  await expect(tabs).toHaveText(['All(4)', 'Pending(1)', 'Registered(1)', 'Expired(1)', 'Cancelled(1)'])
  await send(page, '61239999', 'new.friend@zos.example')
  await expect(toast(page)).toHaveText('Invitation sent successfully')
  // One new invitation raises All from 4 to 5 and Pending from 1 to 2, leaving the other counts
  // alone.
  await expect(tabs).toHaveText(['All(5)', 'Pending(2)', 'Registered(1)', 'Expired(1)', 'Cancelled(1)'])
  await tabs.nth(1).click()
  await expect(invite(page).getByTestId('invite-record').first()).toContainText('new.friend@zos.example')
  await expect(invite(page).getByTestId('invite-record')).toHaveCount(2)
})

test('a send beyond the invitations left shows the backend\'s message and keeps the form', async ({ page, request }) => {
  // This account has a single invitation left after the reset: the first send uses it and the
  // second is refused.
  await openAs(page, request, 'ZOS0003', 'staff123')
  await send(page, '61238888', 'first.friend@zos.example')
  await expect(toast(page)).toHaveText('Invitation sent successfully')
  await send(page, '61237777', 'second.friend@zos.example')
  await expect(toast(page)).toHaveText('You have no invitations left')
  await expect(form(page).locator('input[name="invite-mobile"]')).toHaveValue('61237777')
})
