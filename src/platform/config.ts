// What the app hands the shell at start: its configuration, its route table and its page files.
import type { Component } from 'vue'

export interface TitleBarButton {
  text: string
  fontSize?: string
  width?: string
}

export interface PageStyle {
  /** `custom`: the page draws its own bar; `default`: the platform's title bar. */
  navigationStyle: 'custom' | 'default'
  navigationBarTitleText: string
  navigationBarBackgroundColor?: string
  navigationBarTextColor?: string
  backgroundColor?: string
  bodyFixed?: boolean
  quitOnBack?: boolean
  bounce?: 'none'
  scrollIndicator?: 'none'
  titleNView?: { buttons: TitleBarButton[] }
}

export interface RouteConfig {
  path: string
  style: PageStyle
}

export interface GlobalStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  navigationBarTitleText: string
}

export interface RouteTable {
  pages: RouteConfig[]
  globalStyle: GlobalStyle
  tabBar: { custom: boolean; position: string; selectedIndex: number; list: { pagePath: string }[] }
}

export interface AppConfig {
  name: string
  appname: string
  entryPagePath: string
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  darkmode: boolean
  locales: string[]
  fallbackLocale: string
}

export type PageLoader = () => Promise<{ default?: Component } | unknown>

export interface ShellInput {
  manifest: AppConfig
  routes: RouteTable
  /**
   * Page loaders by route, or by page file as `import.meta.glob` names them
   * (`./pages/index/home.vue`); a route without one shows the not-available view.
   */
  pages: Record<string, PageLoader>
  /** The page the shell's own home buttons relaunch; the entry page when not given. */
  home?: string
  /**
   * Called as the shell makes a page, before the page's code has loaded: the app can ask for the
   * page's first data then, so the page finds it on its way rather than asking once it has mounted.
   * Handing back a promise that settles with those answers lets the frame draw the page once they
   * are in (for a short while at most), not first without them and again with them; anything else
   * handed back is ignored.
   */
  onPageOpen?: (route: string, query: Readonly<Record<string, string>>) => unknown
}

interface ShellData {
  manifest: AppConfig
  routes: RouteTable
  byPath: Map<string, RouteConfig>
  loaders: Map<string, PageLoader>
  entry: string
  home: string
  onPageOpen?: ShellInput['onPageOpen']
}

let data: ShellData | null = null

/** The tab pages in tab order, without a leading slash; filled in when the shell is configured. */
export const tabPages: readonly string[] = []

/** `./pages/a/b.vue` or `/pages/a/b` → `pages/a/b`. */
function routeOfFile(file: string): string {
  return file.replace(/^(\.\.?\/)+/, '').replace(/^\/+/, '').replace(/\.vue$/, '')
}

/** Takes the app's data; called once before the shell starts (tests call it again with their own). */
export function configureShell(input: ShellInput): void {
  const { manifest, routes, pages } = input
  if (!manifest || !routes || !Array.isArray(routes.pages) || routes.pages.length === 0) {
    throw new Error('configureShell: a configuration and a route table with at least one page are needed')
  }
  const byPath = new Map(routes.pages.map((p) => [p.path, p]))
  const loaders = new Map(Object.entries(pages ?? {}).map(([file, load]) => [routeOfFile(file), load]))
  const entry = manifest.entryPagePath && byPath.has(manifest.entryPagePath) ? manifest.entryPagePath : routes.pages[0].path
  const home = input.home ? routeOfFile(input.home) : entry
  if (!byPath.has(home)) throw new Error(`configureShell: the home page "${home}" is not in the route table`)
  data = { manifest, routes, byPath, loaders, entry, home, onPageOpen: input.onPageOpen }
  ;(tabPages as string[]).splice(0, tabPages.length, ...(routes.tabBar?.list ?? []).map((t) => t.pagePath))
}

function current(): ShellData {
  if (!data) throw new Error('the shell has no route table yet: call createShell({ manifest, routes, pages }) first')
  return data
}

export function isConfigured(): boolean {
  return data !== null
}

/** The app configuration the shell was given. */
export function shellManifest(): AppConfig {
  return current().manifest
}

/** The page the app opens at start: the configured entry page, else the route table's first. */
export function entryRoute(): string {
  return current().entry
}

/** The page the shell's own home buttons lead to. */
export function homeRoute(): string {
  return current().home
}

export function hasRoute(route: string): boolean {
  return data?.byPath.has(route) ?? false
}

export function configuredLoader(route: string): PageLoader | undefined {
  return data?.loaders.get(route)
}

/**
 * Tells the app a page is being made, and hands back what settles once the page's first data is in;
 * a failure of the app's own is logged, never the shell's.
 */
export function announcePageOpen(route: string, query: Readonly<Record<string, string>>): Promise<unknown> | undefined {
  try {
    const asked = data?.onPageOpen?.(route, query)
    return asked instanceof Promise ? asked : undefined
  } catch (err) {
    console.warn('[platform/config] onPageOpen failed for', route, err)
    return undefined
  }
}

const NO_STYLE: PageStyle = { navigationStyle: 'default', navigationBarTitleText: '' }

/** Bar colours and title colour of a page, with the global style filled in. */
export function resolvePageStyle(route: string): Required<Pick<PageStyle, 'navigationBarBackgroundColor' | 'navigationBarTextColor' | 'backgroundColor'>> &
  PageStyle {
  const { byPath, routes } = current()
  const style = byPath.get(route)?.style ?? NO_STYLE
  const g = routes.globalStyle
  return {
    ...style,
    navigationBarBackgroundColor: style.navigationBarBackgroundColor ?? g.navigationBarBackgroundColor,
    navigationBarTextColor: style.navigationBarTextColor ?? g.navigationBarTextColor,
    backgroundColor: style.backgroundColor ?? g.backgroundColor,
  }
}
