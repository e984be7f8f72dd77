import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const vant = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), close: vi.fn() }))
vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, showToast: vant.toast, showLoadingToast: vant.loading, closeToast: vant.close }
})

import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/platform'
import { resetPlatform } from '@/platform/testing'

// The kit loads on the first call; loaded once here, later calls only wait a turn for it.
beforeAll(async () => {
  await import('@/platform/ui-kit')
}, 30_000)

afterEach(() => {
  resetPlatform()
  vant.toast.mockReset()
  vant.loading.mockReset()
  vant.close.mockReset()
})

async function shown() {
  await nextTick()
  await flushPromises()
}

describe('toast and loading', () => {
  it.each([
    ['a text', 'Saved', { message: 'Saved', type: 'text', duration: 1500 }],
    ['success', { title: 'Done', icon: 'success' as const }, { message: 'Done', type: 'success' }],
    ['error', { title: 'Failed', icon: 'error' as const, duration: 3000 }, { message: 'Failed', type: 'fail', duration: 3000 }],
    ['no icon', { title: 'Plain', icon: 'none' as const }, { message: 'Plain', type: 'text' }],
  ])('shows %s', async (_n, arg, expected) => {
    showToast(arg)
    await shown()
    expect(vant.toast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('shows nothing for an empty text', async () => {
    showToast('')
    await shown()
    expect(vant.toast).not.toHaveBeenCalled()
  })

  it('hideLoading does not close an error toast shown while loading', async () => {
    showLoading('Loading')
    await shown()
    expect(vant.loading).toHaveBeenCalledWith(expect.objectContaining({ message: 'Loading', duration: 0, forbidClick: true }))
    showToast('Network error')
    hideLoading()
    await shown()
    expect(vant.close).not.toHaveBeenCalled()
    hideToast()
    await shown()
    expect(vant.close).toHaveBeenCalledTimes(1)
  })

  it('hideLoading closes the loading it opened', async () => {
    showLoading()
    hideLoading()
    await shown()
    expect(vant.close).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves the tap on %s', async (button, result) => {
    const p = showModal({ title: 'Delete?', content: 'Really', confirmText: 'Yes', cancelText: 'No' })
    await shown()
    expect(document.body.textContent).toContain('Really')
    ;(document.querySelector(button) as HTMLElement).click()
    await expect(p).resolves.toEqual(result)
  })

  it('hides the cancel button when told, and shows content as text, not HTML', async () => {
    const p = showModal({ content: '<img src=x onerror=alert(1)>', showCancel: false })
    await shown()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.querySelector('.van-dialog img')).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
  })

  it("counts the browser's back button as cancel instead of leaving the caller waiting", async () => {
    const p = showModal({ content: 'Leave?' })
    await shown()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('action sheet', () => {
  it('resolves the index tapped', async () => {
    const p = showActionSheet({ itemList: ['Camera', 'Album'] })
    await shown()
    const items = document.querySelectorAll('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['Camera', 'Album'])
    ;(items[1] as HTMLElement).click()
    await expect(p).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects on cancel and for an empty list', async () => {
    const p = showActionSheet({ itemList: ['Report'] })
    await shown()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(p).rejects.toThrow(/cancel/)
    await expect(showActionSheet({ itemList: [] })).rejects.toThrow(/no items/)
  })
})

describe('when the control kit cannot load', () => {
  it('a modal answers cancel and an action sheet rejects, each after its own try, rather than leaving the caller waiting', async () => {
    vi.resetModules()
    vi.doMock('@/platform/ui-kit', () => {
      throw new Error('offline')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const ui = await import('@/platform/ui')
      await expect(ui.showModal({ content: 'Delete?' })).resolves.toEqual({ confirm: false, cancel: true })
      await expect(ui.showActionSheet({ itemList: ['Report'] })).rejects.toThrow(/cancel/)
      expect(error).toHaveBeenCalledTimes(2)
    } finally {
      vi.doUnmock('@/platform/ui-kit')
    }
  })
})
