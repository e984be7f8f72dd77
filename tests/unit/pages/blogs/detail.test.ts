/*
 * Checks the plain functions behind the blog detail page, without mounting anything. The media
 * readers accept lists, JSON text or a single text and drop blanks, with fallbacks between fields.
 * The people helpers settle names, codes and ownership from differently shaped records, and the
 * last part builds the share link.
 */
import { describe, expect, it, vi } from 'vitest'
import { blogAudios, blogImages, blogShareLink, blogVideos, commentAuthor, isMine, parentLabel, publisherOf } from '@/pages/blogs/detail'

vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

/**
 * Expected behind a video's own address when neither a cover nor an image is available for it.
 */
const SNAP = '?x-oss-process=video/snapshot,t_0,f_png,m_fast'

describe('the media of an entry', () => {
  // A cover that parses to a list settles the matter even when only blanks are in it, so '[""]'
  // gives no images. A blank text, an empty list or a JSON number moves on to covers and then
  // picture.
  it.each([
    ['a JSON list of two', { cover: '["a.png","b.png"]' }, ['a.png', 'b.png']],
    ['one plain address', { cover: 'a.png' }, ['a.png']],
    ['a list with blanks', { cover: ['a.png', '', null] }, ['a.png']],
    ['a JSON list of blanks stays empty', { cover: '[""]', covers: ['c.png'] }, []],
    ['a blank cover falls back to covers', { cover: ' ', covers: ['c.png'] }, ['c.png']],
    ['then to the picture', { cover: [], picture: 'p.png' }, ['p.png']],
    ['a JSON number goes on to covers', { cover: '5', covers: ['c.png'] }, ['c.png']],
    ['nothing', {}, []],
  ])('images: %s', (_, entry, expected) => {
    expect(blogImages(entry)).toEqual(expected)
  })

  // Covers are matched by index, and only a plain text serves all videos. With '["c1.png"]' and
  // two files, the second video does not reuse c1.png but takes a still of itself.
  it.each([
    [
      'a cover per video',
      { file: ['1.mp4', '2.mp4'], video_cover: ['c1.png', 'c2.png'] },
      [{ url: '1.mp4', cover: 'c1.png' }, { url: '2.mp4', cover: 'c2.png' }],
    ],
    [
      'one plain cover for all',
      { file: ['1.mp4', '2.mp4'], video_cover: 'c.png' },
      [{ url: '1.mp4', cover: 'c.png' }, { url: '2.mp4', cover: 'c.png' }],
    ],
    [
      'the first image without covers',
      { file: ['1.mp4', '2.mp4'], cover: ['i.png'] },
      [{ url: '1.mp4', cover: 'i.png' }, { url: '2.mp4', cover: 'i.png' }],
    ],
    [
      'a still of each video without images',
      { file: ['1.mp4', '2.mp4'], video_cover: '["c1.png"]' },
      [{ url: '1.mp4', cover: 'c1.png' }, { url: '2.mp4', cover: `2.mp4${SNAP}` }],
    ],
    ['video as one text', { video: 'v.mp4' }, [{ url: 'v.mp4', cover: `v.mp4${SNAP}` }]],
    ['none', { file: [] }, []],
  ])('videos: %s', (_, entry, expected) => {
    expect(blogVideos(entry)).toEqual(expected)
  })

  it.each([
    ['a JSON list', { audio: '["a.mp3",""]' }, ['a.mp3']],
    ['one text', { audio: 'a.mp3' }, ['a.mp3']],
    ['a list', { audio: ['a.mp3', null] }, ['a.mp3']],
    ['none', {}, []],
  ])('audios: %s', (_, entry, expected) => {
    expect(blogAudios(entry)).toEqual(expected)
  })
})

describe('people', () => {
  // Ids come out as text, so 42 becomes '42'. The code gets a placeholder, while the nickname
  // stays empty for the caller to deal with.
  it('a comment author keeps a missing nickname empty', () => {
    expect(commentAuthor({ member_id: 42 })).toEqual({ avatar: '', id: '42', nickname: '', code: 'ZOS****', followed: false })
  })

  it('the publisher falls back to the artist', () => {
    expect(publisherOf({ member: { id: 3, member_code: 'ZOS3' } }, 'Zavin')).toMatchObject({ id: '3', nickname: 'Zavin', code: 'ZOS3' })
  })

  it.each([
    [{ member_code: 'ZOS1', nickname: 'Ann' }, 'ZOS1 Ann'],
    [{ member: { member_code: 'ZOS2', nickname: 'Bo' } }, 'ZOS2 Bo'],
    [null, ''],
  ])('the replied-to author %j', (parent, expected) => {
    expect(parentLabel(parent)).toBe(expected)
  })

  // The account's member_id outranks the profile id, which outranks the profile's member_id. The
  // '42' row shows that number and text compare as equal.
  it.each([
    ['by the account id, though the profile id differs', { account: { member_id: 42 }, id: 7 }, true],
    ['by the profile id without an account', { id: 42 }, true],
    ['by the profile member_id last', { member_id: '42' }, true],
    ['another id', { account: { member_id: 7 } }, false],
  ])('mine %s', (_, userInfo, expected) => {
    expect(isMine({ member: { id: 42 } }, { isLogin: true, userInfo })).toBe(expected)
  })

  // The ids match here, so the login flag alone decides; user details left over after a logout
  // must not grant ownership.
  it('nothing is mine logged out', () => {
    expect(isMine({ member_id: 42 }, { isLogin: false, userInfo: { id: 42 } })).toBe(false)
  })
})

describe('blogShareLink', () => {
  // Unencoded, the & would end the id parameter and start a new one.
  it('puts the id into the query encoded', () => {
    expect(blogShareLink('https://app.example/h5/', '12&x=<y>')).toBe('https://app.example/h5/pages/blogs/detail?id=12%26x%3D%3Cy%3E')
  })
})
