/*
 * Calls the helper functions of the My tab directly, with no page mounted and nothing mocked.
 * Targets built for a code are read back through parseUrl, so the checks hold for what the opened
 * page receives and not for one way of encoding it. The other groups feed plain values, some
 * loosely typed on purpose, and compare the result.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { closingRefusal, codeTarget, headerForm, menuEntries, versionText } from '@/pages/my/my'

describe('where a code leads', () => {
  // Length decides: 20 characters still open hexiao under the key code, while 21 open look-member
  // under token.
  it.each([
    ['a'.repeat(20), 'pages/my/hexiao', 'code'],
    ['a'.repeat(21), 'pages/my/look-member', 'token'],
    ['ZOS-1', 'pages/my/hexiao', 'code'],
  ])('%s opens %s', (text, route, key) => {
    const { route: opened, query } = parseUrl(codeTarget(text))
    expect(opened).toBe(route)
    expect(query).toEqual({ [key]: text })
  })

  // Unencoded, & and = would split the query, # would cut it off, + could come back as a space and
  // %20 could be decoded. The padded text shows that nothing is trimmed.
  it.each(['a&b=c', 'x#y', '1+1 2', ' padded ', '票%20'])('%j reaches the page unchanged', (text) => {
    expect(parseUrl(codeTarget(text)).query.code).toBe(text)
  })
})

describe('the header and the entries', () => {
  // Login is weighed before membership, so is_member 1 without a login still gives visitor.
  it.each<[boolean, unknown, string]>([
    [false, { is_member: 1 }, 'visitor'],
    [true, { is_member: 1 }, 'member'],
    [true, { is_member: '1' }, 'member'],
    [true, { is_member: 0 }, 'user'],
    [true, null, 'user'],
  ])('logged in %s with %j: %s', (isLogin, profile, form) => {
    expect(headerForm(isLogin, profile as never)).toBe(form)
  })

  const ids = (staff: boolean, isLogin: boolean, member: boolean) => menuEntries({ staff, isLogin, member }).map((e) => e.id)
  it('shows a visitor the six open entries, in order', () => {
    expect(ids(false, false, false)).toEqual(['history', 'collect', 'like', 'notice', 'privacy', 'version'])
  })
  it('adds closing for a login, group photos for a member and the two verify rows for staff', () => {
    expect(ids(false, true, false)).toEqual(['history', 'collect', 'like', 'notice', 'privacy', 'closeAccount', 'version'])
    expect(ids(true, true, true)).toEqual([
      'scan', 'manual', 'history', 'collect', 'like', 'photoGroup', 'notice', 'privacy', 'closeAccount', 'version',
    ])
  })
})

describe('the version text', () => {
  it.each<[unknown, string, string]>([
    [{ versionName: ' 2.3.0 ', versionCode: 230 }, '--', '2.3.0'],
    [{ versionName: '  ', versionCode: 230 }, '--', '230'],
    [{ versionName: '', versionCode: 0 }, '--', '--'],
    [null, '--', '--'],
    [{ versionName: '', versionCode: 0 }, '2.3.0', '2.3.0'],
  ])('%j over %j gives %j', (local, fallback, expected) => {
    expect(versionText(local as never, fallback)).toBe(expected)
  })
})

describe('the closing check', () => {
  // Null means closing may go on, while an empty string is a refusal without a reason, so a result
  // must be compared with null and not tested for truth.
  it.each<[unknown, string | null]>([
    [null, null],
    [{ can_cancel: true }, null],
    [{ can_cancel: 1 }, null],
    [{ can_cancel: false, reason: 'Open orders first' }, 'Open orders first'],
    [{ can_cancel: 0, message: 'Not yet' }, 'Not yet'],
    [{ can_cancel: '0' }, ''],
  ])('%j: %j', (answer, refusal) => {
    expect(closingRefusal(answer)).toBe(refusal)
  })
})
