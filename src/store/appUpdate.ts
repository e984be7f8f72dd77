// What the update dialog shows. One request at a time; any dialog host may open it, the first
// one marks it opened. Not persisted: "Later" lasts until the next launch.
import { defineStore } from 'pinia'
import {
  getAppMarketPlatform,
  getDownloadPageUrl,
  OPEN_DELAY_MS,
  openAppMarketPage,
  openH5AppUpdateDownloadPage,
  textOf,
  toVersionCode,
} from '@/common/js/appUpdate'

export interface AppUpdateOpenOptions {
  localVersionName?: string | null
  localVersionCode?: number | string | null
  latestVersionName?: string | null
  latestVersionCode?: number | string | null
  changelog?: string | null
  forceUpdate?: unknown
}

export interface AppUpdateState {
  visible: boolean
  opened: boolean
  localVersionName: string
  localVersionCode: number
  latestVersionName: string
  latestVersionCode: number
  changelog: string
  forceUpdate: boolean
}

export const useAppUpdateStore = defineStore('appUpdate', {
  state: (): AppUpdateState => ({
    visible: false,
    opened: false,
    localVersionName: '',
    localVersionCode: 0,
    latestVersionName: '',
    latestVersionCode: 0,
    changelog: '',
    forceUpdate: false,
  }),
  actions: {
    open(options: AppUpdateOpenOptions = {}): void {
      const o = options ?? {}
      this.localVersionName = textOf(o.localVersionName)
      this.localVersionCode = toVersionCode(o.localVersionCode ?? 0)
      this.latestVersionName = textOf(o.latestVersionName)
      this.latestVersionCode = toVersionCode(o.latestVersionCode ?? 0)
      this.changelog = textOf(o.changelog)
      this.forceUpdate = Boolean(o.forceUpdate)
      // A new request while one shows lets a host open the dialog again with the new contents.
      this.opened = false
      this.visible = true
    },

    markOpened(): void {
      this.opened = true
    },

    dismiss(): void {
      this.visible = false
      this.opened = false
    },

    /** Hands the member to the App Store on iOS, else to the download page; a forced update is dismissed too once handed over. */
    goUpdate(): void {
      if (getAppMarketPlatform() === 'apple') {
        if (openAppMarketPage()) this.dismiss()
        return
      }
      if (getDownloadPageUrl()) {
        setTimeout(openH5AppUpdateDownloadPage, OPEN_DELAY_MS)
        this.dismiss()
        return
      }
      // Shows the "not configured" toast; the dialog stays so the member still sees the versions.
      openH5AppUpdateDownloadPage()
    },
  },
})
