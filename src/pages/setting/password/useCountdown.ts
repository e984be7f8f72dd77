// A seconds countdown held against a deadline, so ticks that a busy or covered page runs late
// still show the right number. It starts when its step is shown and stops when the step goes.
import { onMounted, onUnmounted, ref } from 'vue'

export function useCountdown(seconds: number, onZero?: () => void) {
  const left = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    left.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (left.value > 0) return
    stop()
    onZero?.()
  }

  function start(): void {
    stop()
    deadline = Date.now() + seconds * 1000
    left.value = seconds
    timer = setInterval(tick, 1000)
  }

  onMounted(start)
  onUnmounted(stop)
  return { left, start, stop }
}
