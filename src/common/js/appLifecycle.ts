// What the app does when it starts, comes to the foreground and goes to the background: push
// set-up (only after privacy consent), the configuration preload and the update check.
// Every dependency can be replaced, so start-up's cases run in tests with fake stores.
import {
  buildUrl,
  getPushClientId,
  hasRoute,
  navigateTo,
  onAnyPageShow,
  onPushMessage,
  type PushMessage,
  parseUrl,
  showToast,
  switchTab,
  tabPages,
} from '@/platform'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { describeError } from './errors'
import { whenRequestsSettled } from './http'
import { tOr } from './i18n'
import { afterNextPaint } from './paint'
import { isPrivacyConsentGranted } from './privacyConsent'
import { bindPushClientId, savePushClientId } from './pushBind'

const UPDATE_CHECK_DELAY_MS = 600
/** The longest the preload waits for the first page; a page whose requests hang does not hold it back. */
const PRELOAD_WAIT_MAX_MS = 2000
const CONFIG_FAILED_TEXT = 'Config load failed, please try again later'

type Loader = () => unknown

export interface ConfigLoaders {
  getSystemInfo: Loader
  getConfig: (force: boolean) => unknown
  getCounity: (force: boolean) => unknown
  getCardType: (force: boolean) => unknown
  getSignRuleConfig: (force: boolean) => unknown
}

export interface LoginState {
  isLogin: boolean
  token: string
}

export interface PushNavigation {
  hasRoute: (route: string) => boolean
  tabPages: readonly string[]
  switchTab: (url: string) => Promise<unknown>
  navigateTo: (url: string) => Promise<unknown>
}

export interface AppLifecycleDeps {
  isPrivacyConsentGranted: () => boolean
  getPushClientId: () => Promise<{ cid?: string } | null | undefined>
  savePushClientId: (cid: string) => void
  bindPushClientId: () => Promise<void>
  onPushMessage: (fn: (msg: PushMessage) => void) => unknown
  navigation: PushNavigation
  configStore: () => ConfigLoaders
  userStore: () => LoginState
  showToast: (text: string) => void
  /** Catalogue text of key, else the fixed text. */
  translate: (key: string, fixed: string) => string
  runAppUpdateCheck: () => Promise<void>
  /** Runs the preload when the first screen allows it; the launch does not wait for it either way. */
  deferPreload: (run: () => void) => void
}

export interface AppLifecycle {
  onLaunch: () => void
  onShow: () => void
  onHide: () => void
}

/**
 * Opens the page a push message names. Only pages of the route table open: a tab page by
 * switching to it, any other page on top with its query. Anything else is ignored.
 */
export async function routePushMessage(msg: PushMessage | null | undefined, nav: PushNavigation = defaultNavigation()): Promise<void> {
  console.log('[appLifecycle] push message', msg)
  const path = msg?.data?.payload?.path
  if (typeof path !== 'string' || path.trim() === '') return
  const { route, query } = parseUrl(path.trim())
  if (!route || !nav.hasRoute(route)) {
    console.warn('[appLifecycle] push message names no page of the app; ignored:', route)
    return
  }
  try {
    if (nav.tabPages.includes(route)) {
      await nav.switchTab(`/${route}`)
      return
    }
    await nav.navigateTo(buildUrl(route, query))
  } catch (err) {
    console.warn('[appLifecycle] could not open the page of a push message:', describeError(err))
  }
}

/** Runs fn now; a throw becomes a rejection, so every failure takes the same road. */
function attempt(fn: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(fn())
  } catch (err) {
    return Promise.reject(err)
  }
}

/**
 * Runs `run` once the first page has been shown, its own requests have been answered and what they
 * brought has been painted (at most PRELOAD_WAIT_MAX_MS after the call): the preload's stores and
 * requests then do not stand between the first page and its content.
 */
export function afterFirstScreen(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(cap)
    run()
  }
  const cap = setTimeout(once, PRELOAD_WAIT_MAX_MS)
  const off = onAnyPageShow(() => {
    off()
    void afterNextPaint()
      .then(whenRequestsSettled)
      .then(afterNextPaint)
      .then(once)
  })
}

