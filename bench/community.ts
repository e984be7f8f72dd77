// The forum list and a post's comments in Chromium with the real components, on a phone-sized
// screen: the append of page 10, 50 and 100 (from the scroll that asks for it to the frame that shows
// it, at 4x CPU slowdown; the pages before load at full speed), a like on a comment on the screen with
// 10, 200 and 600 comments loaded, and the JS heap, DOM nodes and window/viewport listeners per post
// row at 1000 rows.
// The rows are our own generated posts and comments, answered in place of the stand-in's few.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { memberToken } from '../tests/e2e/support'
import { type BenchContext, type BenchSection, CPU_SLOWDOWN, heapAfterGc, launchChromium, median, withStandIn } from './lib/context'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const APPEND_PAGES = [10, 50, 100]
const LIKE_AT = [10, 200, 600]
/** likes timed at each count in a run, for their median: a single like is a few frames, easily swayed */
const LIKES_PER_RUN = 3
const TOTAL = 1010
const RATIO_GOAL = 1.3
const HEAP_GOAL_KB = 25
const FORUM = 'section.platform-page[data-route="pages/discussion/index"]'
const DETAIL = 'section.platform-page[data-route="pages/discussion/detail"]'
const ROW = { forum: '[data-testid="post-card"]', comments: '[data-testid="comment-floor"]' } as const
type Surface = keyof typeof ROW

function posts(origin: string, page: number, size: number) {
  const list = []
  for (let i = (page - 1) * size; i < Math.min(page * size, TOTAL); i++) {
    list.push({
      id: 50_000 + i,
      title: `Orbit meetup notes no. ${i + 1}`,
      content: `<p>Notes from stop ${i + 1}: the harbour lights, <b>the encore</b> and the walk back.</p>`,
      cover: i % 3 === 0 ? [`${origin}/static/products/pin.webp`, `${origin}/static/products/pin.webp`] : [],
      video: [],
      tag: ['tour', 'notes'],
      cate: { title: 'Meetups' },
      member: { id: 9000 + (i % 50), nickname: `Orbiter ${i % 50}`, head_portrait: '', member_code: `ZOS9${String(i % 50).padStart(3, '0')}` },
      is_like: 0,
      like_count: i % 7,
      comment_count: i % 5,
      is_follow: 0,
      top: 0,
      selected: i % 11 === 0 ? 1 : 0,
      created_at: 1_766_000_000 - i * 60,
    })
  }
  return { code: 200, message: 'ok', data: { list, total: TOTAL, count: TOTAL } }
}

function comments(page: number, size: number) {
  const list = []
  for (let i = (page - 1) * size; i < Math.min(page * size, TOTAL); i++) {
    const id = 70_000 + i * 10
    const by = (n: number) => ({ id: 9000 + (n % 50), nickname: `Orbiter ${n % 50}`, head_portrait: '', member_code: `ZOS9${String(n % 50).padStart(3, '0')}` })
    list.push({
      id,
      content: `<p>Comment ${i + 1}: see you at the pier @Orbiter ${i % 50} and bring the lights</p>`,
      at_list: [],
      member: by(i),
      created_at: 1_766_000_000 - i * 60,
      like_count: i % 4,
      is_like: 0,
      reply_count: 2,
      enable_reply: true,
      top: 0,
      replies: [
        { id: id + 1, parent_id: id, top_parent_id: id, content: `reply one to ${i + 1}`, member: by(i + 1), created_at: 1_766_000_100 },
        { id: id + 2, parent_id: id + 1, top_parent_id: id, content: `reply two to ${i + 1}`, member: by(i + 2), created_at: 1_766_000_200, parent: { nickname: `Orbiter ${(i + 1) % 50}` } },
      ],
    })
  }
  return { code: 200, message: 'ok', data: { list, total: TOTAL, count: TOTAL } }
}

const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) })

