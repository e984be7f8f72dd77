// The one HTTP client of the app: adds token, platform and language to every request, turns the
// backend's envelope {code, message, data} into the payload or a failure, toasts failures, and
// answers an expired login with one confirm dialog at a time.
// It must not import the stores (the user store calls the API catalogue): start-up hands it the
// functions it needs through configureHttp().
// A thin layer over fetch: no cookie lookup before a request, and a few hundred bytes instead of a library.
import {
  getCurrentPages,
  hideLoading,
  isTabPage,
  navigateBack,
  reLaunch,
  showLoading,
  showToast,
  switchTab,
} from '@/platform'
import { baseUrl } from './config'
import { pageUrl } from './routes'
import { isRecord } from './values'

/** Per-request options; no catalogue operation passes them today. */
export interface RequestCustomOptions {
  is_loading?: boolean
  loading_text?: string
  loading_success?: string
}

export interface RequestConfig {
  /** GET when not given */
  method?: string
  /** the operation's path, beginning with a slash; appended to the base URL */
  url: string
  /** query fields (see encodeQuery) */
  params?: unknown
  /** the JSON body; an empty object when a non-GET request has none */
  data?: unknown
  custom?: RequestCustomOptions
}

// A type literal (not an interface) so it fits showConfirmModal's open-ended options.
export type LoginExpiredDialogOptions = {
  title: string
  content: string
  confirmText: string
  showCancel: boolean
}

export interface HttpSetup {
  /** Token of the logged-in member, '' (or nothing) when logged out. */
  getToken: () => string | null | undefined
  /** Request language: "zh-TW", "zh-CN" or "en". */
  getLanguageCode: () => string
  /**
   * Opens the global confirm dialog. A result with a `reason` was answered by nobody (replaced by
   * another question, or its page closed): the client asks again, with `again` set.
   */
  showConfirm?: (options: LoginExpiredDialogOptions, again?: boolean) => Promise<{ confirm: boolean; reason?: string }>
  /** Clears the login and opens the login page (the user store's logout). */
  logout?: () => unknown
  /** Clears the login on this device without opening a page (the dialog's cancel). */
  endLogin?: () => unknown
}

export type HttpErrorKind = 'envelope' | 'status' | 'no-answer' | 'not-sent'

/**
 * What every failed request rejects with. It deliberately carries no request config or headers,
 * so logging it can never leak the token.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind
  /** HTTP status, when an answer arrived. */
  readonly status?: number
  /** The envelope's code, when an envelope was read. */
  readonly code?: unknown

  constructor(message: string, kind: HttpErrorKind, extra: { status?: number; code?: unknown } = {}) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.status = extra.status
    this.code = extra.code
  }
}

export const HTTP_TIMEOUT = 10000
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

const DEFAULT_LANGUAGE_CODE = 'zh-TW'
const LOADING_TEXT = '加载中...'
const TEXT_FORBIDDEN = '拒绝访问'
const TEXT_NOT_FOUND = '请求的资源不存在'
const TEXT_SERVER_ERROR = '服务器内部错误'
const TEXT_FAILED = '请求失败'
const TEXT_NETWORK_ERROR = '网络错误: '
const TEXT_NO_ANSWER = '请求超时或服务器无响应'

let setup: HttpSetup = {
  getToken: () => '',
  getLanguageCode: () => DEFAULT_LANGUAGE_CODE,
}

/** Called once at start-up, after the stores exist. */
export function configureHttp(options: HttpSetup): void {
  setup = { ...options }
}

/**
 * Query encoding for GET: scalars as text, objects and arrays as their JSON text (the same form
 * the catalogue already uses for list fields such as sku_ids); null and undefined are left out.
 */
export function encodeQuery(params: unknown): string {
  if (params === null || typeof params !== 'object') return ''
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return query.toString()
}

