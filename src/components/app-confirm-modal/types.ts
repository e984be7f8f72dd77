export interface AppConfirmModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  showCancelButton?: boolean
  showConfirmButton?: boolean
  confirmColor?: string
  closeOnClickOverlay?: boolean
  /** Keep the dialog open, its confirm button busy, until the owner calls close() or closeLoading(). */
  asyncClose?: boolean
}

export interface AppConfirmModalResult {
  confirm: boolean
  /** Set when a later show() replaced this question before any answer. */
  reason?: 'replaced'
}

/** What the component exposes to its owner's template ref. */
export interface AppConfirmModalExposed {
  show: (options?: AppConfirmModalOptions) => Promise<AppConfirmModalResult>
  close: () => void
  closeLoading: () => void
}

/** The texts and buttons a confirm dialog shows. */
export interface ConfirmDialogFace {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  showConfirmButton: boolean
  confirmColor: string
  closeOnClickOverlay: boolean
}
