/*
 * Drives the globally registered video viewer the way a page does, through a template ref and its
 * open and close methods. The platform module is replaced by a shared fake that collects toasts,
 * and assertions look at the whole document instead of the wrapper. Since the player appears some
 * time after open is called, the tests wait for it before reading its attributes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, onMounted, ref } from 'vue'
import { i18n, setLocale } from '@/common/js/i18n'
import { registerGlobalComponents } from '@/components'
import { DEFAULT_CORNER_LOGO_URL } from '@/components/app-video-fullscreen/corner-mark'
import { fake } from '../../support/fake-platform'

vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

const A = 'https://files.example/a.mp4'
const B = 'https://files.example/b.mp4'

type Viewer = { open(src: unknown, poster?: unknown, mark?: unknown): unknown; close(): unknown }

// The viewer's body loads on the first call; transformed once here, so a busy machine does not
// stretch the tests that wait for it.
beforeAll(async () => {
  await import('@/components/app-video-fullscreen/index.vue')
}, 30_000)

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no wrapper is unmounted a
  // second time after the next test.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})
beforeEach(() => {
  fake.reset()
  setLocale('en')
})

/** An owner page that places one viewer and, like a page, may call it in its onMounted. */
function mountOwner(atMount?: (viewer: Viewer) => void) {
  let viewer: Viewer | null = null
  const Owner = defineComponent({
    template: '<app-video-fullscreen ref="viewer" />',
    setup() {
      const refd = ref<Viewer | null>(null)
      // Vue fills child refs before the parent's onMounted runs, so the viewer can be called here.
      // If the ref were still null, atMount would be skipped and no video would appear.
      onMounted(() => {
        viewer = refd.value
        if (viewer) atMount?.(viewer)
      })
      return { viewer: refd }
    },
  })
  const wrapper = mount(Owner, {
    attachTo: document.body,
    global: { plugins: [createPinia(), i18n, { install: registerGlobalComponents }], stubs: { transition: false } },
  })
  mounted.push(wrapper)
  return { get viewer() { return viewer as Viewer } }
}

const player = () => document.querySelector<HTMLVideoElement>('[data-testid="video-player"]')
const mark = () => document.querySelector('[data-testid="video-mark"]')

describe('appVideoFullscreen', () => {
  it("is there in its owner's onMounted and plays from there with the default logo, no download, no speed menu", async () => {
    // No mark is passed, which is what brings in the default logo; compare the explicit mark with
    // an empty text further down, which shows none.
    mountOwner((viewer) => void viewer.open(A, `${A}.png`))
    await vi.waitFor(() => expect(player()).not.toBeNull(), { timeout: 5000 })
    const video = player() as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(A)
    expect(video.getAttribute('poster')).toBe(`${A}.png`)
    expect(video.id).toBe('app-video-fullscreen-dom')
    expect(video.getAttribute('controlslist')).toBe('nodownload noplaybackrate')
    expect(video.hasAttribute('autoplay') && video.hasAttribute('controls')).toBe(true)
    expect(mark()?.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_CORNER_LOGO_URL)
    expect(DEFAULT_CORNER_LOGO_URL).not.toBe('')
  })

  // Only the refusal is tested here: awaiting open must not reject, and no player may appear. A
  // path such as '/videos/a.mp4' is refused as a video, although a mark accepts one like '/l.png'
  // for its logo.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a local path', '/videos/a.mp4'],
    ['no text at all', 42],
  ])('ignores %s', async (_label, src) => {
    const owner = mountOwner()
    await owner.viewer.open(src)
    await flushPromises()
    expect(player()).toBeNull()
  })

  it('a text mark shows instead of the logo; a later open without a text shows its own mark only', async () => {
    const owner = mountOwner()
    await owner.viewer.open(A, '', { text: 'Members only', imageUrl: '/l.png' })
    await vi.waitFor(() => expect(mark()?.textContent?.trim()).toBe('Members only'), { timeout: 5000 })
    expect(mark()?.querySelector('img')).toBeNull()
    // The second open happens without a close in between. Its mark has neither text nor image, so
    // the earlier 'Members only' must vanish and the default logo must not take its place, while
    // the player moves on to the new address.
    await owner.viewer.open(B, '', { text: '' })
    await flushPromises()
    expect(mark()).toBeNull()
    expect(player()?.getAttribute('src')).toBe(B)
  })

  it('a broken video is reported and the viewer stays open until closed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const owner = mountOwner()
    await owner.viewer.open(A)
    await vi.waitFor(() => expect(player()).not.toBeNull(), { timeout: 5000 })
    // The event is dispatched by hand, so the failure path runs without loading anything. The
    // toast follows the language set before each test, while the console text stays the same.
    player()?.dispatchEvent(new Event('error'))
    expect(fake.toasts()).toEqual(['Video load failed'])
    expect(error.mock.calls[0][0]).toBe('视频播放错误:')
    expect(player()).not.toBeNull()

    // Spying on the prototype catches the call on whichever video element the viewer has rendered.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    ;(document.querySelector('[data-testid="video-close"]') as HTMLButtonElement).click()
    expect(pause).toHaveBeenCalled()
    // Pausing must have happened by the time the click returns, but the player's removal may
    // follow later, so it is polled.
    await vi.waitFor(() => expect(player()).toBeNull(), { timeout: 3000 })
    error.mockRestore()
    pause.mockRestore()
  })
})
