// What the app hands its shell: configuration, route table, page files and the home page.
import { ROUTES } from './common/js/routes'
import manifest from './manifest.json'
import routes from './pages.json'
import type { AppConfig, RouteTable, ShellInput } from './platform'

let firstData: typeof import('./firstData') | null = null

/**
 * Loads the table of the pages' first data, once the first page is up; pages opened before it is
 * in ask for their data themselves, as they always can (asked late, an answer could arrive after
 * the page had asked already).
 */
export function loadFirstData(): Promise<void> {
  return import('./firstData').then(
    (m) => {
      firstData = m
    },
    (err: unknown) => console.warn('[shellInput] the first-data table did not load:', err),
  )
}

/** Once the first-data table is in: a member's forum tab gets its code while the phone is idle. */
export function readyMemberPages(): Promise<void> {
  return firstData ? firstData.readyMemberPages() : Promise.resolve()
}

export const shellInput: ShellInput = {
  manifest: manifest as AppConfig,
  routes: routes as RouteTable,
  // One lazily loaded chunk per page file; a page's own parts are not pages.
  pages: import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**']),
  home: ROUTES.home.path,
  onPageOpen: (route, query) => firstData?.askFirstData(route, query),
}
