import { describe, expect, it } from 'vitest'
import { buildRequest, isFinished, readPageResult, totalFirstTotal } from '@/common/js/paging'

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

describe('a total read total first', () => {
  it.each([
    ['total alone', { total: 25 }, 25],
    ['total beside a smaller count', { total: 25, count: 5 }, 25],
    ['total 0 beside a count', { total: 0, count: 30 }, 0],
    ['count when total is absent', { count: 30 }, 30],
    ['count when total is null', { total: null, count: 30 }, 30],
    ['total as text, cut to a whole number', { total: '25.7' }, 25],
    ['an unreadable total beside a count', { total: 'many', count: 30 }, 0],
    ['neither', {}, 0],
  ])('%s', (_name, answer, expected) => {
    expect(totalFirstTotal(answer)).toBe(expected)
    expect(readPageResult({ list: [], ...answer }, totalFirstTotal).total).toBe(expected)
  })
})
