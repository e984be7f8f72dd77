// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { readSignatures, signatureFormError, signatureId } from '@/pages/discussion/signature'
import SignatureCreatePage from '@/pages/discussion/signature-create.vue'
import SignaturePage from '@/pages/discussion/signature.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * The vi.mock factories below are hoisted above the imports, so the mocks they spread must exist
 * by then. vi.hoisted creates them that early, where a plain const would still be uninitialised.
 */
const api = vi.hoisted(() => ({ getForumSignList: vi.fn(), forumSignAdd: vi.fn(), forumSignDelete: vi.fn() }))
// The real module is spread first and the mocks last, so these three calls are replaced and every
// other export stays real.
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
const modal = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...modal }))

// the editor itself is tested on its own; here it is a stand-in that records what the form does with it
const editorCalls = vi.hoisted(() => ({ setContent: [] as string[], html: '' }))
// The factory imports vue itself because it is hoisted and cannot rely on the static imports of
// this file.
vi.mock('@/components/app-editor/index.vue', async () => {
  const { defineComponent, h, onMounted } = await import('vue')
  return {
    default: defineComponent({
      name: 'appEditor',
      emits: ['ready', 'input'],
      setup(_p, { emit, expose }) {
        expose({
          // Reads html at the moment of the call, so a test can set editorCalls.html after
          // mounting and still decide what a save picks up.
          getContent: async () => ({ html: editorCalls.html, text: '' }),
          setContent: (html: string) => editorCalls.setContent.push(html),
        })
        // Ready comes one timer turn after mounting, not during it. The form therefore has to cope
        // with an editor that is not ready yet, and open() has to wait for that turn.
        onMounted(() => setTimeout(() => emit('ready', {}), 0))
        return () => h('div', { 'data-testid': 'app-editor' })
      },
    }),
  }
})

const MEMBER: UserInfo = { id: 1001, is_member: 1, member_code: 'ZOS0001' }
const LIST = [
  { id: 3, title: 'Harbour', content: '<p>crew</p>' },
  { id: 4, title: 'Night', content: '<p>watch<img src=x onerror="window.__sigXss=1"></p>' },
]

/**
 * Mounts a page on a fresh pinia and returns once its first requests and the editor's ready event
 * have settled. It waits on a real setTimeout, so fake timers may only be switched on after it has
 * returned.
 */
