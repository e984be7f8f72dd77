import { expect, type Page } from '@playwright/test'
import { section, test } from './support'

const home = (page: Page) => section(page, 'pages/index/home')

interface LabelBox {
  text: string
  fontSize: number
  lines: number
  inside: boolean
}

/** Each tab label as drawn: its size, how many lines it takes and whether it stays whole inside its item. */
async function labels(page: Page): Promise<LabelBox[]> {
  const items = home(page).getByTestId('tabbar-item')
  await expect(items).toHaveCount(5)
  return items.evaluateAll((all) =>
    all.map((item) => {
      const label = item.querySelector('.app-tabbar__label') as HTMLElement
      const style = getComputedStyle(label)
      const bar = (item.closest('[data-testid="app-tabbar"]') as HTMLElement).getBoundingClientRect()
      const box = item.getBoundingClientRect()
      const text = label.getBoundingClientRect()
      const inside =
        label.scrollWidth <= label.clientWidth &&
        label.scrollHeight <= label.clientHeight + 0.5 &&
        text.left >= box.left - 0.5 &&
        text.right <= box.right + 0.5 &&
        text.top >= bar.top - 0.5 &&
        text.bottom <= bar.bottom + 0.5
      return {
        text: label.textContent?.trim() ?? '',
        fontSize: Number.parseFloat(style.fontSize),
        lines: Math.round(text.height / Number.parseFloat(style.lineHeight)),
        inside,
      }
    }),
  )
}

async function openHomeIn(page: Page, language: string): Promise<void> {
  await page.addInitScript((lang) => {
    localStorage.setItem('language', JSON.stringify({ currentLanguage: lang }))
  }, language)
  await page.goto('/h5/pages/index/home')
  await expect(home(page).getByTestId('app-tabbar')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

for (const width of [320, 390]) {
  test(`at ${width} px the English tab labels stay legible, whole, on one line, and smaller than the Chinese`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width, height: 700 } })
    const zh = await context.newPage()
    await openHomeIn(zh, 'zh-hant')
    const chinese = await labels(zh)
    await zh.close()

    const en = await context.newPage()
    await openHomeIn(en, 'en-US')
    await expect(home(en).getByTestId('tabbar-item')).toHaveText(['The VIP Lounge', 'The Boutique', 'The Family Forum', 'Messages', 'My'])
    const english = await labels(en)

    for (const label of english) {
      expect(label.fontSize, label.text).toBeGreaterThanOrEqual(10)
      expect(label.lines, label.text).toBe(1)
      expect(label.inside, label.text).toBe(true)
    }
    for (const label of chinese) {
      expect(label.lines, label.text).toBe(1)
      expect(label.inside, label.text).toBe(true)
      expect(label.fontSize, label.text).toBeGreaterThan(english[0].fontSize)
    }
    await context.close()
  })
}
