// The one HTTP client of the app: adds token, platform and language to every request, turns the
// backend's envelope {code, message, data} into the payload or a failure, toasts failures, and
// answers an expired login with one confirm dialog at a time.
// It must not import the stores (the user store calls the API catalogue): start-up hands it the
// functions it needs through configureHttp().
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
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

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: RequestCustomOptions
  }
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
  /** Opens the global confirm dialog (showConfirmModal). */
  showConfirm?: (options: LoginExpiredDialogOptions) => Promise<{ confirm: boolean; reason?: string }>
  /** Clears the login and opens the login page (the user store's logout). */
  logout?: () => unknown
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

export const http = axios.create({
  baseURL: baseUrl,
  timeout: HTTP_TIMEOUT,
  headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  paramsSerializer: { serialize: encodeQuery },
})

function readSafely(read: () => string | null | undefined, fallback: string): string {
  try {
    const value = read()
    return typeof value === 'string' ? value : fallback
  } catch (error) {
    console.warn('[http] could not read a request header value:', (error as Error)?.message)
    return fallback
  }
}

/** The token start-up's getter gives ('' when logged out); the uploads send it as the client does. */
export function currentToken(): string {
  return readSafely(setup.getToken, '')
}

// ---- loading indicator: shown while at least one request that asked for it is running ----

const loadingRequests = new WeakSet<object>()
let loadingCount = 0

function startLoading(config: InternalAxiosRequestConfig): void {
  if (!config.custom?.is_loading) return
  loadingRequests.add(config)
  loadingCount += 1
  showLoading(config.custom.loading_text || LOADING_TEXT)
}

function finishLoading(config: InternalAxiosRequestConfig | undefined, answered: boolean): void {
  if (!config || !loadingRequests.has(config)) return
  loadingRequests.delete(config)
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0) hideLoading()
  if (answered && config.custom?.loading_success) toast(config.custom.loading_success)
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

function onAnswer(response: AxiosResponse): any {
  finishLoading(response.config, true)
  const body: unknown = response.data
  if (!isRecord(body)) return fail(TEXT_FAILED, 'envelope', { status: response.status })
  const { code } = body
  if (code === 200) return body.data
  if (code === 401) {
    handle401()
    throw new HttpError('', 'envelope', { status: response.status, code })
  }
  const message = textField(body, 'message') ?? defaultTextFor(code) ?? TEXT_FAILED
  return fail(message, 'envelope', { status: response.status, code })
}

const NO_ANSWER_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK'])

function onTransportFailure(error: unknown): never {
  const axiosError = error instanceof AxiosError ? error : undefined
  finishLoading(axiosError?.config, false)

  const response = axiosError?.response
  if (response) {
    const { status, data } = response
    if (status === 401) {
      handle401()
      throw new HttpError(textField(data, 'msg') ?? textField(data, 'message') ?? TEXT_FAILED, 'status', { status })
    }
    const message = textField(data, 'message') ?? defaultTextFor(status) ?? `${TEXT_NETWORK_ERROR}${status}`
    return fail(message, 'status', { status })
  }

  if (axiosError && (axiosError.request !== undefined || NO_ANSWER_CODES.has(axiosError.code ?? ''))) {
    return fail(TEXT_NO_ANSWER, 'no-answer')
  }

  const own = (error as { message?: unknown } | null)?.message
  return fail(typeof own === 'string' && own !== '' ? own : TEXT_FAILED, 'not-sent')
}

http.interceptors.request.use((config) => {
  const method = (config.method ?? 'get').toLowerCase()
  if (config.data === undefined && method !== 'get' && method !== 'head') config.data = {}
  config.headers.set('X-Api-Key', readSafely(setup.getToken, ''))
  config.headers.set('platform', 'App')
  config.headers.set('Accept-Language', readSafely(setup.getLanguageCode, DEFAULT_LANGUAGE_CODE))
  startLoading(config)
  return config
})

http.interceptors.response.use(onAnswer, onTransportFailure)

/** Sends one request; resolves with the envelope's data or rejects with an HttpError. */
export function request<T = any>(config: Parameters<typeof http.request>[0]): Promise<T> {
  return http.request(config) as unknown as Promise<T>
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
  const { showConfirm, logout } = setup
  if (!showConfirm) {
    console.warn('[http] login expired, but no confirm dialog is configured')
    return
  }
  try {
    const answer = await showConfirm({
      title: 'common.tip',
      content: 'common.loginExpiredContent',
      confirmText: 'common.goToLogin',
      showCancel: true,
    })
    if (answer?.confirm === true) {
      await logout?.()
      return
    }
    // Replaced by another question, or its page went away: the member never declined, so stay put.
    if (answer?.reason) return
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