async function open(component: object, url: string, loggedIn = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The login is patched in before mounting, on the same pinia the page is given, so the page's
  // guard already sees a member on its first check.
  if (loggedIn) useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: MEMBER })
  const { wrapper, page } = mountPage(component, url, { attachTo: document.body, pinia })
  await flushPromises()
  // The editor's zero-delay timer was queued earlier, so this one fires after it. The flush that
  // follows settles whatever the ready event set off.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return { wrapper, page }
}
/**
 * showToast may be called with a plain text or with an options object; both are reduced to the
 * text shown.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const names = (w: VueWrapper) => w.findAll('[data-testid="signature-name"]').map((n) => n.text())

beforeEach(async () => {
  await setLocale('en')
  // mockReset also drops implementations and leftover once-answers, so the defaults below have to
  // be set after it.
  for (const fn of [...Object.values(api), ...Object.values(shell), modal.showConfirmModal]) fn.mockReset()
  // Questions are declined by default; a test that wants a delete to go through has to confirm it
  // explicitly.
  modal.showConfirmModal.mockResolvedValue({ confirm: false })
  shell.navigateBack.mockResolvedValue(undefined)
  shell.navigateTo.mockResolvedValue(undefined)
  // A clone keeps changes the page makes to its rows out of LIST, which later expectations compare
  // against.
  api.getForumSignList.mockResolvedValue(structuredClone(LIST))
  api.forumSignAdd.mockResolvedValue(null)
  api.forumSignDelete.mockResolvedValue(null)
  editorCalls.setContent = []
  editorCalls.html = ''
})

afterEach(() => {
  unmountPages()
  // One form test switches to fake timers. Restoring them here, even after a failure, keeps the
  // next open() from waiting on a timer that never fires.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('signature rules', () => {
  // There are three outcomes: null for no id, a number for a usable one, and 'invalid' for the
  // rest. Surrounding blanks are tolerated, so ' 12 ' gives 12, but zero, negatives, fractions and
  // trailing letters are refused.
  it.each([
    [undefined, null],
    ['', null],
    ['7', 7],
    [' 12 ', 12],
    ['0', 'invalid'],
    ['-3', 'invalid'],
    ['7abc', 'invalid'],
    ['1.5', 'invalid'],
    ['%E4%B8%80', 'invalid'],
  ])('reads the id %j as %j', (raw, expected) => {
    expect(signatureId(raw)).toBe(expected)
  })

  it('keeps the rows of the answer that carry an id, in order; anything else is no list', () => {
    // The id '3' becomes the number 3, the row without an id is dropped, and the row with nothing
    // but an id gets empty texts in place of missing ones.
    expect(readSignatures([{ id: '3', title: 'a', content: '<p>x</p>' }, { title: 'no id' }, { id: 4 }])).toEqual([
      { id: 3, title: 'a', content: '<p>x</p>' },
      { id: 4, title: '', content: '' },
    ])
    expect(readSignatures(null)).toEqual([])
    expect(readSignatures('x')).toEqual([])
  })

  // Only blank text counts as missing content. '<p></p>' passes because the check does not look
  // inside the markup.
  it.each([
    [{ title: '  ', content: '<p>x</p>' }, 'user.pleaseEnterName'],
    [{ title: 'a', content: '   ' }, 'discussion.pleaseEnterContent'],
    [{ title: 'a', content: '<p></p>' }, null],
  ])('checks %j', (form, expected) => {
    expect(signatureFormError(form)).toBe(expected)
  })
})

describe('signature list', () => {
  it('loads only once the guard lets the member through, and shows the bodies through the renderer', async () => {
    // Nothing was requested while logged out, so the single call counted after the second open
    // belongs to the logged-in page.
    await open(SignaturePage, '/pages/discussion/signature', false)
    expect(api.getForumSignList).not.toHaveBeenCalled()
    const { wrapper, page } = await open(SignaturePage, '/pages/discussion/signature')
    expect(api.getForumSignList).toHaveBeenCalledTimes(1)
    expect(names(wrapper)).toEqual(['Harbour', 'Night'])
    // The body of 'Night' carries an onerror attribute, which must not survive rendering.
    expect(wrapper.html()).not.toContain('onerror')
    // Coming back to the page loads the list again, which makes the second call.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getForumSignList).toHaveBeenCalledTimes(2)
  })

  it('deletes by id after the question, without reloading; a declined question sends nothing', async () => {
    const { wrapper } = await open(SignaturePage, '/pages/discussion/signature')
    modal.showConfirmModal.mockResolvedValueOnce({ confirm: false })
    await wrapper.findAll('[data-testid="signature-delete"]')[1].trigger('click')
    await flushPromises()
    expect(api.forumSignDelete).not.toHaveBeenCalled()
    const held = deferred<null>()
    api.forumSignDelete.mockReturnValueOnce(held.promise)
    modal.showConfirmModal.mockResolvedValueOnce({ confirm: true })
    await wrapper.findAll('[data-testid="signature-delete"]')[1].trigger('click')
    await flushPromises()
    // the list changes under the pending delete: the one deleted is still the one tapped
    api.getForumSignList.mockResolvedValueOnce([{ id: 9, title: 'New', content: '<p>n</p>' }, ...structuredClone(LIST)])
    ;(wrapper.vm as unknown as { $: { setupState: { load(): Promise<void> } } }).$.setupState.load()
    await flushPromises()
    // The list now reads New, Harbour, Night, so position 1 is Harbour. Removing by the tapped
    // position would drop the wrong row; removing id 4 leaves New and Harbour.
    held.resolve(null)
    await flushPromises()
    expect(api.forumSignDelete).toHaveBeenCalledWith({ diy_id: 4 })
    expect(names(wrapper)).toEqual(['New', 'Harbour'])
    // The two calls are the opening and the explicit load; the delete itself adds none.
    expect(api.getForumSignList).toHaveBeenCalledTimes(2)
  })

  it('keeps the list when a load or a delete fails', async () => {
    const { wrapper, page } = await open(SignaturePage, '/pages/discussion/signature')
    api.getForumSignList.mockRejectedValueOnce(new Error('down'))
    page.hide()
    page.show()
    await flushPromises()
    expect(names(wrapper)).toEqual(['Harbour', 'Night'])
    api.forumSignDelete.mockRejectedValueOnce(new Error('This signature does not exist'))
    modal.showConfirmModal.mockResolvedValueOnce({ confirm: true })
    await wrapper.findAll('[data-testid="signature-delete"]')[0].trigger('click')
    await flushPromises()
    // A failed load shows the page's own text instead of the error's 'down', while a failed delete
    // shows the message of the error.
    expect(toasts()).toEqual(['Load failed', 'This signature does not exist'])
    expect(names(wrapper)).toEqual(['Harbour', 'Night'])
  })
})

describe('signature form', () => {
  it('loads the signature by id and hands its body to the editor, also when the editor was ready first', async () => {
    const late = deferred<unknown>()
    api.getForumSignList.mockReturnValueOnce(late.promise)
    const { wrapper } = await open(SignatureCreatePage, '/pages/discussion/signature-create?id=4&title=Evil&content=%3Cscript%3E')
    // By now open() has waited for the ready event, so the empty record shows that the form holds
    // back until the list has answered.
    expect(editorCalls.setContent).toEqual([])
    late.resolve(structuredClone(LIST))
    await flushPromises()
    // The editor gets the stored body exactly once and unchanged. The title and content in the
    // address are ignored, as the title field shows too.
    expect(editorCalls.setContent).toEqual([LIST[1].content])
    expect((wrapper.find('[data-testid="signature-title"] input').element as HTMLInputElement).value).toBe('Night')
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe('Edit Signature')
  })

  // 99 is a well-formed id that no row has, while 4x is already refused as an id. Both must end
  // the same way.
  it.each([
    ['an id the list lacks', '?id=99'],
    ['an id that is no number', '?id=4x'],
  ])('refuses %s and goes back, never saving a copy', async (_label, query) => {
    await open(SignatureCreatePage, `/pages/discussion/signature-create${query}`)
    expect(toasts()).toEqual(['Load failed'])
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    expect(editorCalls.setContent).toEqual([])
  })

  it('saves a new signature once, trimmed name and the body as the editor gives it, busy until it has gone back', async () => {
    const { wrapper } = await open(SignatureCreatePage, '/pages/discussion/signature-create')
    // Switched on after open(), which needs real timers, and before the save, so that the delayed
    // return runs under the test's control.
    vi.useFakeTimers()
    await wrapper.find('[data-testid="signature-title"] input').setValue('  Crew ')
    editorCalls.html = ' <p>hi</p> '
    await wrapper.find('[data-testid="signature-save"]').trigger('click')
    await flushPromises()
    // The first save has succeeded but the page has not gone back yet, so this second tap must be
    // swallowed.
    await wrapper.find('[data-testid="signature-save"]').trigger('click')
    await flushPromises()
    expect(api.forumSignAdd).toHaveBeenCalledTimes(1)
    // A new signature goes out with diy_id 0. The name loses its outer blanks; the body keeps its
    // own.
    expect(api.forumSignAdd).toHaveBeenCalledWith({ diy_id: 0, title: 'Crew', content: ' <p>hi</p> ' })
    expect(toasts()).toEqual(['Save Success'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    // The mocked navigateBack leaves the page mounted, so this tap shows that the button stays
    // blocked after the return.
    await wrapper.find('[data-testid="signature-save"]').trigger('click')
    await flushPromises()
    expect(api.forumSignAdd).toHaveBeenCalledTimes(1)
  })

  it('overwrites the edited signature by its id, and a failed save keeps the page', async () => {
    const { wrapper } = await open(SignatureCreatePage, '/pages/discussion/signature-create?id=3')
    editorCalls.html = '<p>new</p>'
    api.forumSignAdd.mockRejectedValueOnce(new Error('This signature does not exist'))
    await wrapper.find('[data-testid="signature-save"]').trigger('click')
    await flushPromises()
    expect(api.forumSignAdd).toHaveBeenCalledWith({ diy_id: 3, title: 'Harbour', content: '<p>new</p>' })
    expect(toasts()).toEqual(['This signature does not exist'])
    expect(shell.navigateBack).not.toHaveBeenCalled()
    // A failure has to release the busy state, otherwise this retry would never be sent.
    await wrapper.find('[data-testid="signature-save"]').trigger('click')
    await flushPromises()
    expect(api.forumSignAdd).toHaveBeenCalledTimes(2)
  })
})
