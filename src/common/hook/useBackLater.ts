// Going back a moment after a form is done, so its toast can be read. A page that is gone no
// longer goes back; a failed back is logged and handed to the caller.
import { onUnmounted } from 'vue'
import { navigateBack } from '@/platform'

export function useBackLater(log: (err: unknown) => void): (ms: number, onFail?: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return (ms, onFail) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      navigateBack().catch((err: unknown) => {
        log(err)
        onFail?.()
      })
    }, ms)
  }
}
