// The web views on screen, so that a page can reach one by id or look at them all, and the bridge
// of a document shown inside one of them to the page that shows it.

/** What a page can do with a shown web view (a `PlatformWebView` through a template ref, or by id). */
export interface WebViewHandle {
  /** The id the web view was given, or "". */
  readonly id: string
  /** Runs code in the shown document; false when it is of another origin or not loaded. */
  evalJS(code: string): boolean
  /** The shown document's address where it can be read (same origin), else null. */
  getUrl(): string | null
  /** Stops loading the shown document, where the browser lets us. */
  stop(): void
}

const mounted: WebViewHandle[] = []

/** Called by `PlatformWebView` while it is mounted; gives back the function that forgets it. */
export function registerWebView(handle: WebViewHandle): () => void {
  mounted.push(handle)
  return () => {
    const at = mounted.indexOf(handle)
    if (at >= 0) mounted.splice(at, 1)
  }
}

/** The script-running handle of the web view with this id (the latest shown), or null. */
export function getWebViewContext(id: string): WebViewHandle | null {
  if (!id) return null
  for (let i = mounted.length - 1; i >= 0; i--) if (mounted[i].id === id) return mounted[i]
  return null
}

/** Every web view the app shows at present. */
export function listWebViews(): WebViewHandle[] {
  return [...mounted]
}

/** Set on the window while the shell runs, so that a document in one of its web views knows its host. */
export const SHELL_RUNNING_FLAG = '__appShellRunning'

/** The side of a document shown in one of the app's own web views that talks to the page showing it. */
export interface HostBridge {
  /** The shown document's own address. */
  readonly url: string
  /** Posts to the page that shows this document; only a page of the same origin receives it. */
  postMessage(data: unknown): void
}

/**
 * In a document that one of the app's web views shows (same origin, the app's shell running in
 * the window around it): the bridge to that page. Null anywhere else.
 */
export function hostBridge(): HostBridge | null {
  try {
    const parent = window.parent
    if (!parent || parent === window) return null
    if (parent.location.origin !== window.location.origin) return null
    if (!(parent as unknown as Record<string, unknown>)[SHELL_RUNNING_FLAG]) return null
    const origin = window.location.origin
    return {
      url: window.location.href,
      postMessage: (data: unknown) => parent.postMessage(data, origin),
    }
  } catch {
    // another origin around us: reading its location throws
    return null
  }
}
