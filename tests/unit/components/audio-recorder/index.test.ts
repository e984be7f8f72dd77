/*
 * Runs the audio recorder inside a small owner component, with the microphone, media recorder,
 * object addresses and file chooser under the test's control. A tap asks for the microphone, the
 * test answers through a deferred promise, and the fake recorder then starts, delivers data and
 * stops. Checks read the popup from the document, the toasts from the fake platform, and the
 * payloads the owner collected from confirm. The stubs are renewed before each test and must be in
 * place before the recorder is opened.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, onMounted, ref } from 'vue'
import { i18n, setLocale } from '@/common/js/i18n'
import { registerGlobalComponents } from '@/components'
import { type Deferred, deferred, fake } from '../../support/fake-platform'

/**
 * A holder object, so a test can swap the function after the mock is set up. Until then, choosing
 * a file rejects.
 */
const chooser = vi.hoisted(() => ({ choose: (() => Promise.reject(new Error('unset'))) as (o: unknown) => Promise<unknown> }))

// Later entries win: the fake platform comes first, the media module lies over it, and chooseFile
// replaces whatever either of them supplies. It looks up chooser.choose at call time, so a swap
// takes effect at once.
vi.mock('@/platform', async () => ({
  ...(await import('../../support/fake-platform')).platform,
  ...(await import('@/platform/media')),
  chooseFile: (o: unknown) => chooser.choose(o),
}))

type Recorder = { open(): unknown; close(): unknown }

/** A media recorder under the test's hand: it starts and stops as the browser's does, reports after a turn. */
class FakeMediaRecorder {
  static made: FakeMediaRecorder[] = []
  static supported = ['audio/webm;codecs=opus']
  /**
   * Reads the list when called, so a test can empty it to act as a browser without opus.
   */
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.includes(type)
  static chunk: Blob = new Blob(['voice'], { type: 'audio/webm' })
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  options: unknown
  /**
   * Counts stops that took effect. A stop while inactive throws before reaching the count.
   */
  stops = 0
  onstart: (() => void) | null = null
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onerror: ((e: { error: Error }) => void) | null = null
  onstop: (() => void) | null = null
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    this.options = options
    // Empty when no type was asked for, which makes the component fall back to a type of its own
    // for the file.
    this.mimeType = options?.mimeType ?? ''
    FakeMediaRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
    // The handler is looked up when the microtask runs, so one assigned just after start() is
    // still called.
    queueMicrotask(() => this.onstart?.())
  }
  requestData() {
    // The sole source of sound data in this fake. A component that stopped without asking for data
    // first would end up with an empty recording.
    this.ondataavailable?.({ data: FakeMediaRecorder.chunk })
  }
  stop() {
    // Browsers throw here too, so a component that stops twice gets an error and not a silent
    // pass.
    if (this.state === 'inactive') throw new DOMException('not recording', 'InvalidStateError')
    this.stops += 1
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob([]) })
    queueMicrotask(() => this.onstop?.())
  }
  /**
   * Goes inactive and reports the error without calling onstop, so the component has to clean up
   * from the error alone.
   */
  fail() {
    this.state = 'inactive'
    this.onerror?.({ error: new DOMException('broken', 'UnknownError') })
  }
}

/**
 * The pending answer to the microphone request. A test resolves it with a stream or rejects it
 * with an error.
 */
let mic: Deferred<MediaStream>
let trackStops: ReturnType<typeof vi.fn>
let getUserMedia: ReturnType<typeof vi.fn>
let urls: string[]
let revoked: string[]

beforeAll(async () => {
  // Loaded once with a generous limit, so the 5 second wait in opened() is not spent on loading
  // the component.
  await import('@/components/audio-recorder/index.vue')
}, 30_000)

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Unmounting comes first, while the stubs are still there for the component's cleanup.
  for (const w of mounted.splice(0)) w.unmount()
  // The helpers search the whole document, so a popup left behind would be found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})
