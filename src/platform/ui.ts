// Toast, loading, modal and action sheet over the control kit, which loads on the first call: calls
// made meanwhile run in order once it is there.
import { Locale } from 'vant'
import { type App, reactive } from 'vue'
import { platformText } from './texts'
import type { UiHostState } from './ui-kit'

type Kit = typeof import('./ui-kit')

let kit: Kit | null = null
let kitLoad: Promise<void> | null = null
const waiting: ((k: Kit) => void)[] = []

/** Runs `use` with the kit: at once when it is loaded, else in call order once it is. */
function withKit(use: (k: Kit) => void): void {
  if (kit) {
    use(kit)
    return
  }
  waiting.push(use)
  if (kitLoad) return
  kitLoad = import('./ui-kit').then(
    (loaded) => {
      kit = loaded
      for (const run of waiting.splice(0)) run(loaded)
    },
    (err: unknown) => {
      // Offline or a new build: nothing can be drawn. Callers waiting on an answer get "cancel".
      kitLoad = null
      waiting.length = 0
      console.error('[platform/ui] the control kit did not load:', (err as Error)?.message ?? err)
      resetUi()
    },
  )
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

const TOAST_DURATION = 1500
const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toast and loading share one view; each hide closes only its own kind, so a page's
// hideLoading() in a finally block does not swallow the error toast shown meanwhile.
type Shown = 'toast' | 'loading'
let showing: Shown | null = null

const asText = (v: unknown) => (v == null ? '' : String(v))

/** Marks the view as held by `kind`; the returned handler frees it when that view closes. */
function hold(kind: Shown): () => void {
  showing = kind
  return () => {
    if (showing === kind) showing = null
  }
}

function hide(kind: Shown): void {
  if (showing !== kind) return
  showing = null
  withKit((k) => k.closeToast())
}

export function showToast(text: string | ToastOptions): void {
  const o: ToastOptions = typeof text === 'object' && text !== null ? text : { title: asText(text) }
  const title = asText(o.title)
  if (!title) return
  const type = toastTypes[o.icon ?? 'none'] ?? 'text'
  const duration = Number.isFinite(o.duration) ? Number(o.duration) : TOAST_DURATION
  const onClose = hold('toast')
  withKit((k) => k.showToast({ message: title, type, duration, forbidClick: type === 'loading', onClose }))
}

export function hideToast(): void {
  hide('toast')
}

export function showLoading(text?: string): void {
  const onClose = hold('loading')
  withKit((k) => k.showLoadingToast({ message: asText(text), forbidClick: true, duration: 0, onClose }))
}

export function hideLoading(): void {
  hide('loading')
}

// ---- modal and action sheet: one host app, mounted on first use ---------------------------------

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalRequest {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}

interface SheetRequest {
  itemList: string[]
  resolve: (r: { tapIndex: number }) => void
  reject: (e: Error) => void
}

const ui = reactive<UiHostState & { modal: ModalRequest | null; sheet: SheetRequest | null }>({
  modal: null,
  modalShown: false,
  sheet: null,
  sheetShown: false,
})
const modalQueue: ModalRequest[] = []
let host: App | null = null

function cancelText(given?: string): string {
  if (given) return given
  try {
    const t = (Locale.messages() as Record<string, unknown>).cancel
    if (typeof t === 'string' && t) return t
  } catch {
    /* the kit's locale is not set up */
  }
  return platformText('cancel')
}

function settleModal(result: ModalResult): void {
  const current = ui.modal
  if (!current) return
  ui.modal = null
  ui.modalShown = false
  current.resolve(result)
  // The next queued dialog opens once this one has closed.
  if (modalQueue.length) setTimeout(openNextModal, 250)
}

function openNextModal(): void {
  if (ui.modal) return
  const next = modalQueue.shift()
  if (!next) return
  ui.modal = next
  ui.modalShown = true
}

function settleSheet(index: number | null): void {
  const current = ui.sheet
  if (!current) return
  ui.sheet = null
  ui.sheetShown = false
  if (index === null) current.reject(new Error('showActionSheet: cancel'))
  else current.resolve({ tapIndex: index })
}

function ensureHost(): void {
  if (host || typeof document === 'undefined') return
  withKit((k) => {
    host ??= k.mountUiHost(ui, {
      settleModal: (confirm) => settleModal({ confirm, cancel: !confirm }),
      settleSheet,
      cancelText: () => cancelText(),
    })
  })
}

/** Resolves with the member's choice; a dialog closed without a button counts as cancel. Never rejects. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  ensureHost()
  return new Promise((resolve) => {
    modalQueue.push({ options: { ...options }, resolve })
    openNextModal()
  })
}

/** Resolves with the index tapped; rejects when the member cancels. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const itemList = Array.isArray(options?.itemList) ? options.itemList.map((x) => String(x)) : []
  if (!itemList.length) return Promise.reject(new Error('showActionSheet: no items'))
  ensureHost()
  settleSheet(null)
  return new Promise((resolve, reject) => {
    ui.sheet = { itemList, resolve, reject }
    ui.sheetShown = true
  })
}

/** Closes the host's dialogs and forgets them (tests). */
export function resetUi(): void {
  for (const r of modalQueue.splice(0)) r.resolve({ confirm: false, cancel: true })
  settleModal({ confirm: false, cancel: true })
  settleSheet(null)
  showing = null
}
