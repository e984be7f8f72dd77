// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import {
  appendMention,
  buildAtList,
  highlightMentions,
  isOwnComment,
  type MentionCandidate,
  normalizeAuthor,
  rebuildReplyTree,
  toMentionCandidates,
} from '@/common/js/commentTree'
import { sanitizeHtml } from '@/common/js/richText'

// With t returning its key, the fallback nickname appears in the expected values below as the
// literal 'my.user', whatever the language.
vi.mock('@/common/js/i18n', () => ({ t: (key: string) => key }))

/**
 * shape reads replies.length on every node, so a rebuilt reply without a replies array would make
 * it throw; a leaf shrinks to its bare id.
 */
type Node = { id: unknown; replies: Node[] }
/** The tree as nested ids: [id, [children]] */
const shape = (nodes: Node[]): unknown[] => nodes.map((n) => (n.replies.length ? [n.id, shape(n.replies)] : n.id))

// The input is a flat list and the expectation is the nesting. In the first case 2 hangs under 1
// and 3 under 2, while 4 names parent 99, which is not in the list, and so stays on the first
// level instead of being lost.
describe('rebuildReplyTree', () => {
  // Order and odd parents matter here. A parent may come after its answer, the text '5' does not
  // find the number 5, and 0, '' or no parent means first level. In the loop 1→2→1 one link has to
  // be cut: 2 moves to the top with 1 below it, and 3, its own parent, stands alone.
  it.each([
    [
      'a chain and a reply to a deleted one',
      [
        { id: 1, parent_id: 100, top_parent_id: 100 },
        { id: 2, parent_id: 1, top_parent_id: 100 },
        { id: 3, parent_id: 2, top_parent_id: 100 },
        { id: 4, parent_id: 99, top_parent_id: 100 },
      ],
      [[1, [[2, [3]]]], 4],
    ],
    [
      'a reply listed before its parent',
      [
        { id: 2, parent_id: 1, top_parent_id: 100 },
        { id: 1, parent_id: 100, top_parent_id: 100 },
      ],
      [[1, [2]]],
    ],
    [
      'parent 0, empty or absent stays first level',
      [
        { id: 1, parent_id: 0, top_parent_id: 100 },
        { id: 2, parent_id: '', top_parent_id: 100 },
        { id: 3, top_parent_id: 100 },
      ],
      [1, 2, 3],
    ],
    [
      'ids compared without conversion',
      [
        { id: 5, parent_id: 100, top_parent_id: 100 },
        { id: 6, parent_id: '5', top_parent_id: 100 },
        { id: 7, parent_id: '100', top_parent_id: 100 },
      ],
      [5, 6, 7],
    ],
    [
      'a loop of parents keeps every reply',
      [
        { id: 1, parent_id: 2, top_parent_id: 100 },
        { id: 2, parent_id: 1, top_parent_id: 100 },
        { id: 3, parent_id: 3, top_parent_id: 100 },
      ],
      [[2, [1]], 3],
    ],
    [
      'duplicate ids: answers go under the first, both are shown',
      [
        { id: 1, parent_id: 100, top_parent_id: 100, content: 'first' },
        { id: 1, parent_id: 100, top_parent_id: 100, content: 'again' },
        { id: 2, parent_id: 1, top_parent_id: 100 },
      ],
      [[1, [2]], 1],
    ],
    ['not a list', 'oops', []],
    ['entries that are no records', [null, 3, { id: 1, parent_id: 100, top_parent_id: 100 }], [1]],
  ])('%s', (_, flat, expected) => {
    expect(shape(rebuildReplyTree(flat) as Node[])).toEqual(expected)
  })

  // The parent equals top_parent_id, so the reply is first level. Its old replies must not leak
  // into the copy, and the received record must keep them.
  it('copies the replies instead of changing the answer', () => {
    const flat = [{ id: 1, parent_id: 9, top_parent_id: 9, replies: ['stale'] }]
    const [first] = rebuildReplyTree(flat)
    expect(first.replies).toEqual([])
    expect(flat[0].replies).toEqual(['stale'])
  })

  it('keeps a chain of 1000 replies as one deep branch', () => {
    // Index 0 gives id 1 with parent 0, index 1 gives id 2 with parent 1, and so on up to id 1000
    // under 999.
    const flat = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, parent_id: i === 0 ? 0 : i, top_parent_id: 0 }))
    let depth = 0
    // Walks down the first reply of each level and counts the levels that are not empty. A
    // flattened tree would stop at 1. The loop does not recurse, so the depth costs the test no
    // call stack.
    for (let level = rebuildReplyTree(flat); level.length; level = level[0].replies as typeof level) depth++
    expect(depth).toBe(1000)
  })
})

