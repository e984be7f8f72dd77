/*
 * Checks the forum helpers for blocked members, official codes, the watermark and the own member
 * id. The filter tests put raw text into a map that backs the mocked platform storage, then call
 * the filter, which reads its list from there; the map is emptied before each test. The watermark
 * draws at random, so its tests check bounds, and fix the clock or the random source where an
 * exact value is expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BLOCKED_MEMBERS_KEY,
  buildWatermarkLayout,
  FORUM_WATERMARK,
  filterBlockedComments,
  isOfficialMemberCode,
  myMemberId,
} from '@/common/js/forumShared'

/**
 * vi.mock is moved above the imports, so the map its factory uses has to be created by vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const stored = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform', async () => (await import('../../support/fake-platform')).storageOver(stored))

/**
 * Authors appear as member.id and as member_id, as numbers and as texts, so one tree covers each
 * way of naming them. Member 12 wrote a first-level comment and also the nested reply 31.
 */
const tree = [
  { id: 1, member: { id: 12 }, replies: [{ id: 11, member_id: 5, replies: [{ id: 111, member_id: 6 }] }] },
  { id: 2, member_id: '34' },
  { id: 3, member: { id: 5 }, replies: [{ id: 31, member: { id: '12' }, replies: [{ id: 311, member_id: 6 }] }, { id: 32, member_id: 6 }] },
]
/**
 * Accepts records without replies, because the leaves of the tree above have none; those come out
 * as bare ids.
 */
const ids = (list: Array<{ id: number; replies?: unknown[] }>): unknown[] =>
  list.map((c) => (c.replies?.length ? [c.id, ids(c.replies as never)] : c.id))

beforeEach(() => stored.clear())

describe('filterBlockedComments', () => {
  // The tree is shared by several tests, so the filter must add the missing replies list to its
  // copy and leave record 2 as it was.
  it('without a stored list copies every record and gives each a replies list', () => {
    const out = filterBlockedComments(tree)
    expect(ids(out)).toEqual([[1, [[11, [111]]]], 2, [3, [[31, [311]], 32]]])
    expect(out[1].replies).toEqual([])
    expect(out[0]).not.toBe(tree[0])
    expect(tree[1]).not.toHaveProperty('replies')
  })

  // The first form is encoded twice: decoding it once still gives a text, which has to be parsed
  // again to reach the array. The second is an array after one decoding.
  it.each([
    ['JSON text', JSON.stringify(JSON.stringify([12, '34']))],
    ['a decoded array', JSON.stringify([12, '34'])],
  ])('removes members 12 and 34 (ids as numbers or texts) with all under them, stored as %s', (_label, raw) => {
    stored.set(BLOCKED_MEMBERS_KEY, raw)
    // reply 311 goes with its blocked parent 31 although its own author is not blocked
    expect(ids(filterBlockedComments(tree))).toEqual([[3, [32]]])
  })

  // Both the object and the number mention 12, the author of record 1, yet only a real array
  // counts as a list, so all three first-level records stay.
  it.each([
    ['an object', JSON.stringify({ 12: true })],
    ['a number', '12'],
    ['unparsable text', JSON.stringify('[12,')],
    ['the empty text', JSON.stringify('')],
  ])('filters nothing when the stored value is %s', (_label, raw) => {
    stored.set(BLOCKED_MEMBERS_KEY, raw)
    expect(filterBlockedComments(tree)).toHaveLength(3)
  })

  // Only a missing id falls back to member_id; 0 is a valid author here and is compared as '0'. A
  // record without author must not turn into 'undefined' or '' and match such an entry.
  it.each([
    ['member id null falls back to member_id', { member: { id: null }, member_id: 7 }, ['7'], 0],
    ['member id 0 is an author', { member: { id: 0 }, member_id: 7 }, ['0'], 0],
    ['member id 0 kept when only 7 is blocked', { member: { id: 0 }, member_id: 7 }, ['7'], 1],
    ['no author at all is always kept', { content: 'x' }, ['0', 'undefined', ''], 1],
  ])('%s', (_label, record, blocked, kept) => {
    stored.set(BLOCKED_MEMBERS_KEY, JSON.stringify(blocked))
    expect(filterBlockedComments([record as never])).toHaveLength(kept)
  })

  it('treats an absent list as empty', () => {
    expect(filterBlockedComments(undefined)).toEqual([])
  })
})

// Blanks around the code are ignored, but case and every digit count: ZOSZT0618 passes and
// ZOSZT0619 does not. Anything but a text gives false, even the number 618.
describe('isOfficialMemberCode', () => {
  it.each([
    [' ZOSZT0618 ', true],
    ['ZOSZT0927', true],
    ['ZOSZT0020', true],
    ['zoszt0618', false],
    ['ZOSZT0619', false],
    ['', false],
    [undefined, false],
    [null, false],
    [618, false],
  ])('%j gives %s', (code, expected) => {
    expect(isOfficialMemberCode(code)).toBe(expected)
  })
})

