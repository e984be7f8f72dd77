/*
 * Tests the blog publishing form in two layers: the pure rules for levels, times and payload, then
 * the mounted page with mocked API and platform calls. The page tests choose images, levels and
 * type through mocked pickers and inspect what blogAdminCreate receives. Times are computed from
 * the fixed moment NOON, and tests that depend on the clock fake it before opening the page.
 * Cleanup unmounts the page, restores real timers and clears the body.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { blogPayload, emptyBlogForm, levelNames, memberLevels, timeForType, toggleLevel, withDate, withTime } from '@/pages/blogs/publish'
import PublishPage from '@/pages/blogs/publish.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const blog = vi.hoisted(() => ({ blogAdminCreate: vi.fn() }))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...blog }))
const member = vi.hoisted(() => ({ getMemberLevel: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const shell = vi.hoisted(() => ({
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  uploadFile: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const LEVELS = [
  { id: 1, name: 'Orbit' },
  { id: 2, name: 'Star' },
  { id: 3, name: 'Nova' },
]
/**
 * Built from local parts, month 11 being December, so expectations hold in any time zone. The 15
 * seconds make it visible whether a function keeps or clears them.
 */
const NOON = new Date(2026, 11, 28, 12, 30, 15).getTime()
/**
 * Publishing times are whole seconds, while Date works in milliseconds.
 */
const S = (ms: number) => Math.floor(ms / 1000)

describe('blog entry rules', () => {
  // Ids are turned into text and an entry without an id is dropped. Anything that holds no list,
  // such as 'x', gives an empty list.
  it('reads levels from a list, its list or its data', () => {
    expect(memberLevels(LEVELS)).toHaveLength(3)
    expect(memberLevels({ list: LEVELS.slice(0, 1) })).toEqual([{ id: '1', name: 'Orbit' }])
    expect(memberLevels({ data: [{ id: 2, name: 'Star' }, { name: 'no id' }] })).toEqual([{ id: '2', name: 'Star' }])
    expect(memberLevels('x')).toEqual([])
  })

  // Ticking 3 and then 1 keeps ['3', '1'], but the names read 'Orbit、Nova' because they follow the
  // level list. Toggling a ticked id takes it out again.
  it('keeps ticks in ticking order and names them in the order of the level list', () => {
    const levels = memberLevels(LEVELS)
    const ticked = toggleLevel(toggleLevel([], '3'), '1')
    expect(ticked).toEqual(['3', '1'])
    expect(levelNames(ticked, levels)).toBe('Orbit、Nova')
    expect(toggleLevel(ticked, '3')).toEqual(['1'])
    expect(levelNames([], levels)).toBe('')
  })

  it.each([
    ['now', 1 as const, S(NOON)],
    ['scheduled: an hour from now', 2 as const, S(NOON) + 3600],
  ])('starts a change of type at %s', (_label, type, expected) => {
    expect(timeForType(type, NOON)).toBe(expected)
  })

  // A date change keeps 12:30:15, while a time change sets the seconds to 0. An empty time reads
  // as midnight, and a date that cannot be read leaves the value as it was.
  it('sets a chosen date keeping the time of day, and a chosen time keeping the day with seconds 0', () => {
    const at = S(NOON)
    expect(withDate(at, '2027-01-05')).toBe(S(new Date(2027, 0, 5, 12, 30, 15).getTime()))
    expect(withTime(at, '08:05')).toBe(S(new Date(2026, 11, 28, 8, 5, 0).getTime()))
    expect(withTime(at, '')).toBe(S(new Date(2026, 11, 28, 0, 0, 0).getTime()))
    expect(withDate(at, 'soon')).toBe(at)
  })

  it('sends now as the time of sending, a scheduled time as chosen, and audio as addresses only', () => {
    // The form is created a minute before NOON, so a payload that reused its stored time would
    // differ from the expected one.
    const form = { ...emptyBlogForm(NOON - 60_000), title: ' Tour ', content: ' day one ', is_top: 1 as const, audio: [{ url: 'https://c/a.webm', duration: 9 }] }
    expect(blogPayload(form, ['3', '1'], [], NOON)).toEqual({
      title: 'Tour',
      content: 'day one',
      publish_type: 1,
      publish_time: S(NOON),
      is_top: 1,
      view_permission: '3,1',
      comment_permission: '',
      status: 1,
      cover: [],
      file: [],
      audio: ['https://c/a.webm'],
    })
    // One day back: a scheduled time goes out as chosen even when it has already passed, without
    // being moved to now.
    const past = S(NOON) - 86_400
    expect(blogPayload({ ...form, publish_type: 2, publish_time: past }, [], ['2'], NOON)).toMatchObject({ publish_time: past, comment_permission: '2' })
  })
})

