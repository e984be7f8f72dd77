/*
 * Walks a member through the activity highlights, from the membership tab into a detail page, on
 * to its neighbour and back, then through a like and a comment. The second test opens a highlight
 * by address and sends a delete request directly. Both store a login before the first navigation,
 * so the app starts as that member. The comment is added and removed within one test, so the
 * heading's number goes up and then back.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const TAB = 'pages/member/index'
const DETAIL = 'pages/activity/sidelights-detail'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member opens a highlight from the membership tab, steps to the next and back, likes it and comments', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedLogin(page, await memberToken(request), 'en-US')
  await page.goto(`/h5/${TAB}`)
  const tab = section(page, TAB)
  await tab.getByTestId('navbar-tab').filter({ hasText: 'Activity Highlights' }).click()
  await tab.getByTestId('member-highlight').filter({ hasText: 'Stargazing night highlights' }).click()

  const detail = section(page, DETAIL)
  await expect(detail.getByTestId('sidelights-title')).toHaveText('Stargazing night highlights')
  await expect(detail.getByTestId('sidelights-picture')).toHaveCount(3)
  await expect(detail.getByTestId('sidelights-video')).toHaveCount(1)
  // No previous button here and no next button on the following highlight: these two are the ends
  // of the row.
  await expect(detail.getByTestId('sidelights-prev')).toHaveCount(0)
  // the replies come as delivered, and only the member's own offers a delete
  const thread = detail.getByTestId('sidelights-comment').filter({ hasText: 'The telescopes were all booked' })
  await expect(thread.getByTestId('sidelights-reply')).toHaveText([/Next time I bring my own\./, /Same here\./])
  // One delete button in the whole thread, and the next line finds it in the first reply; so
  // neither the opening comment nor the second reply has one.
  await expect(thread.getByTestId('sidelights-comment-delete')).toHaveCount(1)
  await expect(thread.getByTestId('sidelights-reply').first().getByTestId('sidelights-comment-delete')).toBeVisible()

  await detail.getByTestId('sidelights-next').click()
  await expect(detail.getByTestId('sidelights-title')).toHaveText('Annual gathering look-back')
  await expect(detail.getByTestId('sidelights-comment-content')).toHaveText(['Best group photo so far.'])
  await expect(detail.getByTestId('sidelights-picture')).toHaveCount(2)
  await expect(detail.getByTestId('sidelights-next')).toHaveCount(0)
  // comments are closed on this one
  await expect(detail.getByTestId('sidelights-comment-input')).toHaveCount(0)
  await detail.getByTestId('sidelights-prev').click()
  await expect(detail.getByTestId('sidelights-title')).toHaveText('Stargazing night highlights')
  // Two entries are the tab and one detail page. Stepping to the next and back swaps the content
  // in place; had each step opened a page, the stack would have grown.
  expect(await stack(page)).toHaveLength(2)

  await expect(detail.getByTestId('sidelights-like-count')).toHaveText('12')
  await detail.getByTestId('sidelights-like').click()
  await expect(detail.getByTestId('sidelights-like-count')).toHaveText('13')
  await expect(detail.getByTestId('sidelights-like')).toHaveAttribute('aria-pressed', 'true')

  await detail.getByTestId('sidelights-comment-input').locator('input').fill('Clear skies next year')
  await detail.getByTestId('sidelights-comment-send').click()
  await expect(toast(page)).toHaveText('Comment successful')
  // Matched by the text just sent, so the same locator first finds the new comment and, after the
  // delete, must find none.
  const mine = detail.getByTestId('sidelights-comment').filter({ hasText: 'Clear skies next year' })
  await expect(mine).toBeVisible()
  // The new comment takes the number to 4, and deleting it brings back 3.
  await expect(detail.getByTestId('sidelights-comment-heading')).toHaveText('All Comments 4')

  await mine.getByTestId('sidelights-comment-delete').click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Comment deleted successfully')
  await expect(mine).toHaveCount(0)
  await expect(detail.getByTestId('sidelights-comment-heading')).toHaveText('All Comments 3')
  expect(errors).toEqual([])
})

test('a highlight that may not be viewed, opened by its address, shows the refusal; a forged delete is refused', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedLogin(page, token, 'en-US')
  // Opened without passing through the list, so the detail page itself has to handle the refusal.
  await page.goto(`/h5/${DETAIL}?id=902`)
  await expect(section(page, DETAIL).getByTestId('sidelights-error')).toHaveText('You may not view this highlight')
  // The message must stand alone; a title beside it would give away part of the highlight.
  await expect(section(page, DETAIL).getByTestId('sidelights-title')).toHaveCount(0)

  // Sent past the page with a valid login, so the 403 in the body is not about a missing token.
  const res = await request.post('/api/qx-activity/v1/highlights/comment-del', { headers: { 'X-Api-Key': token }, data: { id: 9501 } })
  expect((await res.json()).code).toBe(403)
})
