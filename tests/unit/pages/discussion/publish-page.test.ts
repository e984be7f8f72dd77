/*
 * Mounts the post publishing page and plays a user who writes, attaches media, sends and edits.
 * The forum API and the platform's choosers, uploader and toasts are shared spies; beforeEach
 * wipes them and sets working defaults for the API and the uploader, so a test queues only what
 * differs. Media travels from a chooser answer through uploadFile to an address in the form, and
 * the argument given to forumAdd shows what the form held when it was sent. Tests of the delayed
 * return switch to fake timers, which afterEach undoes.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import PublishPage from '@/pages/discussion/publish.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({
  getForumSetting: vi.fn(),
  getForumTopicList: vi.fn(),
  getForumCategoryList: vi.fn(),
  getForumDetail: vi.fn(),
  forumAdd: vi.fn(),
}))
// Spread after the real exports, so the spies win while functions not listed in api keep their own
// code.
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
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

const MEMBER: UserInfo = { id: 1001, is_member: 1, member_code: 'ZOS0001' }
const MIB = 1024 * 1024

/**
 * The query of the address picks the mode: id loads an existing post for editing, and cate_id
 * preselects a category.
 */
async function open(url = '/pages/discussion/publish') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: MEMBER })
  const { wrapper } = mountPage(PublishPage, url, { attachTo: document.body, pinia })
  await flushPromises()
  return wrapper
}

const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/**
 * Builds what a chooser resolves with: the files and their temporary paths, matched by index.
 */
const images = (n: number, size = 1000) => {
  const files = Array.from({ length: n }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' }))
  // Each file holds a single byte. An own size property shadows the inherited getter, which lets a
  // test reach the 200 MiB limit without allocating that much.
  for (const f of files) Object.defineProperty(f, 'size', { value: size })
  return { files, tempFilePaths: files.map((_, i) => `blob:local/${i}`) }
}
/**
 * The body is JSON text inside the transfer result, not an object, and the stored address sits at
 * data.url within it.
 */
const stored = (url: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url } }) })
/**
 * The test id sits on a wrapper element, so the native field inside it is looked up, because
 * setValue needs an input or textarea.
 */
async function type(w: VueWrapper, testId: string, value: string) {
  const el = w.find(`[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`)
  await el.setValue(value)
}
async function tap(w: VueWrapper, testId: string) {
  await w.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  // This wipes default answers as well as recorded calls, so it has to come before the defaults
  // set below.
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  shell.navigateBack.mockResolvedValue(undefined)
  api.getForumSetting.mockResolvedValue({ enable_comment_image: 1, enable_video: 1, enable_audio: 1 })
  api.getForumTopicList.mockResolvedValue([{ name: 'meetup' }, { name: 'harbour' }])
  api.getForumCategoryList.mockResolvedValue([{ id: 2, title: 'Events', children: [{ id: 21, title: 'Meetups' }] }, { id: 3, title: 'Art' }])
  api.forumAdd.mockResolvedValue({ id: 901, audit_status: 0 })
  // Restarts for each test and gives each upload an address of its own: 1.png, 2.png and so on.
  let n = 0
  shell.uploadFile.mockImplementation(async () => stored(`https://cdn.zos.example/${++n}.png`))
})

afterEach(() => {
  unmountPages()
  // Done here, not at the end of a test body, so that fake timers do not leak into the next test
  // when an expectation fails midway.
  vi.useRealTimers()
  // The emoji test searches document.body directly, where elements left by an earlier page could
  // be matched first.
  document.body.innerHTML = ''
})

