// The member card: the media a year's card shows, the years offered, the turn with its tap, turn
// and safety timers, and the QR code's countdown and expiry on both card pages.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { cardMedia, pickerYears, readMemberQr } from '@/pages/member/card'
import CardDetailPage from '@/pages/member/card-detail.vue'
import CardPage from '@/pages/member/card.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * Created in vi.hoisted because the vi.mock factories below run before ordinary constants of this
 * module are set.
 */
const api = vi.hoisted(() => ({ getMemberCard: vi.fn(), getMemberCode: vi.fn(), getUserInfo: vi.fn() }))
// Spreading the real module first leaves its other exports intact; the three listed requests are
// replaced.
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

describe('cardMedia', () => {
  const oss = 'https://cdn.oss.example/card.mp4'
  // The expected part is partial: fields left out of a row are not checked. The type decides where
  // the video is looked for. Type 1 reports no video even when an address is present, type 2 takes
  // the video from cover, and other types use their own video fields with cover as the picture.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof cardMedia>>]>([
    ['an image card', { file_type: 1, cover: ' https://x/c.png ', video: oss }, { front: 'https://x/c.png', hasVideo: false, videoUrl: oss }],
    ['a video card keeps its video in cover; the poster is its front', { file_type: '2', cover: oss, video_cover: 'https://x/p.png' }, { videoUrl: oss, hasVideo: true, poster: 'https://x/p.png', front: 'https://x/p.png' }],
    ['a video card without poster on oss: the snapshot', { file_type: 2, cover: oss }, { front: `${oss}?x-oss-process=video/snapshot,t_0,f_png,m_fast`, hasVideo: true }],
    ['a video card without poster off oss: empty front', { file_type: 2, cover: 'https://v.example/a.mp4' }, { front: '', hasVideo: true, snapshot: '' }],
    ['a video card with a blank cover: no front, no video', { file_type: 2, cover: '  ', poster: 'https://x/p.png' }, { front: '', hasVideo: false }],
    ['an empty video_cover counts as there', { file_type: 2, cover: oss, video_cover: '', poster: 'https://x/p.png' }, { poster: '' }],
    ['another type with a video falls back to its cover', { cover: 'https://x/c.png', video_url: 'https://v.example/a.mp4' }, { hasVideo: true, poster: 'https://x/c.png', front: 'https://x/c.png' }],
    ['another type: videoUrl last', { cover: 'https://x/c.png', videoUrl: 'https://v.example/b.mp4' }, { videoUrl: 'https://v.example/b.mp4' }],
    ['another type without video is an image card', { file_type: 7, cover: 'https://x/c.png' }, { hasVideo: false, front: 'https://x/c.png' }],
    ['no card', {}, { front: '', hasVideo: false, videoUrl: '' }],
  ])('%s', (_name, card, expected) => {
    expect(cardMedia(card)).toMatchObject(expected)
  })

  it('offers 2000 to this year plus five', () => {
    // Months count from 0, so this is June 2026. The last year is 2026 + 5 = 2031, and 2000 to
    // 2031 inclusive makes 32 entries.
    const years = pickerYears(new Date(2026, 5, 1))
    expect([years[0], years.at(-1), years.length]).toEqual([2000, 2031, 32])
  })

  // Seconds sent as text are converted. A missing or unreadable value becomes null, which the card
  // page treats as a code without expiry, not as 0 seconds.
  it.each([
    [{ qr_base64: 'data:x', expires_in: 30 }, 30],
    [{ qr_base64: 'data:x', expires_in: '12' }, 12],
    [{ qr_base64: 'data:x' }, null],
    [{ qr_base64: 'data:x', expires_in: 'soon' }, null],
  ])('reads the seconds of %o', (answer, seconds) => {
    expect(readMemberQr(answer).expiresIn).toBe(seconds)
  })
})

const PROFILE: UserInfo = { member_code: 'ZOS0001', chinese_name: '陳美星', name: 'CHAN', photo: 'https://x/p.png', expiry_date: 1830297599 }
/**
 * Without an argument the code lasts 30 seconds; the expiry tests pass shorter times.
 */
