import PlatformWebView from './PlatformWebView.vue'

export { PlatformWebView }

/** Methods of a `PlatformWebView` reached through a template ref. */
export interface PlatformWebViewExposed {
  /** Runs code in the shown document; false when it is of another origin or not loaded. */
  evalJS(code: string): boolean
  /** The shown document's address where it can be read (same origin), else null. */
  getUrl(): string | null
}
