/*
 * Runs one HTTP server that answers the app's API, its built pages, static files, uploads and
 * checkout pages. A request first passes the host and origin check and is then dispatched by path,
 * where the order of the branches matters. API calls look up a route, check the login, read the
 * body and run the handler, whose result or ApiError leaves as an envelope of code, message and
 * data. The route tables are shared by the module, while state, settings and upload folder belong
 * to one createServer call. That call does not listen; serve does, and also handles the stop
 * signals.
 */
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs'
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { BadBody, BodyTooLarge, boundaryOf, ClientAborted, isJsonType, parseJsonObject, parseMultipart, readBody } from './core/body.ts'
import { type Lang, localize, type MessageKey, msg, parseLang } from './core/i18n.ts'
import { appPageHeaders, parseOrigins } from './core/headers.ts'
import { DemoState, loadSeed } from './core/state.ts'
import { isFile, safeJoin, sendFile } from './core/static.ts'
import { ApiError, type Context, isAnswer, type Route, type Settings } from './core/types.ts'
import { handleCheckout } from './routes/checkout.ts'
import { directUploads, routes as catalogueRoutes, testRoutes as TEST_ROUTE_LIST } from './routes/index.ts'

const routes = [...catalogueRoutes, ...directUploads]

const HERE = fileURLToPath(new URL('.', import.meta.url))
const REPO = resolve(HERE, '..')

/**
 * Every option may be left out. Where an environment variable exists for the same setting, the
 * option wins over it, and a built-in default comes last.
 */
export interface ServerOptions {
  distDir?: string
  staticDir?: string
  uploadDir?: string
  /** defaults to env LOGIN_SHARED_KEY, else the demo build's VITE_LOGIN_SHARED_KEY in .env.demo */
  loginSharedKey?: string
  maxClockSkewSeconds?: number
  /** origin that answers carry in file addresses; defaults to the address the server listens on */
  publicOrigin?: string
  jsonLimit?: number
  uploadLimit?: number
  now?: () => Date
  /** receives one line per request; false keeps quiet */
  log?: ((line: string) => void) | false
  /** serves the browser tests' own routes under /__demo/; defaults to env DEMO_TEST_ROUTES=1 */
  testRoutes?: boolean
  /** how long a client may take to send the request's headers, and the whole request */
  headersTimeoutMs?: number
  requestTimeoutMs?: number
  /**
   * the payment provider's checkout origins the app's pages may frame; defaults to the build setting
   * VITE_PAYMENT_CHECKOUT_ORIGINS (the environment's, else .env.demo's)
   */
  checkoutOrigins?: readonly string[]
  /** the origins the build calls for its API and files; defaults to its base URLs (as above) and the public origin */
  apiOrigins?: readonly string[]
}

export type DemoServer = Server & { state: DemoState }

/** A setting of the demo build as `.env.demo` gives it ("" when it gives none). */
function demoEnvValue(name: string): string {
  const file = join(REPO, '.env.demo')
  if (!existsSync(file)) return ''
  const line = readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith(`${name}=`))
  // Only the first "=" separates name and value, so a line "A=b=c" gives "b=c" for A. Quotes and
  // trailing comments are kept as part of the value.
  return line ? line.slice(name.length + 1).trim() : ''
}

/** The demo build's own key, so that the stand-in and `npm start` agree without a second copy. */
export function demoSharedKey(): string {
  return demoEnvValue('VITE_LOGIN_SHARED_KEY')
}

/**
 * Lookup is by exact method and path, without path parameters. If two routes share a key the later
 * one wins, which is harmless for the doubled setting/index entry because both use the same
 * handler.
 */
const ROUTES = new Map<string, Route>(routes.map((r) => [`${r.method} ${r.path}`, r]))
/**
 * Paths without their methods let api() tell a wrong method (405) from an unknown path (404).
 */
const ROUTE_PATHS = new Set(routes.map((r) => r.path))
/**
 * Kept apart from ROUTES so that these are reachable only through the testRoutes branch in handle.
 */
const TEST_ROUTES = new Map<string, Route>(TEST_ROUTE_LIST.map((r) => [`${r.method} ${r.path}`, r]))
/**
 * Anchored at both ends: localhost with or without a port passes over plain http, but a longer
 * host name that merely begins with localhost does not.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/
const LOCAL_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i

interface Envelope {
  code: number
  message: string
  data: unknown
}

/** envelope codes of answered requests, for the log line */
const envelopeCodes = new WeakMap<ServerResponse, number>()

