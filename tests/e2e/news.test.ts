import { expect, type Page } from '@playwright/test'
import { loggedInAs, memberToken, section, test } from './support'

const TAB = 'pages/index/news'
const LIST = 'pages/news/index'
const DETAIL = 'pages/news/detail'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('from the news tab a member opens a category and an article, likes it, comments and deletes the comment', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto('/h5/pages/index/home')
  await section(page, 'pages/index/home').getByTestId('navbar-tab').filter({ hasText: 'The Latest Chapter' }).click()
  const tab = section(page, TAB)
  await expect(tab.getByTestId('news-top')).toContainText('Registration opens for the annual gathering')

  // the picture layout offers its sub-categories; a sub-category shows only its own articles
  await tab.getByTestId('news-category').filter({ hasText: 'Photo Reports' }).click()
  const list = section(page, LIST)
  await expect(list.getByTestId('news-tab').filter({ hasText: 'Photo Reports' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.getByTestId('news-sub-tab')).toHaveText(['Meetups', 'Shows'])
  const cards = list.getByTestId('news-article')
  await expect(cards.first()).toBeVisible()
  const before = await cards.allTextContents()
  await list.getByTestId('news-sub-tab').filter({ hasText: 'Shows' }).click()
  await expect.poll(async () => (await cards.allTextContents()).join('|')).not.toBe(before.join('|'))

  await list.getByTestId('news-tab').filter({ hasText: 'Club News' }).click()
  await expect(list.getByTestId('news-sub-tab')).toHaveCount(0)
  await list.getByTestId('news-article').filter({ hasText: 'Registration opens for the annual gathering' }).click()

  const detail = section(page, DETAIL)
  await expect(detail.getByTestId('news-detail-title')).toHaveText('Registration opens for the annual gathering')
  // a member's markup stays text
  await expect(detail.getByTestId('news-comment-content').filter({ hasText: 'Is there parking?' })).toContainText('<script>')
  expect(await page.evaluate(() => (window as unknown as { __newsHostile?: number }).__newsHostile)).toBeUndefined()

  const count = Number(await detail.getByTestId('news-detail-like-count').textContent())
  await detail.getByTestId('news-detail-like').click()
  await expect(detail.getByTestId('news-detail-like-count')).toHaveText(String(count + 1))

  await detail.getByTestId('news-comment-input').locator('input').fill('See you at nine')
  await detail.getByTestId('news-comment-send').click()
  await expect(toast(page)).toHaveText('Comment posted successfully')
  const mine = detail.getByTestId('news-comment').filter({ hasText: 'See you at nine' })
  await expect(mine).toBeVisible()
  await expect(detail.getByTestId('news-detail-comment-heading')).toHaveText('All Comments 4')
  // another member's comment offers no delete
  await expect(detail.getByTestId('news-comment').filter({ hasText: 'Is there parking?' }).getByTestId('news-comment-delete')).toHaveCount(0)

  await mine.getByTestId('news-comment-delete').click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Comment deleted successfully')
  await expect(mine).toHaveCount(0)
  await expect(detail.getByTestId('news-detail-comment-heading')).toHaveText('All Comments 3')
  expect(errors).toEqual([])
})

test('an article for members only opened by its address shows the refusal, and a forged delete is refused', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0002', 'guest123')
  await page.goto(`/h5/${DETAIL}?id=120`)
  await expect(section(page, DETAIL).getByTestId('news-detail-error')).toHaveText('This is for club members only')
  await expect(section(page, DETAIL).getByTestId('news-detail-title')).toHaveCount(0)

  const token = await memberToken(request, 'ZOS0001', 'member123')
  const res = await request.post('/api/qx-article/v1/article/del', { headers: { 'X-Api-Key': token }, data: { id: 5001 } })
  expect((await res.json()).code).toBe(403)
})

test('a notice opens with its title and the member code over it', async ({ page, request }) => {
  await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto('/h5/pages/news/notices-detail?id=11')
  const notice = section(page, 'pages/news/notices-detail')
  await expect(notice.getByTestId('notice-detail-title')).toHaveText('Maintenance on 5 July, early morning')
  await expect(notice.getByTestId('notice-watermark').locator('span')).toHaveCount(6)
  await expect(notice.getByTestId('notice-watermark')).toHaveCSS('pointer-events', 'none')
})
