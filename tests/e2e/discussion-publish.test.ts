/*
 * Publishes a forum post with images and a voice recording, then reads it back twice: through the
 * API and in the edit form. The path runs from the forum tab to the form, and the id in the
 * server's answer links the submit to both later checks. A second test skips the browser and tries
 * to overwrite another member's post over the API. Launch options add a fake microphone, so
 * recording needs no device or prompt.
 */
import { expect, type Page } from '@playwright/test'
import { launchOptions } from '../../playwright.config'
import { loggedInAs, memberToken, section, TINY_PNG, test } from './support'

const PUBLISH = 'pages/discussion/publish'
const toast = (page: Page) => page.locator('.van-toast:visible')

// the browser's fake microphone stands in for the member's voice
test.use({
  launchOptions: { ...launchOptions, args: [...launchOptions.args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('a member publishes a post with two images and a voice recording, and it reads back as typed', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The token is kept because the stored post is later fetched with the author's own login.
  const token = await loggedInAs(page, request, 'ZOS0001', 'member123')
  await page.goto('/h5/pages/discussion/index')
  const forum = section(page, 'pages/discussion/index')
  // The terms dialog is answered first, before the forum behind it is used.
  await page.getByTestId('discussion-terms').getByTestId('terms-agree').click()
  await forum.getByTestId('discussion-tab').filter({ hasText: 'Meetups' }).click()
  await forum.getByTestId('discussion-publish').click()
  const form = section(page, PUBLISH)
  // The category is already filled in from the tab the form was opened from; the test never picks
  // one itself.
  await expect(form.getByTestId('publish-category')).toContainText('Events / Meetups')

  // A line break, "<", "&" and quotes are the characters that escaping or HTML conversion would
  // alter, so an exact match later shows the body came through unchanged.
  const body = 'First line\nthen a < b & "quotes"'
  await form.getByTestId('publish-title').locator('input').fill('Pier lights')
  await form.getByTestId('publish-content').locator('textarea').fill(body)
  await form.getByTestId('publish-tag').filter({ hasText: 'harbour' }).click()

  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('publish-add-image').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: TINY_PNG },
  ])
  await expect(form.getByTestId('publish-image')).toHaveCount(2)

  await form.getByTestId('publish-add-audio').click()
  const recorder = page.getByTestId('audio-recorder')
  await recorder.getByTestId('audio-recorder-main').click()
  // Waits until one second has been recorded, so that stopping leaves a clip to confirm.
  await expect(recorder.getByTestId('audio-recorder-time')).toHaveText('Recording 00:01', { timeout: 10_000 })
  await recorder.getByTestId('audio-recorder-main').getByText('Stop Recording').click()
  await expect(recorder.getByTestId('audio-recorder-confirm')).toBeEnabled()
  await recorder.getByTestId('audio-recorder-confirm').click()
  await expect(form.getByTestId('publish-audio')).toHaveCount(1)

  // Registered before the submit so the answer is not missed; its body supplies the new post's id.
  const sent = page.waitForResponse((r) => r.url().includes('/api/qx-forum/v1/index/add-forum'))
  await form.getByTestId('publish-submit').click()
  await expect(toast(page)).toHaveText('Published, pending review')
  const answer = await (await sent).json()
  expect(answer.code).toBe(200)
  // back on the forum tab; a post waiting for review is not listed yet
  await expect(form).toHaveCount(0)
  await expect(forum.getByTestId('post-title')).not.toContainText(['Pier lights'])

  const stored = await (await request.get(`/api/qx-forum/v1/index/forum?forum_id=${answer.data.id}`, { headers: { 'X-Api-Key': token } })).json()
  // Content is compared as a whole string, so an escaped "&lt;" or a lost line break would fail
  // here.
  expect(stored.data).toMatchObject({ title: 'Pier lights', content: body, tag: ['harbour'] })
  expect(stored.data.cover).toHaveLength(2)
  expect(stored.data.audio).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.webm$/)])

  // the author opens it for editing: the body is what was typed, "<" and the line break included
  await page.goto(`/h5/${PUBLISH}?id=${answer.data.id}`)
  // The form locator is reused after the reload, since it is resolved again at each check.
  await expect(form.getByTestId('navbar-title')).toHaveText('Edit post')
  await expect(form.getByTestId('publish-content').locator('textarea')).toHaveValue(body)
  await expect(form.getByTestId('publish-image')).toHaveCount(2)
  await expect(form.getByTestId('publish-audio')).toHaveCount(1)
  expect(errors).toEqual([])
})

test("editing another member's post is refused by the stand-in", async ({ request }) => {
  const token = await memberToken(request, 'ZOS0001', 'member123')
  // Sending an existing id turns this call into an edit, here of post 501 with a token that does
  // not own it.
  const answer = await (
    await request.post('/api/qx-forum/v1/index/add-forum', {
      headers: { 'X-Api-Key': token },
      data: { id: '501', title: 'Mine now', content: 'x', cate_id: 0, cover: [], video: [], audio: [], tag: [] },
    })
  ).json()
  expect(answer.code).toBe(403)
})