describe('blog publishing page', () => {
  // showToast is called with a bare text or with an options object; both are reduced to the text.
  const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
  // The two lists run parallel by index, as in the picker's answer: file i belongs to path i.
  const images = (n: number) => {
    const files = Array.from({ length: n }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' }))
    return { files, tempFilePaths: files.map((_, i) => `blob:local/${i}`) }
  }
  async function open() {
    const pinia = createPinia()
    setActivePinia(pinia)
    useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: { id: 1003, is_member: 1 } as UserInfo })
    const { wrapper } = mountPage(PublishPage, '/pages/blogs/publish', { attachTo: document.body, pinia })
    await flushPromises()
    return wrapper
  }
  const tap = async (w: VueWrapper, id: string) => {
    await w.find(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
  }

  beforeEach(async () => {
    await setLocale('en')
    for (const fn of [...Object.values(blog), ...Object.values(member), ...Object.values(shell)]) fn.mockReset()
    member.getMemberLevel.mockResolvedValue(LEVELS)
    blog.blogAdminCreate.mockResolvedValue(null)
    shell.navigateBack.mockResolvedValue(undefined)
    // The counter starts anew for each test and gives every upload its own address. The answer's
    // data is JSON text, not an object, so the page has to parse it.
    let n = 0
    shell.uploadFile.mockImplementation(async () => ({ statusCode: 200, data: JSON.stringify({ data: { url: `https://cdn.zos.example/${++n}.png` } }) }))
  })
  afterEach(() => {
    unmountPages()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('offers the picker only the room left of nine images, and tells an answer without an address', async () => {
    const w = await open()
    shell.chooseImage.mockResolvedValueOnce(images(7))
    await tap(w, 'blog-publish-add-image')
    expect(shell.chooseImage).toHaveBeenLastCalledWith({ count: 9, sizeType: ['compressed'] })
    // Queued only after the first seven uploads are done, otherwise one of them would use it up.
    // The next pick has room for 9 - 7 = 2 images, and its first upload gets this answer without a
    // url. The count stays at 7 with a single toast, so the second image is not added either.
    shell.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":200,"data":{}}' })
    shell.chooseImage.mockResolvedValueOnce(images(2))
    await tap(w, 'blog-publish-add-image')
    expect(shell.chooseImage).toHaveBeenLastCalledWith({ count: 2, sizeType: ['compressed'] })
    expect(w.findAll('[data-testid="blog-publish-image"]')).toHaveLength(7)
    expect(toasts()).toEqual(['Upload failed'])
  })

  it('sends the form unchecked, once per tap, tells the blog tab and goes back', async () => {
    // Only the date and the timeout pair are faked; other scheduling stays real, so flushPromises
    // can still settle the requests.
    vi.useFakeTimers({ now: NOON, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const w = await open()
    // The platform mock spreads the real module, so this is the same bus on which the page
    // announces the new entry.
    const { bus } = await import('@/platform')
    const heard = vi.fn()
    bus.on('blogPublishSuccess', heard)
    // Keeps the first request open so that the second tap falls into the time of sending, where it
    // must not create another entry.
    const held = deferred<null>()
    blog.blogAdminCreate.mockReturnValueOnce(held.promise)
    await tap(w, 'blog-publish-view')
    // The options are looked up in the document body instead of the wrapper, and afresh on each
    // call, so a click reaches an element from the current rendering.
    const options = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="blog-publish-permissions"] .blog-publish__option')]
    // Position 0 is not one of the three levels, so 3 and 1 are Nova and Orbit. Clicking Nova
    // first shows the two orders: the label reads 'Orbit、Nova' while the payload has '3,1'.
    options()[3].click()
    options()[1].click()
    await flushPromises()
    expect(w.find('[data-testid="blog-publish-view"]').text()).toContain('Orbit、Nova')
    // The clock moves on after opening, so the expected publish_time proves that it is taken when
    // sending.
    vi.setSystemTime(NOON + 5000)
    await tap(w, 'blog-publish-submit')
    await tap(w, 'blog-publish-submit')
    expect(blog.blogAdminCreate).toHaveBeenCalledTimes(1)
    expect(blog.blogAdminCreate.mock.calls[0][0]).toMatchObject({ title: '', content: '', publish_time: S(NOON + 5000), view_permission: '3,1', comment_permission: '' })
    held.resolve(null)
    await flushPromises()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['Published successfully'])
    // A tap after success must not send either: the page stays visible until its timer takes it
    // back, and the form is still there.
    await tap(w, 'blog-publish-submit')
    expect(blog.blogAdminCreate).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    // The bus outlives the mounted page, so the listener has to be removed by hand.
    bus.off('blogPublishSuccess', heard)
  })

  // Action 1 is scheduled and 0 is now. From 12:30 an hour ahead gives 13:30; after the change
  // back the time row is gone.
  it('a scheduled entry starts an hour ahead and a change back to now forgets a chosen time', async () => {
    vi.useFakeTimers({ now: NOON, toFake: ['Date'] })
    const w = await open()
    shell.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    await tap(w, 'blog-publish-type')
    expect(w.find('[data-testid="blog-publish-time"]').text()).toContain('13:30')
    shell.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await tap(w, 'blog-publish-type')
    expect(w.find('[data-testid="blog-publish-time"]').exists()).toBe(false)
  })

  // A refusal must neither clear the title nor leave the page, so that nothing typed is lost.
  it('keeps the form when the backend refuses the member', async () => {
    blog.blogAdminCreate.mockRejectedValueOnce(new Error('You may not publish on the blog'))
    const w = await open()
    await w.find('[data-testid="blog-publish-title"] input').setValue('Mine')
    await tap(w, 'blog-publish-submit')
    expect(toasts()).toEqual(['You may not publish on the blog'])
    expect((w.find('[data-testid="blog-publish-title"] input').element as HTMLInputElement).value).toBe('Mine')
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })
})
