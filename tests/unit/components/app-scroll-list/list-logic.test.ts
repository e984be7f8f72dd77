import { describe, expect, it } from 'vitest'
import {
  bottomOffset,
  buildRequest,
  initialTop,
  isFinished,
  lowestTop,
  measuredTop,
  measuresTop,
  readPageResult,
  stripHeightStyles,
} from '@/components/app-scroll-list/list-logic'

const ten = Array.from({ length: 10 }, (_, i) => ({ id: i }))

describe('readPageResult', () => {
  it.each([
    ['list and count', { list: ten, count: 25 }, 10, 25],
    ['data when there is no list', { data: ten.slice(0, 3), count: 3 }, 3, 3],
    ['list before data', { list: [1], data: [1, 2], count: 1 }, 1, 1],
    ['total when count is absent', { list: ten, total: 40 }, 10, 40],
    ['total when count is 0', { list: ten, count: 0, total: 40 }, 10, 40],
    ['count before total', { list: ten, count: 12, total: 40 }, 10, 12],
    ['count as text', { list: ten, count: '25' }, 10, 25],
    ['neither count nor total', { list: ten }, 10, 0],
    ['a count that is no number', { list: ten, count: 'many', total: 30 }, 10, 30],
    ['a list that is no list', { list: 'x', data: ten }, 10, 0],
    ['a bare array is no page answer', ten, 0, 0],
    ['no record at all', null, 0, 0],
    ['a text', 'oops', 0, 0],
  ])('%s', (_name, answer, itemCount, total) => {
    const read = readPageResult(answer)
    expect(read.items).toHaveLength(itemCount)
    expect(read.total).toBe(total)
  })
})

describe('buildRequest', () => {
  it.each([
    [[1, 10, undefined], { page: 1, page_size: 10 }],
    [[2, 10, { cate_id: 4 }], { page: 2, page_size: 10, cate_id: 4 }],
    [[3, 10, { page_size: 20 }], { page: 3, page_size: 20 }],
    [[3, 10, { page: 9 }], { page: 9, page_size: 10 }],
    [[1, 10, ['x']], { page: 1, page_size: 10 }],
  ] as const)('%j gives %j', ([page, size, query], expected) => {
    expect(buildRequest(page, size, query)).toEqual(expected)
  })
})

describe('paging end', () => {
  it.each([
    [10, 25, 10, false],
    [25, 25, 5, true],
    [10, 0, 10, true],
    [30, 25, 10, true],
    // a page that brings nothing ends paging, or a wrong total would ask forever
    [10, 25, 0, true],
  ])('%i loaded of %i (page of %i) finished: %s', (loaded, total, page, expected) => {
    expect(isFinished(loaded, total, page)).toBe(expected)
  })
})

describe('style filter', () => {
  it.each([
    ['text', 'height: 300px; color: red;min-height:1px; MAX-HEIGHT: 2px', ' color: red'],
    ['record', { height: '3px', color: 'red', minHeight: '1px', 'max-height': '2px' }, { color: 'red' }],
    ['list', [{ height: '3px' }, 'color: blue; height: 1px'], [{}, 'color: blue']],
    ['nothing', undefined, undefined],
  ])('%s', (_name, style, expected) => {
    expect(stripHeightStyles(style)).toEqual(expected)
  })
})

describe('placement', () => {
  const lowest = lowestTop(20, 44)

  it('the lowest top is status bar plus 88 units, raised to a whole pixel', () => {
    expect(lowest).toBe(64)
    expect(lowestTop(0, 43.2)).toBe(44)
    expect(lowestTop(Number.NaN, 43.2)).toBe(44)
  })

  it.each([
    [44, '44px'],
    [0, '0px'],
    [-5, '64px'],
    ['44', '44px'],
    ['', ''],
    ['12rpx', '64px'],
    ['-3', '64px'],
  ])('top %j starts at %j', (top, expected) => {
    expect(initialTop(top, lowest)).toBe(expected)
  })

  it.each([
    ['', true, true],
    [0, true, true],
    ['0', true, true],
    [44, true, false],
    ['', false, false],
  ])('top %j with measuring %s measures: %s', (top, auto, expected) => {
    expect(measuresTop(top, auto)).toBe(expected)
  })

  it.each([
    [10.4, 64],
    [120.6, 121],
    [0, 64],
    [-1, undefined],
  ])('a measured top of %d gives %j', (rect, expected) => {
    expect(measuredTop(rect, lowest)).toBe(expected)
  })

  it.each([
    ['', ''],
    [50, '50px'],
    ['50', '50px'],
    ['calc(50px + 10vw)', 'calc(50px + 10vw)'],
  ])('bottom %j is %j', (bottom, expected) => {
    expect(bottomOffset(bottom)).toBe(expected)
  })
})
