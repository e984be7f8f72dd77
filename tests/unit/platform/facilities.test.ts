/*
 * Exercises the web implementations of the platform's facilities: the embedded web view, outside
 * links, phone and mail, system information, images and audio. Whatever would leave the page, such
 * as window.open or a link's click, is replaced by a spy, and the cases check what was handed to
 * it. Load limits are measured on fake timers, and small stub classes take the place of the
 * browser's image loader and media recorder. Mounted web views appear in a list shared by the
 * cases, so each is unmounted before its case ends.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createAudioPlayer,
  createAudioRecorder,
  getImageInfo,
  getInstalledVersion,
  getPushClientId,
  hasPushClient,
  getSystemInfo,
  getWebViewContext,
  hostBridge,
  listWebViews,
  makePhoneCall,
  openAppStore,
  openMail,
  openURL,
  PlatformWebView,
  scanCode,
  upx2px,
} from '@/platform'

// This undoes spies and stubbed globals only. Properties replaced with Object.defineProperty, such
// as innerWidth and mediaDevices, are not covered, so the cases that replace them put them back
// themselves.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('web view', () => {
  // Text without a scheme is resolved against the page's own address, so "not a url at all"
  // becomes an http address with escaped spaces. Blank text and the javascript: and data: schemes
  // end as about:blank.
  it.each([
    ['https://pay.example/checkout?x=1', 'https://pay.example/checkout?x=1'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['not a url at all', 'http://localhost:3000/not%20a%20url%20at%20all'],
    ['', 'about:blank'],
    ['  ', 'about:blank'],
  ])('shows %s as %s', (src, shown) => {
    const w = mount(PlatformWebView, { props: { src } })
    expect(w.find('iframe').attributes('src')).toBe(shown)
    // Without this permission the framed page cannot navigate the window that holds the app.
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-top-navigation')
    w.unmount()
  })
})

describe('web view load failures', () => {
  it.each<[string, number, number | null, boolean]>([
    ['no load within the time', 1000, null, true],
    ['a load just in time', 1000, 999, false],
    ['no time given', 0, null, false],
  ])('%s: error %s', async (_label, loadTimeout, loadAt, failed) => {
    vi.useFakeTimers()
    try {
      const w = mount(PlatformWebView, { props: { src: 'https://pay.example/c', loadTimeout } })
      // A loadAt of null means that the frame never loads. In the second row the load comes at 999
      // ms, 1 ms before the limit, and must end the wait.
      if (loadAt !== null) {
        vi.advanceTimersByTime(loadAt)
        await w.find('iframe').trigger('load')
      }
      // A whole minute passes, far beyond the 1000 ms limit, so a second error or one after a load
      // in time would be counted too. With a limit of 0 no error may come at all.
      vi.advanceTimersByTime(60_000)
      expect(w.emitted('error') ?? []).toHaveLength(failed ? 1 : 0)
      w.unmount()
    } finally {
      // The shared afterEach does not restore timers, so this has to happen even when an
      // expectation above throws.
      vi.useRealTimers()
    }
  })

  it('a new address is given its own time, and an unmounted view reports nothing', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(PlatformWebView, { props: { src: 'https://pay.example/a', loadTimeout: 1000 } })
      vi.advanceTimersByTime(800)
      // The change comes at 800 ms and starts the limit over. At 1600 ms the first address would
      // be overdue, but the second has used only 800 of its 1000 ms; the 200 ms that follow bring
      // exactly one error.
      await w.setProps({ src: 'https://pay.example/b' })
      vi.advanceTimersByTime(800)
      expect(w.emitted('error')).toBeUndefined()
      vi.advanceTimersByTime(200)
      expect(w.emitted('error')).toHaveLength(1)
      const gone = mount(PlatformWebView, { props: { src: 'https://pay.example/c', loadTimeout: 1000 } })
      gone.unmount()
      vi.advanceTimersByTime(2000)
      expect(gone.emitted('error')).toBeUndefined()
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('web view messages and handles', () => {
  // Imitates postMessage by dispatching the event on this window. Unless a source is given, the
  // message appears to come from the view's own frame.
  function post(w: ReturnType<typeof mount>, data: unknown, origin: string, source?: unknown) {
    const frame = w.find('iframe').element as HTMLIFrameElement
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: (source ?? frame.contentWindow) as Window }))
  }

  // Both conditions must hold: the sender is the view's own frame, and the origin is the app's own
  // or one in messageOrigins. The last two rows break one condition each.
  it.each([
    ['the frame, our origin', 'own', 'frame', true],
    ['the frame, a listed origin', 'https://pay.example', 'frame', true],
    ['the frame, another origin', 'https://evil.example', 'frame', false],
    ['another window, our origin', 'own', 'other', false],
  ])('delivers a message from %s: %s', (_label, origin, source, delivered) => {
    const w = mount(PlatformWebView, { props: { src: 'https://pay.example/c', messageOrigins: ['https://pay.example'] } })
    post(w, { type: 'hello' }, origin === 'own' ? window.location.origin : origin, source === 'other' ? window : undefined)
    // The outer list holds one item per emission and the inner one its arguments, so the expected
    // value means a single event with a single argument.
    expect(w.emitted('message') ?? []).toEqual(delivered ? [[{ type: 'hello' }]] : [])
    w.unmount()
  })

  it('is reachable by id and listed while mounted, and forgotten once gone', () => {
    const a = mount(PlatformWebView, { props: { src: 'https://pay.example/a', id: 'payStripeWv' } })
    const b = mount(PlatformWebView, { props: { src: 'https://pay.example/b' } })
    expect(getWebViewContext('payStripeWv')?.id).toBe('payStripeWv')
    expect(getWebViewContext('')).toBeNull()
    // A view mounted without an id is still listed, with an empty id, in the order of mounting.
    // Looking up the empty id finds nothing, so such a view can be reached only through the list.
    expect(listWebViews().map((v) => v.id)).toEqual(['payStripeWv', ''])
    a.unmount()
    expect(getWebViewContext('payStripeWv')).toBeNull()
    expect(listWebViews()).toHaveLength(1)
    b.unmount()
    expect(listWebViews()).toHaveLength(0)
  })

  it('gives a top-level document no bridge to a host', () => {
    expect(hostBridge()).toBeNull()
  })
})

describe('outside links', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('openURL(%s) opens: %s', (url, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With noopener a browser returns null from window.open even when the page opens, so openURL
    // must not read null as a failure. The first two rows expect true despite it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })

  it('openAppStore accepts https and itms-apps addresses only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(window, 'open').mockReturnValue(null)
    // The itms-apps address is followed through a link's click, which the spy counts without
    // leaving the document.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(openAppStore('itms-apps://itunes.apple.com/app/id1')).toBe(true)
    expect(click).toHaveBeenCalledTimes(1)
    expect(openAppStore('https://apps.apple.com/app/id1')).toBe(true)
    expect(openAppStore('javascript:alert(1)')).toBe(false)
  })

  // Spaces and hyphens are dropped and a leading plus is kept. In the second row everything after
  // the digits 12 goes, so no markup reaches the address.
  it.each([
    ['+852 1234-5678', 'tel:+85212345678'],
    ['12"><script>', 'tel:12'],
  ])('makePhoneCall(%s) dials %s', (n, href) => {
    const hrefs: string[] = []
    // A plain function is needed here, since an arrow function would not receive the clicked link
    // as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    makePhoneCall(n)
    expect(hrefs).toEqual([href])
  })

  it('openMail opens an address and refuses text that is none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    openMail('help@zos.example')
    // The question mark and equals sign are escaped, so the text after the address stays part of
    // the recipient and cannot add a bcc field to the mail.
    openMail('a@b.c?bcc=x@y.z')
    openMail('not an address')
    expect(hrefs).toEqual(['mailto:help@zos.example', 'mailto:a@b.c%3Fbcc%3Dx@y.z'])
  })
})

describe('web forms of native facilities', () => {
  // The plain questions answer null or false, while the requests reject their promise, so callers
  // of getPushClientId and scanCode have to handle a rejection.
  it('has no installed version, no push client id and no scanner without barcode detection', async () => {
    expect(getInstalledVersion()).toBeNull()
    expect(hasPushClient()).toBe(false)
    await expect(getPushClientId()).rejects.toMatchObject({ code: 'unsupported' })
    await expect(scanCode()).rejects.toThrow(/not available/)
  })

  it('reports the web platform and converts layout units by the window width', () => {
    const info = getSystemInfo()
    expect(info).toMatchObject({ platform: 'web', statusBarHeight: 0, windowWidth: window.innerWidth })
    expect(info.safeArea.width).toBe(window.innerWidth - info.safeAreaInsets.left - info.safeAreaInsets.right)
    // 750 layout units span the window's full width, so 375 give half of it. NaN gives 0, which
    // keeps it out of computed sizes.
    expect(upx2px(750)).toBe(window.innerWidth)
    expect(upx2px(375)).toBe(window.innerWidth / 2)
    expect(upx2px(Number.NaN)).toBe(0)
  })

  it('reads the window again after it is resized or turned', () => {
    const width = window.innerWidth
    try {
      for (const [event, w] of [['resize', 600], ['orientationchange', 320]] as const) {
        // It must stay configurable, because the second round and the finally block define the
        // same property again.
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })
        // Defining the property fires no event by itself. The new width must be visible after
        // either event, in both upx2px and getSystemInfo.
        window.dispatchEvent(new Event(event))
        expect(upx2px(750)).toBe(w)
        expect(getSystemInfo().windowWidth).toBe(w)
      }
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
      // The event goes out once more after the width is put back, so that later cases do not
      // measure with 320.
      window.dispatchEvent(new Event('resize'))
    }
  })
})

describe('media information', () => {
  /** Stands in for the browser's image loader: an address with "broken" fails, others load as 640×320. */
  class FakeImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    naturalWidth = 0
    naturalHeight = 0
    set src(v: string) {
      // The outcome arrives in a later task, as with a real image, so handlers assigned after src
      // are still called.
      setTimeout(() => {
        if (v.includes('broken')) this.onerror?.()
        else {
          // The size is set before onload runs, because the handler reads it from the image.
          this.naturalWidth = 640
          this.naturalHeight = 320
          this.onload?.()
        }
      }, 0)
    }
  }

  it('gives the width and height of an image, and rejects for one that does not load', async () => {
    vi.stubGlobal('Image', FakeImage)
    await expect(getImageInfo('https://img.example/a.png')).resolves.toEqual({
      width: 640,
      height: 320,
      path: 'https://img.example/a.png',
    })
    await expect(getImageInfo('https://img.example/broken.png')).rejects.toThrow(/could not be loaded/)
    await expect(getImageInfo('')).rejects.toThrow(/no image address/)
  })

  it('the audio player reports stop, and nothing after it is released', () => {
    const player = createAudioPlayer('https://media.example/a.mp3')
    const stops = vi.fn()
    player.onStop(stops)
    player.stop()
    expect(stops).toHaveBeenCalledTimes(1)
    player.destroy()
    // After destroy the listener must stay silent, so the count remains 1 although stop is called
    // a second time.
    player.stop()
    expect(stops).toHaveBeenCalledTimes(1)
  })
})

