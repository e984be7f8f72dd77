/*
 * Calls the pure helpers behind the forum index page directly with literal input, without mounting
 * anything. Many cases feed them loose server shapes, such as numbers sent as text or fields left
 * out, and pin the value each helper falls back to. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  authorFollowed,
  buildCategoryTabs,
  countAfterToggle,
  coverCells,
  readForumPage,
  ruleQuery,
  sortLabelKey,
  videoSnapshot,
} from '@/pages/discussion/index'

describe('forum tab rules', () => {
  it('gives a category with children a tab per child only, in order, after "all"', () => {
    // Events has two children, so 21 and 22 stand in its place and no tab 2 appears. An empty
    // children array and an absent one both leave the category itself as the tab, and numeric ids
    // come out as text.
    const tabs = buildCategoryTabs(
      [
        { id: 1, title: 'Lounge', children: [] },
        { id: 2, title: 'Events', children: [{ id: 21, title: 'Meetups' }, { id: 22, title: 'Shows' }] },
        { id: 3, title: 'Art' },
      ],
      'All',
    )
    expect(tabs).toEqual([
      { id: 'all', title: 'All' },
      { id: '1', title: 'Lounge' },
      { id: '21', title: 'Meetups' },
      { id: '22', title: 'Shows' },
      { id: '3', title: 'Art' },
    ])
    // An answer that is not an array gives null, not a lone "all" tab, so a caller can tell the
    // two apart.
    expect(buildCategoryTabs({ list: [] }, 'All')).toBeNull()
  })

  it.each([
    ['', ''],
    [undefined, ''],
    ['2', 'discussion.latestPost'],
    [4, 'discussion.hotPosts'],
    ['9', ''],
  ])('order %j shows the chip %j', (order, key) => {
    expect(sortLabelKey(order)).toBe(key)
  })

  // The status is the state after the toggle: 1 adds one, 0 takes one away but not below zero. The
  // text '3' is read as 3 and gives 4, while 'x' counts as 0 and gives 1.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [5, 0, 4],
    ['3', 1, 4],
    ['x', 1, 1],
    [undefined, 0, 0],
  ])('a count of %j with status %j becomes %j', (count, status, expected) => {
    expect(countAfterToggle(count, status)).toBe(expected)
  })

  // Cells stop at four, so five images draw 4 and leave 5 - 4 = 1 as the remainder.
  it.each([
    [5, 4, 4, 1],
    [4, 4, 4, 0],
    [2, 2, 2, 0],
    [0, 0, 0, 0],
  ])('%i images draw %i cells in %i columns with %i more', (n, shown, columns, more) => {
    const cover = Array.from({ length: n }, (_, i) => `/c${i}.svg`)
    expect(coverCells(cover)).toEqual({ images: cover.slice(0, shown), columns, more })
  })

  it('builds the still of the first video and reads the follow flags in order', () => {
    expect(videoSnapshot(['https://v.example/a.mp4'])).toBe('https://v.example/a.mp4?x-oss-process=video/snapshot,t_0,f_png,m_fast')
    expect(videoSnapshot([])).toBe('')
    // The first flag present decides: is_following 0 gives false even though both later flags say
    // 1.
    expect(authorFollowed({ member: { is_following: 0, is_follow: 1 }, is_member_follow: 1 })).toBe(false)
    expect(authorFollowed({ member: { is_follow: 1 } })).toBe(true)
    expect(authorFollowed({ is_member_follow: '1' })).toBe(true)
    expect(authorFollowed({})).toBe(false)
  })

  it('opens an untitled rule under the fixed title and reads list, data or nothing', () => {
    expect(ruleQuery({ id: 2, title: '' })).toEqual({ id: '2', title: '討論區規則' })
    expect(readForumPage({ list: [1, 2], count: 7 })).toEqual({ list: [1, 2], total: 7 })
    // Without a count the total falls back to the length of the list.
    expect(readForumPage({ data: [1] })).toEqual({ list: [1], total: 1 })
    expect(readForumPage(null)).toEqual({ list: [], total: 0 })
  })
})
