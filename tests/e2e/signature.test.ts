/*
 * Drives the signature list and its form in the browser: one signature through create, edit and
 * delete, then attempts on a signature that belongs to someone else. Actions go through the pages,
 * while `storedSignatures` reads the backend with the token from `loggedInAs`, so the screen and
 * the stored data are checked separately. The backend keeps its data from one test to the next, so
 * a reset runs before each; the names and positions expected in the list depend on it.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { chooseFile, loggedInAs, section, TINY_PNG, test } from './support'

const LIST = 'pages/discussion/signature'
const FORM = 'pages/discussion/signature-create'
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * The list returned is that of the token's owner. The cast checks nothing at run time.
 */
async function storedSignatures(request: APIRequestContext, token: string) {
  const answer = await (await request.get('/api/qx-forum/v1/index/diy-list', { headers: { 'X-Api-Key': token } })).json()
  return answer.data as { id: number; title: string; content: string }[]
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member writes a signature with a member link, an emoji and an uploaded image, edits it and deletes it', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto(`/h5/${LIST}`)
  const list = section(page, LIST)
  await expect(list.getByTestId('signature-name')).toHaveText(['Harbour_crew', 'Night_watch'])

  await list.getByTestId('signature-add').click()
  const form = section(page, FORM)
  await expect(form.getByTestId('navbar-title')).toHaveText('Create Signature')
  await form.getByTestId('signature-title').locator('input').fill('Pier_line')
  const surface = form.getByTestId('editor-surface')
  await surface.click()
  // Both the doubled space and the trailing one must reach the stored body, where the pattern
  // below looks for them.
  await page.keyboard.type('Hello  crew ')

  await form.getByTestId('editor-tool-more').click()
  await form.getByTestId('editor-more-link').click()
  // The id `editor-more-link` names both the menu entry in the form and a field in this popup, so
  // each is looked up inside its own container.
  const popup = page.getByTestId('editor-more-popup')
  await popup.getByTestId('editor-more-link').locator('input').fill('@1002')
  await popup.getByTestId('editor-more-text').locator('input').fill('@New Star')
  await popup.getByTestId('editor-more-confirm').click()
  // Typed keys go to whatever has the focus, so the popup must be gone before typing resumes after
  // the link.
  await expect(popup).toBeHidden()
  await page.keyboard.type(' see you')
  await form.getByTestId('editor-tool-emoji').click()
  await form.getByTestId('editor-panel-emoji').getByRole('button', { name: '😀' }).click()

  await form.getByTestId('editor-tool-more').click()
  await form.getByTestId('editor-more-image').click()
  await chooseFile(page, popup.getByTestId('editor-more-choose-images'), 'pier.png', TINY_PNG)
  await expect(popup.getByTestId('editor-more-chosen')).toHaveText('1 chosen')
  await popup.getByTestId('editor-more-confirm').click()
  await expect(toast(page)).toHaveText('Image added successfully')
  await expect(surface.locator('img')).toHaveCount(1)

  await form.getByTestId('signature-save').click()
  await expect(toast(page)).toHaveText('Save Success')
  await expect(list.getByTestId('signature-name')).toHaveText(['Harbour_crew', 'Night_watch', 'Pier_line'])
  const saved = (await storedSignatures(request, token)).find((s) => s.title === 'Pier_line')!
  // The port differs by worker and the file name is 32 hex digits, so both are patterns; the rest
  // must match exactly, including the spaces inside the link and the empty paragraph after the
  // image.
  expect(saved.content).toMatch(
    /^<p>Hello {2}crew <a href="@1002"> @New Star <\/a> see you😀<\/p><img src="http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png"><p><\/p>$/,
  )
  await expect(list.getByTestId('signature-card').nth(2).getByTestId('signature-body').locator('img')).toBeVisible()

  // the form loads the stored body again by the signature's id
  await list.getByTestId('signature-edit').nth(2).click()
  await expect(form.getByTestId('navbar-title')).toHaveText('Edit Signature')
  // Playwright collapses runs of whitespace when it compares with a string, so this proves the
  // words and their order; the spacing is proved by the stored body.
  await expect(surface).toContainText('Hello  crew  @New Star  see you😀')
  await expect(form.getByTestId('signature-title').locator('input')).toHaveValue('Pier_line')
  await form.getByTestId('signature-title').locator('input').fill('Pier_night')
  await form.getByTestId('signature-save').click()
  await expect(list.getByTestId('signature-name')).toHaveText(['Harbour_crew', 'Night_watch', 'Pier_night'])
  // Only the title was edited, so loading the body into the editor and saving it must give back
  // the same string. The lookup is by id because the title has changed.
  expect((await storedSignatures(request, token)).find((s) => s.id === saved.id)?.content).toBe(saved.content)

  await list.getByTestId('signature-delete').nth(2).click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Delete Success')
  await expect(list.getByTestId('signature-name')).toHaveText(['Harbour_crew', 'Night_watch'])
  expect(errors).toEqual([])
})

test("another member's signature is neither shown nor opened, and the stand-in refuses to change it", async ({ page, request }) => {
  const token = await loggedInAs(page, request, 'ZOS0003', 'staff123')
  await page.goto(`/h5/${LIST}`)
  await expect(section(page, LIST).getByTestId('signature-name')).toHaveText(['Desk_line'])
  await page.goto(`/h5/${FORM}?id=3`)
  await expect(toast(page)).toHaveText('Load failed')
  const refused = await (await request.get('/api/qx-forum/v1/index/diy-del?diy_id=3', { headers: { 'X-Api-Key': token } })).json()
  // A refusal is read from `code` in the JSON answer, not from the HTTP status.
  expect(refused.code).not.toBe(200)
  const overwrite = await (
    await request.post('/api/qx-forum/v1/index/save-diy', { headers: { 'X-Api-Key': token }, data: { diy_id: 3, title: 'Mine', content: '<p>x</p>' } })
  ).json()
  expect(overwrite.code).not.toBe(200)
})
