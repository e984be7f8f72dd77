import PlatformWebView from './PlatformWebView.vue'
import type { WebViewHandle } from './webview-host'

export { PlatformWebView }
export type { HostBridge, WebViewHandle } from './webview-host'
export { getWebViewContext, hostBridge, listWebViews } from './webview-host'

/** Methods of a `PlatformWebView` reached through a template ref. */
export type PlatformWebViewExposed = Omit<WebViewHandle, 'id'>
