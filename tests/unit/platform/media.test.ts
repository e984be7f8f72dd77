/*
 * Covers choosing images through a file input and opening the image previewer. The chooser cases
 * run on fake timers and play the browser's part themselves, sending the focus, change and cancel
 * events to the input the chooser put into the document. The previewer cases register a mock and
 * check the list and start position it receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, getFileInfo } from '@/platform/media'
import { previewImage, setImagePreviewer } from '@/platform/preview'

const preview = vi.hoisted(() => ({ show: vi.fn() }))

const picker = () => document.querySelector<HTMLInputElement>('input[type=file]')!

/**
 * A script cannot fill a file input with a plain array, so the property is redefined on this one
 * element before the change event is sent.
 */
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
    // The chooser needs a moment to put its input into the document; picker would find none before
    // that.
    await vi.advanceTimersByTimeAsync(1)
    const input = picker()
    window.dispatchEvent(new Event('focus'))
    // Focus alone must not cancel. A choice 5 seconds later still counts, while the next case
    // expects the cancel within 30 seconds.
    await vi.advanceTimersByTimeAsync(5000)
    choose(input, [new File(['x'], 'photo.png', { type: 'image/png' })])
    await expect(result).resolves.toMatchObject({ tempFilePaths: ['blob:chosen'] })
    expect(picker()).toBeNull()
  })

  it('counts as cancelled when nothing follows the focus for long', async () => {
    const result = chooseImage()
    // The handler is attached before time moves on, so the rejection never goes unhandled.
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

  it('tells the size of a chosen file by its local address, and refuses an address it never handed out', async () => {
    const result = chooseImage({ count: 1 })
    await vi.advanceTimersByTimeAsync(1)
    choose(picker(), [new File(['12345'], 'photo.png', { type: 'image/png' })])
    const { tempFilePaths } = await result
    await expect(getFileInfo(tempFilePaths[0])).resolves.toEqual({ size: 5 })
    await expect(getFileInfo('blob:elsewhere')).rejects.toThrow('no such local file')
  })
})

describe('previewImage', () => {
  it.each([['not a list'], [null], [undefined], [[]], [['', 3, null]]])('ignores urls %j without a crash', (urls) => {
    expect(() => previewImage({ urls } as never)).not.toThrow()
    expect(() => previewImage(undefined as never)).not.toThrow()
  })
})

describe('previewImage from a start', () => {
  beforeEach(() => {
    preview.show.mockReset()
    setImagePreviewer(preview.show)
  })
  // The previewer is module state, so the mock is taken out again after each case.
  afterEach(() => setImagePreviewer(null))

  // An index refers to the list as given but is reported for the filtered one. In the third row
  // index 3 is "b", which stands at position 1 once the empty text and null are gone. A start that
  // matches no address becomes 0.
  it.each<[string, unknown[], number | string | undefined, number]>([
    ['no start: the first', ['a', 'b', 'c'], undefined, 0],
    ['an index', ['a', 'b', 'c'], 2, 2],
    ['an index past entries that are no address', ['', 'a', null, 'b'], 3, 1],
    ['an index beyond the list: the first', ['a', 'b'], 5, 0],
    ['a negative index: the first', ['a', 'b'], -1, 0],
    ['an index of an entry that is no address: the first', ['a', '', 'b'], 1, 0],
    ['an address among them', ['a', 'b', 'c'], 'c', 2],
    ['an address not among them: the first', ['a', 'b'], 'z', 0],
  ])('%s', async (_name, urls, current, start) => {
    previewImage({ urls: urls as string[], current })
    // The previewer may be called only after previewImage has returned, so the check is repeated
    // until the call arrives.
    await vi.waitFor(() => expect(preview.show).toHaveBeenCalledTimes(1))
    expect(preview.show.mock.calls[0][0]).toEqual({ urls: urls.filter((u) => typeof u === 'string' && u !== ''), current: start })
  })
})
