/*
 * Checks the helper functions behind the blog tab without mounting anything: picking a cover or
 * video still, formatting dates, building the year and month dropdowns, and leaving pinned entries
 * out of a list. Most cases are tables of loosely typed input, since a field may arrive as a list,
 * as JSON text, as plain text or not at all. The expected answer for unusable input is an empty
 * string or null, not an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  blogCoverUrl,
  blogDate,
  blogVideoThumbUrl,
  monthItemOf,
  readYearMonths,
  withoutPinned,
  yearItemOf,
  yearMonthFilter,
} from '@/pages/index/blog'

// Replaces the whole platform module with the shared fake and keeps nothing of the real one.
vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

const SNAP = '?x-oss-process=video/snapshot,t_0,f_png,m_fast'
/**
 * A key without a translation comes back as itself, which is why expected labels such as
 * 'blogs.year' look like keys.
 */
const zh = (key: string) => ({ 'blogs.yearSuffix': '年', 'blogs.monthSuffix': '月' })[key] ?? key

describe('blogCoverUrl', () => {
  // Only the first item of a list counts: an empty first one gives no cover even if a second
  // exists. The text '42' parses as JSON but is no list, so it is not taken for an address either.
  it.each([
    ['absent', {}, ''],
    ['a list', { cover: ['a.png', 'b.png'] }, 'a.png'],
    ['a list with an empty first', { cover: ['', 'b.png'] }, ''],
    ['the JSON text of a list', { cover: '["a.png","b.png"]' }, 'a.png'],
    ['a plain address', { cover: ' https://x/a.png ' }, 'https://x/a.png'],
    ['the JSON text of a number', { cover: '42' }, ''],
    ['a blank text', { cover: '   ' }, ''],
    ['anything else', { cover: 7 }, ''],
  ])('%s', (_, entry, expected) => {
    expect(blogCoverUrl(entry)).toBe(expected)
  })
})

describe('blogVideoThumbUrl', () => {
  // The order is video cover, then cover, then a still of the first video. A blank video cover
  // counts as absent, and addresses are trimmed.
  it.each([
    ['the video cover first', { video_cover: ['v.png'], cover: 'c.png', file: ['m.mp4'] }, 'v.png'],
    ['a blank first video cover falls back to the cover', { video_cover: [' '], cover: 'c.png', file: ['m.mp4'] }, 'c.png'],
    ['the JSON text of the video covers', { video_cover: '[" v.png "]', file: ['m.mp4'] }, 'v.png'],
    ['a plain video cover text', { video_cover: 'v.png', file: ['m.mp4'] }, 'v.png'],
    ['a still of the first video without covers', { file: ['https://x/m.mp4'] }, `https://x/m.mp4${SNAP}`],
    ['nothing at all', { file: [''] }, ''],
  ])('%s', (_, entry, expected) => {
    expect(blogVideoThumbUrl(entry)).toBe(expected)
  })
})

describe('blogDate', () => {
  // Seconds and milliseconds of the same moment, midnight UTC on 8 December 2025, must give the
  // same day.
  it.each([
    ['en, seconds', 1765152000, 'en', 'Dec 8, 2025'],
    ['en, milliseconds', 1765152000000, 'en', 'Dec 8, 2025'],
    ['en, not a number', 'soon', 'en', ''],
    ['empty', '', 'en', ''],
    ['Chinese: year-month-day', 1765152000, 'zh-Hant', '2025-12-08'],
  ])('%s', (_, value, locale, expected) => {
    expect(blogDate(value, locale)).toBe(expected)
  })
})

describe('the year and month filter', () => {
  // JavaScript lists integer-like keys in ascending order, so newest first has to be produced by
  // the code. 2023 has no month list, yet it is still offered as a year.
  const map = { '2024': [3, 11], '2025': [1, 12, 10], '2023': 'none' }

  it('lists the years from the newest, with the suffix in Chinese only', () => {
    expect(yearItemOf(map, zh, 'zh-Hant').options).toEqual([
      { text: 'blogs.year', value: '' },
      { text: '2025年', value: '2025' },
      { text: '2024年', value: '2024' },
      { text: '2023年', value: '2023' },
    ])
    expect(yearItemOf(map, zh, 'en').options.map((o) => o.text)).toEqual(['blogs.year', '2025', '2024', '2023'])
  })

  // Months run from the latest, compared as numbers: 1, 12, 10 become 12, 10, 1. Values are padded
  // to two digits so that they fit the year-month filter.
  it.each([
    ['no year', '', 'en', ['blogs.monthLabel'], ['' ], 'blogs.monthLabel'],
    ['a year, in English', '2025', 'en', ['blogs.monthLabel', 'December', 'October', 'January'], ['', '12', '10', '01'], 'common.all'],
    ['a year, in Chinese', '2024', 'zh-Hans', ['blogs.monthLabel', '11月', '3月'], ['', '11', '03'], 'common.all'],
    ['a year without a month list', '2023', 'en', ['blogs.monthLabel'], [''], 'common.all'],
  ])('months for %s', (_, year, locale, texts, values, label) => {
    const item = monthItemOf(map, year, zh, locale)
    expect(item.options.map((o) => o.text)).toEqual(texts)
    expect(item.options.map((o) => o.value)).toEqual(values)
    // The value starts empty for any year. The label asks for a month while no year is chosen and
    // reads as all months once one is.
    expect([item.label, item.value]).toEqual([label, ''])
  })

  // Half a choice gives an empty filter, so a year alone does not narrow the list.
  it.each([
    ['2025', '03', '2025-03'],
    ['2025', '', ''],
    ['', '03', ''],
  ])('year %j and month %j ask for %j', (year, month, expected) => {
    expect(yearMonthFilter(year, month)).toBe(expected)
  })

  it('reads only a record as the year-month map', () => {
    // An array is an object too, but it is refused here because its keys are positions and not
    // years.
    expect([readYearMonths([2025]), readYearMonths(null), readYearMonths({ '2025': [1] })]).toEqual([null, null, { '2025': [1] }])
  })
})

describe('withoutPinned', () => {
  it('drops the entries shown pinned, by id as text', () => {
    // Ids may be numbers on one side and text on the other: 1 matches '1' and '2' matches 2, which
    // leaves only 3.
    expect(withoutPinned([{ id: 1 }, { id: '2' }, { id: 3 }], [{ id: '1' }, { id: 2 }])).toEqual([{ id: 3 }])
  })
})