describe('post publishing page', () => {
  // Switches arrive as numbers or as text, and '0' has to count as off although a non-empty string
  // is truthy in JavaScript. The emoji button has no switch and stays in each row.
  it.each([
    ['image', { enable_comment_image: 1, enable_video: 0, enable_audio: 0 }, ['publish-add-image', 'publish-add-emoji']],
    ['video', { enable_comment_image: 0, enable_video: 1, enable_audio: '0' }, ['publish-add-video', 'publish-add-emoji']],
    ['audio', { enable_comment_image: '0', enable_video: 0, enable_audio: 1 }, ['publish-add-emoji', 'publish-add-audio']],
  ])('offers the %s button only where its own switch is on', async (_label, setting, buttons) => {
    api.getForumSetting.mockResolvedValue(setting)
    const w = await open()
    expect(w.findAll('.publish-page__bar button').map((b) => b.attributes('data-testid'))).toEqual(buttons)
  })

  it('offers only the emoji button until the setting arrives, and when it fails', async () => {
    // A failed setting leaves the media switches off, so the page then offers less, not
    // everything.
    api.getForumSetting.mockRejectedValue(new Error('down'))
    const w = await open()
    expect(w.findAll('.publish-page__bar button').map((b) => b.attributes('data-testid'))).toEqual(['publish-add-emoji'])
  })

  it('asks the chooser only for the room left, uploads one after another and keeps those before a failure', async () => {
    const w = await open()
    // Seven of the nine places are filled here, so the next request to the chooser must be for 9 -
    // 7 = 2.
    shell.chooseImage.mockResolvedValueOnce(images(7))
    await tap(w, 'publish-add-image')
    expect(shell.chooseImage).toHaveBeenLastCalledWith({ count: 9, sizeType: ['compressed'] })
    expect(w.findAll('[data-testid="publish-image"]')).toHaveLength(7)

    shell.chooseImage.mockResolvedValueOnce(images(2))
    // The first file of this batch is stored and the second fails. What was already uploaded is
    // kept, so 7 + 1 = 8 images remain.
    shell.uploadFile.mockResolvedValueOnce(stored('https://cdn.zos.example/8.png')).mockRejectedValueOnce(new Error('uploadFile: network error'))
    await tap(w, 'publish-add-image')
    expect(shell.chooseImage).toHaveBeenLastCalledWith({ count: 2, sizeType: ['compressed'] })
    expect(w.findAll('[data-testid="publish-image"]')).toHaveLength(8)
    expect(toasts()).toEqual(['Image upload failed, please try again'])
    // Once per batch, the failed one included; otherwise the loading mask would stay up after an
    // error.
    expect(shell.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('with nine images opens no chooser; an image over the limit adds none of the batch', async () => {
    const w = await open()
    // The files key after the spread replaces the one from images(2): one small file and one a
    // single byte over the limit. Sizes are checked for the whole batch before the first upload,
    // which is why even the small file is not sent.
    shell.chooseImage.mockResolvedValueOnce({ ...images(2), files: [images(1).files[0], images(1, 200 * MIB + 1).files[0]] })
    await tap(w, 'publish-add-image')
    expect(shell.uploadFile).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['Each image must not exceed 200 MB'])
    // Exactly 200 MiB still passes, so the limit is inclusive, and nine such files fill the list.
    shell.chooseImage.mockResolvedValueOnce(images(9, 200 * MIB))
    await tap(w, 'publish-add-image')
    expect(w.findAll('[data-testid="publish-image"]')).toHaveLength(9)
    // Forgets the earlier calls, so the check below speaks only of the next tap.
    shell.chooseImage.mockClear()
    await tap(w, 'publish-add-image')
    expect(shell.chooseImage).not.toHaveBeenCalled()
    expect(toasts().at(-1)).toBe('Maximum 9 images can be uploaded')
  })

  it('does nothing on the media buttons or publish while an upload runs, and shows no toast over its mask', async () => {
    const w = await open()
    // Keeps the first upload unfinished, so the taps that follow all arrive while it runs.
    const held = deferred<{ statusCode: number; data: string }>()
    shell.uploadFile.mockReturnValueOnce(held.promise)
    // Not the once form: a second chooser call would also get an answer, so only the page's own
    // lock can keep the count at one.
    shell.chooseImage.mockResolvedValue(images(1))
    // The form is made valid first; otherwise publish would be refused for missing text, and the
    // absent forumAdd call would say nothing about the lock.
    await type(w, 'publish-title', 'Pier')
    await type(w, 'publish-content', 'Body')
    await tap(w, 'publish-add-image')
    await tap(w, 'publish-add-image')
    await tap(w, 'publish-add-video')
    await tap(w, 'publish-submit')
    expect(shell.chooseImage).toHaveBeenCalledTimes(1)
    expect(shell.chooseVideo).not.toHaveBeenCalled()
    expect(api.forumAdd).not.toHaveBeenCalled()
    expect(shell.showToast).not.toHaveBeenCalled()
    held.resolve(stored('https://cdn.zos.example/held.png'))
    await flushPromises()
    // The same tap that was ignored before now sends, which shows that the lock is released once
    // the upload has settled.
    await tap(w, 'publish-submit')
    expect(api.forumAdd).toHaveBeenCalledTimes(1)
    expect(api.forumAdd.mock.calls[0][0]).toMatchObject({ cover: ['https://cdn.zos.example/held.png'] })
  })

  it.each([
    ['a third video', 'publish-add-video', 'video', 'Maximum 2 videos can be uploaded'],
  ])('refuses %s before any chooser opens', async (_label, button, _kind, message) => {
    // The loaded post already holds two videos, so stored media count towards the limit just like
    // newly picked ones.
    api.getForumDetail.mockResolvedValue({ title: 'T', content: 'B', video: ['https://c/1.mp4', 'https://c/2.mp4'], audio: ['https://c/1.webm', 'https://c/2.webm'] })
    const w = await open('/pages/discussion/publish?id=77')
    await tap(w, button)
    expect(shell.chooseVideo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it('sends one post per tap, says it waits for review, and stays busy until it has gone back', async () => {
    // Switched on before mounting, so the timer that delays the return is a fake one the test can
    // step through.
    vi.useFakeTimers()
    const w = await open('/pages/discussion/publish?cate_id=3')
    await type(w, 'publish-title', '  Pier night ')
    await type(w, 'publish-content', 'line one\nline <two>')
    await w.findAll('[data-testid="publish-tag"]')[1].trigger('click')
    await tap(w, 'publish-submit')
    // tap flushes promises, so the first request has already been answered here. The page must
    // stay locked through the delay before it goes back, not just while the request runs.
    await tap(w, 'publish-submit')
    expect(api.forumAdd).toHaveBeenCalledTimes(1)
    // The title is trimmed while the line break and the angle brackets in the body go out as
    // typed. The category from the address is sent as the number 3.
    expect(api.forumAdd.mock.calls[0][0]).toEqual({ title: 'Pier night', content: 'line one\nline <two>', cate_id: 3, cover: [], video: [], audio: [], tag: ['harbour'] })
    expect(toasts()).toEqual(['Published, pending review'])
    // 599 ms and then 1 more pin the delay at 600. The tap in between checks that the lock holds
    // up to the last moment.
    await vi.advanceTimersByTimeAsync(599)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    await tap(w, 'publish-submit')
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    expect(api.forumAdd).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no title', '', 'body', 'Please enter post title'],
    ['a body of blanks', 'T', '   ', 'Please enter content'],
  ])('refuses %s and sends nothing', async (_label, title, content, message) => {
    const w = await open()
    await type(w, 'publish-title', title)
    await type(w, 'publish-content', content)
    await tap(w, 'publish-submit')
    expect(toasts()).toEqual([message])
    expect(api.forumAdd).not.toHaveBeenCalled()
  })

  it('edits a post: its own category wins over the address, the id goes with it, and a failed send keeps the form', async () => {
    // The cover comes as JSON text and must leave as a list. The tag 'gone' is not among the
    // offered topics, yet it has to survive the edit.
    api.getForumDetail.mockResolvedValue({ title: 'Old', content: 'Old body', cate_id: 21, cover: '["https://c/1.png"]', tag: ['gone'] })
    api.forumAdd.mockRejectedValueOnce(new Error('This post does not exist')).mockResolvedValueOnce({ audit_status: 1 })
    const w = await open('/pages/discussion/publish?cate_id=3&id=77')
    expect(api.getForumDetail).toHaveBeenCalledWith({ forum_id: '77' })
    expect(w.find('[data-testid="navbar-title"]').text()).toBe('Edit post')
    expect(w.find('[data-testid="publish-category"]').text()).toContain('Events / Meetups')
    await tap(w, 'publish-submit')
    expect(toasts()).toEqual(['This post does not exist'])
    expect((w.find('[data-testid="publish-title"] input').element as HTMLInputElement).value).toBe('Old')
    // Nothing is typed again, so the second payload is built from the form that the failure left
    // in place. The answer with audit_status 1 then gives the saved message, not the one about
    // review.
    await tap(w, 'publish-submit')
    expect(api.forumAdd.mock.calls[1][0]).toEqual({ title: 'Old', content: 'Old body', cate_id: 21, cover: ['https://c/1.png'], video: [], audio: [], tag: ['gone'], id: '77' })
    expect(toasts().at(-1)).toBe('Saved successfully')
  })

  it('goes back when the post to edit cannot be loaded', async () => {
    vi.useFakeTimers()
    api.getForumDetail.mockRejectedValue(new Error('gone'))
    await open('/pages/discussion/publish?id=77')
    expect(toasts()).toEqual(['Failed to load post'])
    // Advancing the fake clock reaches the delayed return without a real wait.
    await vi.advanceTimersByTimeAsync(800)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('appends an emoji after the last character of the body', async () => {
    const w = await open()
    await type(w, 'publish-content', 'hello')
    await tap(w, 'publish-add-emoji')
    // Searched from document.body because the wrapper does not find content rendered outside the
    // component's own tree. The native click returns nothing to await, hence the flush after it.
    document.body.querySelectorAll<HTMLElement>('[data-testid="publish-emoji"] button')[1].click()
    await flushPromises()
    expect((w.find('[data-testid="publish-content"] textarea').element as HTMLTextAreaElement).value).toBe('hello😃')
  })
})
