// Every route at phone width in each language, as the account it is for: nothing past the screen's
// right edge, no catalogue key or unfilled placeholder on screen, no Chinese fixed text on an English
// screen, no page error. One report lists every page that fails.
import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test'
import en from '../../src/locale/en.json' with { type: 'json' }
import { cutPlaceholders } from './placeholder-fit'
import { ACCOUNTS, type Account, ROUTE_VISITS, type RouteVisit, visitUrl } from './route-table'
import { memberToken, test } from './support'

// the language values the language store keeps, by the catalogue they select
const LANGUAGES = { en: 'en-US', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-hant' } as const
type Language = keyof typeof LANGUAGES

// Pages still being mended, as "language route"; an entry that no longer fails must go.
const KNOWN_FAILURES: readonly string[] = [
]

function catalogueKeys(tree: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) =>
    v && typeof v === 'object' ? catalogueKeys(v as Record<string, unknown>, `${prefix}${k}.`) : [`${prefix}${k}`],
  )
}
const KEYS = catalogueKeys(en)

interface Findings {
  wide: string[]
  keys: string[]
  placeholders: string[]
  han: string[]
}

/** Looks over the shown page and whatever floats above it (popups, toasts). */
function inspect({ keys, english }: { keys: string[]; english: boolean }): Findings {
  const keySet = new Set(keys)
  const width = document.documentElement.clientWidth
  const found: Findings = { wide: [], keys: [], placeholders: [], han: [] }
  const hidden = (el: Element) => el.closest('[aria-hidden="true"], [hidden]') !== null
  // member-written and backend-supplied content, and the club's own name, may be in any script
  const ownContent = (el: Element) => el.closest('[data-user-content], .app-rich-text') !== null
  const allowedHan = /舟友圈/g
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid')
    const cls = typeof el.className === 'string' ? el.className.split(' ').filter(Boolean)[0] : ''
    const text = (el.textContent ?? '').trim().slice(0, 40)
    return `<${el.tagName.toLowerCase()}${id ? ` data-testid=${id}` : ''}${cls ? ` .${cls}` : ''}> "${text}"`
  }
  const clippedByAncestor = (el: Element) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= width + 1) return true
    }
    return false
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (hidden(el)) continue
    const s = getComputedStyle(el)
    if (s.display === 'none' || s.visibility === 'hidden') continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    if (r.right > width + 1 && !clippedByAncestor(el)) {
      // report the outermost element that runs over, not each of its children
      const parent = el.parentElement
      const parentOver = parent && parent !== document.body && parent.getBoundingClientRect().right > width + 1 && !clippedByAncestor(parent)
      if (!parentOver) found.wide.push(`${describe(el)} right=${Math.round(r.right)}`)
    }
  }
  const texts: { text: string; el: Element }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement
    if (!el || hidden(el) || el.closest('script, style, noscript')) continue
    const s = getComputedStyle(el)
    if (s.display === 'none' || s.visibility === 'hidden') continue
    const text = (n.textContent ?? '').trim()
    if (text) texts.push({ text, el })
  }
  for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [alt], [title]')) {
    if (hidden(el)) continue
    for (const a of ['placeholder', 'aria-label', 'alt', 'title']) {
      const v = el.getAttribute(a)?.trim()
      if (v) texts.push({ text: v, el })
    }
  }
  for (const { text, el } of texts) {
    if (keySet.has(text)) found.keys.push(`${describe(el)} "${text}"`)
    if (/\{[A-Za-z_][A-Za-z0-9_]*\}/.test(text)) found.placeholders.push(`${describe(el)} "${text}"`)
    if (english && !ownContent(el) && /[\p{Script=Han}\u3000-\u303f\uff01-\uff60]/u.test(text.replace(allowedHan, ''))) {
      found.han.push(`${describe(el)} "${text.slice(0, 60)}"`)
    }
  }
  return found
}

async function contextFor(browser: Browser, baseURL: string, language: Language, token: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
  await context.addInitScript(
    ([t, lang]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.clear()
      localStorage.setItem('language', JSON.stringify({ currentLanguage: lang }))
      if (t) localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: null }))
    },
    [token, LANGUAGES[language]] as const,
  )
  return context
}

/** Opens the page as a link would and waits until it has drawn what its requests brought. */
async function settle(page: Page, visit: RouteVisit, pending: Set<unknown>) {
  await page.goto(visitUrl(visit))
  await expect(page.locator('section.platform-page:not([aria-hidden="true"])').first()).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => pending.size, { timeout: 15_000 }).toBe(0)
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => document.fonts.ready.then(() => done())))),
  )
  await expect.poll(() => pending.size, { timeout: 15_000 }).toBe(0)
}

for (const language of Object.keys(LANGUAGES) as Language[]) {
  test(`every screen in ${language} at 390 px`, async ({ browser, request, baseURL }) => {
    test.setTimeout(300_000)
    await request.post('/__demo/reset')
    const failures: string[] = []
    const contexts = new Map<Account, { context: BrowserContext; page: Page; errors: string[]; pending: Set<unknown> }>()
    for (const visit of ROUTE_VISITS) {
      let open = contexts.get(visit.account)
      if (!open) {
        const login = visit.account === 'guest' ? undefined : ACCOUNTS[visit.account]
        const token = login ? await memberToken(request, login.code, login.password) : ''
        const context = await contextFor(browser, baseURL ?? '', language, token)
        const page = await context.newPage()
        const errors: string[] = []
        const pending = new Set<unknown>()
        page.on('pageerror', (e) => errors.push(e.message))
        page.on('console', (m) => {
          if (m.type() === 'error') errors.push(m.text())
        })
        page.on('request', (r) => pending.add(r))
        page.on('requestfinished', (r) => pending.delete(r))
        page.on('requestfailed', (r) => pending.delete(r))
        open = { context, page, errors, pending }
        contexts.set(visit.account, open)
      }
      open.errors.length = 0
      const where = `${language} ${visit.route}`
      try {
        await settle(open.page, visit, open.pending)
        const found = await open.page.evaluate(inspect, { keys: KEYS, english: language === 'en' })
        for (const w of found.wide) failures.push(`${where}: wider than the screen: ${w}`)
        for (const k of found.keys) failures.push(`${where}: catalogue key shown: ${k}`)
        for (const p of found.placeholders) failures.push(`${where}: unfilled placeholder: ${p}`)
        for (const h of found.han) failures.push(`${where}: Chinese on the English screen: ${h}`)
        for (const c of await open.page.evaluate(cutPlaceholders)) failures.push(`${where}: placeholder cut: ${c}`)
      } catch (e) {
        failures.push(`${where}: did not settle: ${(e as Error).message.split('\n')[0]}`)
      }
      for (const e of open.errors) failures.push(`${where}: page error: ${e}`)
    }
    for (const { context } of contexts.values()) await context.close()
    // SWEEP_REPORT=1 prints every finding, the known ones too
    if (process.env.SWEEP_REPORT) console.log(failures.join('\n'))
    const known = KNOWN_FAILURES.filter((k) => k.startsWith(`${language} `))
    const unexpected = failures.filter((f) => !known.some((k) => f.startsWith(`${k}:`)))
    const mended = known.filter((k) => !failures.some((f) => f.startsWith(`${k}:`)))
    expect(unexpected, unexpected.join('\n')).toEqual([])
    expect(mended, 'these pages pass now: take them off the known failures').toEqual([])
  })
}
