import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkImagesWithinLimit,
  emojiList,
  getFileSizeByPath,
  getImageMaxBytes,
  getPickedFileSize,
  getVideoMaxBytes,
} from '@/common/js/mediaLimits'

const disk = vi.hoisted(() => ({ sizes: new Map<string, unknown>(), asked: [] as string[] }))
vi.mock('@/platform', () => ({
  getFileInfo: async (path: string) => {
    disk.asked.push(path)
    if (!disk.sizes.has(path)) throw new Error('getFileInfo: no such local file')
    return { size: disk.sizes.get(path) }
  },
}))

const MIB = 1024 * 1024

beforeEach(() => {
  disk.sizes.clear()
  disk.asked.length = 0
})

describe('the size limits', () => {
  it('are 200 MiB for an image and 500 MiB for a video', () => {
    expect([getImageMaxBytes(), getVideoMaxBytes()]).toEqual([200 * MIB, 500 * MIB])
  })

  it.each([
    [200 * MIB, true],
    [200 * MIB + 1, false],
  ])('an image of %i bytes passes the batch check: %s', async (size, within) => {
    await expect(checkImagesWithinLimit({ tempFilePaths: ['blob:a'], tempFiles: [{ size }] })).resolves.toBe(within)
  })
})

describe('the size of a chosen file', () => {
  it.each([
    ['the reported size', { size: 42, tempFilePath: 'blob:v' }, 42],
    ['a reported 0', { size: 0, tempFilePath: 'blob:v' }, 0],
    ['the file of a -1 size', { size: -1, file: { size: 7 }, tempFilePath: 'blob:v' }, 7],
    ['the local file when nothing is reported', { tempFilePath: 'blob:v' }, 99],
    ['null for a path the shell does not know', { tempFilePath: 'blob:gone' }, null],
    ['null without a path', { size: Number.NaN }, null],
    ['null for no record', null, null],
  ])('%s', async (_, picked, expected) => {
    disk.sizes.set('blob:v', 99)
    await expect(getPickedFileSize(picked)).resolves.toBe(expected)
  })

  it.each([
    ['the known size without asking', 'blob:v', 5, 5, 0],
    ['the local size for an unknown size', 'blob:v', undefined, 99, 1],
    ['null for an empty path', '', undefined, null, 0],
    ['null for a size the file information lacks', 'blob:odd', undefined, null, 1],
  ])('%s', async (_, path, known, expected, asks) => {
    disk.sizes.set('blob:v', 99)
    disk.sizes.set('blob:odd', 'big')
    await expect(getFileSizeByPath(path, known)).resolves.toBe(expected)
    expect(disk.asked).toHaveLength(asks)
  })
})

describe('checkImagesWithinLimit', () => {
  it.each([
    ['nothing chosen', {}],
    ['an empty list', { tempFilePaths: [] }],
  ])('passes %s', async (_, chosen) => {
    await expect(checkImagesWithinLimit(chosen)).resolves.toBe(true)
  })

  it('asks the file system nothing when the chooser reported every size', async () => {
    const paths = ['blob:1', 'blob:2', 'blob:3']
    await expect(checkImagesWithinLimit({ tempFilePaths: paths, files: paths.map(() => ({ size: MIB })) })).resolves.toBe(true)
    expect(disk.asked).toEqual([])
  })

  it('stops at the first image over the limit', async () => {
    const paths = Array.from({ length: 9 }, (_, i) => `blob:${i}`)
    for (const p of paths) disk.sizes.set(p, MIB)
    disk.sizes.set('blob:3', 200 * MIB + 1)
    await expect(checkImagesWithinLimit({ tempFilePaths: paths, tempFiles: paths.map(() => ({ size: -1 })) })).resolves.toBe(
      false,
    )
    expect(disk.asked).toEqual(['blob:0', 'blob:1', 'blob:2', 'blob:3'])
  })

  it('refuses an image whose size cannot be found', async () => {
    disk.sizes.set('blob:ok', MIB)
    await expect(checkImagesWithinLimit({ tempFilePaths: ['blob:ok', 'blob:unknown'] })).resolves.toBe(false)
  })
})

describe('emojiList', () => {
  it('holds 197 entries, the kiss mark at 114 and 196, the joined dizzy face at 55', () => {
    expect(emojiList).toHaveLength(197)
    expect(emojiList[113]).toBe('\u{1F48B}')
    expect(emojiList[195]).toBe('\u{1F48B}')
    expect(emojiList[54]).toBe('\u{1F635}\u200D\u{1F4AB}')
    expect(emojiList.filter((e) => e === '\u{1F48B}')).toHaveLength(2)
    expect(new Set(emojiList).size).toBe(196)
  })

  it('ends exactly the twelve presentation-selector entries with U+FE0F', () => {
    const withSelector = emojiList.flatMap((e, i) => (e.endsWith('\uFE0F') ? [i + 1] : []))
    expect(withSelector).toEqual([65, 93, 124, 126, 141, 144, 145, 150, 156, 165, 178, 193])
    for (const n of withSelector) expect([...emojiList[n - 1]]).toHaveLength(2)
  })
})
