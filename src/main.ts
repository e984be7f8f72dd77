import { createPinia } from 'pinia'
import './common/css/theme.css'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'
import App from './App.vue'
import { announcePayReturn } from './common/hook/payReturn'
import { formateDate } from './common/hook/date'
import { setPageTitleByRoute } from './common/hook/pageTitle'
import { configureHttp } from './common/js/http'
import { i18n, syncLocaleFromStore, t, whenLocaleReady } from './common/js/i18n'
import { registerGlobalComponents } from './components'
import { openImagePreview } from './components/image-preview/host'
import { watchKeyboard } from './components/keyboard-a11y'
import { watchPopups } from './components/popup-a11y'
import { homeFirstRequests } from './pages/index/home'
import { askEarly } from './common/js/api/operation'
import { afterNextPaint, whenIdle } from './common/js/paint'
import { ROUTES } from './common/js/routes'
import { createShell, openingPage, previewImage, setImagePreviewer, storageAdapter, whenFirstPageReady } from './platform'
import { loadFirstData, readyMemberPages, shellInput } from './shellInput'
import { showConfirmModal, showConfirmModalWhenFree } from './store/confirmModal'
import { $tParams, useLanguage } from './store/language'
import { useUserStore } from './store/user'

declare module 'vue' {
  interface ComponentCustomProperties {
    previewImg: (urls: unknown, current?: number | string) => void
    formateDate: typeof formateDate
  }
}

/** Shows the images full-screen, from the one at `current` (an index or an address), else the first. */
function previewImg(urls: unknown, current?: number | string): void {
  previewImage({ urls: Array.isArray(urls) ? urls : [], current })
}

export function createZosApp() {
  const app = createApp(App)
  app.config.globalProperties.previewImg = previewImg
  app.config.globalProperties.formateDate = formateDate
  // The control kit (Vant) is imported per component, each with its own styles.
  app.config.globalProperties.$tParams = $tParams

  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: storageAdapter }))
  app.use(pinia)

  const language = useLanguage(pinia)
  syncLocaleFromStore(language.currentLanguage)
  app.use(i18n)

  // Titles come from the catalogue by route; installing them now spares the first page a blank bar.
  setPageTitleByRoute()

  registerGlobalComponents(app)
  // every image preview of the app, the shell's included, is the app's own
  setImagePreviewer((request) => openImagePreview(request))

  const user = useUserStore(pinia)
  configureHttp({
    getToken: () => user.token,
    getLanguageCode: () => language.currentLanguageCode,
    // asked again, it waits for the member's current question rather than push it aside
    showConfirm: (options, again) => (again ? showConfirmModalWhenFree(options) : showConfirmModal(options)),
    logout: () => user.logout(),
    endLogin: () => user.endLogin(),
  })

  app.use(createShell(shellInput))
  return { app, pinia }
}

/**
 * The longest the first screen waits for the member's texts and the first page's code; it switches
 * to the texts when they come.
 */
const MOUNT_WAIT_MS = 1500

// Shown as the result page inside the payment page's frame: the payment page takes over from here.
announcePayReturn()

// Browser tests of the demo edition start payments the way a record page's pay button would.
if (import.meta.env.MODE === 'demo') {
  ;(window as unknown as Record<string, unknown>).__appPay = Object.freeze({
    launchPayment: (...args: Parameters<typeof import('./common/hook/payment').launchPayment>) =>
      import('./common/hook/payment').then((m) => m.launchPayment(...args)),
  })
}

const { app } = createZosApp()
// Opened on the home page, its data is on the way while the app gets ready: the first frame can
// then show the articles, not the page without them. Asked from a microtask, right after this
// module: under DevTools, a request made with the bundle's top-level code on the stack has V8
// collect the source positions of the whole entry for the request's initiator (~20 ms of CPU).
if (openingPage().route === ROUTES.home.path) queueMicrotask(() => askEarly(homeFirstRequests))
let mounted = false
const mount = () => {
  if (mounted) return
  mounted = true
  app.mount('#app')
  watchPopups({ dialog: () => t('a11y.dialog'), close: () => t('common.close') })
  watchKeyboard()
  // once the first screen is painted: the pages opened from it then ask for their data at the tap,
  // and, when the phone is idle, the parts most pages draw with get ready for the first that needs
  // them: the rich-text renderer, then the paged list (some 5 KB gzip in five files, which every page
  // with a list would otherwise fetch at the tap)
  void afterNextPaint()
    .then(loadFirstData)
    .then(() => whenIdle())
    .then(() => import('./components/app-rich-text/index.vue'))
    .then((m) => m.prepareSanitizer())
    .catch((err: unknown) => console.warn('[main] the rich-text renderer did not get ready ahead:', err))
    .then(() => whenIdle())
    .then(() => import('./components/app-scroll-list/index.vue'))
    .catch((err: unknown) => console.warn('[main] the paged list did not load ahead:', err))
    .then(() => whenIdle())
    .then(readyMemberPages)
    .catch((err: unknown) => console.warn('[main] the forum tab did not load ahead:', err))
}
setTimeout(mount, MOUNT_WAIT_MS)
// Mounted with the first page drawn in the same pass, not a frame without it first.
void Promise.all([whenLocaleReady(), whenFirstPageReady()]).finally(mount)
