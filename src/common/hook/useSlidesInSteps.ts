// A carousel of a long run of slides, drawn a step at a time: the first slides at once, the next
// step as the carousel comes near the end of those drawn, so an answer of thousands of banners
// shows at once and keeps answering taps. The carousel loops only once every slide is drawn, so
// slides always come in their order; a run of the usual size is drawn whole.
import { computed, type ComputedRef, ref, watch } from 'vue'

/** Slides drawn at once, and added per step. */
export const SLIDE_STEP = 20

export interface SlidesInSteps<T> {
  /** the slides to draw now */
  shown: ComputedRef<readonly T[]>
  /** every slide is drawn: the carousel may loop and show one dot per slide */
  whole: ComputedRef<boolean>
  /** the carousel's change event: the slide now shown */
  onChange: (index: number) => void
}

export function useSlidesInSteps<T>(slides: () => readonly T[], step = SLIDE_STEP): SlidesInSteps<T> {
  const count = ref(step)
  watch(slides, (now, before) => {
    if (now !== before) count.value = step
  })
  const whole = computed(() => count.value >= slides().length)
  const shown = computed(() => (whole.value ? slides() : slides().slice(0, count.value)))
  function onChange(index: number): void {
    // two slides ahead of the last drawn one, the next step is drawn
    if (!whole.value && index >= count.value - 2) count.value += step
  }
  return { shown, whole, onChange }
}
