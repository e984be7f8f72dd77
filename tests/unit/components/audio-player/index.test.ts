/*
 * Mounts the audio player over a fake audio element and fake timers, then checks its emitted
 * events, shown times, bar width and seeks. The global Audio is replaced before each mount,
 * because the player creates its element through it. A test taps the wrapper, reports browser
 * events on the newest fake, moves the timers, and waits a tick before reading the page. The list
 * of created elements and the list of toasts are shared by the tests and emptied before each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AudioPlayer from '@/components/audio-player/index.vue'
import { formatClipTime } from '@/components/audio-player/time'

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant. The mock keeps pushing to this same array, so it is emptied in place
 * and not replaced.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (arg: unknown) => toasts.push(arg),
}))
// Returns the key itself, so labels and toasts are compared with message keys and not with
// translated text.
vi.mock('@/common/js/i18n', () => ({ t: (key: string) => key }))

/** An audio element that plays when told to and reports what a test makes it report. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  src = ''
  preload = ''
  paused = true
  /**
   * NaN is what a browser's element gives before the length is known, and the unknown-length test
   * relies on it.
   */
  duration = Number.NaN
  currentTime = 0
  error: { message: string } | null = null
  /**
   * Positions written by the component, in order. Positions set through report() are left out.
   */
  seeks: number[] = []
  constructor() {
    super()
    FakeAudio.made.push(this)
    // the component's seek writes currentTime: record it
    let time = 0
    // Field initialisers run before this point, so the starting 0 is not recorded as a seek. From
    // here on a write to currentTime goes through the setter.
    Object.defineProperty(this, 'currentTime', {
      get: () => time,
      set: (v: number) => {
        time = v
        this.seeks.push(v)
      },
    })
  }
  play() {
    this.paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  pause() {
    // Pausing a clip that is already paused sends no event, as in the browser, so counted pause
    // events stand for real changes.
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  /** what the browser does as the clip plays */
  report(type: string, fields: Partial<Pick<FakeAudio, 'duration' | 'error'>> & { time?: number } = {}) {
    if (fields.duration !== undefined) this.duration = fields.duration
    if (fields.error !== undefined) this.error = fields.error
    if (fields.time !== undefined) {
      // Writing the time goes through the recording setter, so the list is cut back to its earlier
      // length. With no seeks yet, time 12 makes it [12] and then [] again.
      const seeks = this.seeks.length
      this.currentTime = fields.time
      this.seeks.length = seeks
    }
    // Sent last, so a handler reads the new length, time or error.
    this.dispatchEvent(new Event(type))
  }
}

const mounted: { unmount(): void }[] = []
beforeEach(() => {
  FakeAudio.made = []
  toasts.length = 0
  // Must come before the mount, so that the player's own clock runs on fake time.
  vi.useFakeTimers()
  vi.stubGlobal('Audio', FakeAudio)
})
afterEach(() => {
  // splice(0) empties the list while handing over its entries. Unmounting comes before the globals
  // are restored, so the player's cleanup still meets the fakes.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The member's tap on the play button; it reaches the player's own tap handler. */
function tapButton(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('[data-testid="audio-player-toggle"]').trigger('click')
}

function setup(props: { src?: string; duration?: number } = { src: 'https://files.example/a.mp3' }) {
  const wrapper = mount(AudioPlayer, { props, attachTo: document.body })
  mounted.push(wrapper)
  const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text()
  const filled = () => (wrapper.get('.audio-player__filled').element as HTMLElement).style.width
  // Looked up on each call, so after a change of source it gives the new clip. Keep the result in
  // a variable to go on using the old one.
  const audio = () => FakeAudio.made[FakeAudio.made.length - 1]
  const bar = wrapper.get('[data-testid="audio-player-bar"]').element as HTMLElement
  // A fixed box makes tap positions computable: clientX 200 is (200 - 100) / 200, half of the bar.
  bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 10, right: 300, bottom: 10, x: 100, y: 0, toJSON() {} })
  return { wrapper, text, filled, audio }
}

describe('formatClipTime', () => {
  // Fractions are cut off, not rounded, so 75.6 gives 01:15. Minutes have no upper limit: 6000 s
  // is 100 minutes, with no hour part.
  it.each([
    [75.6, '01:15'],
    [6000, '100:00'],
    [0, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, expected) => {
    expect(formatClipTime(seconds)).toBe(expected)
  })
})

describe('audioPlayer', () => {
  it('plays, moves on its own clock, pauses and ends full', async () => {
    const { wrapper, text, filled, audio } = setup()
    audio().report('canplay', { duration: 100 })
    await tapButton(wrapper)
    expect(wrapper.emitted('play')).toHaveLength(1)
    expect(wrapper.get('[data-testid="audio-player-toggle"]').attributes('aria-label')).toBe('components.audioRecorder.stopPreview')
    // No time report arrives here, so the 10 seconds come from the player's own clock. With a
    // length of 100 they fill 10%.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect([text('audio-player-elapsed'), text('audio-player-length'), filled()]).toEqual(['00:10', '01:40', '10%'])
    // a time report sets the clock again
    audio().report('timeupdate', { time: 50 })
    // The count goes on from the reported 50, not from the earlier 10, and one second later it
    // reads 51.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('audio-player-elapsed')).toBe('00:51')
    await tapButton(wrapper)
    expect(wrapper.emitted('pause')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(text('audio-player-elapsed')).toBe('00:51')
    // The end moves the elapsed time from 51 s to the full 100 s, shown as 01:40.
    audio().report('ended')
    await nextTick()
    expect([text('audio-player-elapsed'), filled()]).toEqual(['01:40', '100%'])
    expect(wrapper.emitted('ended')).toHaveLength(1)
  })

  it('a clip of unknown length plays without moving the bar, and ends at the last position', async () => {
    const { wrapper, text, filled, audio } = setup()
    await tapButton(wrapper)
    vi.advanceTimersByTime(3000)
    // The report replaces the 3 seconds already counted: the time reads 12, not 15.
    audio().report('timeupdate', { time: 12 })
    await nextTick()
    expect([text('audio-player-elapsed'), text('audio-player-length'), filled()]).toEqual(['00:12', '00:00', '0%'])
    // a tap on the bar before the length is known does nothing
    await wrapper.get('[data-testid="audio-player-bar"]').trigger('click', { clientX: 250 })
    expect(audio().seeks).toEqual([])
    // With no length ever reported, the last position, 12, becomes the length and the bar fills.
    audio().report('ended')
    await nextTick()
    expect([text('audio-player-elapsed'), text('audio-player-length'), filled()]).toEqual(['00:12', '00:12', '100%'])
  })

  it.each([
    ['the far left seeks to the start', 100, 0, '0%'],
    ['the middle seeks halfway', 200, 30, '50%'],
    ['the far right seeks to the end', 300, 60, '100%'],
    ['beyond the right is held to the end', 400, 60, '100%'],
  ])('a tap on the bar: %s', async (_, clientX, time, width) => {
    const { wrapper, filled, audio } = setup({ src: 'https://files.example/a.mp3', duration: 60 })
    // The expected time is the tapped share of the 60 s length. At 400 the share would be 1.5, so
    // it is held at 1 and seeks to 60.
    await wrapper.get('[data-testid="audio-player-bar"]').trigger('click', { clientX })
    expect(audio().seeks).toEqual([time])
    expect(filled()).toBe(width)
    // the jump does not toggle playing
    expect(wrapper.emitted('play')).toBeUndefined()
  })

  it('a tap on the times under the bar does nothing', async () => {
    const { wrapper, audio } = setup({ src: 'https://files.example/a.mp3', duration: 60 })
    await wrapper.get('[data-testid="audio-player-elapsed"]').trigger('click')
    expect(audio().paused).toBe(true)
    expect(audio().seeks).toEqual([])
  })

  it('a failed clip toasts once per error and leaves the button on play', async () => {
    const { wrapper, audio } = setup()
    await tapButton(wrapper)
    audio().report('error', { error: { message: 'not found' } })
    await nextTick()
    expect(toasts).toEqual(['components.audioPlayer.playFailed'])
    expect(wrapper.emitted('error')?.[0]?.[0]).toBeInstanceOf(Error)
    expect(wrapper.get('[data-testid="audio-player-toggle"]').attributes('aria-label')).toBe('components.audioRecorder.previewRecord')
    // The same message again still gives a second toast, since repeated errors are not merged.
    audio().report('error', { error: { message: 'not found' } })
    expect(toasts).toHaveLength(2)
  })

  it('a new source while playing stops the old clip and starts over at the new length', async () => {
    const { wrapper, text, audio } = setup()
    audio().report('canplay', { duration: 100 })
    await tapButton(wrapper)
    vi.advanceTimersByTime(4000)
    // Kept before the change, because audio() will then return the new clip.
    const old = audio()
    await wrapper.setProps({ src: 'https://files.example/b.mp3', duration: 90 })
    expect(old.paused).toBe(true)
    expect(FakeAudio.made).toHaveLength(2)
    expect(audio().paused).toBe(true)
    // The new length comes from the duration prop, as the second clip has not reported anything.
    expect([text('audio-player-elapsed'), text('audio-player-length')]).toEqual(['00:00', '01:30'])
    // the old clip's late reports are not the new one's
    old.report('timeupdate', { time: 30 })
    await nextTick()
    expect(text('audio-player-elapsed')).toBe('00:00')
  })

  it('plays nothing without a source and releases the clip when it goes away', async () => {
    const empty = setup({ src: '' })
    await tapButton(empty.wrapper)
    expect(FakeAudio.made).toHaveLength(0)
    const { wrapper, audio } = setup()
    await tapButton(wrapper)
    const clip = audio()
    wrapper.unmount()
    // Already unmounted above, so it is taken off the list to keep afterEach from unmounting it
    // twice.
    mounted.pop()
    expect([clip.paused, clip.src]).toEqual([true, ''])
  })

  it('stop sets the clip back to the start', async () => {
    const { wrapper, text, audio } = setup({ src: 'https://files.example/a.mp3', duration: 60 })
    await tapButton(wrapper)
    vi.advanceTimersByTime(2000)
    ;(wrapper.vm as unknown as { stop(): void }).stop()
    await nextTick()
    expect([text('audio-player-elapsed'), audio().paused]).toEqual(['00:00', true])
  })
})
