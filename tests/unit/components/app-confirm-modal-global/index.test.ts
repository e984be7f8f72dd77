/*
 * Exercises the global confirm dialog through its public path: showConfirmModal files a request in
 * the store, a mounted host in view opens it, and a tap, a newer request or the closing of the
 * page settles the promise. The hosts in a test share one pinia, and the fake platform supplies a
 * flag for each page that says whether it is shown. Requests are not awaited at once, because they
 * stay pending until answered; settle lets the dialog appear first.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppConfirmModalGlobal from '@/components/app-confirm-modal-global/index.vue'
import { type ConfirmModalOptions, showConfirmModal, useConfirmModalStore } from '@/store/confirmModal'
import { fake } from '../../support/fake-platform'

// The import sits inside the factory because mocks are hoisted above the imports at the top.
vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

let pinia: Pinia
/**
 * Collects the mounted hosts for clean-up and for counting open dialogs; a host unmounted by a
 * test has to be taken out by that test.
 */
let wrappers: VueWrapper[] = []

/** Mounts one host on a page whose shown-flag the test holds. */
function host(pageShown = fake.nextPageShown(true)) {
  // The flag is not handed to the component: calling nextPageShown is what sets it up for the
  // hosts mounted next. Passing an existing flag skips the default, so several hosts can share one
  // page.
  void pageShown
  // The host gets the same pinia that setActivePinia made current, so it sees the requests the
  // test makes.
  const wrapper = mount(AppConfirmModalGlobal, { global: { plugins: [pinia] }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * A closed dialog may stay in the DOM with display none, so existence alone does not tell.
 */
function isOpen(wrapper: VueWrapper): boolean {
  const dialog = wrapper.find('.van-dialog')
  return dialog.exists() && (dialog.element as HTMLElement).style.display !== 'none'
}

/**
 * A missing element gives null, which keeps a hidden button apart from one with an empty label.
 */
function texts(wrapper: VueWrapper) {
  const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : null)
  return {
    title: text('.van-dialog__header'),
    content: text('.van-dialog__message'),
    confirm: text('.van-dialog__confirm'),
    cancel: text('.van-dialog__cancel'),
  }
}

/**
 * The first flush lets the request reach the host, the 150 ms run timers that are due on the fake
 * clock, and the second flush renders what those timers changed.
 */
async function settle() {
  await flushPromises()
  vi.advanceTimersByTime(150)
  await flushPromises()
}

// A host loads its dialog when a request first comes; loaded once here, later loads take a turn.
beforeAll(async () => {
  await import('@/components/app-confirm-modal-global/dialog.vue')
}, 30_000)

beforeEach(() => {
  // The fake clock has to be in place before a host is mounted, or its timers would escape settle.
  vi.useFakeTimers()
  fake.reset()
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('en')
})

afterEach(() => {
  // Hosts go while the clock is still fake, so the real one is restored with nothing mounted.
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

describe('texts', () => {
  it.each<[string, ConfirmModalOptions | undefined, ReturnType<typeof texts>]>([
    ['no options', undefined, { title: 'Tip', content: null, confirm: 'Confirm', cancel: 'Cancel' }],
    ['the title key and the translated title alike', { title: 'Tip' }, { title: 'Tip', content: null, confirm: 'Confirm', cancel: 'Cancel' }],
    [
      'empty texts fall back to the defaults',
      { title: '', content: '', confirmText: '', cancelText: '' },
      { title: 'Tip', content: null, confirm: 'Confirm', cancel: 'Cancel' },
    ],
    [
      'the login-expired keys',
      { title: 'common.tip', content: 'common.loginExpiredContent', confirmText: 'common.goToLogin' },
      { title: 'Tip', content: 'Your login has expired. Would you like to go to login?', confirm: 'Go to Login', cancel: 'Cancel' },
    ],
    [
      'texts that are no keys stay unchanged',
      { title: 'Delete 3 items?', content: 'a.b <b>not html</b> | {n} 100%', confirmText: 'Yes', cancelText: 'No' },
      { title: 'Delete 3 items?', content: 'a.b <b>not html</b> | {n} 100%', confirm: 'Yes', cancel: 'No' },
    ],
    ['showCancel false leaves only the confirm button', { showCancel: false }, { title: 'Tip', content: null, confirm: 'Confirm', cancel: null }],
    ['showConfirmButton false hides the confirm button', { showConfirmButton: false }, { title: 'Tip', content: null, confirm: null, cancel: 'Cancel' }],
  ])('%s', async (_name, options, expected) => {
    const wrapper = host()
    // The promise is dropped deliberately: nobody answers here, so awaiting it would hang.
    void showConfirmModal(options)
    await settle()
    expect(isOpen(wrapper)).toBe(true)
    expect(texts(wrapper)).toEqual(expected)
    // Markup in a text has to appear literally; a real b element would mean it was rendered as
    // HTML.
    expect(wrapper.find('.van-dialog__message b').exists()).toBe(false)
  })

  it('the confirm button takes confirmColor, #FF6B00 when empty', async () => {
    const wrapper = host()
    void showConfirmModal({ confirmColor: '' })
    await settle()
    // The DOM may report the colour as hex or as rgb, and 255, 107, 0 is FF6B00 in decimal.
    expect((wrapper.find('.van-dialog__confirm').element as HTMLElement).style.color).toMatch(/#FF6B00|rgb\(255, 107, 0\)/i)
    // This request replaces the one still open, so the same dialog must also pick up the new
    // colour.
    void showConfirmModal({ confirmColor: '#123456' })
    await settle()
    expect((wrapper.find('.van-dialog__confirm').element as HTMLElement).style.color).toMatch(/#123456|rgb\(18, 52, 86\)/i)
  })

  it('the labels follow a language switch while the dialog is shown', async () => {
    const wrapper = host()
    void showConfirmModal({ content: 'common.loginExpiredContent' })
    await settle()
    // No new request follows, so the keys have to be translated while the dialog is shown and not
    // once when it is asked for.
    setLocale('zh-Hant')
    await flushPromises()
    expect(texts(wrapper)).toEqual({ title: '提示', content: '登入已過期，是否前往登入？', confirm: '確認', cancel: '取消' })
  })
})

describe('answers', () => {
  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('%s resolves confirm %s and closes', async (selector, confirm) => {
    const wrapper = host()
    const answer = showConfirmModal()
    await settle()
    await wrapper.find(selector).trigger('click')
    await expect(answer).resolves.toEqual({ confirm })
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    // Closing must clear the store as well as the screen, otherwise a host could open the settled
    // request again.
    expect(useConfirmModalStore().visible).toBe(false)
  })

  it('a tap on the overlay neither closes nor answers', async () => {
    const wrapper = host()
    // A flag instead of an await, since the promise is expected to stay pending.
    let answered = false
    void showConfirmModal().then(() => {
      answered = true
    })
    await settle()
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(isOpen(wrapper)).toBe(true)
    expect(answered).toBe(false)
  })

  it('a later request replaces the one on screen: the first gets false, the dialog shows the new texts', async () => {
    const wrapper = host()
    const first = showConfirmModal({ content: 'first' })
    await settle()
    const second = showConfirmModal({ content: 'second' })
    await settle()
    // The reason tells a replaced request from a tap on cancel, which resolves with confirm false
    // and no reason.
    await expect(first).resolves.toEqual({ confirm: false, reason: 'replaced' })
    expect(wrappers.filter(isOpen)).toHaveLength(1)
    expect(texts(wrapper).content).toBe('second')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true })
  })
})

describe('which host opens a request', () => {
  it('several hosts on the page in view open one dialog', async () => {
    // One flag for all three hosts puts them on the same page, where each could claim the request.
    const shown = fake.nextPageShown(true)
    host(shown)
    host(shown)
    host(shown)
    void showConfirmModal({ content: 'once' })
    await settle()
    expect(wrappers.filter(isOpen)).toHaveLength(1)
  })

  it('of the hosts on one page only the first makes a dialog, on the first request; the next host takes over when it goes', async () => {
    const dialogs = () => wrappers.flatMap((w) => w.findAllComponents({ name: 'van-dialog' }))
    const shown = fake.nextPageShown(true)
    const first = host(shown)
    host(shown)
    host(shown)
    await settle()
    // Before any request no host has created a dialog, so idle hosts stay cheap.
    expect(dialogs()).toHaveLength(0)
    void showConfirmModal({ content: 'once' })
    await settle()
    expect(dialogs()).toHaveLength(1)
    expect(isOpen(first)).toBe(true)

    // With its owner gone, one of the two remaining hosts has to take over, and again just one.
    first.unmount()
    // Taken out of the list so that afterEach does not unmount it a second time.
    wrappers = wrappers.filter((w) => w !== first)
    const again = showConfirmModal({ content: 'again' })
    await settle()
    expect(dialogs()).toHaveLength(1)
    const open = wrappers.filter(isOpen)
    expect(open).toHaveLength(1)
    await open[0].find('.van-dialog__confirm').trigger('click')
    await expect(again).resolves.toEqual({ confirm: true })
  })

  it('a request made while page B lies over page A opens on B only', async () => {
    const pageA = fake.nextPageShown(true)
    const onA = host(pageA)
    // A is hidden before B is mounted, as when a page is opened on top; A stays mounted and must
    // still leave the request alone.
    pageA.value = false
    const onB = host(fake.nextPageShown(true))
    const answer = showConfirmModal({ content: 'on B' })
    await settle()
    expect([isOpen(onA), isOpen(onB)]).toEqual([false, true])
    await onB.find('.van-dialog__cancel').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: false })
  })

  it('a request made while no host is in view opens when a page with a host is shown', async () => {
    const page = fake.nextPageShown(false)
    const wrapper = host(page)
    void showConfirmModal({ content: 'later' })
    await settle()
    expect(isOpen(wrapper)).toBe(false)
    // The request stays unclaimed, which is what allows a page shown later to pick it up.
    expect(useConfirmModalStore().opened).toBe(false)
    page.value = true
    await settle()
    expect(isOpen(wrapper)).toBe(true)
  })

  it('a host created while a request is pending opens it', async () => {
    // The request comes before the host exists, so a host has to look for pending work when it is
    // created and not just react to changes.
    void showConfirmModal({ content: 'pending' })
    const wrapper = host()
    await settle()
    expect(isOpen(wrapper)).toBe(true)
  })

  it('a page that closes under an open dialog settles it with false; the next request opens on the page in view', async () => {
    const pageA = fake.nextPageShown(false)
    const onA = host(pageA)
    const pageB = fake.nextPageShown(true)
    const onB = host(pageB)
    const answer = showConfirmModal({ content: 'on B' })
    await settle()
    // Unmounting the owner must settle the promise, or the caller would wait for an answer that
    // nobody can give any more.
    onB.unmount()
    wrappers = wrappers.filter((w) => w !== onB)
    await expect(answer).resolves.toEqual({ confirm: false, reason: 'pageClosed' })
    // A comes back into view before the new request, and the earlier closing must leave nothing
    // behind that blocks it.
    pageA.value = true
    void showConfirmModal({ content: 'on A' })
    await settle()
    expect(isOpen(onA)).toBe(true)
    expect(texts(onA).content).toBe('on A')
  })
})
