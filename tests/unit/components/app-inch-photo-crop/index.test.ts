// The cropper as its owner sees it: the events in order, the export of the framed part, and the
// failures that close it or keep it open.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import AppInchPhotoCrop from '@/components/app-inch-photo-crop/index.vue'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory reads this object; a plain
 * const would not be initialised by then.
 */
const shell = vi.hoisted(() => ({
  getImageInfo: vi.fn(),
  exportCroppedJpeg: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  upx2px: (n: number) => (n / 750) * 375,
  // The two values differ, so the 44px status height expected below shows that the safe area inset
  // wins over statusBarHeight.
  getSystemInfo: () => ({ statusBarHeight: 20, safeAreaInsets: { top: 44 } }),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * Mounts hidden and then turns show on, so the cropper sees the prop change. An Error makes the
 * size lookup reject, a size makes it resolve; the flush lets that lookup settle before the test
 * goes on.
 */
async function open(size: { width: number; height: number } | Error) {
  if (size instanceof Error) shell.getImageInfo.mockRejectedValue(size)
  else shell.getImageInfo.mockResolvedValue({ ...size, path: 'blob:photo' })
  const w = mount(AppInchPhotoCrop, { props: { show: false, imageSrc: 'blob:photo' }, global: { plugins: [i18n] } })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}
const toasts = () => shell.showToast.mock.calls.map(([o]) => o.title)
/**
 * Buttons are found by position, 0 for cancel and 1 for confirm, so reordering them in the
 * template breaks these tests.
 */
const confirm = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button')[1].trigger('click')

beforeEach(() => {
  setLocale('en')
  // mockReset also drops results set by an earlier test; upx2px and getSystemInfo are plain
  // functions and stay as they are.
  for (const fn of [shell.getImageInfo, shell.exportCroppedJpeg, shell.showToast, shell.showLoading, shell.hideLoading]) fn.mockReset()
})

describe('appInchPhotoCrop', () => {
  it('confirm without moving exports the centred 5:7 part, then hides and hands back the file', async () => {
    const file = new Blob(['jpeg'], { type: 'image/jpeg' })
    shell.exportCroppedJpeg.mockResolvedValue(file)
    const w = await open({ width: 3000, height: 2000 })
    expect(w.get('.inch-crop__status').attributes('style')).toContain('height: 44px')
    expect(w.get('[data-testid="inch-photo-frame"]').attributes('style')).toContain('width: 280px; height: 392px')
    await confirm(w)
    await flushPromises()
    const [call] = shell.exportCroppedJpeg.mock.calls[0]
    expect(call).toMatchObject({ src: 'blob:photo', width: 295, height: 413, quality: 0.92 })
    // The full height of 2000 gives a 5:7 width of 2000 * 5 / 7 = 1428.571, and centring leaves
    // (3000 - 1428.571) / 2 = 785.714 on the left.
    expect(call.sx).toBeCloseTo(785.714, 2)
    expect(call.sw / call.sh).toBeCloseTo(5 / 7, 8)
    // emitted() is keyed by event name in order of first emission, so the key order shows that the
    // cropper hides before it hands over the file.
    const order = Object.entries(w.emitted()).filter(([k]) => k === 'update:show' || k === 'confirm').map(([k]) => k)
    expect(order).toEqual(['update:show', 'confirm'])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toEqual([[file]])
    expect(w.find('[data-testid="inch-photo-crop"]').exists()).toBe(false)
  })

  it('a failed export hides the indicator, tells the member and stays open', async () => {
    shell.exportCroppedJpeg.mockRejectedValue(new Error('no canvas'))
    const w = await open({ width: 600, height: 840 })
    await confirm(w)
    await flushPromises()
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['Crop failed, please try again'])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('[data-testid="inch-photo-crop"]').exists()).toBe(true)
  })

  it('a photo whose size cannot be read closes the cropper as a cancel', async () => {
    const w = await open(new Error('broken'))
    expect(toasts()).toEqual(['Image upload failed, please try again'])
    // The owner gets the same two events as after a tap on cancel.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('cancel hides and sends cancel', async () => {
    const w = await open({ width: 600, height: 840 })
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(shell.exportCroppedJpeg).not.toHaveBeenCalled()
  })
})
