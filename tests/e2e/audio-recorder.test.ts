/*
 * Records a short clip on a test page with the browser's fake microphone, then confirms it and
 * checks how the backend answers with and without a login. Both tests share one recording helper
 * and start from reset demo data. The token travels in the page's address, so leaving it out is
 * what makes the second upload anonymous.
 */
import { expect } from '@playwright/test'
import { launchOptions } from '../../playwright.config'
import { memberToken, test } from './support'

// Chromium's own test microphone (a tone), granted without a prompt.
test.use({
  launchOptions: { ...launchOptions, args: [...launchOptions.args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

async function recordTwoSeconds(page: import('@playwright/test').Page) {
  await page.getByTestId('open').click()
  const time = page.getByTestId('audio-recorder-time')
  const main = page.getByTestId('audio-recorder-main')
  await main.getByText('Start Recording').click()
  await expect(time).toHaveText('Recording 00:02', { timeout: 10_000 })
  await main.getByText('Stop Recording').click()
  // The clock may tick once more between the check above and the stop, so a clip of 2 or 3 seconds
  // is accepted.
  await expect(time).toHaveText(/^Recorded 00:0[23]$/)
}

test('a member records two seconds, listens to the clip, confirms it, and it is stored as a voice', async ({ page, request }) => {
  const token = await memberToken(request)
  await page.goto(`/h5/test-pages/recorder.html?token=${encodeURIComponent(token)}`)
  await recordTwoSeconds(page)

  const main = page.getByTestId('audio-recorder-main')
  await main.getByText('Preview Recording').click()
  await expect(main).toHaveText('Stop Preview')
  // the clip plays to its end and the button offers the preview again
  await expect(main).toHaveText('Preview Recording', { timeout: 10_000 })

  await page.getByTestId('audio-recorder-confirm').click()
  const result = page.getByTestId('result')
  await expect(result).toHaveText(/^uploaded http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.webm$/)
  // Cutting off the 9 characters of "uploaded " leaves the bare address, which is fetched to
  // inspect the stored file itself.
  const stored = await request.get((await result.textContent())!.slice('uploaded '.length))
  expect(stored.headers()['content-type']).toBe('audio/webm')
  // two seconds of Opus are some kilobytes, not an empty container
  expect((await stored.body()).length).toBeGreaterThan(2000)
})

test('a clip sent without a login is refused by the backend', async ({ page }) => {
  await page.goto('/h5/test-pages/recorder.html')
  await recordTwoSeconds(page)
  await page.getByTestId('audio-recorder-confirm').click()
  // The refusal comes after confirming: recording itself works without a login.
  await expect(page.getByTestId('result')).toHaveText('refused 401')
})