describe('audio recorder', () => {
  it('releases the microphone when the recorder refuses to start, and can start again', async () => {
    const stopTrack = vi.fn()
    // It is configurable so that the last line of the case can delete it again. The stream has a
    // single track whose stop calls are counted.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop: stopTrack }] }) },
    })
    let refuse = true
    class FakeRecorder {
      /**
       * No type is reported as supported, so starting must also work without a preferred recording
       * format.
       */
      static isTypeSupported = () => false
      state = 'inactive'
      mimeType = 'audio/webm'
      ondataavailable: unknown = null
      start() {
        // The failure comes after getUserMedia has already granted the stream, the point at which
        // an unreleased track would leave the microphone on.
        if (refuse) throw new DOMException('refused', 'NotSupportedError')
        this.state = 'recording'
      }
    }
    vi.stubGlobal('MediaRecorder', FakeRecorder)
    const recorder = createAudioRecorder()
    await expect(recorder.start()).rejects.toThrow(/refused/)
    expect(stopTrack).toHaveBeenCalledTimes(1)
    refuse = false
    // The same recorder object is used again, so a failed start must not leave it marked as busy
    // or recording.
    await expect(recorder.start()).resolves.toBe(true)
    expect(recorder.recording).toBe(true)
    recorder.cancel()
    Reflect.deleteProperty(navigator, 'mediaDevices')
  })
})
