// From a tap to the first frame with the opened page's data, logged in, for six pages, in Chromium
// with phone emulation under a 4x CPU slowdown. Each run is a fresh context (empty cache): the page's
// chunks are fetched on the tap, as on a member's first visit. The page the tap starts from has
// settled first; only the tap is timed. The messages tab, a small page with one request, is the
// reference the others are held against, measured in the same rounds.
import { type Browser, type Page, request as playwrightRequest } from '@playwright/test'
import { memberToken } from '../tests/e2e/support'
import { type BenchContext, type BenchSection, CPU_SLOWDOWN, launchChromium, median, PHONE, throttle, withStandIn } from './lib/context'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const RATIO_BUDGET = 1.5
const TAB = '[data-testid="tabbar-item"]'
const HOME = '/h5/pages/index/home'
const COMMENTS = 200

export interface TapTarget {
  /** short name, printed */
  name: string
  /** the page the tap starts from, opened and settled before it */
  start: string
  /** what shows once the start page has settled */
  startReady: string
  /** untimed steps after the start has settled (opening a menu) */
  before?: (page: Page) => Promise<void>
  /** the control tapped */
  tap: string
  /** the opened page's route */
  route: string
  /** every one of these, inside the opened page, marks its data as drawn */
  content: string[]
  /** answers in place of the stand-in's, set before the start page opens */
  setup?: (page: Page) => Promise<void>
}

/**
 * The post's comments: the stand-in's first comment of the thread as the pattern, repeated to
 * `COMMENTS` in all and handed out page by page, so the post reads as one with a long thread.
 */
async function longThread(page: Page): Promise<void> {
  await page.route('**/api/qx-blog/v1/comment/list?*', async (route) => {
    const url = new URL(route.request().url())
    const answer = await (await route.fetch()).json()
    const pattern = answer?.data?.list?.[0] ?? { content: '<p>comment</p>', created_at: 1_760_000_000, replies: [] }
    const size = Number(url.searchParams.get('page_size')) || 10
    const from = ((Number(url.searchParams.get('page')) || 1) - 1) * size
    const list = []
    for (let i = from; i < Math.min(from + size, COMMENTS); i++) {
      list.push({ ...pattern, id: 900_000 + i, content: `<p>Comment ${i + 1} on a long thread, with a few words more.</p>`, replies: [], reply_count: 0 })
    }
    await route.fulfill({ json: { ...answer, data: { ...answer.data, list, total: COMMENTS, count: COMMENTS } } })
  })
}

export const TAP_TARGETS: readonly TapTarget[] = [
  { name: 'messages tab', start: HOME, startReady: '[data-testid="home-article"]', tap: `${TAB}[data-page-name="message"]`, route: 'pages/message/index', content: ['[data-testid="message-time"]'] },
  { name: 'shop tab', start: HOME, startReady: '[data-testid="home-article"]', tap: `${TAB}[data-page-name="shop"]`, route: 'pages/shop/index', content: ['[data-testid="goods-name"]'] },
  { name: 'forum tab', start: HOME, startReady: '[data-testid="home-article"]', tap: `${TAB}[data-page-name="discussion"]`, route: 'pages/discussion/index', content: ['[data-testid="post-card"]'] },
  {
    name: `post detail, ${COMMENTS} comments`,
    start: '/h5/pages/discussion/index',
    startReady: '[data-testid="post-card"]',
    tap: '[data-testid="post-card"] [data-testid="post-title"]',
    route: 'pages/discussion/detail',
    content: ['[data-testid="post-title"]', '[data-testid="comment-floor"]'],
    setup: longThread,
  },
  {
    name: 'order list',
    start: HOME,
    startReady: '[data-testid="home-article"]',
    before: async (page) => {
      await page.locator('[data-testid="navbar-menu"]').first().click()
      await page.locator('.menu-left__item[data-url="/pages/record/shop/index"]').waitFor()
    },
    tap: '.menu-left__item[data-url="/pages/record/shop/index"]',
    route: 'pages/record/shop/index',
    content: ['[data-testid="order-card"]'],
  },
  { name: 'product detail', start: HOME, startReady: '[data-testid="home-banner"]', tap: '[data-testid="home-banner"]', route: 'pages/shop/shop-detail', content: ['[data-testid="detail-name"]'] },
]

