// What the app hands its shell: configuration, route table, page files and the home page.
import { ROUTES } from './common/js/routes'
import manifest from './manifest.json'
import routes from './pages.json'
import type { AppConfig, RouteTable, ShellInput } from './platform'

export const shellInput: ShellInput = {
  manifest: manifest as AppConfig,
  routes: routes as RouteTable,
  // One lazily loaded chunk per page file; a page's own parts are not pages.
  pages: import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**']),
  home: ROUTES.home.path,
}
