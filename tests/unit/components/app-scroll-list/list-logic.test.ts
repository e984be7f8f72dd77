/*
 * Table-driven checks of the pure helpers behind a scroll list: one strips height rules from a
 * style value, the others turn top and bottom settings into CSS offsets. The placement cases share
 * one lower limit, computed once, that the fallback and clamping results refer to.
 */
import { describe, expect, it } from 'vitest'
import { bottomOffset, initialTop, lowestTop, measuredTop, measuresTop, stripHeightStyles } from '@/components/app-scroll-list/list-logic'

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
  // 20 + 44 gives 64, which is why 64 recurs below as the fallback.
  const lowest = lowestTop(20, 44)

  it('the lowest top is status bar plus 88 units, raised to a whole pixel', () => {
    expect(lowest).toBe(64)
    expect(lowestTop(0, 43.2)).toBe(44)
    // A NaN first argument counts as 0, so 43.2 still rounds up to 44.
    expect(lowestTop(Number.NaN, 43.2)).toBe(44)
  })

  // Zero is a valid top, whereas negative or unparsable values fall back to the limit.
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

  // 10.4 lies under the limit and becomes 64, while a negative reading yields no top.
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