const qr = (expires_in: unknown = 30) => ({ qr_base64: 'data:image/png;base64,AAAA', expires_in })

/**
 * The login state is patched in after mounting, and the flush then lets the card request settle,
 * so callers get a page that already shows its card.
 */
async function openCard(): Promise<VueWrapper> {
  const { wrapper, pinia } = mountPage(CardPage, '/pages/member/card')
  useUserStore(pinia).$patch({ isLogin: true, token: 't', userInfo: PROFILE })
  await flushPromises()
  return wrapper
}
/**
 * Opens the picker as a user would. The tests then emit confirm on the returned component, since
 * scrolling its columns adds nothing to what they check.
 */
async function yearPicker(w: VueWrapper) {
  await w.get('[data-testid="card-year"]').trigger('click')
  await flushPromises()
  return w.findComponent({ name: 'van-picker' })
}
const face = (w: VueWrapper) => w.get('[data-testid="member-card"]').attributes('data-face')
/**
 * Looks up the current face at the moment of the tap and clicks that side, so the same call turns
 * the card either way.
 */
const tapFace = (w: VueWrapper) => w.get(face(w) === 'back' ? '[data-testid="card-back"]' : '[data-testid="card-front"]').trigger('click')
/**
 * Moves the fake clock and then settles pending promises and rendering. With 0 the clock stands
 * still and just the work already due is done.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * The test DOM plays no CSS transitions, so the end of a turn has to be sent by hand. The property
 * name is defined on a plain Event, and passing something other than transform imitates an
 * unrelated transition.
 */
const turnEnded = (w: VueWrapper, propertyName = 'transform') => {
  const event = new Event('transitionend', { bubbles: true }) as TransitionEvent
  Object.defineProperty(event, 'propertyName', { value: propertyName })
  w.get('.flip__inner').element.dispatchEvent(event)
}

