/*
 * Covers reading the blog as a member: filtering by month, liking, commenting, replying, sharing,
 * deleting an own reply, and being refused an entry above one's level. Locator helpers resolve the
 * list page, the detail page, the toast and a card by its title, and they look the elements up
 * afresh at each use. Demo data is reset before each test, which the exact titles, counts and
 * entry ids depend on. One test talks to the API alone, so its refusal owes nothing to what the
 * page shows or hides.
 */
import { expect, type Page } from '@playwright/test'
import { loggedInAs, memberToken, section, stack, test } from './support'

const BLOG = 'pages/index/blog'
const DETAIL = 'pages/blogs/detail'
const blog = (page: Page) => section(page, BLOG)
const detail = (page: Page) => section(page, DETAIL)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Matches by substring, so part of a title is enough, as with 'Senior members only' below; the
 * text must still fit a single card, or a tap on it fails in strict mode.
 */
const card = (page: Page, title: string) => blog(page).getByTestId('blog-card').filter({ hasText: title })

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member filters the blog by month, likes an entry, comments, replies and copies its link', async ({ page, request, context }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Granted up front because the test reads the clipboard back at the end to see which link was
  // copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto('/h5/pages/index/home')
  await section(page, 'pages/index/home').getByTestId('navbar-tab').filter({ hasText: "Zavin's Blog" }).click()
  await expect(blog(page)).toBeVisible()

  // the pinned entry comes first and is not repeated among the pages
  const titles = blog(page).getByTestId('blog-card-title')
  // With an array the whole list must match in number and order, so a pinned entry repeated
  // further down would make eight titles and fail.
  await expect(titles).toHaveText([
    'Notes from the tour rehearsal',
    'The last letter before the new year',
    'The sea in December',
    'A day in the studio',
    'Tour diary: the first stop',
    'Senior members only: backstage',
    'The studio in autumn',
  ])
  await expect(blog(page).getByTestId('blog-card').first().getByTestId('blog-card-pinned')).toHaveText('Pinned')

  // a year alone filters nothing; the month then does
  await blog(page).getByTestId('blog-filter').getByText('Year').click()
  await page.getByRole('menuitem', { name: '2025' }).click()
  // The month control still reads 'All' after the year is picked, and the next step finds it by
  // that text.
  await expect(blog(page).getByTestId('blog-filter')).toContainText('All')
  await blog(page).getByTestId('blog-filter').getByText('All').click()
  await page.getByRole('menuitem', { name: 'October' }).click()
  // The pinned entry stays in front whatever the month; only the other two come from the filter.
  await expect(titles).toHaveText(['Notes from the tour rehearsal', 'Senior members only: backstage', 'The studio in autumn'])

  // an entry above the member's level only explains itself
  await card(page, 'Senior members only').getByTestId('blog-card-like').click()
  await expect(toast(page)).toHaveText('You do not have permission to view this content')
  // A stack holding just the blog tab shows that the tap opened no detail page.
  expect(await stack(page)).toEqual([`/${BLOG}`])

  await card(page, 'The studio in autumn').click()
  await expect(detail(page).getByTestId('blog-detail-title')).toHaveText('The studio in autumn')
  await expect(detail(page).getByTestId('blog-detail-comment-heading')).toHaveText('All Comments 0')

  await detail(page).getByTestId('blog-detail-like').click()
  // The exact 6 relies on the reset: the entry starts with 5 likes and this tap adds one.
  await expect(detail(page).getByTestId('blog-detail-like-count')).toHaveText('6')
  await expect(detail(page).getByTestId('blog-detail-like')).toHaveAttribute('aria-pressed', 'true')

  await detail(page).getByTestId('blog-comment-input').locator('input').fill('  Seven coffees is a record  ')
  await detail(page).getByTestId('blog-comment-send').click()
  await expect(toast(page)).toHaveText('Comment posted successfully')
  const comments = detail(page).getByTestId('blog-comment')
  await expect(comments).toHaveCount(1)
  await expect(comments.first().getByTestId('blog-comment-content')).toHaveText('Seven coffees is a record')
  // The heading must follow the new comment, from 0 to 1, without a reload.
  await expect(detail(page).getByTestId('blog-detail-comment-heading')).toHaveText('All Comments 1')

  await comments.first().getByTestId('blog-comment-reply').click()
  await detail(page).getByTestId('blog-reply-input').locator('textarea').fill('And one more for the road')
  await detail(page).getByTestId('blog-reply-send').click()
  await expect(toast(page)).toHaveText('Reply successful')
  // The level attribute gives the depth in the thread: the comment is level 1, so its reply is
  // level 2.
  await expect(detail(page).locator('[data-testid="blog-comment"][data-level="2"]')).toContainText('And one more for the road')
  await expect(detail(page).getByTestId('blog-reply-editor')).toHaveCount(0)

  await detail(page).getByTestId('blog-detail-share').click()
  await expect(toast(page)).toHaveText('Copy successful')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // Only the end of the address is fixed, so the host and port may vary while the path and entry
  // id 803 must be right.
  expect(link).toMatch(/\/h5\/pages\/blogs\/detail\?id=803$/)

  expect(errors).toEqual([])
})

test("a member deletes an own reply, is offered no delete on others', and hostile markup stays text", async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${DETAIL}?id=801`)
  const items = detail(page).getByTestId('blog-comment')
  // Replies count here as well as top-level comments, which is why deleting one reply later leaves
  // 3.
  await expect(items).toHaveCount(4)
  const hostile = items.filter({ hasText: 'bold?' })
  // Text content is compared, so tags shown literally match; had the markup been parsed, only
  // "bold?" would remain.
  await expect(hostile.getByTestId('blog-comment-content')).toHaveText('<img src=x onerror="window.__hostile=1"><b>bold?</b>')
  // The flag would be set by the image's onerror handler, so undefined means that script did not
  // run.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()

  // three levels: a comment, a reply to it, and the member's own answer to that reply
  const third = detail(page).locator('[data-testid="blog-comment"][data-level="3"]')
  await expect(third).toContainText('See you in the front row.')
  await expect(third.getByTestId('blog-comment-reply')).toHaveCount(0)
  await expect(third.getByTestId('blog-comment-delete')).toHaveCount(1)
  // One delete button inside the third-level reply and one on the whole page must be the same
  // button, so no other comment offers it.
  await expect(detail(page).getByTestId('blog-comment-delete')).toHaveCount(1)

  await third.getByTestId('blog-comment-delete').click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Comment deleted successfully')
  await expect(items).toHaveCount(3)
  await expect(detail(page).getByTestId('blog-detail-comment-heading')).toHaveText('All Comments 3')
})

test("the stand-in refuses a forged delete of another member's comment", async ({ request }) => {
  const token = await memberToken(request, 'ZOS0001', 'member123')
  // Sent directly with the member's own token, past the page that hides the button; the refusal is
  // read from the code in the JSON body.
  const res = await request.get('/api/qx-blog/v1/comment/del?id=9001', { headers: { 'X-Api-Key': token } })
  expect((await res.json()).code).toBe(403)
})

test('a restricted entry opened by its address shows the refusal, not the entry', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${DETAIL}?id=804`)
  await expect(toast(page)).toHaveText('Only members of a higher level may read this entry')
  // Zero matches means the title was not rendered at all, so the restricted entry is not merely
  // covered by the toast.
  await expect(detail(page).getByTestId('blog-detail-title')).toHaveCount(0)
})
