// Copying a code or a phone number: a success toast, and the button reads "Copied" for a while.
import { onBeforeUnmount, ref } from 'vue'
import { t } from '@/common/js/i18n'
import { setClipboardData, showToast } from '@/platform'

export const COPIED_FOR_MS = 2000

export function useCopyText() {
  const copied = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function reset(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
    copied.value = false
  }

  async function copy(text: string): Promise<boolean> {
    try {
      await setClipboardData(text)
    } catch (err) {
      console.error('复制失败:', err)
      reset()
      showToast(t('common.copyFailed'))
      return false
    }
    reset()
    copied.value = true
    timer = setTimeout(reset, COPIED_FOR_MS)
    showToast({ title: t('common.copySuccess'), icon: 'success' })
    return true
  }

  onBeforeUnmount(reset)
  return { copied, copy, reset }
}
