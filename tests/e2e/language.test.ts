/*
 * Follows one language switch from the Traditional Chinese start to English: through the menu and
 * its sheet, the relaunched home page, and a reload. Along the way it compares texts, font sizes
 * and the accept-language header of the API requests, which are sorted into those sent before and
 * those sent after the choice. Sizes measured in Chinese are kept for comparison with the English
 * page, so the order of the steps matters.
 */
import { expect, type Page } from '@playwright/test'
import { section, test } from './support'

const home = (page: Page) => section(page, 'pages/index/home')
const fontSize = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))
/**
 * Converts a length given in 750ths of the viewport width to pixels: at a width of 375, 32 becomes
 * 16 px and 28 becomes 14 px.
 */
const units = (page: Page, n: number) => (n / 750) * (page.viewportSize()?.width ?? 0)

// No language is stored here, unlike in the home page tests, so the page starts in the app's
// default and the reload can only find what the menu saved.
test.beforeEach(async ({ request }) => {
  await request.post('/__demo/reset')
})

test('the menu switches the language to English, relaunches the home page, and the choice survives a reload', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const languageOf = new Map<string, string[]>([
    ['before', []],
    ['after', []],
  ])
  let phase: 'before' | 'after' = 'before'
  page.on('request', (r) => {
    // The phase is read when the request is sent, so each header lands in the list that is current
    // at that moment. A missing header is kept as an empty string and fails the comparison at the
    // end.
    if (new URL(r.url()).pathname.startsWith('/api/')) languageOf.get(phase)!.push(r.headers()['accept-language'] ?? '')
  })

  await page.goto('/h5/pages/index/home')
  const navbar = home(page).getByTestId('app-navbar')
  await expect(navbar).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant')
  // The bar is the 44 px row (no status bar in a browser).
  expect((await navbar.boundingBox())?.height).toBeCloseTo(44, 0)
  const zhTab = await fontSize(page, '[data-testid="navbar-tab"]')
  // Kept for later: the tab bar's English size is only required to be smaller than this one.
  const zhLabel = await fontSize(page, '.app-tabbar__label')
  expect(zhTab).toBeCloseTo(units(page, 32), 1)
  // The id tells one instance of the home page from the next. The relaunch ends on the same route,
  // so the address could not show it.
  const pageId = await home(page).getAttribute('data-page-id')

  await home(page).getByTestId('navbar-menu').click()
  const menu = home(page).getByTestId('menu-left')
  await expect(menu).toBeVisible()
  await expect(menu.getByTestId('menu-login')).toBeVisible()
  await expect(menu.getByTestId('menu-language')).toContainText('繁體中文')
  await menu.getByTestId('menu-language').click()
  await expect(menu).toBeHidden()

  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['繁體中文', '簡體中文', '英文'])
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('取消')
  // Set before the click, so that requests set off by the choice itself already have to carry the
  // new language.
  phase = 'after'
  await sheet.locator('.van-action-sheet__item', { hasText: '英文' }).click()

  await expect(page.locator('.van-toast')).toContainText('Language switched')
  // Relaunched: a new home page entry, alone on the stack, with every text in English.
  await expect(home(page)).not.toHaveAttribute('data-page-id', pageId ?? '')
  await expect(page.locator('section.platform-page')).toHaveCount(1)
  await expect(home(page).getByTestId('navbar-tab')).toHaveText(['Home', "Zavin's Blog", 'The Latest Chapter'])
  await expect(home(page).getByTestId('tabbar-item')).toHaveText(['The VIP Lounge', 'The Boutique', 'The Family Forum', 'Messages', 'My'])
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  // English texts are set smaller.
  expect(await fontSize(page, '[data-testid="navbar-tab"]')).toBeCloseTo(units(page, 28), 1)
  expect(await fontSize(page, '.app-tabbar__label')).toBeLessThan(zhLabel)
  // ...so that every label shows whole inside its own item, "The Family Forum" included.
  const clipped = await home(page)
    .getByTestId('tabbar-item')
    .evaluateAll((items) =>
      items.flatMap((item) => {
        const label = item.querySelector('.app-tabbar__label') as HTMLElement
        const box = item.getBoundingClientRect()
        const text = label.getBoundingClientRect()
        // Half a pixel is allowed for fractional layout positions.
        const inside = text.left >= box.left - 0.5 && text.right <= box.right + 0.5 && text.bottom <= box.bottom + 0.5
        // Two ways to fail: text wider than its own label, which the label's box would not reveal,
        // or a label reaching outside its item. Returning the text makes a failure name the labels
        // concerned.
        return label.scrollWidth > label.clientWidth || !inside ? [label.textContent] : []
      }),
    )
  expect(clipped).toEqual([])

  // The next request speaks English; so does everything after a reload.
  const next = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'))
  await page.reload()
  const request = await next
  // The first request after the reload must already carry the stored language, so the choice has
  // to be restored before anything is asked.
  expect(request.headers()['accept-language']).toBe('en')
  expect((await request.response())?.status()).toBe(200)
  await expect(home(page).getByTestId('navbar-tab')).toHaveText(['Home', "Zavin's Blog", 'The Latest Chapter'])
  await home(page).getByTestId('navbar-menu').click()
  await expect(home(page).getByTestId('menu-language')).toContainText('English')
  await expect(home(page).getByTestId('menu-login')).toHaveText('Login/Register')
  // the kit's own texts came with the English catalogue
  await home(page).getByTestId('menu-language').click()
  await expect(page.locator('.van-action-sheet__cancel')).toHaveText('Cancel')

  expect(languageOf.get('before')!.length).toBeGreaterThan(0)
  // Turning the list into a set checks every header at once: a single request in another language
  // would add a second member.
  expect(new Set(languageOf.get('before'))).toEqual(new Set(['zh-TW']))
  expect(new Set(languageOf.get('after'))).toEqual(new Set(['en']))
  expect(errors).toEqual([])
})