// The nested member object wins over the flat fields, and the record's own id 7 is never taken for
// the author's. Values pass through unconverted, so a follow flag of 1 stays 1, and false appears
// only where no flag is given.
describe('normalizeAuthor', () => {
  // Empty values count as missing, field by field: in the last case member id 0 gives way to
  // member_id 5, nickname '' to 'Cy', and is_following 0 to is_follow 1.
  it.each([
    ['no record', undefined, { avatar: '', code: 'ZOS****', nickname: 'my.user', id: '', isFollowed: false }],
    [
      'the member object first',
      { id: 7, member_id: 1, member: { id: 42, nickname: 'Ann', head_portrait: 'a.png', member_code: 'ZOS1', is_follow: 1 } },
      { avatar: 'a.png', code: 'ZOS1', nickname: 'Ann', id: 42, isFollowed: 1 },
    ],
    [
      'flat fields, never the record id',
      { id: 7, member_id: 42, member_nickname: 'Bo', member_avatar: 'b.png', member_code: 'ZOS2', is_member_follow: 1 },
      { avatar: 'b.png', code: 'ZOS2', nickname: 'Bo', id: 42, isFollowed: 1 },
    ],
    ['neither code nor member', { id: 7 }, { avatar: undefined, code: 'ZOS****', nickname: 'my.user', id: '', isFollowed: false }],
    [
      'empty member fields fall through',
      { member: { id: 0, nickname: '', is_following: 0, is_follow: 1 }, member_id: 5, member_nickname: 'Cy' },
      { avatar: undefined, code: 'ZOS****', nickname: 'Cy', id: 5, isFollowed: 1 },
    ],
  ])('%s', (_, record, expected) => {
    // toEqual treats a key holding undefined like an absent one, so either form passes for a
    // missing avatar; the case without a record does need ''.
    expect(normalizeAuthor(record)).toEqual(expected)
  })
})

// Ids are matched across types, so '42' equals 42, but two empty ids must not match, or a record
// without author would belong to an account without id. The record's own id 42 proves nothing
// about its author.
describe('isOwnComment', () => {
  const mine = { member: { id: 42 } }
  it.each([
    ['a visitor', { isLogin: false, userInfo: { account: { member_id: 42 } } }, mine, false],
    ['no account', { isLogin: true, userInfo: {} }, mine, false],
    ['an empty member id', { isLogin: true, userInfo: { account: { member_id: '' } } }, { member_id: '' }, false],
    ['the same id as text and number', { isLogin: true, userInfo: { account: { member_id: '42' } } }, mine, true],
    ['by the flat field', { isLogin: true, userInfo: { account: { member_id: 42 } } }, { id: 1, member_id: 42 }, true],
    ["another member's", { isLogin: true, userInfo: { account: { member_id: 42 } } }, { id: 42, member_id: 43 }, false],
    ['a record without author', { isLogin: true, userInfo: { account: { member_id: 42 } } }, { id: 42 }, false],
  ])('%s', (_, user, record, expected) => {
    // toBe asks for a real boolean; a merely falsy result such as undefined or '' would fail.
    expect(isOwnComment(record, user)).toBe(expected)
  })
})

