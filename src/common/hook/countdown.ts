// A seconds countdown held against a deadline, so ticks that a busy or covered page runs late
// still show the right number; listeners hear when it reaches zero.
import { ref } from 'vue'

export function createCountdown(seconds: number) {
  const left = ref(0)
  const counting = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null
  const ended: (() => void)[] = []

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    left.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (left.value > 0) return
    stop()
    counting.value = false
    for (const fn of ended) fn()
  }

  function start(): void {
    stop()
    deadline = Date.now() + seconds * 1000
    left.value = seconds
    counting.value = true
    timer = setInterval(tick, 1000)
  }

  /** Runs `fn` each time a countdown ends; gives the function that stops listening. */
  function onEnd(fn: () => void): () => void {
    ended.push(fn)
    return () => ended.splice(ended.indexOf(fn), 1)
  }

  return { left, counting, start, stop, onEnd }
}

