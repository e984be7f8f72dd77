/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle as strings at build time, so changing one needs a new
   * build.
   */
  readonly VITE_DEV_BASE_URL: string
  readonly VITE_DEV_WEB_URL: string
  readonly VITE_PROD_BASE_URL: string
  readonly VITE_PROD_WEB_URL: string
  readonly VITE_FORCE_ENV: string
  readonly VITE_LOGIN_SHARED_KEY: string
  readonly VITE_APP_STORE_ID: string
  readonly VITE_DOWNLOAD_PAGE_URL: string
  readonly VITE_ANDROID_APK_URL: string
  readonly VITE_VIDEO_PLACEHOLDER_COVER_URL: string
  readonly VITE_PAYMENT_CHECKOUT_ORIGINS: string
  readonly VITE_APP_VERSION: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Lets TypeScript accept imports of .vue files, though without checking the props of each
 * component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
