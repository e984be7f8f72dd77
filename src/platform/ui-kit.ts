// The control kit behind the shell's toast, loading, modal and action sheet, loaded on their first
// use (ui.ts) so the first screen does not wait for it.
import { ActionSheet, closeToast, Dialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { type App, createApp, defineComponent, h } from 'vue'

export { closeToast, showLoadingToast, showToast }

export interface UiHostState {
  modal: { options: { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string; confirmColor?: string } } | null
  modalShown: boolean
  sheet: { itemList: string[] } | null
  sheetShown: boolean
}

export interface UiHostHandlers {
  settleModal(confirm: boolean): void
  settleSheet(index: number | null): void
  cancelText(): string
}

/** Mounts the one host of the modal and the action sheet, drawn from `ui`, in a container of its own. */
export function mountUiHost(ui: UiHostState, on: UiHostHandlers): App {
  const UiHost = defineComponent({
    name: 'PlatformUiHost',
    setup() {
      return () => {
        const m = ui.modal?.options
        const s = ui.sheet
        return [
          h(Dialog, {
            show: ui.modalShown,
            title: m?.title || undefined,
            message: m?.content ?? '',
            showCancelButton: m ? m.showCancel !== false : false,
            confirmButtonText: m?.confirmText || undefined,
            cancelButtonText: m?.cancelText || undefined,
            confirmButtonColor: m?.confirmColor || undefined,
            closeOnPopstate: true,
            onConfirm: () => on.settleModal(true),
            onCancel: () => on.settleModal(false),
            // Closed without a button (the browser's back): counts as cancel.
            'onUpdate:show': (v: boolean) => {
              if (!v) on.settleModal(false)
            },
          }),
          h(ActionSheet, {
            show: ui.sheetShown,
            actions: (s?.itemList ?? []).map((name) => ({ name })),
            cancelText: on.cancelText(),
            closeOnClickAction: false,
            closeOnPopstate: true,
            onSelect: (_a: unknown, index: number) => on.settleSheet(index),
            onCancel: () => on.settleSheet(null),
            'onUpdate:show': (v: boolean) => {
              if (!v) on.settleSheet(null)
            },
          }),
        ]
      }
    },
  })
  const el = document.createElement('div')
  el.className = 'platform-ui-host'
  document.body.appendChild(el)
  const host = createApp(UiHost)
  host.mount(el)
  return host
}