// The answer may be a bare list or hold it under list or data, and the person may sit in the entry
// itself, in followed_member or in member. The result has one form for all of them, with '' for
// missing texts. An entry without id is dropped, since nobody could be mentioned by it.
describe('toMentionCandidates', () => {
  it.each([
    ['a bare list', [{ id: 1, nickname: 'Ann' }], [{ id: 1, nickname: 'Ann', member_code: '', head_portrait: '' }]],
    [
      'list of follow records',
      { list: [{ member_id: 3, followed_member: { nickname: 'Bo', member_code: 'ZOS3', head_portrait: 'b.png' } }] },
      [{ id: 3, nickname: 'Bo', member_code: 'ZOS3', head_portrait: 'b.png' }],
    ],
    ['data, nickname missing', { data: [{ member: { id: 4 } }] }, [{ id: 4, nickname: 'my.user', member_code: '', head_portrait: '' }]],
    ['no id', [{ nickname: 'Nobody' }], []],
    ['anything else', { total: 3 }, []],
  ])('%s', (_, answer, expected) => {
    expect(toMentionCandidates(answer)).toEqual(expected)
  })
})

// A blank is put before the mention only when text precedes it that does not already end in one.
// The blank after it ends the name, so that text typed next does not become part of it for
// buildAtList.
describe('appendMention', () => {
  it.each([
    ['', 'Ann', '@Ann '],
    ['hi', 'Ann', 'hi @Ann '],
    ['hi ', 'Ann', 'hi @Ann '],
    ['hi', '', 'hi'],
    ['hi', undefined, 'hi'],
  ])('%j + %j', (text, name, expected) => {
    expect(appendMention(text, name)).toBe(expected)
  })
})

/**
 * Each person serves an edge case: ids 1 and 9 share a nickname and the first one wins, 0 counts
 * as no id, 'A B' holds a blank, and the rocket takes two UTF-16 units.
 */
const people: MentionCandidate[] = [
  { id: 1, nickname: 'Ann', member_code: '', head_portrait: '' },
  { id: 2, nickname: '小舟', member_code: '', head_portrait: '' },
  { id: 3, nickname: '🚀Bo', member_code: '', head_portrait: '' },
  { id: 0, nickname: 'Zero', member_code: '', head_portrait: '' },
  { id: 9, nickname: 'Ann', member_code: '', head_portrait: '' },
  { id: 5, nickname: 'A B', member_code: '', head_portrait: '' },
]

describe('buildAtList', () => {
  // Positions count in the raw content, markup included: '<p>' takes 3 units, 'hi' 2 and '&nbsp;'
  // 6, which puts the @ at 11. A name runs up to a blank, a tag, an entity blank or the next @,
  // while a comma stays part of it.
  it.each([
    ['empty', '', []],
    ['a comma belongs to the name', ' @Ann,', []],
    ['a blank before the comma', ' @Ann ,', [{ member_id: 1, start: 1, end: 5 }]],
    ['two mentions without a blank', '@Ann@小舟', [{ member_id: 1, start: 0, end: 4 }, { member_id: 2, start: 4, end: 7 }]],
    ['twice the same member', '@Ann hi @Ann', [{ member_id: 1, start: 0, end: 4 }, { member_id: 1, start: 8, end: 12 }]],
    ['positions in UTF-16 units after an emoji', '😀 @🚀Bo', [{ member_id: 3, start: 3, end: 8 }]],
    ['CJK ended by the ideographic space', '你好\u3000@小舟\u3000好', [{ member_id: 2, start: 3, end: 6 }]],
    ['no-break spaces around', 'a\u00a0@Ann\u00a0b', [{ member_id: 1, start: 2, end: 6 }]],
    ['no-break space entities in HTML', '<p>hi&nbsp;@Ann&nbsp;there</p>', [{ member_id: 1, start: 11, end: 15 }]],
    ['ended by a tag', '<p>@Ann</p>', [{ member_id: 1, start: 3, end: 7 }]],
    ['a name with a blank never matches', '@A B', []],
    ['a candidate without id adds nothing', '@Zero', []],
    ['the next line ends a name', '@Ann\u0085x @Ann\nx', [{ member_id: 1, start: 0, end: 4 }, { member_id: 1, start: 7, end: 11 }]],
  ])('%s', (_, content, expected) => {
    expect(buildAtList(content, people)).toEqual(expected)
  })

  it('mentions only the first 1000 followed members the backend lists', () => {
    const answer = { list: Array.from({ length: 1200 }, (_, i) => ({ id: i + 1, nickname: `m${i + 1}` })) }
    const candidates = toMentionCandidates(answer).slice(0, 1000)
    expect(buildAtList('@m1000 @m1001', candidates)).toEqual([{ member_id: 1000, start: 0, end: 6 }])
  })
})

