import type { Plugin } from 'vue'
import { configureShell, type ShellInput } from './config'
import { startScrollTracking, stopScrollTracking } from './frame'
import { emitAppHide, emitAppLaunch, emitAppShow, resetAppHooks } from './hooks'
import { appVisibilityChanged, setAppVisible } from './page-record'
import { loadPageComponent } from './pages'
import {
  getCurrentPages,
  getTopRecord,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetRouter,
  routeFromLocation,
  startRouter,
  switchTab,
} from './router'
import { hostBridge, SHELL_RUNNING_FLAG } from './webview-host'

let started = false
let firstPage: Promise<void> = Promise.resolve()

/** Settles once the first page's component has loaded (or failed to): the app mounts with it drawn. */
export function whenFirstPageReady(): Promise<void> {
  return firstPage
}

function onVisibilityChange(): void {
  const visible = document.visibilityState !== 'hidden'
  if (visible) {
    setAppVisible(true)
    emitAppShow()
    appVisibilityChanged(getTopRecord(), true)
  } else {
    appVisibilityChanged(getTopRecord(), false)
    emitAppHide()
  }
}

/** The route the browser's address opens (the entry page for an unknown one). */
export function openingRoute(): string {
  return routeFromLocation().route
}

/** The page the browser's address opens, with its query. */
export function openingPage(): { route: string; query: Record<string, string> } {
  const { route, query } = routeFromLocation()
  return { route, query }
}

/** Starts the shell once: app launch and show, then the first page from the address. */
export function startShell(): void {
  if (started) return
  started = true
  // Inside a web view of a running shell (the payment provider returning to one of our page
  // addresses) the outer app reads that address and hands over, so this copy stays idle.
  if (hostBridge()) {
    console.log('[platform/shell] shown inside the app\'s own web view; not starting')
    return
  }
  ;(window as unknown as Record<string, unknown>)[SHELL_RUNNING_FLAG] = true
  const { route, query } = routeFromLocation()
  emitAppLaunch({ path: route, query })
  setAppVisible(document.visibilityState !== 'hidden')
  emitAppShow()
  document.addEventListener('visibilitychange', onVisibilityChange)
  startScrollTracking()
  startRouter()
  // Browser tests of the demo edition drive the page stack through this handle.
  if (import.meta.env.DEV || import.meta.env.MODE === 'demo') {
    ;(window as unknown as Record<string, unknown>).__appShell = Object.freeze({
      navigateTo,
      redirectTo,
      reLaunch,
      switchTab,
      navigateBack,
      getCurrentPages,
    })
  }
}

/** Stops the shell and closes every page, so that tests can start it again. */
export function stopShell(): void {
  started = false
  delete (window as unknown as Record<string, unknown>)[SHELL_RUNNING_FLAG]
  document.removeEventListener('visibilitychange', onVisibilityChange)
  stopScrollTracking()
  resetRouter()
  resetAppHooks()
  setAppVisible(true)
}

/**
 * Vue plugin of the shell, given the app's configuration, route table and page loaders
 * (App.vue renders `AppShell`, which opens the first page).
 */
export function createShell(input: ShellInput): Plugin {
  configureShell(input)
  return {
    install() {
      // The first page's chunk loads while the app gets ready, not after it mounts.
      if (typeof window !== 'undefined') {
        // a failure shows in the page's frame, which asks again
        firstPage = loadPageComponent(routeFromLocation().route).then(
          () => undefined,
          () => undefined,
        )
      }
    },
  }
}
