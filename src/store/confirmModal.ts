// The one global confirm dialog: a request lives here and a host component on the page in view
// (appConfirmModalGlobal) draws it. Not persisted: no question outlives a restart.
import { defineStore } from 'pinia'
import { THEME_COLOR } from '@/common/js/theme'

export interface ConfirmModalOptions {
  /** A message key or a text. */
  title?: string
  /** A message key or a text; empty shows no body. */
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  showConfirmButton?: boolean
  confirmColor?: string
  [key: string]: unknown
}

export interface ConfirmModalResult {
  /** True only when the member tapped the confirm button. */
  confirm: boolean
  /**
   * Set when no button answered: the request was replaced by a later one, or the page it was
   * shown on closed. Callers that only ask a question read `confirm` alone.
   */
  reason?: 'replaced' | 'pageClosed'
}

export type ConfirmModalResolver = (result: ConfirmModalResult) => void

export interface ConfirmModalState {
  visible: boolean
  opened: boolean
  options: ConfirmModalOptions
  resolveFn: ConfirmModalResolver | null
  /** Grows with every request, so a host can tell the request it drew from a newer one. */
  requestId: number
}

export const DEFAULT_CONFIRM_COLOR = THEME_COLOR

export const useConfirmModalStore = defineStore('confirmModal', {
  state: (): ConfirmModalState => ({
    visible: false,
    opened: false,
    options: {},
    resolveFn: null,
    requestId: 0,
  }),
  actions: {
    show(options: ConfirmModalOptions = {}): Promise<ConfirmModalResult> {
      // A caller whose question is replaced must not wait forever.
      this.settle({ confirm: false, reason: 'replaced' })
      this.options = {
        title: 'common.tip',
        content: '',
        confirmText: 'common.confirm',
        cancelText: 'common.cancel',
        showCancel: options?.showCancel !== false,
        ...(options ?? {}),
      }
      this.opened = false
      this.visible = true
      this.requestId += 1
      return new Promise<ConfirmModalResult>((resolve) => {
        this.resolveFn = resolve
      })
    },

    markOpened(): void {
      this.opened = true
    },

    resolve(result: ConfirmModalResult): void {
      this.settle(result)
      this.visible = false
      this.opened = false
    },

    /** Settles the pending promise, if any, exactly once. */
    settle(result: ConfirmModalResult): void {
      const resolveFn = this.resolveFn
      this.resolveFn = null
      resolveFn?.(result)
    },
  },
})

/** Asks a yes-or-no question in the global dialog; never rejects. */
export function showConfirmModal(options?: ConfirmModalOptions): Promise<ConfirmModalResult> {
  try {
    return useConfirmModalStore().show(options)
  } catch (error) {
    // Only possible before the stores are installed; answer "no" rather than throw at the caller.
    console.error('[store/confirmModal] cannot ask yet:', (error as Error)?.message)
    return Promise.resolve({ confirm: false })
  }
}

/**
 * Asks once no other question is pending, so a question that comes back (one nobody answered)
 * does not push aside the member's current one.
 */
export async function showConfirmModalWhenFree(options?: ConfirmModalOptions): Promise<ConfirmModalResult> {
  let store: ReturnType<typeof useConfirmModalStore>
  try {
    store = useConfirmModalStore()
  } catch {
    return showConfirmModal(options)
  }
  while (store.visible) {
    await new Promise<void>((resolve) => {
      const stop = store.$subscribe(() => {
        if (store.visible) return
        stop()
        resolve()
      })
    })
  }
  return store.show(options)
}