/** The address a request goes to: the base URL, the operation's path and the encoded query. */
export function requestUrl(url: string, params?: unknown): string {
  const query = encodeQuery(params)
  return `${baseUrl}${url}${query ? `?${query}` : ''}`
}

function readSafely(read: () => string | null | undefined, fallback: string): string {
  try {
    const value = read()
    return typeof value === 'string' ? value : fallback
  } catch (error) {
    console.warn('[http] could not read a request header value:', (error as Error)?.message)
    return fallback
  }
}

/** The request language start-up's getter gives. */
export function currentLanguageCode(): string {
  return readSafely(setup.getLanguageCode, DEFAULT_LANGUAGE_CODE)
}

/** The token start-up's getter gives ('' when logged out); the uploads send it as the client does. */
export function currentToken(): string {
  return readSafely(setup.getToken, '')
}

// ---- loading indicator: shown while at least one request that asked for it is running ----

let loadingCount = 0

/** Shows the indicator for a request that asks for it; the returned function ends it once. */
function startLoading(custom: RequestCustomOptions | undefined): (answered: boolean) => void {
  if (!custom?.is_loading) return () => {}
  loadingCount += 1
  showLoading(custom.loading_text || LOADING_TEXT)
  let done = false
  return (answered) => {
    if (done) return
    done = true
    loadingCount = Math.max(0, loadingCount - 1)
    if (loadingCount === 0) hideLoading()
    if (answered && custom.loading_success) toast(custom.loading_success)
  }
}

// ---- answers ----

function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

function textField(body: unknown, field: string): string | undefined {
  if (!isRecord(body)) return undefined
  const value = body[field]
  return typeof value === 'string' && value !== '' ? value : undefined
}

function defaultTextFor(code: unknown): string | undefined {
  if (code === 403) return TEXT_FORBIDDEN
  if (code === 404) return TEXT_NOT_FOUND
  if (code === 500) return TEXT_SERVER_ERROR
  return undefined
}

function fail(message: string, kind: HttpErrorKind, extra: { status?: number; code?: unknown } = {}): never {
  toast(message)
  throw new HttpError(message, kind, extra)
}

function onEnvelope(body: unknown, status: number): unknown {
  if (!isRecord(body)) return fail(TEXT_FAILED, 'envelope', { status })
  const { code } = body
  if (code === 200) return body.data
  if (code === 401) {
    handle401()
    throw new HttpError('', 'envelope', { status, code })
  }
  const message = textField(body, 'message') ?? defaultTextFor(code) ?? TEXT_FAILED
  return fail(message, 'envelope', { status, code })
}

function onFailureStatus(body: unknown, status: number): never {
  if (status === 401) {
    handle401()
    throw new HttpError(textField(body, 'msg') ?? textField(body, 'message') ?? TEXT_FAILED, 'status', { status })
  }
  const message = textField(body, 'message') ?? defaultTextFor(status) ?? `${TEXT_NETWORK_ERROR}${status}`
  return fail(message, 'status', { status })
}

/** The body as JSON when it is JSON, else as the text it is ('' for none). */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** What a header value may hold: no line breaks or other control characters, one byte per character. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/

/** Everything up to the moment the request leaves; a throw here is a failure before sending. */
function prepare(config: RequestConfig, signal: AbortSignal): Request {
  const method = (config.method ?? 'GET').toUpperCase()
  const hasBody = method !== 'GET' && method !== 'HEAD'
  const token = readSafely(setup.getToken, '')
  const language = readSafely(setup.getLanguageCode, DEFAULT_LANGUAGE_CODE)
  // Engines differ in what they refuse, and some quote the refused value, which may be the token.
  if (!HEADER_VALUE.test(token) || !HEADER_VALUE.test(language)) {
    console.warn('[http] the token or the language holds characters a header cannot carry')
    throw new Error('')
  }
  const headers = new Headers({
    'Content-Type': JSON_CONTENT_TYPE,
    'X-Api-Key': token,
    platform: 'App',
    'Accept-Language': language,
  })
  const body = hasBody ? JSON.stringify(config.data === undefined ? {} : config.data) : undefined
  // Some operations that change state are GETs (cancelling an order): no answer comes from a cache.
  return new Request(requestUrl(config.url, config.params), { method, headers, body, signal, cache: 'no-store' })
}

