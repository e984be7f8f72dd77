/*
 * Checks who may publish on the blog: an editor's entry with images is posted and appears first on
 * the blog tab, while another member's attempt is refused. Both tests seed a login before the
 * first page load and begin from reset demo data. The accounts differ only in the arguments given
 * to the token helper, so the outcome rests on the member's rights.
 */
import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, TINY_PNG, test } from './support'

const BLOG = 'pages/index/blog'
const PUBLISH = 'pages/blogs/publish'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('the editor publishes a pinned entry now with two images and it tops the blog tab', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedLogin(page, await memberToken(request, 'ZOS0003', 'staff123'), 'en-US')
  await page.goto('/h5/pages/index/home')
  await section(page, 'pages/index/home').getByTestId('navbar-tab').filter({ hasText: "Zavin's Blog" }).click()
  const blog = section(page, BLOG)
  await blog.getByTestId('blog-publish').click()

  const form = section(page, PUBLISH)
  await form.getByTestId('blog-publish-title').locator('input').fill('Harbour lights, tonight')
  await form.getByTestId('blog-publish-content').locator('textarea').fill('Two photos from the pier.')
  // The listener is set up before the tap so that the chooser event cannot slip by unobserved.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('blog-publish-add-image').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: TINY_PNG },
  ])
  await expect(form.getByTestId('blog-publish-image')).toHaveCount(2)
  await form.getByTestId('blog-publish-top').click()
  await form.getByTestId('blog-publish-view').click()
  await expect(page.getByTestId('blog-publish-permissions')).toBeVisible()
  // Confirmed without picking anything, so the "Everyone" expected next is the preselected
  // audience.
  await page.getByTestId('blog-publish-permissions').getByRole('button', { name: 'Confirm' }).click()
  await expect(form.getByTestId('blog-publish-view')).toContainText('Everyone')

  await form.getByTestId('blog-publish-submit').click()
  await expect(toast(page)).toHaveText('Published successfully')
  // Publishing closes the form page and uncovers the blog tab; the card is then looked for there
  // without a reload.
  await expect(form).toHaveCount(0)
  const first = blog.getByTestId('blog-card').first()
  await expect(first.getByTestId('blog-card-title')).toHaveText('Harbour lights, tonight')
  await expect(first.getByTestId('blog-card-pinned')).toBeVisible()
  expect(errors).toEqual([])
})

test('a member who may not publish opens the page by its address and is refused', async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
  // Going straight to the address skips the blog tab and its publish button, so the refusal has to
  // come at submit.
  await page.goto(`/h5/${PUBLISH}`)
  const form = section(page, PUBLISH)
  await form.getByTestId('blog-publish-title').locator('input').fill('Not mine to post')
  await form.getByTestId('blog-publish-submit').click()
  await expect(toast(page)).toHaveText('Only the club’s editors may publish on the blog')
  // What was typed must survive the refusal.
  await expect(form.getByTestId('blog-publish-title').locator('input')).toHaveValue('Not mine to post')
})
