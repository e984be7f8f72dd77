// Build settings of the app: backend and web addresses per environment, and the login shared key.
// All values come from the Vite env files (.env.demo, .env.production, ...), never from source.

export interface Environment {
  /** API base URL: scheme and host, no trailing slash. */
  readonly baseUrl: string
  /** Base URL of the web edition, always ending in "/" so page paths can be appended directly. */
  readonly webUrl: string
}

export type EnvironmentName = 'dev' | 'prod'

const env = import.meta.env

function stripTrailingSlashes(url: string | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '')
}

function withTrailingSlash(url: string | undefined): string {
  const u = (url ?? '').trim()
  if (!u) return ''
  return u.endsWith('/') ? u : `${u}/`
}

export const environments: Readonly<Record<EnvironmentName, Environment>> = Object.freeze({
  dev: Object.freeze({
    baseUrl: stripTrailingSlashes(env.VITE_DEV_BASE_URL),
    webUrl: withTrailingSlash(env.VITE_DEV_WEB_URL),
  }),
  prod: Object.freeze({
    baseUrl: stripTrailingSlashes(env.VITE_PROD_BASE_URL),
    webUrl: withTrailingSlash(env.VITE_PROD_WEB_URL),
  }),
})

/** The environment the build forces, or undefined when the build leaves it open. */
export const FORCE_ENV: string | undefined = env.VITE_FORCE_ENV?.trim() || undefined

/**
 * No forced name selects production; a name that is not in the table selects development.
 * Own keys only, so a name such as "constructor" cannot pick up something from the prototype.
 */
export function selectEnvironment(
  forced: string | undefined,
  table: Readonly<Record<string, Environment>> = environments,
): EnvironmentName {
  if (!forced) return 'prod'
  if (Object.hasOwn(table, forced)) return forced as EnvironmentName
  console.warn(`[config] FORCE_ENV "${forced}" is not an environment; using dev`)
  return 'dev'
}

export const currentEnv: EnvironmentName = selectEnvironment(FORCE_ENV)
export const baseUrl: string = environments[currentEnv].baseUrl
export const webUrl: string = environments[currentEnv].webUrl

/** Shared with the backend; only ever used to derive the password cipher key. Never log it. */
export const loginSharedKey: string = env.VITE_LOGIN_SHARED_KEY?.trim() ?? ''

/** Joins a path the backend answered relative to the API base URL, with exactly one "/". */
export function joinBaseUrl(path: string): string {
  return `${baseUrl}/${path.replace(/^\/+/, '')}`
}

/** The origin an entry names, or null unless it is a bare http(s) origin (no path, query, login or wildcard). */
function bareOrigin(text: string): string | null {
  try {
    const url = new URL(text)
    const web = url.protocol === 'https:' || url.protocol === 'http:'
    return web && url.href === `${url.origin}/` && !url.hostname.includes('*') ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The origins (scheme, host and port) of a comma-separated list; an entry that is not a bare web
 * origin is left out with a warning, so a slip can never widen what is allowed.
 */
export function originsOf(list: string | undefined): string[] {
  const origins: string[] = []
  for (const entry of (list ?? '').split(',')) {
    const text = entry.trim().replace(/\/$/, '')
    if (!text) continue
    const origin = bareOrigin(text)
    if (origin) origins.push(origin)
    else console.warn(`[config] "${text}" is no origin; left out`)
  }
  return origins
}

/** The payment provider's checkout origins: the only addresses the payment page shows in its frame. */
export const paymentCheckoutOrigins: readonly string[] = Object.freeze(originsOf(env.VITE_PAYMENT_CHECKOUT_ORIGINS))

/** The cover shown for a video whose poster cannot be made: any reachable image. */
export const placeholderCoverUrl: string = env.VITE_VIDEO_PLACEHOLDER_COVER_URL?.trim() ?? ''
