/*
 * Checks how the follow and collect pages read their rows, without mounting them. Rows may be
 * nested or flat and ids may sit in several places, so the tables fix the order of fallbacks and
 * what comes out when nothing fits.
 */
import { describe, expect, it, vi } from 'vitest'
import { followedPostId, tagsOf } from '@/pages/record/collect/index'
import { followCount, followedIdOf, nameOf, readFollowPage } from '@/pages/record/follow/index'

describe('the id a followed member is written to and unfollowed by', () => {
  it.each([
    ['followed_member_id first', { id: 1, followed_member_id: 7, followed_member: { id: 8 } }, '7'],
    ['else the followed member record', { id: 1, followed_member: { id: 8 } }, '8'],
    ['else the member record', { id: 1, member: { id: 9 } }, '9'],
    ['a flat row is the member itself', { id: 1003, nickname: 'Desk Staff' }, '1003'],
    ['a member record without id offers none', { id: 1, followed_member: { nickname: 'x' } }, ''],
  ])('%s', (_label, row, id) => {
    // The row's own id counts as the member's id just for a flat row. Once a member record is
    // present without an id, the result is empty; falling back to 1 would name the follow entry
    // instead of the member.
    expect(followedIdOf(row)).toBe(id)
  })

  it('reads name and counts where the id comes from, 0 when counts are missing', () => {
    expect(nameOf({ id: 3, nickname: 'Flat' })).toBe('Flat')
    expect(nameOf({ id: 3, nickname: 'row', followed_member: { nickname: 'Nested' } })).toBe('Nested')
    // Counts come back as text, and a missing one as '0'.
    expect(followCount({ followed_member: { follower_count: 4 } }, 'follower_count')).toBe('4')
    expect(followCount({ followed_member: {} }, 'following_count')).toBe('0')
  })

  it.each([
    [[{ id: 1 }], 1, 1],
    [{ list: [{ id: 1 }, { id: 2 }], total: 5 }, 2, 5],
    [{ data: [{ id: 1 }] }, 1, 0],
    [null, 0, 0],
  ])('reads the page %j', (answer, rows, count) => {
    // A bare list supplies its own length as the count. An object without total gives 0 even when
    // it has rows, as the `data` case shows, and null reads as an empty page.
    const page = readFollowPage(answer)
    expect([page.list.length, page.count]).toEqual([rows, count])
  })
})

describe('followed posts', () => {
  it.each([
    ['two tags as JSON text', '["tour","harbour"]', ['tour', 'harbour']],
    ['a list', ['tour'], ['tour']],
    ['an empty list', '[]', []],
    ['no JSON', 'tour,harbour', []],
    ['JSON that is no list', '{"a":1}', []],
    ['no tag', undefined, []],
  ])('reads %s', (_label, tag, tags) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Plain comma-separated text is not split: tags have to be a list or JSON text of one, and
    // anything else gives no tags.
    expect(tagsOf({ forum: { tag } })).toEqual(tags)
  })

  it.each([
    [{ id: 1, forum_id: 2, forum: { id: 3 } }, '2'],
    [{ id: 1, forum: { id: 3 } }, '3'],
    [{ id: 1 }, '1'],
    [{}, ''],
  ])('opens %j as post %j', (row, id) => {
    // forum_id wins over forum.id, which wins over the row's id; an empty row gives an empty
    // string.
    expect(followedPostId(row)).toBe(id)
  })
})
