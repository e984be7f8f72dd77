import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, previewImage } from '@/platform/media'

const picker = () => document.querySelector<HTMLInputElement>('input[type=file]')!

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

describe('the file chooser', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:chosen')
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('keeps a choice whose change arrives seconds after the window has its focus back', async () => {
    const result = chooseImage({ count: 1 })
    await vi.advanceTimersByTimeAsync(1)
    const input = picker()
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(5000)
    choose(input, [new File(['x'], 'photo.png', { type: 'image/png' })])
    await expect(result).resolves.toMatchObject({ tempFilePaths: ['blob:chosen'] })
    expect(picker()).toBeNull()
  })

  it('counts as cancelled when nothing follows the focus for long', async () => {
    const result = chooseImage()
    const settled = result.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await settled).toBe('chooseImage: cancel')
  })

  it('counts the cancel event as cancelled at once', async () => {
    const result = chooseImage()
    const settled = result.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(1)
    picker().dispatchEvent(new Event('cancel'))
    expect(await settled).toBe('chooseImage: cancel')
  })
})

describe('previewImage', () => {
  it.each([['not a list'], [null], [undefined], [[]], [['', 3, null]]])('ignores urls %j without a crash', (urls) => {
    expect(() => previewImage({ urls } as never)).not.toThrow()
    expect(() => previewImage(undefined as never)).not.toThrow()
  })
})
