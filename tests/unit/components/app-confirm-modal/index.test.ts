/*
 * Mounts the confirm dialog into the document and drives it as a caller would: show() returns a
 * promise, a button click or close() settles it, and the rendered Vant classes tell what the user
 * sees. Each test works on a freshly mounted component held in the shared wrapper, which the
 * helpers read. The flushPromises() between a call and a check lets Vue render; without it the
 * check would look at the earlier state.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import AppConfirmModal from '@/components/app-confirm-modal/index.vue'
import type { AppConfirmModalExposed } from '@/components/app-confirm-modal/types'

vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

let wrapper: VueWrapper

function modal(): AppConfirmModalExposed {
  return wrapper.vm as unknown as AppConfirmModalExposed
}

/**
 * Vant can keep the element of a closed dialog and hide it with display: none, so existence alone
 * would not prove that it is open.
 */
function isOpen(): boolean {
  const dialog = wrapper.find('.van-dialog')
  return dialog.exists() && (dialog.element as HTMLElement).style.display !== 'none'
}

const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : null)

beforeEach(() => {
  setLocale('en')
  wrapper = mount(AppConfirmModal, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
})

describe('appConfirmModal', () => {
  it('shows the translated defaults and the given texts unchanged', async () => {
    void modal().show()
    await flushPromises()
    expect([text('.van-dialog__header'), text('.van-dialog__message'), text('.van-dialog__confirm'), text('.van-dialog__cancel')]).toEqual([
      'Tip',
      null,
      'Confirm',
      'Cancel',
    ])
    // The first question is still pending, so this call replaces it. The title looks like a
    // translation key and must come out literally: only the defaults are translated.
    void modal().show({ title: 'common.tip', content: 'Sure?', confirmText: 'OK' })
    await flushPromises()
    expect([text('.van-dialog__header'), text('.van-dialog__message'), text('.van-dialog__confirm')]).toEqual([
      'common.tip',
      'Sure?',
      'OK',
    ])
  })

  // Either option name hides the button on its own; with neither given it is shown.
  it.each([
    [{ showCancel: false }, false],
    [{ showCancelButton: false }, false],
    [{}, true],
  ])('with %o the cancel button is shown: %s', async (options, shown) => {
    void modal().show(options)
    await flushPromises()
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(shown)
  })

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('%s answers confirm %s and closes', async (selector, confirm) => {
    const answer = modal().show({ content: 'x' })
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    await expect(answer).resolves.toEqual({ confirm })
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('with asyncClose the confirm answers at once and the dialog stays busy until close()', async () => {
    const answer = modal().show({ content: 'x', asyncClose: true })
    await flushPromises()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    // The answer arrives while the dialog is still open, so the caller can do its work first and
    // then close it.
    await expect(answer).resolves.toEqual({ confirm: true })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(wrapper.find('.van-dialog__confirm .van-loading').exists()).toBe(true)

    // closeLoading() ends the spinner only; the dialog stays until close() is called.
    modal().closeLoading()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(wrapper.find('.van-dialog__confirm .van-loading').exists()).toBe(false)

    modal().close()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('close() settles a pending question with false', async () => {
    const answer = modal().show()
    await flushPromises()
    modal().close()
    await expect(answer).resolves.toEqual({ confirm: false })
  })

  it('a second show replaces the first, which gets false; the answer goes to the second', async () => {
    const first = modal().show({ content: 'first' })
    const second = modal().show({ content: 'second' })
    // The reason tells a replaced question from a declined one: close() and the cancel button give
    // confirm false without it.
    await expect(first).resolves.toEqual({ confirm: false, reason: 'replaced' })
    await flushPromises()
    expect(text('.van-dialog__message')).toBe('second')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true })
  })

  it('a show resets options of the previous one', async () => {
    void modal().show({ title: 'Custom', showCancel: false, confirmColor: '#000000' })
    void modal().show({ content: 'plain' })
    await flushPromises()
    expect(text('.van-dialog__header')).toBe('Tip')
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(true)
    // DOM implementations may return the colour as written or as rgb(), so both spellings pass.
    // The black of the first show must be gone.
    expect((wrapper.find('.van-dialog__confirm').element as HTMLElement).style.color).toMatch(/#FF6B00|rgb\(255, 107, 0\)/i)
  })
})