// Records the tap's time and the first frame after the opened page holds all of its content marks.
// Source text: the page has no bundler helpers.
export const probe = (tap: string, route: string, content: string[]) => `(() => {
  const w = window
  const page = ${JSON.stringify(`section.platform-page[data-route="${route}"]`)}
  const marks = ${JSON.stringify(content)}
  addEventListener('click', (e) => {
    if (w.__tapAt === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(tap)})) w.__tapAt = e.timeStamp
  }, true)
  new MutationObserver((_, observer) => {
    if (w.__tapAt === undefined) return
    const shown = document.querySelector(page)
    if (shown && w.__pageInserted === undefined) w.__pageInserted = performance.now()
    if (!shown || !marks.every((m) => shown.querySelector(m))) return
    w.__contentInserted = performance.now()
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => { w.__contentFramed = performance.now() }, 0))
  }).observe(document, { childList: true, subtree: true, characterData: true })
})()`

type ProbeWindow = { __tapAt?: number; __pageInserted?: number; __contentInserted?: number; __contentFramed?: number }

/** A member's kept login as the app stores it after logging in: the token with the profile it fetched then. */
interface KeptLogin {
  token: string
  profile: Record<string, unknown>
}

async function tapRun(browser: Browser, origin: string, login: KeptLogin, target: TapTarget): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    // the app keeps only its own few profile fields of what it is handed
    await page.addInitScript(({ token, profile }) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
      localStorage.setItem('user', JSON.stringify({ token, isLogin: true, userInfo: profile }))
    }, login)
    await page.addInitScript(() => localStorage.setItem('zos_ugc_terms_ok_v1', '1'))
    await page.addInitScript(probe(target.tap, target.route, target.content))
    await target.setup?.(page)
    await throttle(page, CPU_SLOWDOWN)
    await page.goto(`${origin}${target.start}`)
    await page.locator(target.startReady).first().waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await target.before?.(page)
    await page.locator(target.tap).first().dispatchEvent('click')
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__contentFramed !== undefined, null, { timeout: 60_000, polling: 50 })
    const t = await page.evaluate(() => {
      const w = window as unknown as ProbeWindow
      return { tap: w.__tapAt ?? 0, framed: w.__contentFramed ?? 0 }
    })
    return t.framed - t.tap
  } finally {
    await context.close()
  }
}

/** The sample member logged in through the stand-in as the login page would, with the profile it then fetches. */
async function keptLogin(origin: string): Promise<KeptLogin> {
  const api = await playwrightRequest.newContext({ baseURL: origin })
  try {
    const token = await memberToken(api)
    const answer = await (await api.get('/api/qx-shop/v1/member/member/index', { headers: { 'X-Api-Key': token } })).json()
    if (answer?.code !== 200 || typeof answer.data !== 'object') throw new Error('the stand-in gave no profile')
    return { token, profile: answer.data }
  } finally {
    await api.dispose()
  }
}

const ms = (v: number) => `${Math.round(v)} ms`

export const tapToContent: BenchSection = {
  name: 'tap',
  title: `Tap to content, logged in, phone emulation at ${CPU_SLOWDOWN}x CPU slowdown (${RUNS} rounds, fresh context each)`,
  async run(ctx: BenchContext) {
    const demo = await ctx.demoBuild()
    const runs = await withStandIn(demo, async () => {
      const login = await keptLogin(demo.origin)
      const browser = await launchChromium()
      try {
        const out = new Map<TapTarget, number[]>(TAP_TARGETS.map((target) => [target, []]))
        // Round by round, every page once, so a slow spell of the machine falls on all alike.
        for (let i = 0; i < RUNS; i++) {
          for (const target of TAP_TARGETS) out.get(target)?.push(await tapRun(browser, demo.origin, login, target))
        }
        return out
      } finally {
        await browser.close()
      }
    }, true)
    const [reference] = TAP_TARGETS
    const base = median(runs.get(reference) ?? [])
    const lines: string[] = []
    let missed = 0
    for (const [target, times] of runs) {
      const value = median(times)
      const head = `${target.name}: median ${ms(value)}; runs ${times.map(Math.round).join(', ')} ms`
      if (target === reference) {
        lines.push(`${head} (the reference)`)
        continue
      }
      const ratio = value / base
      const met = ratio <= RATIO_BUDGET
      if (!met) missed++
      lines.push(`${head}; ${ratio.toFixed(2)}x the ${reference.name}, budget ${RATIO_BUDGET}x: ${met ? 'met' : 'MISSED'}`)
    }
    return { lines, missed }
  },
}