function sendEnvelope(res: ServerResponse, status: number, body: Envelope, lang: Lang) {
  // Noted before the response ends, because the finish listener reads it for the log. The envelope
  // code can differ from the HTTP status, as with a refused login.
  envelopeCodes.set(res, body.code)
  const text = JSON.stringify(localize(body, lang))
  // The length is counted in bytes after localizing, since translated text may take several bytes
  // per character.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...headers })
  res.end(text)
}

function fail(res: ServerResponse, status: number, code: number, key: MessageKey, lang: Lang) {
  sendEnvelope(res, status, { code, message: msg(key, lang), data: null }, lang)
}

function succeed(res: ServerResponse, key: MessageKey, data: unknown, lang: Lang) {
  sendEnvelope(res, 200, { code: 200, message: msg(key, lang), data }, lang)
}

/**
 * Takes the first of repeated values and gives "" for a missing header, so callers can compare
 * with "" instead of checking for undefined.
 */
function firstHeader(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

export function createServer(options: ServerOptions = {}): DemoServer {
  const distDir = resolve(options.distDir ?? process.env.DIST_DIR ?? join(REPO, 'dist'))
  const staticDir = resolve(options.staticDir ?? join(HERE, 'static'))
  const now = options.now ?? (() => new Date())
  // Without a folder named, each server keeps its uploads in a fresh one and removes it on close.
  const namedUploadDir = options.uploadDir || process.env.UPLOAD_DIR
  // A named folder outlives the server. Only the temporary one made here is deleted by the close
  // listener near the end of createServer.
  const uploadDir = namedUploadDir ? resolve(namedUploadDir) : mkdtempSync(join(tmpdir(), 'zos-demo-uploads-'))
  const settings: Settings = {
    loginSharedKey: options.loginSharedKey ?? process.env.LOGIN_SHARED_KEY ?? demoSharedKey(),
    maxClockSkewSeconds: options.maxClockSkewSeconds ?? Number(process.env.LOGIN_MAX_SKEW_SECONDS ?? 600),
    uploadDir,
    uploadLimit: options.uploadLimit ?? 10 * 1024 * 1024,
  }
  const jsonLimit = options.jsonLimit ?? 1024 * 1024
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)))
  // The state gets the same clock that handlers later see as ctx.now, so a test that passes its
  // own `now` governs both.
  const state = new DemoState(loadSeed(), now)
  if (!settings.loginSharedKey) console.warn('[demo-backend] no login shared key: every login will be refused')
  const testRoutes = options.testRoutes ?? process.env.DEMO_TEST_ROUTES === '1'
  const publicOrigin = options.publicOrigin ?? process.env.PUBLIC_ORIGIN
  // An origin that cannot be parsed also gives "", which is why isOwnHost checks for "" before
  // comparing.
  const publicHost = publicOrigin ? hostOf(publicOrigin) : ''
  const buildSetting = (name: string) => process.env[name] ?? demoEnvValue(name)
  const pageHeaders = appPageHeaders({
    apiOrigins:
      options.apiOrigins ??
      parseOrigins([buildSetting('VITE_DEV_BASE_URL'), buildSetting('VITE_PROD_BASE_URL'), publicOrigin ?? ''].join(',')),
    checkoutOrigins: options.checkoutOrigins ?? parseOrigins(buildSetting('VITE_PAYMENT_CHECKOUT_ORIGINS')),
  })

  /** Only this machine's names (and the public origin's) may address the stand-in: no DNS rebinding. */
  function isOwnHost(host: string): boolean {
    // The Host header includes any port, and so does publicHost, except that URL parsing drops a
    // scheme's default port. Both sides are lowercased, as host names ignore case.
    return LOCAL_HOST.test(host) || (publicHost !== '' && host.toLowerCase() === publicHost)
  }

  /** No Origin (a direct request) or one of this machine's pages; any other site is refused. */
  function isOwnOrigin(origin: string): boolean {
    // Browsers send an Origin without a trailing slash, so the configured one is trimmed before
    // the exact comparison.
    return origin === '' || LOCAL_ORIGIN.test(origin) || (publicOrigin !== undefined && origin === trimSlash(publicOrigin))
  }

  const server = createHttpServer(
    {
      headersTimeout: options.headersTimeoutMs ?? 10_000,
      requestTimeout: options.requestTimeoutMs ?? 60_000,
      // how often the two time-outs above are checked
      connectionsCheckingInterval: Math.min(1000, options.headersTimeoutMs ?? 1000),
    },
    (req, res) => {
    const started = performance.now()
    // Stays "?" in the log when a request is refused before its address has been parsed.
    let path = '?'
    const line = (outcome: string) =>
      log(`[demo-backend] ${req.method} ${path} ${outcome} ${Math.round(performance.now() - started)}ms`)
    res.on('finish', () => {
      const code = envelopeCodes.get(res)
      const extra = code !== undefined && code !== 200 ? ` (code ${code})` : ''
      line(`${res.statusCode}${extra}`)
    })
    // the client went away before the answer was complete: its choice, not a failure here
    res.on('close', () => {
      // close also follows a normal finish, so without this test each completed request would be
      // logged twice.
      if (!res.writableFinished) line('aborted by the client after')
    })
    handle(req, res).catch((err: unknown) => {
      // With the connection gone there is no one to answer, and the close listener has the log
      // line.
      if (err instanceof ClientAborted || req.destroyed) return
      console.error('[demo-backend] request failed:', err instanceof Error ? err.message : err)
      // Once headers are out the status can no longer change. Destroying the connection then shows
      // the client that the answer is incomplete.
      if (!res.headersSent) fail(res, 500, 500, 'serverError', parseLang(req.headers['accept-language']))
      else res.destroy()
    })

    async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
      const raw = req.url ?? ''
      // Refuses targets such as "*", so that the fixed base below always gets a path appended.
      if (!raw.startsWith('/')) return sendText(res, 400, 'Bad request')
      // Parsing also resolves dot segments, so "/static/../x" becomes "/x" before any prefix is
      // compared below.
      const url = new URL(`http://127.0.0.1${raw}`)
      path = url.pathname
      const lang = parseLang(req.headers['accept-language'])
      const origin = firstHeader(req.headers.origin)
      // Placed ahead of all routing, so static files and checkout pages are covered as well as the
      // API.
      if (!isOwnHost(firstHeader(req.headers.host)) || !isOwnOrigin(origin)) {
        // The unread body is drained so that the early answer can go out while the client may
        // still be sending.
        req.resume()
        res.setHeader('Connection', 'close')
        if (path.startsWith('/api/')) return fail(res, 403, 403, 'foreignOrigin', lang)
        return sendText(res, 403, 'Forbidden')
      }

      if (path.startsWith('/api/') || path.startsWith('/uploads/')) {
        // Set before routing, so error answers carry these headers too and the page can read them.
        // Echoing the origin is limited by isOwnOrigin above, and Vary keeps caches from reusing
        // an answer for another origin.
        if (origin !== '') {
          res.setHeader('Access-Control-Allow-Origin', origin)
          res.setHeader('Vary', 'Origin')
          res.setHeader('Access-Control-Allow-Headers', 'X-Api-Key, platform, Accept-Language, Content-Type')
          res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        }
        // A preflight carries no login token, so it has to be answered before api() checks for
        // one.
        if (req.method === 'OPTIONS') {
          res.writeHead(204)
          return void res.end()
        }
      }

      if (path === '/') {
        res.writeHead(302, { Location: '/h5/' })
        return void res.end()
      }
      if (path === '/h5') {
        // The query survives the redirect: "/h5?a=1" goes to "/h5/?a=1".
        res.writeHead(301, { Location: `/h5/${url.search}` })
        return void res.end()
      }
      if (path.startsWith('/api/')) return api(req, res, url, lang)
      if (testRoutes && path === '/__demo/reset' && req.method === 'POST') {
        // no body, or JSON sent as such: a form or text post from a page is no reset
        const body = await readBody(req, jsonLimit)
        if (body.length > 0 && !isJsonType(req.headers['content-type'])) return fail(res, 415, 415, 'jsonOnly', lang)
        // Awaited so that the answer is sent only after the reset is done, and a test can go
        // straight on with its next request.
        await state.reset()
        return succeed(res, 'resetDone', null, lang)
      }
      if (testRoutes && path === '/__demo/captcha' && req.method === 'GET') {
        // lets browser tests read the code of the captcha image on screen
        const captcha = state.captchas.get(url.searchParams.get('cache_key') ?? '')
        if (!captcha) return fail(res, 404, 404, 'captchaInvalid', lang)
        return succeed(res, 'ok', { code: captcha.code }, lang)
      }
      // Has to stay above the /__demo/ branch, which answers 404 for whatever is left under that
      // prefix, including all test routes when they are switched off.
      if (testRoutes && TEST_ROUTES.has(`${req.method} ${path}`)) return api(req, res, url, lang, TEST_ROUTES)
      if (path.startsWith('/__demo/')) {
        req.resume()
        return sendText(res, 404, 'Not found')
      }
      if (path.startsWith('/checkout/')) return void handleCheckout(req, res, path, state, lang)
      // From here on only files are served. The branches above had to come first because they
      // accept other methods, such as POST.
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' })
      const headOnly = req.method === 'HEAD'
      if (path.startsWith('/h5/')) return web(req, res, path.slice('/h5/'.length), headOnly)
      if (path.startsWith('/static/')) {
        let file = safeJoin(staticDir, path.slice('/static/'.length))
        if (!file) return sendText(res, 400, 'Bad path')
        // the file host's first-frame still of a video: its poster beside it
        if (url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) file = file.replace(/\.[a-z0-9]+$/i, '.poster.webp')
        // For a snapshot request this checks the poster instead of the video: clip.mp4 has become
        // clip.poster.webp, and a missing poster is a 404.
        if (!(await isFile(file))) return sendText(res, 404, 'Not found')
        return sendFile(res, file, { cache: 'public, max-age=3600', headOnly, request: req })
      }
      if (path === '/favicon.ico') return sendFile(res, join(staticDir, 'favicon.svg'), { contentType: 'image/svg+xml', headOnly })
      if (path.startsWith('/uploads/')) {
        const name = path.slice('/uploads/'.length)
        // The name needs 32 hex digits and a short extension, and must be registered in the state.
        // A file that merely lies in the upload folder is not served.
        const stored = /^[a-f0-9]{32}\.[a-z0-9]{2,4}$/.test(name) ? state.uploads.get(name) : undefined
        if (!stored || !(await isFile(stored.file))) return sendText(res, 404, 'Not found')
        // The stored content type is sent along with a sandbox policy, so an upload opened as a
        // page runs no scripts.
        return sendFile(res, stored.file, {
          contentType: stored.contentType,
          cache: 'public, max-age=3600',
          headOnly,
          extraHeaders: { 'Content-Security-Policy': "default-src 'none'; sandbox" },
        })
      }
      return sendText(res, 404, 'Not found')
    }
  }) as DemoServer

  async function web(req: IncomingMessage, res: ServerResponse, rest: string, headOnly: boolean): Promise<void> {
    const file = safeJoin(distDir, rest)
    if (!file) return sendText(res, 400, 'Bad path')
    // An empty rest would name the build folder itself, so "/h5/" skips this and falls through to
    // index.html.
    if (rest !== '' && (await isFile(file))) {
      // Files under assets/ are cached for a year as immutable, which relies on their names
      // changing with their content. Everything else is revalidated, so a new build shows up at
      // once.
      const hashed = rest.startsWith('assets/')
      const page = file.endsWith('.html') ? pageHeaders : undefined
      return sendFile(res, file, { cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache', headOnly, request: req, extraHeaders: page })
    }
    // a missing file is a 404; anything else is a page address of the app
    const last = rest.split('/').pop() ?? ''
    // "user/orders" gets index.html and is left to the app's own router, while "logo.png" is a
    // 404. A page address whose last segment contains a dot would therefore not load.
    if (rest.startsWith('assets/') || last.includes('.')) return sendText(res, 404, 'Not found')
    const index = join(distDir, 'index.html')
    if (!(await isFile(index))) {
      return sendText(res, 503, 'The web edition is not built yet: run `npm run build:demo`.')
    }
    return sendFile(res, index, { contentType: 'text/html; charset=utf-8', headOnly, request: req, extraHeaders: pageHeaders })
  }

  function originOf(): string {
    if (publicOrigin) return trimSlash(publicOrigin)
    // Asked for at request time because the port is known only once the server listens, for
    // example after listening on port 0.
    const address = server.address() as AddressInfo | null
    return `http://127.0.0.1:${address?.port ?? 8787}`
  }

  // Serves both the normal table and the test routes, so those go through the same login check,
  // body parsing and envelope.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL, lang: Lang, table = ROUTES): Promise<void> {
    const method = req.method ?? ''
    const route = table.get(`${method} ${url.pathname}`)
    if (!route) {
      req.resume()
      if (ROUTE_PATHS.has(url.pathname)) {
        // A POST to a path that is registered only for GET gets 405 with "Allow: GET".
        res.setHeader('Allow', routes.filter((r) => r.path === url.pathname).map((r) => r.method).join(', '))
        return fail(res, 405, 405, 'methodNotAllowed', lang)
      }
      const message = `${msg('notImplemented', lang)}: ${method} ${url.pathname}`
      return sendEnvelope(res, 404, { code: 404, message, data: null }, lang)
    }

    // the login is checked before any body is read, so no one without a token can fill the memory
    const token = firstHeader(req.headers['x-api-key'])
    // Looked up for open routes as well, so their handlers can still see who is logged in. Only
    // 'required' routes stop without a member.
    const member = state.memberByToken(token)
    if (route.auth === 'required' && !member) {
      req.resume()
      // The refusal goes out with HTTP status 200; a client has to read code 401 from the
      // envelope.
      return fail(res, 200, 401, 'loginRequired', lang)
    }

    const query: Record<string, string> = {}
    // The first of repeated parameters wins: "id=1&id=2" gives "1".
    for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v
    let body: Record<string, unknown> = {}
    let files: Context['files'] = []
    try {
      if (route.body === 'multipart') {
        const boundary = boundaryOf(req.headers['content-type'])
        if (!boundary) {
          req.resume()
          return fail(res, 400, 400, 'uploadNoFile', lang)
        }
        // The extra 64 KiB leaves room for boundaries, part headers and text fields, so a file
        // right at uploadLimit is not refused because of its wrapping.
        const parsed = parseMultipart(await readBody(req, settings.uploadLimit + 64 * 1024), boundary)
        body = parsed.fields
        files = parsed.files
      } else if (method === 'POST') {
        // An HTML form cannot send a JSON content type, so a plain form post ends here before its
        // body is read.
        if (!isJsonType(req.headers['content-type'])) {
          req.resume()
          return fail(res, 415, 415, 'jsonOnly', lang)
        }
        body = parseJsonObject(await readBody(req, jsonLimit))
      } else {
        req.resume()
      }
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        // Part of the body may still be on its way, so the connection is not kept for another
        // request.
        res.setHeader('Connection', 'close')
        return fail(res, 413, 413, route.body === 'multipart' ? 'uploadTooLarge' : 'bodyTooLarge', lang)
      }
      if (err instanceof BadBody) return fail(res, 400, 400, route.body === 'multipart' ? 'uploadNoFile' : 'badJson', lang)
      // Other failures, ClientAborted among them, go up to the catch around handle, which decides
      // between silence and a 500.
      throw err
    }

    const ctx: Context = {
      method,
      query,
      body,
      files,
      platform: firstHeader(req.headers.platform),
      member,
      state,
      origin: originOf(),
      settings,
      now: state.now,
    }
    try {
      const result = await route.handle(ctx)
      // A handler may return plain data, announced as 'ok', or an answer that names its own
      // message. Undefined becomes null because JSON.stringify would otherwise drop the data
      // field.
      const [data, key] = isAnswer(result) ? [result.data, result.messageKey] : [result ?? null, 'ok' as const]
      return succeed(res, key, data, lang)
    } catch (err) {
      // This is how a handler refuses: zavin's ApiError(404, 'zavinEntryMissing') becomes an
      // envelope here. Other errors end as a 500.
      if (err instanceof ApiError) return fail(res, err.httpStatus, err.code, err.messageKey, lang)
      throw err
    }
  }

  if (!namedUploadDir) server.on('close', () => rmSync(uploadDir, { recursive: true, force: true }))
  server.state = state
  return server
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '')
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host.toLowerCase()
  } catch {
    return ''
  }
}

