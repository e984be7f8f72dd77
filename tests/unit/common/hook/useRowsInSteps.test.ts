import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { FIRST_ROWS, STEP_ROWS, useRowsInSteps } from '@/common/hook/useRowsInSteps'

// An observer the test moves: `near` says whether the marker lies within reach of the screen; like
// the browser's, it reports once on every observe().
let near = false
const observers: FakeObserver[] = []
class FakeObserver {
  targets = new Set<Element>()
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    queueMicrotask(() => this.report([{ isIntersecting: near }]))
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
  }
}

function list(rows: number, first?: number) {
  const data = shallowRef(Array.from({ length: rows }, (_, i) => i))
  const Rows = defineComponent({
    setup() {
      const { shown, more, marker } = useRowsInSteps(() => data.value, first)
      return () => h('ul', [...shown.value.map((i) => h('li', { key: i }, String(i))), more.value ? h('i', { ref: marker }) : null])
    },
  })
  return { data, wrapper: mount(Rows) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  near = false
  observers.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useRowsInSteps', () => {
  it('draws a run of the usual size whole, with no marker', async () => {
    const { wrapper } = list(FIRST_ROWS)
    await frames(3)
    expect(wrapper.findAll('li')).toHaveLength(FIRST_ROWS)
    expect(wrapper.find('i').exists()).toBe(false)
  })

  it('draws the first rows of 10 000 at once and the next ones only while the end is near the screen', async () => {
    const { wrapper } = list(10_000)
    const drawn = () => wrapper.findAll('li').length
    await frames(5)
    expect(drawn()).toBe(FIRST_ROWS)
    expect(wrapper.findAll('li').at(0)?.text()).toBe('0')

    near = true
    for (const o of observers) for (const t of o.targets) o.observe(t)
    await frames(3)
    expect(drawn()).toBeGreaterThanOrEqual(FIRST_ROWS + 2 * STEP_ROWS)

    near = false
    await frames(1)
    const stopped = drawn()
    await frames(10)
    expect(drawn()).toBe(stopped)
    expect(drawn()).toBeLessThan(10_000)
  })

  it.each([
    ['a page of 10', 10, 10],
    ['10 000', 10_000, FIRST_ROWS],
  ])('a screenful first: of %s, the usual first rows follow a frame later though the end is not near', async (_, rows, after) => {
    const { wrapper } = list(rows, 3)
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(3)
    // the first frame shows the screenful alone
    await frames(1)
    expect(wrapper.findAll('li')).toHaveLength(3)
    await frames(1)
    expect(wrapper.findAll('li')).toHaveLength(after)
    // and no further than that while the end stays out of reach
    await frames(3)
    expect(wrapper.findAll('li')).toHaveLength(after)
  })

  it('a screenful first, again for a new list of rows', async () => {
    const { data, wrapper } = list(10_000, 3)
    await frames(2)
    data.value = Array.from({ length: 5000 }, (_, i) => i)
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(3)
    await frames(2)
    expect(wrapper.findAll('li')).toHaveLength(FIRST_ROWS)
  })

  it('starts over with a new list of rows', async () => {
    const { data, wrapper } = list(500)
    near = true
    for (const o of observers) for (const t of o.targets) o.observe(t)
    await frames(4)
    expect(wrapper.findAll('li').length).toBeGreaterThan(FIRST_ROWS)
    near = false
    data.value = Array.from({ length: 500 }, (_, i) => i + 1000)
    await frames(2)
    expect(wrapper.findAll('li')).toHaveLength(FIRST_ROWS)
    expect(wrapper.find('li').text()).toBe('1000')
  })

  it('without an observer fills in frame by frame until all rows are drawn', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = list(100)
    await frames(10)
    expect(wrapper.findAll('li')).toHaveLength(100)
    expect(wrapper.find('i').exists()).toBe(false)
  })
})
