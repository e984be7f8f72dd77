import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { SLIDE_STEP, useSlidesInSteps } from '@/common/hook/useSlidesInSteps'

const run = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('useSlidesInSteps', () => {
  it('draws a run of the usual size whole', () => {
    const slides = useSlidesInSteps(() => run(5))
    expect(slides.shown.value).toEqual(run(5))
    expect(slides.whole.value).toBe(true)
  })

  it('draws 10 000 slides a step at a time as the carousel nears the last drawn, in their order, until all are drawn', () => {
    const all = run(10_000)
    const slides = useSlidesInSteps(() => all)
    expect(slides.shown.value).toEqual(run(SLIDE_STEP))
    slides.onChange(SLIDE_STEP - 3)
    expect(slides.shown.value).toHaveLength(SLIDE_STEP)
    slides.onChange(SLIDE_STEP - 2)
    expect(slides.shown.value).toEqual(run(2 * SLIDE_STEP))
    expect(slides.whole.value).toBe(false)
    for (let i = 0; i < 10_000; i++) slides.onChange(i)
    expect(slides.shown.value).toBe(all)
    expect(slides.whole.value).toBe(true)
  })

  it('a new answer starts again from the first step', async () => {
    const answer = shallowRef(run(100))
    const slides = useSlidesInSteps(() => answer.value)
    slides.onChange(SLIDE_STEP - 2)
    expect(slides.shown.value).toHaveLength(2 * SLIDE_STEP)
    answer.value = run(100).reverse()
    await nextTick()
    expect(slides.shown.value).toEqual(answer.value.slice(0, SLIDE_STEP))
  })
})
