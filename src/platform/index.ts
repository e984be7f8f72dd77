// The web edition's app shell. Pages, components, stores and common modules reach the
// browser only through these exports.
export type { AppConfig, GlobalStyle, PageLoader, PageStyle, RouteConfig, RouteTable, ShellInput, TitleBarButton } from './config'
export { entryRoute, hasRoute } from './config'
export { getClipboardData, setClipboardData } from './clipboard'
export { bus } from './events'
export { pageScrollTo, setNavigationBarColor, setNavigationBarTitle, setTitleButtonResolver, setTitleResolver, usePageHeading } from './frame'
export type { AppLaunchOptions } from './hooks'
export {
  onAnyPageShow,
  onAppHide,
  onAppLaunch,
  onAppShow,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onTitleButtonTap,
  onUnload,
  useIsActivePage,
  usePageEntry,
} from './hooks'
export type {
  AudioPlayer,
  AudioRecorder,
  ChooseImageOptions,
  ChooseVideoOptions,
  RecordResult,
} from './media'
export type { CropExport } from './canvas'
export { exportCroppedJpeg } from './canvas'
export {
  chooseFile,
  chooseImage,
  chooseVideo,
  createAudioPlayer,
  createAudioRecorder,
  getFileInfo,
  getImageInfo,
  getVideoPoster,
} from './media'
export { makePhoneCall, openMail } from './phone'
export type { ImagePreviewRequest } from './preview'
export { previewImage, setImagePreviewer } from './preview'
export type { PushMessage } from './push'
export { emitPushMessage, getPushClientId, hasPushClient, onPushMessage } from './push'
export { buildUrl, getCurrentPages, isTabPage, navigateBack, navigateTo, parseUrl, preloadPage, reLaunch, redirectTo, switchTab, tabPages } from './router'
export { getInstalledVersion, openAppStore, openURL } from './runtime'
export { scanCode } from './scanner'
export { default as AppShell } from './AppShell.vue'
export { createShell, openingPage, openingRoute, whenFirstPageReady } from './shell'
export {
  clearStorage,
  getStorage,
  getStorageString,
  removeStorage,
  setStorage,
  setStorageString,
  storageAdapter,
} from './storage'
export type { Rect, SystemInfo } from './system'
export { getElementRect, getSystemInfo, upx2px } from './system'
export type { DownloadFileOptions, UploadFileOptions } from './transfer'
export { downloadFile, isViewableType, openDocument, saveFile, uploadFile, uploadTimeout } from './transfer'
export type { PageEntry, Query } from './types'
export type { ModalOptions, ModalResult, ToastIcon, ToastOptions } from './ui'
export { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
export type { HostBridge, PlatformWebViewExposed, WebViewHandle } from './webview'
export { getWebViewContext, hostBridge, listWebViews, PlatformWebView } from './webview'
