/*
 * Checks the feedback form: the rules that build the type options and find the first missing
 * field, then the page that uploads images and sends the form. Images go from the chooser to the
 * upload one file at a time, and the URLs that come back are what the form sends as covers. The
 * platform functions and the request are spies, while the type texts come from a spied config
 * store. That store has to belong to the same pinia the page is mounted with.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import { emptyFeedbackForm, feedbackError, feedbackTypeOptions } from '@/pages/service/feedback'
import FeedbackPage from '@/pages/service/feedback.vue'
import { useConfigStore } from '@/store/config'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ feedbackAdd: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), chooseImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The third type has an empty text, so it must not become an option.
 */
const TYPES = { feedbackType: { 1: 'Suggestion', 2: 'Problem', 3: '' } }

async function open() {
  const pinia = createPinia()
  // useConfigStore() picks the active pinia, so this has to come before the spy. The same pinia is
  // then handed to the page; with another one the page would call the real getConfig.
  setActivePinia(pinia)
  vi.spyOn(useConfigStore(), 'getConfig').mockResolvedValue(TYPES as never)
  const { wrapper } = mountPage(FeedbackPage, '/pages/service/feedback', { attachTo: document.body, pinia })
  await flushPromises()
  return wrapper
}
/**
 * Toasts may be passed as plain text or as an object with a title; both are turned into text here.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/**
 * Makes n tiny PNG files named 0.png, 1.png and so on.
 */
const chosen = (n: number) => ({ files: Array.from({ length: n }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' })), tempFilePaths: [] })
async function fill(w: VueWrapper, type: string, content: string, contact: string) {
  // The choice is made by emitting the select's own update event, which spares the test from
  // opening its list.
  w.findComponent(AppSelect).vm.$emit('update:modelValue', type)
  await w.find('[data-testid="feedback-content"] textarea').setValue(content)
  await w.find('[data-testid="feedback-contact"] input').setValue(contact)
}

beforeEach(async () => {
  await setLocale('en')
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  api.feedbackAdd.mockResolvedValue(null)
  // Counts uploads from zero for each test, so the first successful upload gives f1.png.
  let n = 0
  // The server's answer arrives as JSON text inside data, with its own code next to the HTTP
  // status. The number goes up only when this implementation runs, so an upload rejected through a
  // one-time answer uses none.
  shell.uploadFile.mockImplementation(async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `https://cdn.zos.example/f${++n}.png` } }) }))
})

afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('feedback rules', () => {
  it('offers each type text of the settings once, label and value alike', () => {
    // The keys 1 and 2 of the settings are dropped: the text itself is both what is shown and what
    // is sent.
    expect(feedbackTypeOptions(TYPES)).toEqual([
      { label: 'Suggestion', value: 'Suggestion' },
      { label: 'Problem', value: 'Problem' },
    ])
    expect(feedbackTypeOptions(null)).toEqual([])
    // Settings whose feedbackType is a text and not a map give no options, the same as no settings
    // at all.
    expect(feedbackTypeOptions({ feedbackType: 'x' })).toEqual([])
  })

  it.each([
    ['no type', { type: '', content: 'a', contact_way: 'b' }, '请选择問題类型'],
    ['a description of blanks', { type: 'Problem', content: '   ', contact_way: 'b' }, '请输入問題描述'],
    ['no contact', { type: 'Problem', content: 'a', contact_way: ' ' }, '请输入联系方式'],
    ['everything', { type: 'Problem', content: 'a', contact_way: 'b' }, null],
  ])('checks %s', (_label, fields, expected) => {
    // Each failing case leaves just one field empty or blank, so the message names that field.
    // Blanks alone count as missing, and null means the form may be sent.
    expect(feedbackError({ ...emptyFeedbackForm(), ...fields })).toBe(expected)
  })
})

describe('feedback page', () => {
  it('uploads at most five of seven chosen images and says so once; a delete keeps the list in step', async () => {
    const w = await open()
    shell.chooseImage.mockResolvedValueOnce(chosen(7))
    await w.find('[data-testid="feedback-add-image"]').trigger('click')
    await flushPromises()
    // Seven files are chosen and five uploaded; the other two are cut off before any request is
    // made.
    expect(shell.uploadFile).toHaveBeenCalledTimes(5)
    expect(toasts().filter((t) => t === 'Maximum 5 images')).toHaveLength(1)
    // With five images the list is full, so the add button goes away.
    expect(w.find('[data-testid="feedback-add-image"]').exists()).toBe(false)
    // Index 1 is f2.png. The remaining four keep their order, so the delete hits the right URL.
    await w.findAll('[data-testid="feedback-image"] .feedback-page__remove')[1].trigger('click')
    expect(w.findAll('[data-testid="feedback-image"] img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.zos.example/f1.png',
      'https://cdn.zos.example/f3.png',
      'https://cdn.zos.example/f4.png',
      'https://cdn.zos.example/f5.png',
    ])
  })

  it('a failed upload says so and the next image is still tried', async () => {
    const w = await open()
    // The rejection is used up by the first of the two files; the second falls back to the default
    // and succeeds, which leaves one image.
    shell.uploadFile.mockRejectedValueOnce(new Error('uploadFile: network error'))
    shell.chooseImage.mockResolvedValueOnce(chosen(2))
    await w.find('[data-testid="feedback-add-image"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('Upload failed, please retry')
    expect(w.findAll('[data-testid="feedback-image"]')).toHaveLength(1)
  })

  it('sends once while busy, then empties the form and stays', async () => {
    const w = await open()
    shell.chooseImage.mockResolvedValueOnce(chosen(1))
    await w.find('[data-testid="feedback-add-image"]').trigger('click')
    await flushPromises()
    await fill(w, 'Problem', ' the map is wrong ', ' mei@zos.example ')
    // The held answer keeps the form busy, so the second click comes while the first request is
    // still out.
    const held = deferred<null>()
    api.feedbackAdd.mockReturnValueOnce(held.promise)
    await w.find('[data-testid="feedback-submit"]').trigger('click')
    await w.find('[data-testid="feedback-submit"]').trigger('click')
    expect(api.feedbackAdd).toHaveBeenCalledTimes(1)
    // The text and the contact are sent with their outer blanks; trimming plays a part in the
    // check for missing fields but not in what is sent.
    expect(api.feedbackAdd).toHaveBeenCalledWith({ type: 'Problem', content: ' the map is wrong ', from: 'App', covers: ['https://cdn.zos.example/f1.png'], contact_way: ' mei@zos.example ' })
    held.resolve(null)
    await flushPromises()
    expect(toasts().at(-1)).toBe('Submitted successfully')
    // Images, text and type are all emptied after the success, so the same feedback is not left
    // ready to be sent again.
    expect(w.findAll('[data-testid="feedback-image"]')).toHaveLength(0)
    expect((w.find('[data-testid="feedback-content"] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findComponent(AppSelect).props('modelValue')).toBe('')
  })

  it('keeps the form when sending fails', async () => {
    const w = await open()
    await fill(w, 'Problem', 'text', 'me')
    api.feedbackAdd.mockRejectedValueOnce(new Error('down'))
    await w.find('[data-testid="feedback-submit"]').trigger('click')
    await flushPromises()
    // The failure gives exactly one toast, and the typed text stays so the member can try again.
    expect(toasts()).toEqual(['提交失败，请重试'])
    expect((w.find('[data-testid="feedback-content"] textarea').element as HTMLTextAreaElement).value).toBe('text')
    // The loading sign has to be taken down on the failure path as well, or it would stay over the
    // page.
    expect(shell.hideLoading).toHaveBeenCalled()
  })
})
