// The member card's turn: taps closer than 800 ms count once, a turn waits for the next turn of
// the event loop and for 520 ms after the last one, and a turn whose transition never ends is
// released by a safety timer after 760 ms.
import { onBeforeUnmount, ref } from 'vue'
import { isTurnEnd } from './card'

export const TAP_GAP_MS = 800
export const TURN_GAP_MS = 520
export const SAFETY_MS = 760

export function useCardFlip(onTurned: (back: boolean) => void) {
  const back = ref(false)
  const animating = ref(false)
  let lastTap = 0
  let lastTurn = 0
  let pending: ReturnType<typeof setTimeout> | undefined
  let safety: ReturnType<typeof setTimeout> | undefined

  function clearSafety(): void {
    if (safety !== undefined) clearTimeout(safety)
    safety = undefined
  }

  function turn(): void {
    pending = undefined
    const now = Date.now()
    if (animating.value || now - lastTurn < TURN_GAP_MS) return
    lastTurn = now
    animating.value = true
    clearSafety()
    safety = setTimeout(() => {
      safety = undefined
      animating.value = false
    }, SAFETY_MS)
    back.value = !back.value
    onTurned(back.value)
  }

  function tap(): void {
    if (animating.value) return
    const now = Date.now()
    if (now - lastTap < TAP_GAP_MS) return
    lastTap = now
    if (pending === undefined) pending = setTimeout(turn, 0)
  }

  function transitionEnd(event: TransitionEvent): void {
    if (!isTurnEnd(event.propertyName)) return
    animating.value = false
    clearSafety()
  }

  /** A new year shows its front at once, without waiting for a running turn. */
  function showFront(): void {
    back.value = false
    animating.value = false
    clearSafety()
  }

  onBeforeUnmount(() => {
    if (pending !== undefined) clearTimeout(pending)
    clearSafety()
  })

  return { back, animating, tap, transitionEnd, showFront }
}
