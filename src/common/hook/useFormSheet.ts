// A bottom sheet that sends one form: shown or not, one send at a time, and closed once the send
// went through. onClosed runs whenever the sheet closes, so what was typed never outlives it.
import { ref, watch } from 'vue'
import { describeError, errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { showToast } from '@/platform'

export interface FormSend<T> {
  /** the catalogue key of what keeps the form from going, '' when it can go */
  fault(): string
  /** sends the form and gives what it sent */
  send(): Promise<T>
  /** catalogue keys: the toast once it went, and the failure that brings no message of its own */
  doneKey: string
  failedKey: string
  /** the log line's text before the failure */
  logText: string
  /** after the sheet closed on a send that went */
  sent(body: T): void
}

export function useFormSheet(onClosed: () => void) {
  const shown = ref(false)
  const sending = ref(false)

  watch(shown, (value) => {
    if (!value) onClosed()
  })

  function close(): void {
    shown.value = false
  }

  async function submit<T>(form: FormSend<T>): Promise<void> {
    if (sending.value) return
    const fault = form.fault()
    if (fault) {
      showToast({ title: t(fault), icon: 'none' })
      return
    }
    sending.value = true
    try {
      const body = await form.send()
      showToast({ title: t(form.doneKey), icon: 'success' })
      close()
      form.sent(body)
    } catch (err) {
      console.error(form.logText, describeError(err))
      showToast({ title: errorMessage(err, t(form.failedKey)), icon: 'none' })
    } finally {
      sending.value = false
    }
  }

  return { shown, sending, close, submit }
}
