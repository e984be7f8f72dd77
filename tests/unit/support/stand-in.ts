import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createServer, type DemoServer, type ServerOptions } from '../../../demo-backend/server.ts'

export const TEST_KEY = 'unit-test-shared-key'
export const INDEX_HTML = '<!doctype html><html><body><div id="app">zos-index</div></body></html>'
export const SECRET = 'secret-outside-the-web-root'

/** Encrypts as the app's password payload does, written apart from both the app and the stand-in. */
export function encryptPassword(password: string, key = TEST_KEY): string {
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', createHash('md5').update(key, 'utf8').digest(), iv)
  return Buffer.concat([iv, cipher.update(password, 'utf8'), cipher.final()]).toString('base64')
}

export interface Harness {
  server: DemoServer
  base: string
  root: string
  close(): Promise<void>
}

/** A stand-in on an ephemeral port with its own web root (and a file beside it that must never leak). */
export async function startServer(options: ServerOptions = {}): Promise<Harness> {
  const root = mkdtempSync(join(tmpdir(), 'zos-demo-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX_HTML)
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log("app")')
  writeFileSync(join(root, 'secret.txt'), SECRET)
  const server = createServer({
    distDir: dist,
    uploadDir: join(root, 'uploads'),
    loginSharedKey: TEST_KEY,
    log: false,
    testRoutes: true,
    ...options,
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    server,
    base,
    root,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => {
          rmSync(root, { recursive: true, force: true })
          done()
        })
      }),
  }
}

/** A GET whose path goes out exactly as written (fetch would normalise dot segments first). */
export function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end()
  })
}

export async function callApi(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; lang?: string } = {},
): Promise<{ status: number; json: any }> {
  const headers: Record<string, string> = { platform: 'App', 'Accept-Language': init.lang ?? 'zh-TW' }
  if (init.token !== undefined) headers['X-Api-Key'] = init.token
  if (init.body !== undefined) headers['Content-Type'] = 'application/json;charset=UTF-8'
  const res = await fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return { status: res.status, json: await res.json() }
}

/** Fetches a captcha and reads its code through the demo hook, as a browser test would. */
export async function captcha(base: string): Promise<{ cache_key: string; captcha_code: string }> {
  const { json } = await callApi(base, '/api/qx-shop/v1/common/config/captcha')
  const key = json.data.cache_key as string
  const hook = await callApi(base, `/__demo/captcha?cache_key=${key}`)
  return { cache_key: key, captcha_code: hook.json.data.code }
}

/** A login as the app sends it; `form` may also replace the captcha, the password payload or the timestamp. */
export async function login(base: string, form: Record<string, unknown>, password: string, key = TEST_KEY) {
  return callApi(base, '/api/qx-shop/v1/member/member/login', {
    body: {
      login_type: 1,
      mobile: '',
      email: '',
      mobile_area: '',
      ...(await captcha(base)),
      password: encryptPassword(password, key),
      pwd_transport: 'aes_cbc',
      timestamp: Math.floor(Date.now() / 1000),
      ...form,
    },
  })
}

export async function loginToken(base: string, memberCode = 'ZOS0001', password = 'member123'): Promise<string> {
  const { json } = await login(base, { login_type: 1, mobile: memberCode }, password)
  if (json.code !== 200) throw new Error(`login failed: ${json.message}`)
  return json.data.access_token
}

/** The sample accounts the suites log in as: member code and password. */
export const MEMBER = ['ZOS0001', 'member123'] as const
export const VISITOR = ['ZOS0002', 'guest123'] as const
export const STAFF = ['ZOS0003', 'staff123'] as const

export interface StandIn<K extends string> {
  readonly base: string
  readonly server: DemoServer
  readonly root: string
  /** The stand-in's time in ms; null follows the real clock. */
  clock: number | null
  /** Moves the clock on by `ms`, from the real time if it followed it. */
  advance(ms: number): void
  /** A token a name, logged in afresh before each test. */
  readonly tokens: Record<K, string>
}

/**
 * One stand-in for a suite: started before it, closed after it, and before each test its sample data
 * restored, its clock set back and the named accounts logged in.
 */
export function useStandIn<K extends string = never>(
  options: {
    server?: ServerOptions
    /** Hold the clock at the real time of each test's start (the login checks its timestamp against it). */
    pinClock?: boolean
    logins?: Record<K, readonly [code: string, password: string]>
  } = {},
): StandIn<K> {
  let harness: Harness | undefined
  const tokens = {} as Record<K, string>
  const view: StandIn<K> = {
    get base() {
      return started().base
    },
    get server() {
      return started().server
    },
    get root() {
      return started().root
    },
    clock: null,
    advance(ms) {
      view.clock = (view.clock ?? Date.now()) + ms
    },
    tokens,
  }
  function started(): Harness {
    if (!harness) throw new Error('the stand-in is not started yet')
    return harness
  }
  beforeAll(async () => {
    harness = await startServer({ now: () => (view.clock === null ? new Date() : new Date(view.clock)), ...options.server })
  })
  afterAll(() => harness?.close())
  beforeEach(async () => {
    view.clock = options.pinClock ? Date.now() : null
    await started().server.state.reset()
    for (const [name, [code, password]] of Object.entries(options.logins ?? {}) as [K, readonly [string, string]][]) {
      tokens[name] = await loginToken(started().base, code, password)
    }
  })
  return view
}