// The clock is fixed to 28 December 2026, which makes 2026 the year the page opens with. Mocks are
// reset before their defaults are set, so one-time answers left over from an earlier test cannot
// leak in.
beforeEach(() => {
  setLocale('en')
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 12, 0, 0) })
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  api.getUserInfo.mockResolvedValue(PROFILE)
  api.getMemberCard.mockResolvedValue({ file_type: 1, cover: 'https://x/card.png' })
  api.getMemberCode.mockResolvedValue(qr())
  shell.navigateTo.mockResolvedValue(undefined)
})
// Pages are unmounted while the fake clock is still installed, so that timers they clear on the
// way out belong to that clock.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the card page', () => {
  it("loads this year's card; a confirmed year loads its card and only the latest answer counts", async () => {
    const w = await openCard()
    expect(api.getMemberCard).toHaveBeenCalledWith({ year: 2026 })
    expect(w.get('[data-testid="card-front-image"]').attributes('src')).toBe('https://x/card.png')
    // Holds back the answer for 2025 so that it arrives after the one for 2024.
    const late = deferred<unknown>()
    // One-time answers are used in call order: the first confirm gets the pending promise, the
    // second an immediate card.
    api.getMemberCard.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ file_type: 1, cover: 'https://x/2024.png' })
    const picker = await yearPicker(w)
    picker.vm.$emit('confirm', { selectedValues: [2025] })
    picker.vm.$emit('confirm', { selectedValues: [2024] })
    await flushPromises()
    // The older request now finishes last. Applying it would show the 2025 picture under the year
    // 2024.
    late.resolve({ file_type: 1, cover: 'https://x/2025.png' })
    await flushPromises()
    expect(w.get('[data-testid="card-year"]').text()).toContain('2024')
    expect(w.get('[data-testid="card-front-image"]').attributes('src')).toBe('https://x/2024.png')
  })

  // The mock returns the same picture for both years, so the address cannot reveal a change.
  // Comparing the DOM elements shows that the image was rebuilt and not reused.
  it('a new year builds the front picture afresh, even with the same address', async () => {
    const w = await openCard()
    const before = w.get('[data-testid="card-front-image"]').element
    ;(await yearPicker(w)).vm.$emit('confirm', { selectedValues: [2025] })
    await flushPromises()
    expect(w.get('[data-testid="card-front-image"]').element).not.toBe(before)
  })

  // On the clock the taps fall at 0, 300 and 600 ms, and the last at 600 + 250 = 850 ms. The
  // second and third are ignored; had both counted, the card would have turned twice, so the face
  // is also checked after the turn ends.
  it('three taps 300 ms apart turn once; a tap 850 ms after the first, once turned, turns it back', async () => {
    const w = await openCard()
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('back')
    await advance(300)
    await tapFace(w)
    await advance(300)
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('back')
    turnEnded(w)
    await advance(250)
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('front')
  })

  it('without the end of the transition, the safety timer frees the card after 760 ms', async () => {
    const w = await openCard()
    await tapFace(w)
    await advance(0)
    // another transition inside the card does not free it
    turnEnded(w, 'filter')
    // Brings the clock to 700 ms, short of the 760 ms limit, so the next tap is still refused.
    await advance(700)
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('back')
    // At 800 ms the limit has passed and the same tap turns the card, although no transform
    // transition was ever reported.
    await advance(100)
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('front')
  })

  it('the first turn to the back fetches a code; a valid one is kept, an expired one is replaced', async () => {
    const w = await openCard()
    // The code is limited in time, so nothing is requested while the front alone has been seen.
    expect(api.getMemberCode).not.toHaveBeenCalled()
    await tapFace(w)
    await advance(0)
    expect(api.getMemberCode).toHaveBeenCalledTimes(1)
    expect(w.get('[data-testid="qr-seconds"]').text()).toBe('30s')
    // Ends the turn explicitly; otherwise the following tap would depend on the fallback timer.
    turnEnded(w)
    await advance(1000)
    await tapFace(w)
    await advance(0)
    turnEnded(w)
    await advance(1000)
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('back')
    // Two seconds have gone by and the code has 28 left, so the second visit to the back makes no
    // new request.
    expect(api.getMemberCode).toHaveBeenCalledTimes(1)
    // the countdown ran on while the front was shown
    expect(w.get('[data-testid="qr-seconds"]').text()).toBe('28s')
    // Uses up the remaining 28 seconds. The expired layer then replaces the counter.
    await advance(28_000)
    expect(w.find('[data-testid="qr-expired"]').exists()).toBe(true)
    expect(w.find('[data-testid="qr-seconds"]').exists()).toBe(false)
    turnEnded(w)
    await tapFace(w)
    await advance(0)
    turnEnded(w)
    await advance(1000)
    await tapFace(w)
    await advance(0)
    // Expiry alone fetched nothing. The second request belongs to the next turn to the back, two
    // taps later.
    expect(api.getMemberCode).toHaveBeenCalledTimes(2)
  })

  it('the expired layer refreshes without turning; a code of 0 seconds is expired at once', async () => {
    // Zero is a real duration and differs from a missing one: the code is expired from the start
    // and no "0s" is shown.
    api.getMemberCode.mockResolvedValueOnce(qr(0))
    const w = await openCard()
    await tapFace(w)
    await advance(0)
    expect(w.get('[data-testid="qr-image"]').classes()).toContain('qr-block__image--expired')
    expect(w.find('[data-testid="qr-seconds"]').exists()).toBe(false)
    turnEnded(w)
    // Keeping the refresh pending makes the loading state observable before the new code arrives.
    const fresh = deferred<unknown>()
    api.getMemberCode.mockReturnValueOnce(fresh.promise)
    await w.get('[data-testid="qr-expired"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="qr-loading"]').exists()).toBe(true)
    fresh.resolve(qr(30))
    await flushPromises()
    expect(w.find('[data-testid="qr-expired"]').exists()).toBe(false)
    // The expired layer lies on the card's back, so its click must not also count as a tap that
    // turns the card.
    expect(face(w)).toBe('back')
  })

  it('a code without seconds shows no seconds and never expires', async () => {
    api.getMemberCode.mockResolvedValue({ qr_base64: 'data:image/png;base64,AAAA' })
    const w = await openCard()
    await tapFace(w)
    // A minute is twice the usual 30 seconds, long enough for a default duration, if one were
    // applied, to run out.
    await advance(60_000)
    expect(w.find('[data-testid="qr-image"]').exists()).toBe(true)
    expect(w.find('[data-testid="qr-seconds"]').exists()).toBe(false)
    expect(w.find('[data-testid="qr-expired"]').exists()).toBe(false)
  })

  // The year is changed without reporting the end of the first turn, so the card is still locked
  // when it is brought back to the front.
  it('a year confirmed while the back shows turns to the front, keeps the code and frees the card', async () => {
    const w = await openCard()
    await tapFace(w)
    await advance(0)
    ;(await yearPicker(w)).vm.$emit('confirm', { selectedValues: [2025] })
    await flushPromises()
    expect(face(w)).toBe('front')
    // Goes beyond the 760 ms of the fallback timer, yet stays well within the code's 30 seconds,
    // so the next turn needs no new request.
    await advance(800)
    await tapFace(w)
    await advance(0)
    expect(face(w)).toBe('back')
    expect(api.getMemberCode).toHaveBeenCalledTimes(1)
  })

  it('the back shows the member and six watermark copies; Subscribe & Renew opens renewal without turning', async () => {
    const w = await openCard()
    expect(w.get('[data-testid="card-member-code"]').text()).toBe('Member ID: ZOS0001')
    expect(w.findAll('.card-watermark__copy').map((c) => c.text())).toEqual(Array(6).fill('ZOS0001'))
    await tapFace(w)
    await advance(0)
    turnEnded(w)
    await advance(1000)
    // The button sits on the face that reacts to taps. The card is free to turn at this point, so
    // a click passed on to it would show the front below.
    await w.get('[data-testid="card-renew"]').trigger('click')
    await advance(0)
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/member/renew')
    expect(face(w)).toBe('back')
  })

  // The type outweighs the fields: a video address on an image card gives no button, and a video
  // card needs a non-blank cover, because that is where its video is kept.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a video card', { file_type: 2, cover: 'https://v.example/a.mp4' }, true],
    ['an image card with video fields', { file_type: 1, cover: 'https://x/c.png', video: 'https://v.example/a.mp4' }, false],
    ['a video card with a blank cover', { file_type: 2, cover: '' }, false],
  ])('%s: the video button %s', async (_name, card, shown) => {
    api.getMemberCard.mockResolvedValue(card)
    const w = await openCard()
    expect(w.find('[data-testid="card-video"]').exists()).toBe(shown)
  })
})

