/*
 * Drives the comments under one forum post, from writing and replying to liking and deleting, and
 * checks the way in and out of the post page. Each test starts from reset data, and the browser
 * tests store the accepted forum terms before the page loads. The counts and texts expected later
 * rest on the steps before them, so the order inside a test matters. One test skips the browser
 * and speaks to the backend directly.
 */
import { expect, type Page } from '@playwright/test'
import { loggedInAs, memberToken, section, stack, test } from './support'

const FORUM = 'pages/discussion/index'
const DETAIL = 'pages/discussion/detail'
const detail = (page: Page) => section(page, DETAIL)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * A floor is a top-level comment together with the replies under it, so a text filter on floors
 * also matches words in a reply.
 */
const floors = (page: Page) => detail(page).getByTestId('comment-floor')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member comments on a post with a mention and a signature, replies, likes and deletes an own reply', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await loggedInAs(page, request, 'ZOS0001', 'member123')
  // the forum's terms already agreed on this device
  await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))
  // the member follows Kai, who can then be mentioned
  const follow = await request.post('/api/qx-shop/v1/member/member-follow/follow', { headers: { 'X-Api-Key': token }, data: { followed_member_id: 1007 } })
  // The backend puts its own result code in the body, so that code is checked here; without the
  // follow, the mention step further down would have no Kai to pick.
  expect((await follow.json()).code).toBe(200)

  await page.goto(`/h5/${FORUM}`)
  await section(page, FORUM).getByTestId('post-card').filter({ hasText: 'Harbour night meetup' }).getByTestId('post-title').click()
  await expect(detail(page).getByTestId('post-title')).toHaveText('Harbour night meetup')
  await expect(detail(page).getByTestId('comments-heading')).toHaveText('All Comments 4')

  // the hostile comment shows as inert text
  await expect(floors(page).filter({ hasText: 'Torch check' })).toBeVisible()
  // The flag would exist only if markup in the comment had run as script. The line above waits for
  // that comment to be drawn, so the check does not come too early.
  expect(await page.evaluate(() => (window as unknown as { __forumHostile?: number }).__forumHostile)).toBeUndefined()
  // another member's comment offers no delete
  const desk = floors(page).filter({ hasText: 'pier gate' })
  // The sibling selector keeps to the floor's own comment line. Searching the whole floor would
  // also find the delete button on the member's own reply, which is used further down.
  await expect(desk.locator('.floor__head ~ .floor__line').getByTestId('comment-delete')).toHaveCount(0)

  // a floor comment with a signature and a mention
  await detail(page).getByTestId('comment-bar-open').click()
  const surface = detail(page).locator('.ProseMirror')
  // Key presses go to whatever has the focus, so the editor is clicked before typing.
  await surface.click()
  await page.keyboard.type('Count me in ')
  await detail(page).getByTestId('editor-mention-toggle').click()
  await detail(page).getByTestId('editor-mention').filter({ hasText: '@Kai' }).click()
  await detail(page).getByTestId('editor-tool-more').click()
  await detail(page).getByTestId('editor-more-signature').click()
  await page.getByRole('dialog').getByRole('button', { name: 'No signature' }).click()
  // The signature is picked by its name, while the posted comment shows its text; the two differ,
  // as the check after publishing shows.
  await page.locator('.van-picker-column__item').filter({ hasText: 'Harbour_crew' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.getByRole('textbox', { name: 'Please select signature' })).toHaveValue('Harbour_crew')
  // a tap beside the signature sheet closes it
  await expect(page.locator('.van-picker')).toBeHidden()
  // Overlays can lie on top of each other, and last() takes the one latest in the page. The tap
  // goes near its top left corner, away from the sheet.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
  await expect(page.getByTestId('editor-more-popup')).toBeHidden()
  await detail(page).getByTestId('editor-publish').click()
  await expect(toast(page)).toHaveText('Comment posted successfully')
  // The editor is removed after publishing, not just hidden, hence a count of zero.
  await expect(detail(page).getByTestId('comment-editor')).toHaveCount(0)
  const mine = floors(page).filter({ hasText: 'Count me in' })
  await expect(mine.getByTestId('comment-signature')).toHaveText('Orbit Mei · harbour crew since the first launch')
  // The mention carries the id of the member followed at the start, so it is tied to the account
  // and not only to the name.
  await expect(mine.locator('.mention-user')).toHaveAttribute('data-user-id', '1007')
  // The heading stood at 4 before this comment.
  await expect(detail(page).getByTestId('comments-heading')).toHaveText('All Comments 5')

  // a reply to another member's comment, and a like of it
  await desk.locator('.floor__head ~ .floor__line').getByTestId('comment-reply').click()
  await desk.getByTestId('reply-input').locator('textarea').fill('Snacks are on me')
  await desk.getByTestId('reply-send').click()
  await expect(toast(page)).toHaveText('Comment posted successfully')
  await expect(desk.getByTestId('comment-reply-item').filter({ hasText: 'Snacks are on me' })).toBeVisible()
  // The same narrowing to the floor's own line as above, since the replies may have like buttons
  // of their own.
  const like = desk.locator('.floor__head ~ .floor__line').getByTestId('comment-like')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText('1')

  // delete the member's own reply
  const own = desk.getByTestId('comment-reply-item').filter({ hasText: 'I will bring snacks' })
  await own.getByTestId('comment-delete').click()
  // The question opens outside the floor, so its button is looked up on the whole page.
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Comment deleted successfully')
  await expect(desk.getByTestId('comment-reply-item').filter({ hasText: 'I will bring snacks' })).toHaveCount(0)
  // the count as the post now reports it
  await expect(detail(page).getByTestId('comments-heading')).toHaveText('All Comments 5')

  expect(errors).toEqual([])
})

