// The one stand-in for @/platform in tests of code above it: storage over a Map, recorded toasts,
// loading calls and navigations (the spies: `fake.toasts()`, `fake.navigations()`), and a page
// stack the test arranges. Address parsing is the real one.
// Use with: vi.mock('@/platform', async () => (await import('<path>/support/fake-platform')).platform)
// Tests that keep the rest of the real platform lay only their spies over it instead:
// vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...spies }))
import { type Ref, ref } from 'vue'
import { buildUrl, parseUrl } from '@/platform/router'

export { type Deferred, deferred } from './deferred'

export interface FakePage {
  id: string
  route: string
  fullPath: string
  query: Record<string, string>
}

const TAB_PAGES = ['pages/member/index', 'pages/shop/index', 'pages/discussion/index', 'pages/message/index', 'pages/my/index']

const storageData = new Map<string, string>()
const calls: Array<{ fn: string; arg?: unknown }> = []
let pages: FakePage[] = []
let nextId = 1
let failing = new Set<string>()
const shown: { page: Ref<boolean> } = { page: ref(true) }
// Components mounted after one nextPageShown() call sit on one page.
const entries = new WeakMap<Ref<boolean>, FakePage>()

function routeOf(url: string): string {
  return url.split('?')[0].replace(/^\/+/, '')
}

function page(url: string): FakePage {
  const [, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const part of search.split('&').filter(Boolean)) {
    const [k, v = ''] = part.split('=')
    query[k] = v
  }
  return { id: `fake-${nextId++}`, route: routeOf(url), fullPath: url.startsWith('/') ? url : `/${url}`, query }
}

function nav(fn: string, arg: unknown, apply: () => void): Promise<void> {
  calls.push({ fn, arg })
  if (failing.has(fn)) return Promise.reject(new Error(`${fn} failed`))
  apply()
  return Promise.resolve()
}

/**
 * The platform's storage functions over a Map of JSON texts. Tests that mock only storage keep
 * their Map in vi.hoisted (so it outlives vi.resetModules) and spread these into their mock.
 */
export function storageOver(data: Map<string, string>) {
  return {
    getStorage: <T = unknown>(key: string): T | undefined => {
      const raw = data.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    // Reports the write as the platform does: false when the Map did not take the value.
    setStorage: (key: string, value: unknown): boolean => {
      const text = JSON.stringify(value)
      data.set(key, text)
      return data.get(key) === text
    },
    removeStorage: (key: string): void => {
      data.delete(key)
    },
    storageAdapter: {
      getItem: (key: string): string | null => data.get(key) ?? null,
      setItem: (key: string, value: string): void => {
        data.set(key, value)
      },
      removeItem: (key: string): void => {
        data.delete(key)
      },
    },
  }
}

export const platform = {
  // storage
  getStorageString: (key: string): string | null => storageData.get(key) ?? null,
  setStorageString: (key: string, value: string): boolean => {
    storageData.set(key, value)
    return true
  },
  ...storageOver(storageData),
  clearStorage: (): void => storageData.clear(),

  // ui
  showToast: (arg: unknown) => {
    calls.push({ fn: 'showToast', arg })
  },
  hideToast: () => {
    calls.push({ fn: 'hideToast' })
  },
  showLoading: (arg?: string) => {
    calls.push({ fn: 'showLoading', arg })
  },
  hideLoading: () => {
    calls.push({ fn: 'hideLoading' })
  },

  // router
  buildUrl,
  parseUrl,
  tabPages: TAB_PAGES,
  isTabPage: (routeOrUrl: string) => TAB_PAGES.includes(routeOf(routeOrUrl)),
  getCurrentPages: (): FakePage[] => pages.slice(),
  navigateTo: (url: string) => nav('navigateTo', url, () => pages.push(page(url))),
  redirectTo: (url: string) => nav('redirectTo', url, () => pages.splice(pages.length - 1, 1, page(url))),
  reLaunch: (url: string) =>
    nav('reLaunch', url, () => {
      pages = [page(url)]
    }),
  switchTab: (url: string) =>
    nav('switchTab', url, () => {
      pages = [page(url)]
    }),
  preloadPage: (url: string) => {
    calls.push({ fn: 'preloadPage', arg: url })
    return Promise.resolve()
  },
  navigateBack: (delta = 1) => {
    if (pages.length <= 1) {
      calls.push({ fn: 'navigateBack', arg: delta })
      return Promise.reject(new Error('no page to go back to'))
    }
    return nav('navigateBack', delta, () => {
      pages = pages.slice(0, Math.max(1, pages.length - delta))
    })
  },

  // hooks
  useIsActivePage: (): Ref<boolean> => shown.page,
  usePageEntry: (): FakePage => {
    let entry = entries.get(shown.page)
    if (!entry) {
      entry = page('/pages/fake/page')
      entries.set(shown.page, entry)
    }
    return entry
  },

  // system
  getSystemInfo: () => ({
    platform: 'web' as const,
    osName: '',
    brand: '',
    model: '',
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    safeArea: { top: 0, bottom: 667, left: 0, right: 375, width: 375, height: 667 },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    language: 'en',
    appVersion: '1.0.0',
  }),
}

/** Controls for the tests. */
export const fake = {
  storage: storageData,
  calls,
  reset(): void {
    storageData.clear()
    calls.length = 0
    pages = []
    nextId = 1
    failing = new Set()
    shown.page = ref(true)
  },
  setPages(urls: string[]): void {
    pages = urls.map(page)
  },
  pages: (): string[] => pages.map((p) => p.route),
  failNext(...fns: string[]): void {
    failing = new Set(fns)
  },
  /** The shown-flag the next mounted component will receive from useIsActivePage(). */
  nextPageShown(isShown = true): Ref<boolean> {
    shown.page = ref(isShown)
    return shown.page
  },
  toasts: (): unknown[] => calls.filter((c) => c.fn === 'showToast').map((c) => c.arg),
  navigations: () => calls.filter((c) => ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'].includes(c.fn)),
  clearCalls(): void {
    calls.length = 0
  },
}