describe('highlightMentions', () => {
  // Builds the expected markup as text, so attribute order and quotes count too. Callers pass id
  // and text already escaped.
  const span = (id: string, text: string) => `<span class="mention-user" data-user-id="${id}">${text}</span>`
  // A range is skipped, not repaired, when it does not fit. In the link, 10 to 14 lies inside the
  // title attribute, -1 and 99 fall outside the 24 units, and 5 to 5 is empty; only 16 to 20 is
  // marked. Of the overlapping ranges 0 to 6 and 5 to 8, which share unit 5, the later one wins.
  it.each([
    ['empty content', '', [{ member_id: 1, start: 0, end: 1 }], ''],
    ['no list', '<b>@Ann</b>', 'x', '<b>@Ann</b>'],
    ['one mention in HTML', '<p>@Ann hi</p>', [{ member_id: 1, start: 3, end: 7 }], `<p>${span('1', '@Ann')} hi</p>`],
    ['positions as texts', 'x @Ann', [{ member_id: 1, start: '2', end: '6' }], `x ${span('1', '@Ann')}`],
    [
      'the bad ranges left out, the good one kept',
      '<a title="@Ann">@Ann</a>',
      [
        { member_id: 1, start: 10, end: 14 },
        { member_id: 1, start: 16, end: 20 },
        { member_id: 2, start: -1, end: 3 },
        { member_id: 3, start: 20, end: 99 },
        { member_id: 4, start: 5, end: 5 },
      ],
      `<a title="@Ann">${span('1', '@Ann')}</a>`,
    ],
    [
      'overlapping ranges mark the later one only',
      '@Ann @Bo',
      [
        { member_id: 1, start: 0, end: 6 },
        { member_id: 2, start: 5, end: 8 },
      ],
      `@Ann ${span('2', '@Bo')}`,
    ],
    ['a range cutting an emoji in two', '@🚀Bo', [{ member_id: 3, start: 0, end: 2 }], '@🚀Bo'],
    ['a range across markup', '@A<b>nn</b>', [{ member_id: 1, start: 0, end: 9 }], '@A<b>nn</b>'],
    ['a hostile id is escaped', '@Ann', [{ member_id: '"><img src=x onerror=alert(1)>', start: 0, end: 4 }], span('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;', '@Ann')],
  ])('%s', (_, content, atList, expected) => {
    expect(highlightMentions(content, atList)).toBe(expected)
  })

  // Ranges refer to the text as typed, before escaping. The img text is 28 units long, so the @
  // stands at 29 even though '&lt;' and '&gt;' make the output longer. Escaping first and cutting
  // afterwards would shift every mark.
  it.each([
    ['markup typed as text stays text', '<img src=x onerror=alert(1)> @Ann', [{ member_id: 1, start: 29, end: 33 }], `&lt;img src=x onerror=alert(1)&gt; ${span('1', '@Ann')}`],
    ['no mentions: escaped, lines kept', 'a < b\nc', [], 'a &lt; b<br>c'],
    ['CJK and emoji around', '😀你@小舟!', [{ member_id: 2, start: 3, end: 6 }], `😀你${span('2', '@小舟')}!`],
    ['a range over an escaped character', 'x @A&B', [{ member_id: 1, start: 2, end: 6 }], `x ${span('1', '@A&amp;B')}`],
  ])('plain text: %s', (_, content, atList, expected) => {
    expect(highlightMentions(content, atList, { plainText: true })).toBe(expected)
  })

  // Joins the steps: buildAtList finds the ranges, highlightMentions marks them, and sanitizeHtml
  // must leave the span with its class and data-user-id in place, or the query below finds
  // nothing.
  it('the buildAtList ranges of a text mark exactly its mentions', () => {
    const content = '<p>😀 @Ann and @小舟&nbsp;ok</p>'
    const html = highlightMentions(content, buildAtList(content, people))
    const root = document.createElement('div')
    root.innerHTML = sanitizeHtml(html)
    expect([...root.querySelectorAll('.mention-user')].map((el) => [el.getAttribute('data-user-id'), el.textContent])).toEqual([
      ['1', '@Ann'],
      ['2', '@小舟'],
    ])
  })
})
