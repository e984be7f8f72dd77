/*
 * Checks the question and report pages against the records the backend holds after a reset. Each
 * test signs a member in with an English interface before its first navigation, opens the page by
 * address and reads texts only inside that page's section. The expected titles, states and dates
 * are those fixed records, so the reset before each test keeps one run from colouring the next.
 */
import { expect } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const QUESTION = 'pages/service/question'
const REPORT = 'pages/service/report'

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member opens two service questions and reads their answers', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
  await page.goto(`/h5/${QUESTION}`)
  const faq = section(page, QUESTION)
  await expect(faq.getByTestId('question-title')).toHaveText(['How do I change my signature?', 'Why are posts reviewed?', 'How do I reach the service desk?'])
  // Rows 0 and 2 are open at once, so opening one leaves the other alone. The list compares number
  // and order too: an answer shown for the untouched row 1 would fail it.
  await faq.getByTestId('question').nth(0).getByRole('button').click()
  await faq.getByTestId('question').nth(2).getByRole('button').click()
  await expect(faq.getByTestId('question-answer')).toHaveText([
    'Open My Signature in the left menu and tap Edit.',
    'Send a feedback from the service centre on the My tab.',
  ])
  // The same button closes its row again, which leaves just the answer of row 2.
  await faq.getByTestId('question').nth(0).getByRole('button').click()
  await expect(faq.getByTestId('question-answer')).toHaveText(['Send a feedback from the service centre on the My tab.'])
})

test('a member reads how their reports were handled, what was removed and the warning on the account', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
  await page.goto(`/h5/${REPORT}`)
  const records = section(page, REPORT)
  await expect(records.getByTestId('report-state')).toHaveText(['The post was removed. Thank you.', 'Processed'])
  await expect(records.getByTestId('report-type')).toHaveText(['Post', 'Comment'])

  // Tabs are picked by position, counted from 0: 0 is shown on arrival, 1 lists removed content
  // and 2 the punishments.
  await records.getByTestId('report-tab').nth(1).click()
  await expect(records.getByTestId('offline-title')).toHaveText(['Posted in Forum comment', 'Posted in Post'])
  await expect(records.getByTestId('offline-foot').nth(1)).toHaveText('- Deleted')

  await records.getByTestId('report-tab').nth(2).click()
  await expect(records.getByTestId('punishment')).toHaveCount(1)
  await expect(records.getByTestId('punishment-duration')).toHaveText('Punishment duration: 2026-12-27 10:00')
})