beforeEach(() => {
  fake.reset()
  setLocale('en')
  // Just the interval clock and Date are faked. Other timers stay real, so waiting code that
  // depends on them is not frozen.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  FakeMediaRecorder.made = []
  FakeMediaRecorder.supported = ['audio/webm;codecs=opus']
  FakeMediaRecorder.chunk = new Blob(['voice'], { type: 'audio/webm' })
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  mic = deferred<MediaStream>()
  trackStops = vi.fn()
  // Reads mic at the time of the call, so giving mic a new deferred in the middle of a test gives
  // the next request its own answer.
  getUserMedia = vi.fn(() => mic.promise)
  // Must be configurable, or afterEach could not delete it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  urls = []
  revoked = []
  vi.stubGlobal('URL', Object.assign(URL, {
    createObjectURL: () => {
      // The number is worked out before the push, so the first address of a test is blob:rec/1.
      urls.push(`blob:rec/${urls.length + 1}`)
      return urls[urls.length - 1]
    },
    revokeObjectURL: (u: string) => void revoked.push(u),
  }))
})

/**
 * A stream has one track here, so the number of trackStops calls equals the number of times a
 * stream was released.
 */
const stream = () => ({ getTracks: () => [{ stop: trackStops }] }) as unknown as MediaStream

function mountOwner() {
  const confirmed: unknown[] = []
  let recorder: Recorder | null = null
  const Owner = defineComponent({
    template: '<audio-recorder ref="rec" @confirm="(p) => confirmed.push(p)" />',
    setup() {
      const rec = ref<Recorder | null>(null)
      // The template ref is filled once the child is mounted, so it cannot be read earlier in
      // setup.
      onMounted(() => {
        recorder = rec.value
      })
      return { rec, confirmed }
    },
  })
  // Test-utils replaces transitions with a stub by default. Turning that off lets the popup open
  // and close through the real one, which is why closing is waited for.
  const wrapper = mount(Owner, {
    attachTo: document.body,
    global: { plugins: [createPinia(), i18n, { install: registerGlobalComponents }], stubs: { transition: false } },
  })
  mounted.push(wrapper)
  return { confirmed, wrapper, get recorder() { return recorder as Recorder } }
}

