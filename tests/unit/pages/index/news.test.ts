import { describe, expect, it } from 'vitest'
import { cardPicture, chosenTab, isOwnNewsComment, newsVideoPoster, tabsOf, tileColumns } from '@/pages/index/news'

const SNAP = '?x-oss-process=video/snapshot,t_0,f_png,m_fast'

describe('news rules', () => {
  it('reads category rows with or without their cate wrapper', () => {
    expect(tabsOf([{ cate: { id: 1, title: 'Club' } }, { id: 2, name: 'Photos' }, 'junk'])).toEqual([
      { name: 'Club', id: 1 },
      { name: 'Photos', id: 2 },
    ])
    expect(tabsOf(null)).toEqual([])
  })

  it.each([
    ['', 0],
    ['2', 1],
    ['99', 0],
  ])('categoryId %j selects tab %i, numbers and texts alike', (categoryId, index) => {
    expect(chosenTab([{ name: 'a', id: 1 }, { name: 'b', id: '2' }], categoryId)).toBe(index)
  })

  it.each([
    ['text', { cover: 'c', picture: 'p', video_cover: 'v' }, 'c'],
    ['image', { picture: 'p', video_cover: 'v' }, 'p'],
    ['video', { cover: 'c', picture: 'p', video_cover: 'v' }, 'v'],
    ['video', { picture: 'p' }, 'p'],
  ])('the %s card picture', (layout, article, expected) => {
    expect(cardPicture(article, layout)).toBe(expected)
  })

  it.each([
    [519, 2],
    [520, 4],
  ])('a %i px screen has %i tile columns', (width, columns) => {
    expect(tileColumns(width)).toBe(columns)
  })

  it.each([
    ['no article', null, ''],
    ['the video cover first', { video: 'v.mp4', video_cover: 'vc', cover: 'c' }, 'vc'],
    ['the picture last', { video: 'v.mp4', picture: 'p' }, 'p'],
    ['a still of a stored video', { video: 'https://b.oss.example/v.mp4' }, `https://b.oss.example/v.mp4${SNAP}`],
    ['the video itself otherwise', { video: 'https://files.example/v.mp4' }, 'https://files.example/v.mp4'],
  ])('the video poster: %s', (_, article, expected) => {
    expect(newsVideoPoster(article)).toBe(expected)
  })

  it.each([
    ['a visitor, even with is_me', { is_me: 1 }, { isLogin: false, userInfo: null }, false],
    ['is_me as text', { is_me: '1' }, { isLogin: true, userInfo: null }, true],
    ['by the account id', { member: { id: 5 } }, { isLogin: true, userInfo: { id: 9, account: { member_id: 5 } } }, true],
    ['by the profile id', { member_id: '5' }, { isLogin: true, userInfo: { id: 5 } }, true],
    ['another member', { member_id: 6 }, { isLogin: true, userInfo: { id: 5 } }, false],
    ['no profile yet', { member_id: 5 }, { isLogin: true, userInfo: null }, false],
  ])('own comment: %s', (_, record, me, expected) => {
    expect(isOwnNewsComment(record, me)).toBe(expected)
  })
})
