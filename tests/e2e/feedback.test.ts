/*
 * Sends a feedback as a logged-in member, with a first submit that must be stopped by a prompt.
 * The test compares the request body that leaves the page with what was typed, then checks that
 * the form has been cleared.
 */
import { expect, type Page } from '@playwright/test'
import { chooseFile, memberToken, section, seedLogin, TINY_PNG, test } from './support'

const FEEDBACK = 'pages/service/feedback'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member sends a feedback with an image and the form empties', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedLogin(page, await memberToken(request), 'en-US')
  await page.goto(`/h5/${FEEDBACK}`)
  const form = section(page, FEEDBACK)

  // Nothing is filled in yet, so the missing type is what gets reported.
  await form.getByTestId('feedback-submit').click()
  await expect(toast(page)).toHaveText('请选择問題类型')

  await form.getByTestId('feedback-type').click()
  // The picker is confirmed as it opens, which yields the type "Suggestion" expected in the body
  // below.
  await page.getByRole('button', { name: 'Confirm' }).click()
  await form.getByTestId('feedback-content').locator('textarea').fill('The meetup map shows the old pier')
  await form.getByTestId('feedback-contact').locator('input').fill('mei@zos.example')
  await chooseFile(page, form.getByTestId('feedback-add-image'), 'map.png', TINY_PNG)
  await expect(form.getByTestId('feedback-image')).toHaveCount(1)

  // The wait starts before the tap so that the outgoing request is caught.
  const sent = page.waitForRequest((r) => r.url().includes('/api/qx-shop/v1/member/opinion/create'))
  await form.getByTestId('feedback-submit').click()
  await expect(toast(page)).toHaveText('Submitted successfully')
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ type: 'Suggestion', content: 'The meetup map shows the old pier', from: 'App', contact_way: 'mei@zos.example' })
  // Covers must hold the address of the uploaded file, not its local name map.png.
  expect(body.covers).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/)])
  await expect(form.getByTestId('feedback-image')).toHaveCount(0)
  await expect(form.getByTestId('feedback-content').locator('textarea')).toHaveValue('')
  expect(errors).toEqual([])
})