function isEntry(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    // Symbolic links are resolved on both sides, so a linked path still counts as the entry. When
    // start.ts imports this module the two differ, and the server is not started twice.
    return pathToFileURL(realpathSync(entry)).href === pathToFileURL(realpathSync(fileURLToPath(import.meta.url))).href
  } catch {
    return false
  }
}

/** PORT of the environment (8787 when unset); anything but a port number ends the process. */
export function portFromEnv(): number {
  const port = Number(process.env.PORT ?? 8787)
  // Port 0 is refused too, so a PORT that is set but blank ends the process instead of picking a
  // random port.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`[demo-backend] PORT must be a port number, got "${process.env.PORT}"`)
    process.exit(1)
  }
  return port
}

/** Starts the stand-in on 127.0.0.1 and stops it on SIGINT or SIGTERM. */
export function serve(port: number): DemoServer {
  const server = createServer()
  if (!existsSync(join(REPO, 'dist', 'index.html')) && !process.env.DIST_DIR) {
    console.warn('[demo-backend] dist/ holds no build: run `npm run build:demo` to serve the web edition')
  }
  server.listen(port, '127.0.0.1', () => {
    console.log(`[demo-backend] listening on http://127.0.0.1:${port}/ (web edition under /h5/)`)
  })
  // close stops new connections and waits for open ones. The upload clean-up was registered on the
  // same event earlier, so it runs before the process exits.
  const stop = () => server.close(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  return server
}

if (isEntry()) serve(portFromEnv())
