// The resend countdown of a reset step: it starts when its step is shown and stops when the step goes.
import { onMounted, onUnmounted } from 'vue'
import { createCountdown } from '@/common/hook/countdown'

export function useCountdown(seconds: number, onZero?: () => void) {
  const countdown = createCountdown(seconds)
  if (onZero) countdown.onEnd(onZero)
  onMounted(countdown.start)
  onUnmounted(countdown.stop)
  return { left: countdown.left, start: countdown.start, stop: countdown.stop }
}