// ---- requests in flight: start-up work that can wait runs once the first page has its answers ----

let inFlight = 0
let quietWaiters: Array<() => void> = []

/** Resolves once no request is on its way (at once when none is). */
export function whenRequestsSettled(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

function requestEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight > 0) return
  const waiters = quietWaiters
  quietWaiters = []
  for (const resolve of waiters) resolve()
}

async function send(config: RequestConfig): Promise<unknown> {
  inFlight += 1
  try {
    return await sendCounted(config)
  } finally {
    requestEnded()
  }
}

async function sendCounted(config: RequestConfig): Promise<unknown> {
  const controller = new AbortController()
  let request: Request
  try {
    request = prepare(config, controller.signal)
  } catch (error) {
    const own = (error as { message?: unknown } | null)?.message
    return fail(typeof own === 'string' && own !== '' ? own : TEXT_FAILED, 'not-sent')
  }

  const finishLoading = startLoading(config.custom)
  const timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT)
  let status: number
  let body: unknown
  try {
    const response = await fetch(request)
    status = response.status
    body = parseBody(await response.text())
  } catch {
    // No answer in time (the abort above), host unreachable, or the connection dropped mid-answer.
    finishLoading(false)
    return fail(TEXT_NO_ANSWER, 'no-answer')
  } finally {
    clearTimeout(timer)
  }
  if (status < 200 || status > 299) {
    finishLoading(false)
    return onFailureStatus(body, status)
  }
  finishLoading(true)
  return onEnvelope(body, status)
}

/** Sends one request; resolves with the envelope's data or rejects with an HttpError. */
export function request<T = unknown>(config: RequestConfig): Promise<T> {
  return send(config) as Promise<T>
}

// ---- login expired ----

let loginExpiredOpen = false

/** Started by the client on a 401; never awaited by the request that raised it. */
function handle401(): void {
  if (loginExpiredOpen) return
  loginExpiredOpen = true
  void askToLogInAgain().finally(() => {
    loginExpiredOpen = false
  })
}

async function askToLogInAgain(): Promise<void> {
  const { showConfirm, logout, endLogin } = setup
  if (!showConfirm) {
    console.warn('[http] login expired, but no confirm dialog is configured')
    return
  }
  try {
    const ask = (again: boolean) =>
      showConfirm(
        { title: 'common.tip', content: 'common.loginExpiredContent', confirmText: 'common.goToLogin', showCancel: true },
        again,
      )
    let answer = await ask(false)
    // Nobody answered (replaced, or its page closed under it): the question stays until the member answers.
    while (answer?.reason) answer = await ask(true)
    if (answer?.confirm === true) {
      await logout?.()
      return
    }
    // A declined login is over on this device: keeping the stale token would ask again at every request.
    await endLogin?.()
    await leaveExpiredPage()
  } catch (error) {
    console.error('[http] handling the expired login failed:', (error as Error)?.message)
  }
}

async function relaunchHome(): Promise<void> {
  try {
    await reLaunch(pageUrl('home'))
  } catch (error) {
    console.error('[http] could not open the home page:', (error as Error)?.message)
  }
}

async function leaveExpiredPage(): Promise<void> {
  const pages = getCurrentPages()
  if (pages.length <= 1) return relaunchHome()
  const previous = pages[pages.length - 2]
  const route = (previous?.route || previous?.fullPath?.replace(/^\//, '') || '').split('?')[0]
  try {
    if (route && isTabPage(route)) await switchTab(`/${route}`)
    else await navigateBack()
  } catch (error) {
    console.warn('[http] could not leave the page after an expired login:', (error as Error)?.message)
    await relaunchHome()
  }
}