describe('buildWatermarkLayout', () => {
  // parseFloat stops at the unit, so '25rpx' gives 25 and '27.5%' gives 27.5.
  const num = (text: string) => Number.parseFloat(text)

  it('without options lays 8 texts whose ids are the time and their index', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const items = buildWatermarkLayout()
    expect(items.map((i) => i.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((k) => `1700000000000-${k}`))
    for (const { style } of items) {
      expect(num(style.fontSize)).toBeGreaterThanOrEqual(22)
      expect(num(style.fontSize)).toBeLessThanOrEqual(28)
      expect(style.fontSize).toMatch(/^\d+rpx$/)
      expect(style.color).toMatch(/^rgba\(0, 0, 0, 0\.\d{3}\)$/)
    }
    // Without this the fixed clock would stay in force for the tests that follow.
    vi.restoreAllMocks()
  })

  // Two columns and eight rows share the 90 % left between pads of 5. Cells are 45 wide and 11.25
  // high, so the centres lie at 27.5 and 72.5 across, and the first row at 10.625. The allowed
  // shift of 6.3 and 1.575 is 14 % of a cell; 1e-9 absorbs rounding.
  it('with the forum values keeps each text within its jittered cell', () => {
    const items = buildWatermarkLayout({ ...FORUM_WATERMARK, idPrefix: 'discussion-index-' })
    expect(items).toHaveLength(16)
    items.forEach((item, k) => {
      const left = num(item.style.left)
      const top = num(item.style.top)
      expect(Math.abs(left - (k % 2 === 0 ? 27.5 : 72.5))).toBeLessThanOrEqual(6.3 + 1e-9)
      expect(Math.abs(top - (5 + (Math.floor(k / 2) + 0.5) * 11.25))).toBeLessThanOrEqual(1.575 + 1e-9)
      // If the colour has another form, the match gives undefined and Number makes it NaN, which
      // fails both bounds.
      const alpha = Number(/, (0\.\d{3})\)$/.exec(item.style.color)?.[1])
      expect(alpha).toBeGreaterThanOrEqual(0.055)
      expect(alpha).toBeLessThanOrEqual(0.08)
      // The pattern admits 'e' because a very small angle is printed like 1e-7.
      const deg = Number(/rotate\((-?[\d.e-]+)deg\)$/.exec(item.style.transform)?.[1])
      expect(Math.abs(deg)).toBeLessThanOrEqual(9)
      expect(item.style.transform.startsWith('translate(-50%, -50%) rotate(')).toBe(true)
      expect(item.id).toMatch(/^discussion-index-\d+-\d+$/)
    })
  })

  // A given alphaMin replaces just the lower bound; the upper one stays at 0.34. Any truthy isDark
  // works, such as 1.
  it.each([
    ['isDark alone', { isDark: true }, 0.22, 0.34],
    ['isDark with alphaMin 0.3', { isDark: 1, alphaMin: 0.3 }, 0.3, 0.34],
  ])('%s draws white within its opacity bounds', (_label, options, min, max) => {
    for (const { style } of buildWatermarkLayout(options)) {
      const alpha = Number(/^rgba\(255, 255, 255, (0\.\d{3})\)$/.exec(style.color)?.[1])
      expect(alpha).toBeGreaterThanOrEqual(min)
      expect(alpha).toBeLessThanOrEqual(max)
    }
  })

  // A pad of 0 must not be taken for a missing one. A draw of one half means no shift, which
  // leaves the plain cell centres: 25 and 75 across, 50 down for the single row.
  it('keeps a pad of 0 (cells 50 % wide) and draws the exact centre without jitter', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const items = buildWatermarkLayout({ pad: 0, rows: 1 })
    expect(items.map((i) => i.style.left)).toEqual(['25%', '75%'])
    expect(items.map((i) => i.style.top)).toEqual(['50%', '50%'])
    // a draw of one half rounds the font size upwards: 22 + 0.5 * 6 = 25
    expect(items[0].style.fontSize).toBe('25rpx')
    vi.restoreAllMocks()
  })
})

// The result is a text in each case, so 1001 becomes '1001'. Id 0 still counts as an id, and only
// missing info gives ''.
describe('myMemberId', () => {
  it.each([
    [{ id: 1001 }, '1001'],
    [{ member_id: '7' }, '7'],
    [{ id: 0 }, '0'],
    [{ account: { member_id: 1001 } }, '1001'],
    [null, ''],
  ])('%j gives %j', (info, expected) => {
    expect(myMemberId(info)).toBe(expected)
  })
})