describe('the detail page', () => {
  // Unlike the card page, no turn is needed here. From 3 seconds, one second leaves 2, and two
  // more reach 0, where the counter gives way to the expired layer.
  it('fetches a code on mount and counts it down once a second to the expired layer', async () => {
    api.getMemberCode.mockResolvedValue(qr(3))
    const { wrapper } = mountPage(CardDetailPage, '/pages/member/card-detail')
    await flushPromises()
    expect(wrapper.get('[data-testid="qr-seconds"]').text()).toBe('3s')
    await advance(1000)
    expect(wrapper.get('[data-testid="qr-seconds"]').text()).toBe('2s')
    await advance(2000)
    expect(wrapper.find('[data-testid="qr-seconds"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="qr-expired"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="card-detail-code"]').text()).toBe('Member ID: ZOS0001')
  })

  it('a failed refresh leaves the spinner until the reload icon is tapped again', async () => {
    const { wrapper } = mountPage(CardDetailPage, '/pages/member/card-detail')
    await flushPromises()
    // Queued after the mount, so the code loaded at the start succeeds and the failure meets the
    // first reload.
    api.getMemberCode.mockRejectedValueOnce(new Error('down'))
    await wrapper.get('[data-testid="qr-reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="qr-loading"]').exists()).toBe(true)
    // The one-time rejection is used up, so this request gets the default code again. The icon has
    // to stay usable after a failure for that to work.
    await wrapper.get('[data-testid="qr-reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="qr-image"]').exists()).toBe(true)
  })
})
