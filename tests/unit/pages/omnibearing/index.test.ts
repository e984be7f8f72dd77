/*
 * Pins down the pure functions that the omnibearing pages use to read addresses and loosely shaped
 * server data. They choose a tab and a category filter, split picture lists, pick colours, flatten
 * award groups into cards and prepare the title, views and body of a detail. Each is called
 * directly with plain values, so no page is mounted and no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import {
  awardCards,
  awardDetailTitle,
  awardGroupsOf,
  careerCateId,
  detailBody,
  favoriteColors,
  imageList,
  tabFromType,
  viewCountOf,
} from '@/pages/omnibearing/index'

describe('the tab of the address', () => {
  // Text that is no number falls back to tab 0, and "1.0" is read as the number 1. A number beyond
  // the tabs is passed through, so the caller has to cope with 7.
  it.each([
    ['2', 2],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['7', 7],
    ['1.0', 1],
  ])('type %j opens tab %d', (type, tab) => {
    expect(tabFromType(type)).toBe(tab)
  })
})

describe('profile', () => {
  // The value is split at commas, the parts are trimmed and blank ones dropped: " a.png, ,b.png,"
  // leaves two pictures.
  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    [' a.png, ,b.png,', ['a.png', 'b.png']],
    [undefined, []],
  ])('pictures of %j', (value, urls) => {
    expect(imageList(value)).toEqual(urls)
  })

  // null means that the row shows its text. The type decides, so a text row that happens to carry
  // colours still gives null.
  it.each([
    ['two colours', { type: 'color', colors: ['#f00', '#00f'], value: 'x' }, ['#f00', '#00f']],
    ['colours with junk entries', { type: 'color', colors: ['#f00', 3, '', null] }, ['#f00']],
    ['a colour row without colours shows its text', { type: 'color', value: 'red' }, null],
    ['a text row', { type: 'text', value: 'Autumn', colors: ['#f00'] }, null],
  ])('%s', (_, row, colors) => {
    expect(favoriteColors(row)).toEqual(colors)
  })
})

describe('career filter', () => {
  const withChildren = { id: 1, title: 'Music', children: [{ id: 11 }, { id: 12 }] }
  const bare = { id: 3, title: 'Screen', children: [] }
  // The flag marks the first request. A category without children then gives 0, meaning no filter,
  // but gives its own id 3 once it is chosen by hand.
  it.each([
    ['first answer, first child', withChildren, true, 11],
    ['first answer, no children: no filter', bare, true, 0],
    ['a chosen tab with children', withChildren, false, 11],
    ['a chosen tab without children: itself', bare, false, 3],
    ['no category', undefined, false, ''],
  ])('%s', (_, category, first, cateId) => {
    expect(careerCateId(category, first)).toBe(cateId)
  })
})

describe('awards', () => {
  // Groups come from the first element alone. If that element is unusable the result is empty,
  // even when a later one has a list.
  it.each([
    ['the first element\'s list', [{ list: [{ id: 1 }, { id: 2 }] }, { list: [{ id: 3 }] }], [1, 2]],
    ['an empty list', [], []],
    ['a first element without list', [{}], []],
    ['a first element that is no record', [null, { list: [{ id: 3 }] }], []],
    ['no list at all', { list: [{ id: 1 }] }, []],
  ])('groups from %s', (_, answer, ids) => {
    expect(awardGroupsOf(answer).map((g) => g.id)).toEqual(ids)
  })

  it('draws one card per entry, each opening its year group, without the parts an entry lacks', () => {
    const cards = awardCards([
      { id: 7, year: 2024, award: [{ id: 1, title: 'A', awards: [{ name: 'Gala' }, { name: 'x' }], tags: [{ id: 9, title: 'Won' }] }, { id: 2, title: 'B', awards: [] }, { title: 'C' }] },
      { id: 8, year: 2021 },
    ])
    // The three entries of 2024 become three cards that share group 7. The prize is the first
    // award's name, so "x" is ignored, and the 2021 group without entries adds no card.
    expect(cards.map((c) => [c.groupId, c.year, c.title, c.prize, c.tags.map((t) => t.title)])).toEqual([
      [7, '2024', 'A', 'Gala', ['Won']],
      [7, '2024', 'B', '', []],
      [7, '2024', 'C', '', []],
    ])
    // Entry "C" has no id, yet its key must still differ from the others.
    expect(new Set(cards.map((c) => c.key)).size).toBe(3)
  })
})

describe('details', () => {
  it.each([
    [{ year: 2024, cate: { title: 'Stage awards' } }, '2024年Stage awards'],
    [{ year: 2024 }, '2024年'],
    [{ year: 2024, cate: null }, '2024年'],
  ])('award title of %j', (group, title) => {
    expect(awardDetailTitle(group)).toBe(title)
  })

  // An empty string counts as zero views, while null or a missing field gives null, which stands
  // for no count to show.
  it.each([
    [{ view_count: 12 }, '12'],
    [{ view_count: 0 }, '0'],
    [{ view_count: '' }, '0'],
    [{}, null],
    [{ view_count: null }, null],
  ])('view count of %j', (record, shown) => {
    expect(viewCountOf(record)).toBe(shown)
  })

  // Content wins over the description, but content made of spaces counts as empty.
  it.each([
    [{ content: '<p>x</p>', description: 'd' }, { html: '<p>x</p>' }],
    [{ content: '', description: 'plain' }, { text: 'plain' }],
    [{ content: '  ', description: '' }, null],
    [{}, null],
  ])('body of %j', (record, body) => {
    expect(detailBody(record)).toEqual(body)
  })
})
