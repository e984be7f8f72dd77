// The app's global components. A component added to the table is registered under its name;
// templates may write it as `appButton` or `app-button` alike.
// The bars and the confirm hosts are on nearly every first screen and load with the app (a host
// loads its dialog on the first question); the rest load with the first page that uses them, so
// the entry stays small. Controls their owners call through a reference are lazy controls: the
// reference exists at mount and the body loads on the first call.
import { type App, type Component, defineAsyncComponent } from 'vue'
import appButton from './app-button/index.vue'
import appConfirmModalGlobal from './app-confirm-modal-global/index.vue'
import appNavbar from './app-navbar/index.vue'
import appTabbar from './app-tabbar/index.vue'
import { lazyControl } from './lazy-control'

export { lazyControl }

/** The report dialog as a lazy control, for pages whose first screen should not carry it. */
export const LazyReportDialog = lazyControl('reportDialog', () => import('./report-dialog/index.vue'), ['open'])

const globalComponents: Readonly<Record<string, Component>> = {
  appNavbar,
  appTabbar,
  appButton,
  appSelect: defineAsyncComponent(() => import('./app-select/index.vue')),
  appEmpty: defineAsyncComponent(() => import('./app-empty/index.vue')),
  appConfirmModal: lazyControl('appConfirmModal', () => import('./app-confirm-modal/index.vue'), ['show', 'close', 'closeLoading']),
  appConfirmModalGlobal,
  appScrollList: defineAsyncComponent(() => import('./app-scroll-list/index.vue')),
  appRichText: defineAsyncComponent(() => import('./app-rich-text/index.vue')),
  appInchPhotoCrop: defineAsyncComponent(() => import('./app-inch-photo-crop/index.vue')),
  appVideoFullscreen: lazyControl('appVideoFullscreen', () => import('./app-video-fullscreen/index.vue'), ['open', 'close']),
  reportDialog: LazyReportDialog,
  audioRecorder: lazyControl('audioRecorder', () => import('./audio-recorder/index.vue'), ['open', 'close']),
  audioPlayer: defineAsyncComponent(() => import('./audio-player/index.vue')),
  // the editor and Tiptap load with the first page that shows it; its owner's reference is there once it has
  appEditor: defineAsyncComponent(() => import('./app-editor/index.vue')),
}

// Templates check these controls' props as they check imported ones.
declare module 'vue' {
  export interface GlobalComponents {
    appNavbar: typeof appNavbar
    appTabbar: typeof appTabbar
    appButton: typeof appButton
    appSelect: typeof import('./app-select/index.vue')['default']
    appEmpty: typeof import('./app-empty/index.vue')['default']
    appConfirmModal: typeof import('./app-confirm-modal/index.vue')['default']
    appConfirmModalGlobal: typeof appConfirmModalGlobal
    appScrollList: typeof import('./app-scroll-list/index.vue')['default']
    appRichText: typeof import('./app-rich-text/index.vue')['default']
    appInchPhotoCrop: typeof import('./app-inch-photo-crop/index.vue')['default']
    appVideoFullscreen: typeof import('./app-video-fullscreen/index.vue')['default']
    reportDialog: typeof import('./report-dialog/index.vue')['default']
    audioRecorder: typeof import('./audio-recorder/index.vue')['default']
    audioPlayer: typeof import('./audio-player/index.vue')['default']
    appEditor: typeof import('./app-editor/index.vue')['default']
  }
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
