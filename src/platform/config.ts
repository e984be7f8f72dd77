import manifest from '../manifest.json'
import pagesJson from '../pages.json'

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

export const routeTable = pagesJson as RouteTable
export const appConfig = manifest as AppConfig

const byPath = new Map(routeTable.pages.map((p) => [p.path, p]))

/** The first page of the route table; the app opens it at start. */
export const entryRoute: string = appConfig.entryPagePath || routeTable.pages[0].path

export function hasRoute(route: string): boolean {
  return byPath.has(route)
}

/** Bar colours and title colour of a page, with the global style filled in. */
export function resolvePageStyle(route: string): Required<Pick<PageStyle, 'navigationBarBackgroundColor' | 'navigationBarTextColor' | 'backgroundColor'>> &
  PageStyle {
  const style = byPath.get(route)?.style ?? { navigationStyle: 'default', navigationBarTitleText: '' }
  const g = routeTable.globalStyle
  return {
    ...style,
    navigationBarBackgroundColor: style.navigationBarBackgroundColor ?? g.navigationBarBackgroundColor,
    navigationBarTextColor: style.navigationBarTextColor ?? g.navigationBarTextColor,
    backgroundColor: style.backgroundColor ?? g.backgroundColor,
  }
}
