/*
 * Feeds malformed and well-formed server answers to the readers and checks that they come out in a
 * fixed shape. Wrong kinds of value turn into empty ones or are left out, and no reader throws on
 * the inputs used here.
 */
import { describe, expect, it } from 'vitest'
import { readArticle, readArticlePage, readBanner, readCommonConfig, readList, readPageOf } from '@/common/js/api/records'

describe('page answers', () => {
  it.each([
    ['items in list', { list: [{ id: 1 }], count: 3, total: 4 }, { list: [{ id: 1 }], count: 3, total: 4 }],
    ['items in data when list is missing', { data: [{ id: 2 }], total: '7' }, { list: [{ id: 2 }], total: 7 }],
    ['list wins over data', { list: [], data: [{ id: 3 }] }, { list: [] }],
    ['entries that are no records are left out', { list: [{ id: 1 }, null, 5, 'x', [1]] }, { list: [{ id: 1 }] }],
    ['counts that are no counts are left out', { list: [], count: -1, total: 'many' }, { list: [] }],
    ['a bare array is no page', [{ id: 1 }], { list: [] }],
    ['nothing at all', null, { list: [] }],
  ])('%s', (_name, answer, expected) => {
    // The row reader copies just the id, so these cases test the page reading alone. toEqual
    // ignores undefined keys, so a left-out count may be missing or undefined.
    expect(readPageOf(answer, (row) => ({ id: row.id }))).toEqual(expected)
  })

  it('the news page keeps its layout and sub-categories', () => {
    const page = readArticlePage({ list: [], count: 0, layout_type: 'grid', sub_categories: [{ id: 4, name: 'Tour' }, 'x'] })
    expect(page).toMatchObject({ list: [], count: 0, layout_type: 'grid', sub_categories: [{ id: 4, title: 'Tour' }] })
  })
})

describe('record readers', () => {
  it('a banner with fields of the wrong kind reads them as empty', () => {
    // A number becomes its text, while null, undefined and an object become empty text.
    expect(readBanner({ id: null, cover: 5, jump_type: { a: 1 }, jump_link: undefined })).toEqual({
      id: '',
      cover: '5',
      jump_type: '',
      jump_link: '',
    })
    expect(readBanner({ id: '9', cover: 'c.png', jump_type: 'news_view', jump_link: '' })).toMatchObject({ id: '9' })
  })

  it('an article reads flags for truthiness and counts as numbers', () => {
    // A count of -3 reads as 0 here, whereas a page's count of -1 is left out; the text '12'
    // becomes 12.
    const article = readArticle({ id: 3, title: 'T', can_view: 1, is_liked: 0, like_count: '12', comment_count: -3, cate: { id: 2, title: 'News' } })
    expect(article).toMatchObject({ id: 3, title: 'T', can_view: true, is_liked: false, like_count: 12, comment_count: 0 })
    expect(article.cate).toEqual({ id: 2, title: 'News' })
    expect(readArticle({ cate: 'news' }).cate).toBeNull()
  })

  // Vitest spreads each row into arguments, so the row [[]] passes an empty array as the answer.
  it.each([[null], [[]], ['text'], [7]])('a whole answer %j that is no object reads as an empty one', (answer) => {
    expect(readCommonConfig(answer)).toEqual({})
    expect(readList(readBanner)(answer)).toEqual([])
  })
})