const el = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="audio-recorder-${id}"]`)
const text = (id: string) => el(id)?.textContent?.trim() ?? ''
/**
 * A missing element is skipped silently and a disabled button ignores click(), so a test has to
 * check the outcome, not the tap.
 */
const tap = async (id: string) => {
  el(id)?.click()
  await flushPromises()
}
const advance = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
/**
 * Climbs from the content to the popup around it, since hiding is done by the popup's display
 * style.
 */
const shown = () => document.querySelector('[data-testid="audio-recorder"]')?.closest('.van-popup') as HTMLElement | null
const isOpen = () => !!shown() && shown()?.style.display !== 'none'

async function opened() {
  const owner = mountOwner()
  await owner.recorder.open()
  await vi.waitFor(() => expect(el('main')).not.toBeNull(), { timeout: 5000 })
  return owner
}

/**
 * Goes on from opened() to a running recording. The flush after the answer lets both the component
 * and the fake's onstart finish.
 */
async function recording() {
  const owner = await opened()
  await tap('main')
  mic.resolve(stream())
  await flushPromises()
  return owner
}

describe('audioRecorder', () => {
  it('records past a minute, keeps counting minutes beyond 59, and hands over path, seconds and file', async () => {
    const owner = await opened()
    expect(text('time')).toBe('00:00')
    expect(text('main')).toBe('Start Recording')
    expect(el('confirm')?.disabled).toBe(true)
    expect(el('rerecord')?.disabled).toBe(true)
    await tap('main')
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    // The button already offers to stop while the microphone request is still unanswered.
    expect(text('main')).toBe('Stop Recording')
    mic.resolve(stream())
    await flushPromises()
    expect(FakeMediaRecorder.made[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus' })
    await advance(61_000)
    expect(text('time')).toBe('Recording 01:01')
    // Adds 3604 s to the first 61, giving 3665 s: 61 minutes and 5 seconds, with no hour part.
    await advance((60 * 60 + 4) * 1000)
    expect(text('time')).toBe('Recording 61:05')
    // Date is faked and stands still between advances, so this equals the stamp the component puts
    // in the file name.
    const stoppedAt = Date.now()
    await tap('main')
    expect(FakeMediaRecorder.made[0].stops).toBe(1)
    expect(text('time')).toBe('Recorded 61:05')
    expect(text('main')).toBe('Preview Recording')
    expect(trackStops).toHaveBeenCalled()
    // Time goes on after the stop, but the shown length must not.
    await advance(5000)
    expect(text('time')).toBe('Recorded 61:05')
    await tap('confirm')
    expect(owner.confirmed).toHaveLength(1)
    const payload = owner.confirmed[0] as { path: string; duration: number; file: File }
    expect(payload.path).toBe('blob:rec/1')
    expect(payload.duration).toBe(3665)
    expect(payload.file.name).toBe(`record-${stoppedAt}.webm`)
    expect(payload.file.type).toBe('audio/webm;codecs=opus')
    // Exactly one chunk of data is in the file; the empty one sent by stop() adds nothing.
    expect(await payload.file.text()).toBe('voice')
    await vi.waitFor(() => expect(isOpen()).toBe(false))
  })

  it("uses the browser's default type when opus is not offered, and names the file audio/webm when the recorder tells none", async () => {
    // With no supported type the recorder is built without options and its mimeType stays empty.
    FakeMediaRecorder.supported = []
    const owner = await recording()
    expect(FakeMediaRecorder.made[0].options).toBeUndefined()
    await tap('main')
    await tap('confirm')
    expect((owner.confirmed[0] as { file: File }).file.type).toBe('audio/webm')
  })

  it.each([
    ['the stop button', 'main'],
    ['closing', 'cancel'],
  ])('a stop by %s while the microphone is still being asked is carried out once, after the start', async (_label, button) => {
    const owner = await opened()
    await tap('main')
    // The stop comes before there is a recorder, so the component must remember it and carry it
    // out once the recorder has started.
    await tap(button)
    expect(FakeMediaRecorder.made).toHaveLength(0)
    mic.resolve(stream())
    await flushPromises()
    const made = FakeMediaRecorder.made[0]
    expect(made.stops).toBe(1)
    expect(made.state).toBe('inactive')
    // A counter left running would show here as 00:03.
    await advance(3000)
    if (button === 'main') {
      expect(text('time')).toBe('Recorded 00:00')
      expect(el('confirm')?.disabled).toBe(false)
    } else {
      // closed: recorded, not handed over; the next open discards it
      expect(owner.confirmed).toEqual([])
      await owner.recorder.open()
      await flushPromises()
      expect(revoked).toEqual(['blob:rec/1'])
      expect(text('time')).toBe('00:00')
    }
  })

  it('a microphone answer after a reset or after the page went away is released at once, nothing recorded', async () => {
    const owner = await opened()
    await tap('main')
    // Opening again resets the recorder while the first request is pending, so the answer that
    // follows belongs to an abandoned attempt.
    await owner.recorder.open()
    mic.resolve(stream())
    await flushPromises()
    expect(trackStops).toHaveBeenCalledTimes(1)
    expect(FakeMediaRecorder.made).toHaveLength(0)
    expect(text('main')).toBe('Start Recording')

    // The second half needs an unanswered request of its own and a release count that starts from
    // zero.
    mic = deferred<MediaStream>()
    trackStops.mockClear()
    await tap('main')
    owner.wrapper.unmount()
    mic.resolve(stream())
    await flushPromises()
    expect(trackStops).toHaveBeenCalledTimes(1)
    expect(FakeMediaRecorder.made).toHaveLength(0)
  })

  // The error's name picks the message, except in the second row, where a plain Error is
  // recognised by its text. An unmatched error gets the general message.
  it.each([
    ['a refused permission', new DOMException('denied', 'NotAllowedError'), 'Please allow microphone permission'],
    ['a message about permission', new Error('Permission dismissed'), 'Please allow microphone permission'],
    ['no microphone', new DOMException('none', 'NotFoundError'), 'No microphone detected'],
    ['a busy microphone', new DOMException('busy', 'NotReadableError'), 'Microphone busy, please try again later'],
    ['anything else', new TypeError('odd'), 'Failed to start recording'],
  ])('%s gives its own message and returns to idle', async (_label, err, message) => {
    await opened()
    await tap('main')
    mic.reject(err)
    await flushPromises()
    expect(fake.toasts()).toEqual([message])
    expect(text('main')).toBe('Start Recording')
    expect(el('main')?.disabled).toBe(false)
    // Two more seconds show that no counter was started by the failed attempt.
    await advance(2000)
    expect(text('time')).toBe('00:00')
  })

  it('outside a secure context it says so without asking for the microphone', async () => {
    vi.stubGlobal('isSecureContext', false)
    await opened()
    await tap('main')
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['H5 recording requires HTTPS or localhost'])
    expect(text('main')).toBe('Start Recording')
  })

  it.each([
    ['a recorder error', (r: FakeMediaRecorder) => r.fail(), 'Recording failed, please check permission'],
    ['an empty recording', (r: FakeMediaRecorder) => {
      // The chunk is emptied before it is requested, so the stop finishes with no sound at all.
      FakeMediaRecorder.chunk = new Blob([])
      r.requestData()
      r.stop()
    }, 'Recording failed, please retry'],
  ])('%s during recording returns to idle with its message and frees the microphone', async (_label, act, message) => {
    await recording()
    await advance(2000)
    act(FakeMediaRecorder.made[0])
    await flushPromises()
    expect(fake.toasts()).toEqual([message])
    expect(text('main')).toBe('Start Recording')
    expect(text('time')).toBe('00:00')
    expect(trackStops).toHaveBeenCalled()
    expect(el('confirm')?.disabled).toBe(true)
  })

  it('previews the clip, stops it, notices its end and reports a player error', async () => {
    const played: HTMLMediaElement[] = []
    // Spied on the prototype because the component keeps its element to itself. A plain function,
    // not an arrow, is needed to receive that element as this.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this)
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    // Sends no pause event, so the button's return to preview cannot depend on one.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    await recording()
    // The first tap ends the recording and the second starts the preview.
    await tap('main')
    await tap('main')
    expect(played[0]?.src).toBe('blob:rec/1')
    expect(text('main')).toBe('Stop Preview')
    await tap('main')
    expect(text('main')).toBe('Preview Recording')
    await tap('main')
    // The later previews are also steered through played[0], so the test counts on one element
    // being reused for them.
    played[0]?.dispatchEvent(new Event('ended'))
    await flushPromises()
    expect(text('main')).toBe('Preview Recording')
    await tap('main')
    played[0]?.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(text('main')).toBe('Preview Recording')
    expect(fake.toasts()).toEqual(['Audio play failed'])
  })

  it('re-record discards the clip and its address', async () => {
    await recording()
    await tap('main')
    await tap('rerecord')
    expect(revoked).toEqual(['blob:rec/1'])
    expect(text('time')).toBe('00:00')
    expect(el('confirm')?.disabled).toBe(true)
    expect(el('rerecord')?.disabled).toBe(true)
  })

  it('without a media recorder it warns, cannot start, and still offers a local file', async () => {
    // Set before mounting, so the component finds no recorder from the start.
    vi.stubGlobal('MediaRecorder', undefined)
    await opened()
    expect(document.querySelector('[data-testid="audio-recorder-limited"]')?.textContent?.trim()).toBe(
      'Recording limited in this environment, use local audio file instead',
    )
    expect(el('main')?.disabled).toBe(true)
    expect(el('local')).not.toBeNull()
  })

  // Answers are functions, so a rejected promise is created when the chooser is called and not
  // while the table is built, where nothing would handle it.
  it.each([
    ['a chosen file is handed over with no length', () => Promise.resolve({ file: new File(['x'], 'a.mp3'), path: 'blob:picked' }), [], 1],
    ['a closed chooser does nothing', () => Promise.reject(new Error('chooseFile: cancel')), [], 0],
    ['a file of another kind is refused', () => Promise.reject(new Error('chooseFile: this kind of file is not accepted')), ['File selection not supported'], 0],
  ])('%s', async (_label, answer, toasts, handed) => {
    const asked: unknown[] = []
    chooser.choose = (o) => {
      asked.push(o)
      return answer()
    }
    const owner = await opened()
    await tap('local')
    expect(asked).toEqual([{ extensions: ['.mp3', '.wav', '.m4a', '.aac', '.webm', '.ogg'] }])
    expect(fake.toasts()).toEqual(toasts)
    expect(owner.confirmed).toHaveLength(handed)
    // A handed-over file closes the popup. After a cancel or a refusal it stays open for another
    // try.
    if (handed) {
      // The length is given as 0, since a chosen file is not measured.
      expect(owner.confirmed[0]).toMatchObject({ path: 'blob:picked', duration: 0 })
      expect((owner.confirmed[0] as { file: File }).file.name).toBe('a.mp3')
      await vi.waitFor(() => expect(isOpen()).toBe(false))
    } else expect(isOpen()).toBe(true)
  })
})
