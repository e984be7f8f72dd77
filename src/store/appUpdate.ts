// What the update dialog shows. One request at a time; any dialog host may open it, the first
// one marks it opened. Not persisted: "Later" lasts until the next launch.
// State only: the update module (common/js/appUpdate) opens it and acts on "Update".
import { defineStore } from 'pinia'
import { textOf, toVersionCode } from '@/common/js/values'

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
  },
})