test("the stand-in refuses a forged delete of another member's forum comment", async ({ request }) => {
  // A valid login goes with the request, so the refusal cannot come from a missing one. The page
  // shows no delete button for this case, which leaves a direct call as the way to test it.
  const token = await memberToken(request, 'ZOS0001', 'member123')
  const res = await request.get('/api/qx-blog/v1/comment/del?id=9101', { headers: { 'X-Api-Key': token } })
  expect((await res.json()).code).toBe(403)
})

test('a post opened from the forum goes back to it by the back arrow, its editor follows the post image switch, and no draft outlives the visit', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))
  await page.goto(`/h5/${FORUM}`)
  // Opens the post by tapping its card. The test needs this twice, because a visit that starts
  // from the list is what gives the back arrow somewhere to return to.
  const openPost = async () => {
    await section(page, FORUM).getByTestId('post-card').filter({ hasText: 'Harbour night meetup' }).getByTestId('post-title').click()
    await expect(detail(page).getByTestId('post-title')).toHaveText('Harbour night meetup')
  }
  await openPost()
  await expect(detail(page).getByTestId('navbar-menu')).toHaveCount(0)
  await expect(detail(page).getByTestId('navbar-back')).toBeVisible()

  // the forum allows images in posts' comments no more (enable_post_image 0), though publishing may (enable_comment_image 1)
  await detail(page).getByTestId('comment-bar-open').click()
  // The locator is looked up anew at each use, so it still serves for the image check after the
  // popup has closed.
  const surface = detail(page).locator('.ProseMirror')
  await surface.click()
  await page.keyboard.type('Half a thought')
  await detail(page).getByTestId('editor-tool-more').click()
  await detail(page).getByTestId('editor-more-image').click()
  await page.getByTestId('editor-more-link').locator('input').fill('https://img.zos.example/pier.png')
  await page.getByTestId('editor-more-confirm').click()
  // The refusal comes only after the link is confirmed; the button itself can be tapped, and the
  // editor must then hold no picture.
  await expect(toast(page)).toHaveText('Image upload is not allowed in replies at this time')
  await expect(surface.locator('img')).toHaveCount(0)

  // collapsed and opened again within the visit, the text is still there
  await detail(page).getByTestId('editor-collapse').click()
  await detail(page).getByTestId('comment-bar-open').click()
  // The text must match in full, so this also shows that the refused link left nothing behind in
  // the draft.
  await expect(detail(page).locator('.ProseMirror')).toHaveText('Half a thought')
  await detail(page).getByTestId('editor-collapse').click()

  // back to the forum; the post opened again starts with an empty editor
  await detail(page).getByTestId('navbar-back').click()
  // One entry in the stack means the post page was taken off. Had the arrow opened a second forum
  // page on top, the stack would be longer.
  await expect.poll(() => stack(page)).toEqual([`/${FORUM}`])
  await openPost()
  await detail(page).getByTestId('comment-bar-open').click()
  await expect(detail(page).locator('.ProseMirror')).toBeVisible()
  // Collapsing kept the draft a moment ago; leaving the page must drop it, so the same post now
  // opens with no text.
  await expect(detail(page).locator('.ProseMirror')).toHaveText('')
})
