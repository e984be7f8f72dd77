import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, stack, test } from './support'

const FORUM = 'pages/discussion/index'
const LIKE = 'pages/my/like'
const HISTORY = 'pages/my/history'
const NOTICE = 'pages/my/notice-setting'
const rows = (page: Page, route: string) => section(page, route).getByTestId('record-row')

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request))
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' })))
})

test('a liked post shows under the likes of posts and opens that post', async ({ page }) => {
  await page.goto(`/h5/${FORUM}`)
  const forum = section(page, FORUM)
  await page.getByTestId('discussion-terms').getByTestId('terms-agree').click()
  const meetup = forum.getByTestId('post-card').filter({ hasText: 'Harbour night meetup' })
  await expect(meetup.getByTestId('post-like-count')).toHaveText('3')
  await meetup.getByTestId('post-like').click()
  await expect(meetup.getByTestId('post-like-count')).toHaveText('4')

  await page.goto(`/h5/${LIKE}`)
  const likes = section(page, LIKE)
  await expect(likes.getByTestId('record-tab')).toHaveText(['News', "Zavin's Blog", 'Post', 'Post Reply'])
  await expect(rows(page, LIKE).first()).toBeVisible()
  await likes.getByTestId('record-tab').filter({ hasText: /^Post$/ }).click()
  await expect(rows(page, LIKE)).toHaveCount(1)
  await expect(rows(page, LIKE)).toContainText('Harbour night meetup')
  await rows(page, LIKE).click()
  await expect.poll(() => stack(page)).toEqual([`/${LIKE}`, '/pages/discussion/detail?id=501'])
})

test('an opened product shows first in the browse history, with its price', async ({ page }) => {
  await page.goto('/h5/pages/shop/shop-detail?id=8')
  await expect(section(page, 'pages/shop/shop-detail')).toContainText('Tour Photo Book')
  await page.goto(`/h5/${HISTORY}`)
  const first = rows(page, HISTORY).first()
  await expect(first).toContainText('Tour Photo Book')
  await expect(first).toContainText('HK$')
  // the tickets tab holds no product
  await section(page, HISTORY).getByTestId('record-tab').filter({ hasText: 'Ticket' }).click()
  await expect(section(page, HISTORY)).not.toContainText('Tour Photo Book')
})

test('a notice switch turned off stays off after a reload', async ({ page }) => {
  await page.goto(`/h5/${NOTICE}`)
  const comment = section(page, NOTICE).getByTestId('switch-notify_comment')
  await expect(comment).toHaveClass(/van-switch--on/)
  const saved = page.waitForResponse((r) => r.url().includes('/update-push-enabled'))
  await comment.click()
  await expect(comment).not.toHaveClass(/van-switch--on/)
  expect((await (await saved).json()).code).toBe(200)
  await page.reload()
  await expect(section(page, NOTICE).getByTestId('switch-notify_like_collect')).toHaveClass(/van-switch--on/)
  await expect(section(page, NOTICE).getByTestId('switch-notify_comment')).not.toHaveClass(/van-switch--on/)
})
