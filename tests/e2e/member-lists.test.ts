/*
 * Walks through three lists a member manages: followed members, collected posts and the member's
 * own posts. The first two tests act on the discussion page and then look for the result in the
 * matching list; the third deletes from the list and then checks the discussion page. The reset
 * before each test matters, because the expected rows and counts depend on the starting data.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const toast = (page: Page) => page.locator('.van-toast:visible')
const confirmDialog = (page: Page) => page.locator('.app-confirm-modal-global.van-dialog')

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request))
  // An init script runs before the page's own scripts on each navigation, so the app already finds
  // English stored when it starts. The texts checked below rely on it.
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
})

test('follow a member, find them under followed members and unfollow them', async ({ page }) => {
  await page.goto('/h5/pages/discussion/index')
  await page.getByTestId('discussion-terms').getByTestId('terms-agree').click()
  await page.getByTestId('post-card').filter({ hasText: 'Harbour night meetup' }).getByTestId('avatar-menu').click()
  // Narrows to the menu now open, in case hidden ones are also in the DOM.
  const menu = page.getByTestId('avatar-menu-card').filter({ visible: true })
  await menu.getByTestId('avatar-menu-follow').click()
  await expect(toast(page)).toHaveText('Followed')

  await page.goto('/h5/pages/record/follow/index')
  const follows = section(page, 'pages/record/follow/index')
  const row = follows.getByTestId('follow-row').filter({ hasText: 'Desk Staff' })
  // the staff user follows back, so the row arrives flat; its counts are read from the row itself
  await expect(row.getByTestId('follow-counts')).toHaveText('Fans: 1 Follow: 1')
  await row.getByTestId('follow-unfollow').click()
  await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Unfollowed successfully')
  await expect(follows.getByTestId('follow-row')).toHaveCount(0)
  // The row could have been removed on the page alone; the empty list after a reload shows that
  // the server dropped the follow too.
  await page.reload()
  await expect(section(page, 'pages/record/follow/index').getByText('No data available')).toBeVisible()
})

test('collect a post, see it among followed posts and open it', async ({ page }) => {
  await page.goto('/h5/pages/discussion/index')
  await page.getByTestId('discussion-terms').getByTestId('terms-agree').click()
  await page.getByTestId('post-card').filter({ hasText: 'First tour stop review' }).getByTestId('post-collect').click()
  await expect(toast(page)).toBeVisible()

  await page.goto('/h5/pages/record/collect/index')
  // No filter is needed: the post just collected is expected to be the sole row, and a second one
  // would make the checks below fail as ambiguous.
  const row = section(page, 'pages/record/collect/index').getByTestId('collect-row')
  await expect(row.getByTestId('collect-title')).toHaveText('First tour stop review')
  await expect(row.getByTestId('collect-tags')).toHaveText('tour')
  await expect(row.getByTestId('collect-author')).toHaveText('Desk Staff')
  await row.getByTestId('collect-open').click()
  // Reading the stack gives a single snapshot, so it is polled until the detail page is on top.
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/pages/discussion/detail?id=502')
})

test('delete one of the member’s own posts after the question', async ({ page }) => {
  await page.goto('/h5/pages/discussion/article')
  const posts = section(page, 'pages/discussion/article')
  const post = posts.getByTestId('my-post').filter({ hasText: 'Star trail drawing' })
  await expect(post.getByTestId('my-post-cate')).not.toHaveText('')
  await post.getByTestId('my-post-delete').click()
  // Cancelling comes first, to show that the delete button alone removes nothing.
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(post).toBeVisible()
  await post.getByTestId('my-post-delete').click()
  await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Post deleted')
  await expect(posts.getByTestId('my-post')).toHaveCount(0)
  await page.goto('/h5/pages/discussion/index')
  await page.getByTestId('discussion-terms').getByTestId('terms-agree').click()
  // Three cards are left for everyone once this post is gone, so the deletion reached the
  // discussion page as well.
  await expect(page.getByTestId('post-card')).toHaveCount(3)
})
