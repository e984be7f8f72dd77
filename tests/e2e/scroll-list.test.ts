import { expect } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  await seedLogin(page, await memberToken(request), 'en-US')
  // notes every text the lists' pull heads ever show
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __pullTexts: string[] }).__pullTexts = seen
    new MutationObserver(() => {
      for (const head of document.querySelectorAll('.van-pull-refresh__head')) if (head.textContent) seen.push(head.textContent)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
})

// lists placed by pixels under a tab row, on pages that keep the shell's title bar
for (const [route, row] of [
  ['pages/my/like', 'record-row'],
  ['pages/news/index', 'news-article'],
] as const) {
  test(`${route}: the first row shows whole under the bars, and the first load says no "Loaded successfully"`, async ({ page }) => {
    await page.goto(`/h5/${route}`)
    const first = section(page, route).getByTestId(row).first()
    await expect(first).toBeVisible()
    // nothing lies over the row: a tap at its top edge reaches it
    const reached = await first.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 2)
      return !!hit && el.contains(hit)
    })
    expect(reached).toBe(true)
    await expect(section(page, route).locator('.van-pull-refresh__head')).toHaveText('')
    expect(await page.evaluate(() => (window as unknown as { __pullTexts: string[] }).__pullTexts)).not.toContain('Loaded successfully')
  })
}
