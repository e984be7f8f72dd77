// Helpers shared by the browser tests (not a test file itself).
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { readFileSync, rmSync } from 'node:fs'
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test'
import { demoBuildEnv } from '../../demo-backend/build-env.ts'
import { parseOrigins } from '../../demo-backend/core/headers.ts'
import { createServer } from '../../demo-backend/server.ts'
import { buildDir, copyBuildFor, originAt, portBase, workerBuildDir, workerPort } from './stand-ins'

/**
 * The browser tests' `test`: each worker runs a stand-in of its own (own port, own data) serving a
 * copy of the run's build that calls that port, and `baseURL` (so `page`, `request` and new contexts)
 * points there. `standInBuild` is the folder of that copy.
 */
export const test = base.extend<{ standInBuild: string }, { standIn: { origin: string; build: string } }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const port = workerPort(workerInfo.parallelIndex)
      const build = workerBuildDir(workerInfo.parallelIndex)
      copyBuildFor(buildDir(), build, portBase(), port)
      // the settings the copy was built with, so the pages' policy names what the build calls and frames
      const settings = demoBuildEnv(originAt(port))
      const server = createServer({
        distDir: build,
        testRoutes: true,
        log: false,
        apiOrigins: parseOrigins(settings.VITE_DEV_BASE_URL),
        checkoutOrigins: parseOrigins(settings.VITE_PAYMENT_CHECKOUT_ORIGINS),
      })
      await new Promise<void>((done, fail) => {
        server.once('error', (err: NodeJS.ErrnoException) =>
          fail(err.code === 'EADDRINUSE' ? new Error(`[e2e] port ${port} is taken: is another suite running on E2E_PORT=${portBase()}?`) : err),
        )
        server.listen(port, '127.0.0.1', done)
      })
      await use({ origin: originAt(port), build })
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
      rmSync(build, { recursive: true, force: true })
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.origin),
  standInBuild: async ({ standIn }, use) => use(standIn.build),
})

/** What the web edition's shell exposes to tests on `window.__appShell`. */
export interface ShellHandle {
  navigateTo(url: string): Promise<void>
  getCurrentPages(): { route: string; fullPath: string }[]
}

/** The page of `route` on the shell's stack: each open page is a section of its own. */
export const section = (page: Page, route: string) => page.locator(`section.platform-page[data-route="${route}"]`)

/** The shell's page stack, bottom first, as page addresses. */
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appShell: ShellHandle }).__appShell.getCurrentPages().map((p) => p.fullPath))

/** Opens a page on top of the stack, as a tap on a link of the app would; waits for the shell to be up first. */
export const openPage = async (page: Page, url: string) => {
  await page.waitForFunction(() => Boolean((window as unknown as { __appShell?: ShellHandle }).__appShell))
  await page.evaluate((u) => (window as unknown as { __appShell: ShellHandle }).__appShell.navigateTo(u), url)
}

/** The demo login key the stand-in shares with the demo build. */
function demoLoginKey(): string {
  const line = readFileSync('.env.demo', 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith('VITE_LOGIN_SHARED_KEY='))
  return line?.slice('VITE_LOGIN_SHARED_KEY='.length).trim() ?? ''
}

/** Logs a sample member in through the stand-in, as the login page would, and gives the token. */
export async function memberToken(request: APIRequestContext, code = 'ZOS0001', password = 'member123'): Promise<string> {
  const captcha = await (await request.get('/api/qx-shop/v1/common/config/captcha')).json()
  const cacheKey = captcha.data.cache_key as string
  const shown = await (await request.get(`/__demo/captcha?cache_key=${cacheKey}`)).json()
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', createHash('md5').update(demoLoginKey(), 'utf8').digest(), iv)
  const sealed = Buffer.concat([iv, cipher.update(password, 'utf8'), cipher.final()]).toString('base64')
  const answer = await (
    await request.post('/api/qx-shop/v1/member/member/login', {
      data: {
        login_type: 1,
        mobile: code,
        email: '',
        mobile_area: '',
        cache_key: cacheKey,
        captcha_code: shown.data.code,
        password: sealed,
        pwd_transport: 'aes_cbc',
        timestamp: Math.floor(Date.now() / 1000),
      },
    })
  ).json()
  if (answer.code !== 200) throw new Error(`demo login failed: ${answer.message}`)
  return answer.data.access_token
}

/** Starts the next page load logged in with `token` (and in `language`, e.g. "en-US"), once per tab (a reload keeps what the app stored). */
export async function seedLogin(page: Page, token: string, language?: string): Promise<void> {
  await page.addInitScript(
    ([t, lang]) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        if (lang) localStorage.setItem('language', JSON.stringify({ currentLanguage: lang }))
        localStorage.setItem('user', JSON.stringify({ token: t, isLogin: true, userInfo: null }))
      }
    },
    [token, language ?? ''] as const,
  )
}

/**
 * Starts the next page load logged in as a sample member, in `language` (English unless told; an empty
 * one stores none, so the app starts in its own default), and gives the token.
 */
export async function loggedInAs(page: Page, request: APIRequestContext, code: string, password: string, language = 'en-US'): Promise<string> {
  const token = await memberToken(request, code, password)
  await seedLogin(page, token, language)
  return token
}

/** A 2 × 2 orange PNG of our own, for uploads that need a real image. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+B4T8DAwMDAwMDAwAkBgX/tLSqbwAAAABJRU5ErkJggg==',
  'base64',
)

/** A photo of our own, drawn in the browser: a landscape picture with a face-like circle. */
export async function samplePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#8ec5ff'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#f2c9a0'
      g.beginPath()
      g.arc(w / 2, h / 2, h / 4, 0, Math.PI * 2)
      g.fill()
      return c.toDataURL('image/png')
    },
    [width, height],
  )
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

export async function chooseFile(page: Page, trigger: Locator, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/** Opens an app select and confirms the entries named, one per column. */
export async function pick(page: Page, select: Locator, ...entries: string[]) {
  await select.locator('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  for (const [column, entry] of entries.entries()) {
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: entry }).first().click()
    await expect(picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(entry)
  }
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(picker).toBeHidden()
}