function defaultNavigation(): PushNavigation {
  return { hasRoute, tabPages, switchTab, navigateTo }
}

function defaultLifecycleDeps(): AppLifecycleDeps {
  return {
    isPrivacyConsentGranted,
    getPushClientId,
    savePushClientId,
    bindPushClientId,
    onPushMessage,
    navigation: defaultNavigation(),
    configStore: () => useConfigStore(),
    userStore: () => useUserStore(),
    showToast: (text) => showToast({ title: text, icon: 'none' }),
    translate: tOr,
    // the check runs after the first screen; its code (versions, stores, download links) loads then
    runAppUpdateCheck: () => import('./appUpdate').then((m) => m.runAppUpdateCheck()),
    deferPreload: afterFirstScreen,
  }
}

export function createAppLifecycle(overrides: Partial<AppLifecycleDeps> = {}): AppLifecycle {
  const deps: AppLifecycleDeps = { ...defaultLifecycleDeps(), ...overrides }
  // Not persisted: every start of the app process asks again.
  let pushReady = false
  let launched = false

  /** Asks for this installation's client id and binds it; resolves false when the client failed. */
  async function setUpClientId(): Promise<boolean> {
    try {
      const answer = await deps.getPushClientId()
      const cid = typeof answer?.cid === 'string' ? answer.cid : ''
      if (cid) {
        deps.savePushClientId(cid)
        void deps.bindPushClientId().catch(() => undefined)
      }
      return true
    } catch (err) {
      const e = (err ?? {}) as { code?: unknown; message?: unknown }
      console.warn('[appLifecycle] getPushClientId fail', e.code ?? '', e.message ?? describeError(err))
      return false
    }
  }

  function setUpPush(): void {
    if (pushReady || !deps.isPrivacyConsentGranted()) return
    pushReady = true
    // A failing push client is not retried in this run: the flag stays set.
    void setUpClientId()
    deps.onPushMessage((msg) => void routePushMessage(msg, deps.navigation))
  }

  function preloadConfig(): void {
    const config = deps.configStore()
    const user = deps.userStore()
    const loaders: Array<() => unknown> = [
      () => config.getSystemInfo(),
      () => config.getConfig(true),
      () => config.getCounity(true),
      () => config.getCardType(true),
    ]
    if (user.isLogin && user.token) loaders.push(() => config.getSignRuleConfig(true))

    let reported = false
    const runs = loaders.map((load) =>
      attempt(load).catch((err: unknown) => {
        if (!reported) {
          reported = true
          console.error('[appLifecycle] Config load failed:', describeError(err))
          deps.showToast(deps.translate('config.loadFailed', CONFIG_FAILED_TEXT))
        }
        throw err
      }),
    )
    Promise.all(runs).then(
      () => console.log('[appLifecycle] 所有配置加载完成'),
      () => undefined,
    )
  }

  function scheduleUpdateCheck(): void {
    setTimeout(() => {
      attempt(deps.runAppUpdateCheck).catch((err) => console.warn('[appLifecycle] runAppUpdateCheck', describeError(err)))
    }, UPDATE_CHECK_DELAY_MS)
  }

  function onLaunch(): void {
    if (launched) return
    launched = true
    console.log('[appLifecycle] App Launch')
    try {
      setUpPush()
    } catch (err) {
      console.warn('[appLifecycle] push set-up failed', describeError(err))
    }
    deps.deferPreload(() => {
      try {
        preloadConfig()
      } catch (err) {
        console.error('[appLifecycle] Config load failed:', describeError(err))
      }
    })
    scheduleUpdateCheck()
  }

  function onShow(): void {
    console.log('[appLifecycle] App Show')
    try {
      if (pushReady || !deps.isPrivacyConsentGranted()) return
      pushReady = true
      // Consent came during this run: bind now; messages are listened to from the next launch on.
      void setUpClientId().then((ok) => {
        if (!ok) pushReady = false
      })
    } catch (err) {
      pushReady = false
      console.warn('[appLifecycle] push set-up failed', describeError(err))
    }
  }

  function onHide(): void {
    console.log('[appLifecycle] App Hide')
  }

  return {
    onLaunch,
    onShow,
    onHide,
  }
}