export async function open(browser: Browser, origin: string, token: string, surface: Surface): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' })
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
    localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: null }))
    localStorage.setItem('zos_ugc_terms_ok_v1', '1')
  }, token)
  const page = await context.newPage()
  const ask = (url: string) => {
    const q = new URL(url).searchParams
    return [Number(q.get('page')) || 1, Number(q.get('page_size')) || 10] as const
  }
  await page.route('**/api/qx-forum/v1/index/forum-list?*', (route) => route.fulfill(json(posts(origin, ...ask(route.request().url())))))
  await page.route('**/api/qx-blog/v1/comment/list?*', (route) => route.fulfill(json(comments(...ask(route.request().url())))))
  await page.route('**/api/qx-blog/v1/comment/like?*', (route) => route.fulfill(json({ code: 200, message: 'ok', data: { status: 1 } })))
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/h5/pages/discussion/${surface === 'forum' ? 'index' : 'detail?id=501'}`)
  await page.locator(`${surface === 'forum' ? FORUM : DETAIL} ${ROW[surface]}`).first().waitFor({ timeout: 60_000 })
  return { context, page, cdp }
}

const scroller = (surface: Surface) => `${surface === 'forum' ? FORUM : DETAIL} .app-scroll-list__view`

/** Scrolls until `rows` rows are drawn. */
export async function loadUntil(page: Page, surface: Surface, rows: number): Promise<void> {
  const count = () => page.locator(`${scroller(surface)} ${ROW[surface]}`).count()
  for (let now = await count(); now < rows; now = await count()) {
    await page.evaluate((sel) => {
      const view = document.querySelector(sel)
      if (view) view.scrollTop = view.scrollHeight
    }, scroller(surface))
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      [`${scroller(surface)} ${ROW[surface]}`, now] as const,
      { timeout: 60_000, polling: 20 },
    )
  }
  await page.waitForLoadState('networkidle')
}

/** From the scroll that asks for the next page to the frame that shows its rows, at the bench's slowdown. */
export async function timedAppend(page: Page, cdp: CDPSession, surface: Surface): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await page.evaluate(
      ([sel, row]) =>
        new Promise<number>((done) => {
          const view = document.querySelector(sel) as HTMLElement
          const start = performance.now()
          // counted from what each change added: a count over the whole list would itself grow with it
          let added = 0
          new MutationObserver((changes, observer) => {
            for (const change of changes) {
              for (const node of change.addedNodes) {
                if (!(node instanceof Element)) continue
                added += (node.matches(row) ? 1 : 0) + node.querySelectorAll(row).length
              }
            }
            if (added < 10) return
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
          }).observe(view, { childList: true, subtree: true })
          view.scrollTop = view.scrollHeight
        }),
      [scroller(surface), ROW[surface]] as const,
    )
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/**
 * The like a member could tap now: the unpressed one nearest the middle of the list's view, scrolled
 * there, so the list is never at its top, where the touch would also start the pull to refresh. (A
 * script's click on a comment hundreds of rows off the screen would time the browser laying out the
 * skipped page around it, which no finger can reach.) Its middle on the screen.
 */
async function likeOnScreen(page: Page): Promise<{ x: number; y: number }> {
  await page.evaluate(
    ([sel, view]) => {
      const likes = [...document.querySelectorAll<HTMLElement>(`${sel} [data-testid="comment-like"]`)]
      const box = (document.querySelector(view) as HTMLElement).getBoundingClientRect()
      const middle = (box.top + box.bottom) / 2
      let best = -1
      let bestAway = Number.POSITIVE_INFINITY
      likes.forEach((b, i) => {
        if (b.getAttribute('aria-pressed') === 'true') return
        const away = Math.abs(b.getBoundingClientRect().top - middle)
        if (away < bestAway) [best, bestAway] = [i, away]
      })
      for (const b of likes) b.removeAttribute('data-bench-like')
      likes[best].setAttribute('data-bench-like', '')
      likes[best].scrollIntoView({ block: 'center' })
    },
    [DETAIL, scroller('comments')] as const,
  )
  await page.waitForLoadState('networkidle')
  // the frames after the scroll and the mark are drawn before the tap
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const box = await page.locator(`${DETAIL} [data-bench-like]`).boundingBox()
  if (!box) throw new Error('the like to tap is not on the screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** From the finger on a comment's like on the screen to the frame with its new count. */
async function timedLike(page: Page, cdp: CDPSession): Promise<number> {
  const at = await likeOnScreen(page)
  // the clock starts with the touch as the page first sees it
  await page.evaluate((sel) => {
    const button = document.querySelector(`${sel} [data-bench-like]`) as HTMLElement
    const w = window as unknown as { benchLike?: Promise<number> }
    w.benchLike = new Promise<number>((done) => {
      let start = 0
      document.addEventListener('touchstart', () => (start = performance.now()), { capture: true, once: true })
      new MutationObserver((_, observer) => {
        if (button.getAttribute('aria-pressed') !== 'true') return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      }).observe(button, { attributes: true, childList: true, subtree: true, characterData: true })
    })
  }, DETAIL)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await page.touchscreen.tap(at.x, at.y)
    return await page.evaluate(() => (window as unknown as { benchLike: Promise<number> }).benchLike)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/**
 * The measure the like had before: a script's click on the first unliked comment, which with more
 * than a screen of comments sits far above it, in a page the browser skips. Shown for comparison.
 */
async function timedScriptClick(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await page.evaluate(
      (sel) =>
        new Promise<number>((done) => {
          const likes = [...document.querySelectorAll<HTMLElement>(`${sel} [data-testid="comment-like"]`)]
          const button = likes.find((b) => b.getAttribute('aria-pressed') !== 'true') as HTMLElement
          const start = performance.now()
          new MutationObserver((_, observer) => {
            if (button.getAttribute('aria-pressed') !== 'true') return
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
          }).observe(button, { attributes: true, childList: true, subtree: true, characterData: true })
          button.click()
        }),
      DETAIL,
    )
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/** Listeners registered on window and on the visual viewport. */
async function globalListeners(cdp: CDPSession): Promise<number> {
  let n = 0
  for (const expr of ['window', 'window.visualViewport']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: expr })) as { result: { objectId?: string } }
    if (!result.objectId) continue
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: unknown[] }
    n += listeners.length
  }
  return n
}

interface ForumRun {
  appends: number[]
  heapKB: number
  nodes: number
  listeners: [number, number]
}

async function forumRun(browser: Browser, origin: string, token: string): Promise<ForumRun> {
  const { context, page, cdp } = await open(browser, origin, token, 'forum')
  try {
    await page.waitForLoadState('networkidle')
    const first = await heapAfterGc(cdp)
    const firstListeners = await globalListeners(cdp)
    const appends = []
    for (const n of APPEND_PAGES) {
      await loadUntil(page, 'forum', (n - 1) * 10)
      appends.push(await timedAppend(page, cdp, 'forum'))
    }
    await page.waitForLoadState('networkidle')
    const last = await heapAfterGc(cdp)
    const rows = await page.locator(`${FORUM} ${ROW.forum}`).count()
    const perRow = (a: number, b: number) => (b - a) / (rows - 10)
    return {
      appends,
      heapKB: perRow(first.heapMB, last.heapMB) * 1024,
      nodes: perRow(first.nodes, last.nodes),
      listeners: [firstListeners, await globalListeners(cdp)],
    }
  } finally {
    await context.close()
  }
}

async function commentRun(browser: Browser, origin: string, token: string): Promise<{ appends: number[]; likes: number[]; clicks: number[] }> {
  const likes = []
  const clicks = []
  const appends = []
  {
    const { context, page, cdp } = await open(browser, origin, token, 'comments')
    try {
      for (const n of LIKE_AT) {
        await loadUntil(page, 'comments', n)
        const taps = []
        for (let i = 0; i < LIKES_PER_RUN; i++) taps.push(await timedLike(page, cdp))
        likes.push(median(taps))
        clicks.push(await timedScriptClick(page, cdp))
      }
    } finally {
      await context.close()
    }
  }
  {
    const { context, page, cdp } = await open(browser, origin, token, 'comments')
    try {
      for (const n of APPEND_PAGES) {
        await loadUntil(page, 'comments', (n - 1) * 10)
        appends.push(await timedAppend(page, cdp, 'comments'))
      }
    } finally {
      await context.close()
    }
  }
  return { appends, likes, clicks }
}

const ms = (v: number) => `${Math.round(v)} ms`

export const community: BenchSection = {
  name: 'community',
  title: `Forum list and post comments at ${CPU_SLOWDOWN}x CPU slowdown, phone emulation (${RUNS} runs)`,
  async run(ctx: BenchContext) {
    const demo = await ctx.demoBuild()
    const { forumRuns, commentRuns } = await withStandIn(demo, async () => {
      const { request } = await import('@playwright/test')
      const api = await request.newContext({ baseURL: demo.origin })
      const token = await memberToken(api, 'ZOS0001', 'member123')
      await api.dispose()
      const browser = await launchChromium()
      try {
        const forumRuns = []
        const commentRuns = []
        for (let i = 0; i < RUNS; i++) forumRuns.push(await forumRun(browser, demo.origin, token))
        for (let i = 0; i < RUNS; i++) commentRuns.push(await commentRun(browser, demo.origin, token))
        return { forumRuns, commentRuns }
      } finally {
        await browser.close()
      }
      // the member's log-in reads the captcha through the stand-in's test hook
    }, true)
    const at = (runs: { appends: number[] }[], i: number) => median(runs.map((r) => r.appends[i]))
    const forumAppends = APPEND_PAGES.map((_, i) => at(forumRuns, i))
    const commentAppends = APPEND_PAGES.map((_, i) => at(commentRuns, i))
    const likes = LIKE_AT.map((_, i) => median(commentRuns.map((r) => r.likes[i])))
    const clicks = LIKE_AT.map((_, i) => median(commentRuns.map((r) => r.clicks[i])))
    const heapKB = median(forumRuns.map((r) => r.heapKB))
    const nodes = median(forumRuns.map((r) => r.nodes))
    const listeners = forumRuns[0].listeners
    const ratio = (v: number[]) => v[v.length - 1] / v[0]
    const goals = [
      { what: `forum append at page 100 within ${RATIO_GOAL}x page 10`, met: ratio(forumAppends) <= RATIO_GOAL, shown: `${ratio(forumAppends).toFixed(2)}x` },
      { what: `forum heap per post row within ${HEAP_GOAL_KB} KB`, met: heapKB <= HEAP_GOAL_KB, shown: `${heapKB.toFixed(1)} KB` },
      { what: 'no window or viewport listener per post row', met: listeners[1] - listeners[0] < 99, shown: `${listeners[0]} at 10 rows, ${listeners[1]} at 1000` },
      { what: `comment append at page 100 within ${RATIO_GOAL}x page 10`, met: ratio(commentAppends) <= RATIO_GOAL, shown: `${ratio(commentAppends).toFixed(2)}x` },
      { what: `like with 600 comments within ${RATIO_GOAL}x a like with 10`, met: ratio(likes) <= RATIO_GOAL, shown: `${ratio(likes).toFixed(2)}x` },
    ]
    return {
      lines: [
        `forum append, scroll to frame, pages ${APPEND_PAGES.join('/')}: ${forumAppends.map(ms).join(', ')}`,
        `forum at 1000 rows: ${heapKB.toFixed(1)} KB JS heap and ${Math.round(nodes)} DOM nodes per post row; window + viewport listeners ${listeners[0]} at 10 rows, ${listeners[1]} at 1000`,
        `comment append, scroll to frame, pages ${APPEND_PAGES.join('/')}: ${commentAppends.map(ms).join(', ')}`,
        `comment like on the screen, tap to frame (median of ${LIKES_PER_RUN} a run), with ${LIKE_AT.join('/')} comments: ${likes.map(ms).join(', ')}`,
        `for comparison, a script's click on the first unliked comment, above the screen past 10 comments: ${clicks.map(ms).join(', ')} (${ratio(clicks).toFixed(2)}x)`,
        ...goals.map((g) => `goal: ${g.what}: ${g.shown} ${g.met ? 'met' : 'MISSED'}`),
      ],
      missed: goals.filter((g) => !g.met).length,
    }
  },
}
