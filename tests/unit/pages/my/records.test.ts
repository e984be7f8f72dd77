// The My tab's lists: tab values, id fallbacks and targets, how entries show, and the page answers.
import { describe, expect, it } from 'vitest'
import { receivedLikeTarget, receivedLikeView } from '@/pages/my/get-like'
import { HISTORY_TABS, historyTarget, historyView } from '@/pages/my/history'
import { LIKE_TABS, likeTarget, likeView } from '@/pages/my/like'
import { photosOf } from '@/pages/my/photo-group'
import { readRecordPage } from '@/pages/my/records'

describe('tabs', () => {
  it('likes send type "1" to "4" as text; history sends 1, 3 and 2 in tab order', () => {
    expect(LIKE_TABS.map((t) => t.type)).toEqual(['1', '2', '3', '4'])
    // The third tab sends 2 and the second sends 3, so a type can't be worked out from the tab's
    // position.
    expect(HISTORY_TABS.map((t) => t.recordType)).toEqual([1, 3, 2])
  })
})

describe('like targets', () => {
  // The flat id wins over the nested one, and the nested one over the row's own id: article_id 121
  // beats article.id 5, which beats id 9. A reply row stops before its own id and gives null,
  // because that id would open an unrelated post.
  it.each<[string, '1' | '2' | '3' | '4', Record<string, unknown>, string | null]>([
    ['news by article_id', '1', { id: 9, article_id: 121, article: { id: 5 } }, '/pages/news/detail?id=121'],
    ['news by its article', '1', { id: 9, article: { id: 5 } }, '/pages/news/detail?id=5'],
    ['news by its own id', '1', { id: 9 }, '/pages/news/detail?id=9'],
    ['blog by blog_id', '2', { id: 9, blog_id: 31 }, '/pages/blogs/detail?id=31'],
    ['blog by its blog', '2', { id: 9, blog: { id: 32 } }, '/pages/blogs/detail?id=32'],
    ['post by forum_id', '3', { id: 9, forum_id: 504 }, '/pages/discussion/detail?id=504'],
    ['post by its own id', '3', { id: 9 }, '/pages/discussion/detail?id=9'],
    ['reply by forum', '4', { id: 9, forum: { id: 502 } }, '/pages/discussion/detail?id=502'],
    ['reply by the forum of its reply', '4', { id: 9, reply: { forum_id: 503 } }, '/pages/discussion/detail?id=503'],
    ['reply without a post id, never its own id', '4', { id: 9 }, null],
    ['a like without any id', '1', {}, null],
  ])('%s', (_label, type, item, url) => {
    expect(likeTarget(item, type)).toBe(url)
  })

  it('news shows the cover of its article, else its own, and the date; other kinds the flat cover and date and time', () => {
    // Built from local date parts, where month 0 is January, and divided by 1000 because the views
    // take seconds. The expected texts therefore hold in whatever time zone the tests run.
    const at = new Date(2026, 0, 2, 9, 5).getTime() / 1000
    // The article's cover is an empty string, which counts as missing, so own.png is used.
    expect(likeView({ cover: 'own.png', article: { cover: '', title: 'T', published_at: at } }, '1')).toEqual({ picture: 'own.png', title: 'T', time: '2026-01-02' })
    // The nested title wins over the flat one, and a row without a cover gives an empty picture,
    // not undefined.
    expect(likeView({ title: 'Flat', created_at: at, blog: { title: 'Blog' } }, '2')).toEqual({ picture: '', title: 'Blog', time: '2026-01-02 09:05' })
  })
})

describe('history', () => {
  // relation_id 7 wins over target.id 8. The last row has only its own id 3, which is not used as
  // a target, so the result is null.
  it.each<[Record<string, unknown>, 1 | 2 | 3, string | null]>([
    [{ relation_id: 7, target: { id: 8 } }, 1, '/pages/shop/shop-detail?id=7'],
    [{ target: { id: 8 } }, 3, '/pages/shop/ticket-detail?id=8'],
    [{ relation_id: 121 }, 2, '/pages/news/detail?id=121'],
    [{ id: 3, target: {} }, 1, null],
  ])('%j of kind %i opens %s', (item, kind, url) => {
    expect(historyTarget(item, kind)).toBe(url)
  })

  // The price is shown as it came: the text 0.00 keeps its decimals, and the number 0 is a real
  // price. Null and undefined become two dashes.
  it.each<[unknown, string]>([
    [188, 'HK$188'],
    ['0.00', 'HK$0.00'],
    [0, 'HK$0'],
    [undefined, 'HK$--'],
    [null, 'HK$--'],
  ])('a price of %j shows as %s', (price, shown) => {
    expect(historyView({ target: { price } }, 1).price).toBe(shown)
  })

  it('news shows its picture where it has no cover, and no price', () => {
    // The target carries a price of 5, yet kind 2 gives null for it. The time is date_text, taken
    // over as it stands.
    expect(historyView({ target: { picture: 'p.png', price: 5 }, date_text: '2026-01-02 10:00' }, 2)).toEqual({ picture: 'p.png', title: '', price: null, time: '2026-01-02 10:00' })
  })
})

describe('answers', () => {
  // A total counts as soon as it is present, so 0 is kept although count says 3. A bare array is
  // not read as a page and gives an empty list with total 0.
  it.each([
    ['list and total', { list: [{ id: 1 }], total: 7, count: 3 }, 7],
    ['data and count', { data: [{ id: 1 }], count: 3 }, 3],
    ['total 0 before count', { list: [{ id: 1 }], total: 0, count: 3 }, 0],
    ['a bare list', [{ id: 1 }], 0],
  ])('%s', (_label, answer, total) => {
    const page = readRecordPage(answer)
    expect(page.total).toBe(total)
    expect(page.list).toEqual(Array.isArray(answer) ? [] : [{ id: 1 }])
  })

  it.each([
    ['under data', { data: { photos: ['a', 'b'] } }, ['a', 'b']],
    ['at the top', { photos: ['a', 'b'] }, ['a', 'b']],
    ['nowhere', { data: {} }, []],
    ['no answer', null, []],
  ])('photos %s', (_label, answer, photos) => {
    expect(photosOf(answer)).toEqual(photos)
  })

  it('a received like without title, liker name or code, and one without a post', () => {
    // A liker without a name gets empty strings, while a row with no liker at all gives null, so a
    // caller has to handle both.
    expect(receivedLikeView({ forum: { id: 5 }, liker: { head_portrait: 'a.png' } })).toMatchObject({ title: '', liker: { name: '', code: '' } })
    expect(receivedLikeView({ forum: { id: 5 } }).liker).toBeNull()
    expect(receivedLikeTarget({ like_id: 3 })).toBeNull()
    expect(receivedLikeTarget({ forum: { id: 5 } })).toBe('/pages/discussion/detail?id=5')
  })
})
