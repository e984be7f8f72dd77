import { expect, type Page } from '@playwright/test'
import { memberToken, section, seedLogin, test } from './support'

const TAB = 'pages/member/index'

/** Each centre tab as drawn: whether it stays whole inside the bar's middle, its lines, size and colour. */
async function centreTabs(page: Page) {
  const tabs = section(page, TAB).getByTestId('navbar-tab')
  await expect(tabs).toHaveText(['Activity', 'Activity Highlights', 'Member Download Area'])
  return tabs.evaluateAll((all) =>
    all.map((tab) => {
      const middle = (tab.closest('.app-navbar__middle') as HTMLElement).getBoundingClientRect()
      const box = tab.getBoundingClientRect()
      const text = document.createRange()
      text.selectNodeContents(tab)
      const lines = text.getClientRects()
      const textBox = text.getBoundingClientRect()
      const style = getComputedStyle(tab)
      return {
        inside:
          tab.scrollWidth <= tab.clientWidth &&
          box.left >= middle.left - 0.5 &&
          box.right <= middle.right + 0.5 &&
          textBox.top >= middle.top - 0.5 &&
          textBox.bottom <= middle.bottom + 0.5,
        lines: new Set([...lines].map((r) => Math.round(r.top))).size,
        fontSize: Number.parseFloat(style.fontSize),
        color: style.color,
      }
    }),
  )
}

test.beforeEach(async ({ page, request }) => {
  await seedLogin(page, await memberToken(request), 'en-US')
})

// the membership tab's three English titles are the longest centre tabs of the app
for (const width of [390, 360]) {
  test(`on a ${width} px screen the three centre titles fit whole, at their size and in their colours`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 })
    await page.goto(`/h5/${TAB}`)
    await expect(section(page, TAB).getByTestId('member-activity').first()).toBeVisible()
    const tabs = await centreTabs(page)
    const units = (n: number) => (n / 750) * width
    expect(tabs.map((t) => t.inside)).toEqual([true, true, true])
    for (const t of tabs) {
      expect(t.lines).toBeLessThanOrEqual(2)
      expect(t.fontSize).toBeCloseTo(units(28), 1)
    }
    // the chosen one white, the others dark grey
    expect(tabs.map((t) => t.color)).toEqual(['rgb(255, 255, 255)', 'rgb(51, 51, 51)', 'rgb(51, 51, 51)'])
  })
}
