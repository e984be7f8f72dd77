/*
 * Pins the rules that carry a post through the editor: a stored post becomes form state, the form
 * becomes the payload to send, and the server's answer becomes a message key. These are plain
 * functions called with literal input, so nothing is mounted or mocked. Many cases use irregular
 * data, such as lists sent as JSON text, ids as number or text, and entries with parts missing.
 */
import { describe, expect, it } from 'vitest'
import { videoStill } from '@/common/js/videoStill'
import { categoryOptions, emptyPublishForm, formFromPost, mediaList, postPayload, publishedToast, publishError, tagNames } from '@/pages/discussion/publish'

describe('post form rules', () => {
  // Text that opens with a bracket but does not parse gives an empty list, whereas other text that
  // is not blank is kept as one address.
  it.each([
    ['a list', ['a', 'b'], ['a', 'b']],
    ['the JSON text of a list', '["a","b"]', ['a', 'b']],
    ['broken JSON', '["a",', []],
    ['JSON that is no list', '[', []],
    ['one address', 'https://cdn.zos.example/a.png', ['https://cdn.zos.example/a.png']],
    ['nothing', null, []],
    ['blanks', '  ', []],
  ])('reads a media list given as %s', (_label, value, expected) => {
    expect(mediaList(value)).toEqual(expected)
  })

  it('fills the form of an edited post whose lists come as JSON text, the category from the post or its cate', () => {
    // Unusable entries are dropped, not kept as holes: the empty string and null leave cover, and
    // the audio with only a duration goes because it has no url. An audio with a url but no
    // numeric duration stays, with 0.
    const { form, tags } = formFromPost({
      title: 'Pier',
      content: 'line one\nline <two>',
      cate: { id: 21 },
      cover: '["https://c/1.png","",null,"https://c/2.png"]',
      video: 'https://c/v.mp4',
      audio: '["https://c/a.webm",{"url":"https://c/b.webm","duration":12},{"duration":3},{"url":"https://c/c.webm","duration":"x"}]',
      tag: '["meetup","gone"]',
    })
    expect(form).toEqual({
      title: 'Pier',
      content: 'line one\nline <two>',
      cate_id: '21',
      cover: ['https://c/1.png', 'https://c/2.png'],
      video: ['https://c/v.mp4'],
      audio: [
        { url: 'https://c/a.webm', duration: 0 },
        { url: 'https://c/b.webm', duration: 12 },
        { url: 'https://c/c.webm', duration: 0 },
      ],
    })
    expect(tags).toEqual(['meetup', 'gone'])
    // With both category fields present, cate_id 5 wins over cate.id 21. A plain word as tag gives
    // no tags, unlike plain text in a media list, which counts as an address.
    expect(formFromPost({ cate_id: 5, cate: { id: 21 }, tag: 'meetup' })).toMatchObject({ form: { cate_id: '5', title: '', content: '' }, tags: [] })
  })

  it('offers the children of a category in its place, and tags by name, else title', () => {
    expect(
      categoryOptions([{ id: 2, title: 'Events', children: [{ id: 21, title: 'Meetups' }, { id: 22, title: 'Tours' }] }, { id: 3, title: 'Art', children: [] }, { title: 'no id' }, 'junk']),
    ).toEqual([
      { label: 'Events / Meetups', value: '21' },
      { label: 'Events / Tours', value: '22' },
      { label: 'Art', value: '3' },
    ])
    expect(categoryOptions(null)).toEqual([])
    expect(tagNames([{ name: 'a' }, { title: 'b' }, { name: '' }, {}, 'c'])).toEqual(['a', 'b'])
    expect(tagNames({ list: [] })).toEqual([])
  })

  it.each([
    ['an empty title', { title: '', content: 'x' }, 'discussion.pleaseEnterPostTitle'],
    ['a title of blanks with a body', { title: '   ', content: 'body' }, 'discussion.pleaseEnterPostTitle'],
    ['an empty body', { title: 'T', content: ' \n ' }, 'discussion.pleaseEnterContent'],
    ['title and body', { title: 'T', content: 'b' }, null],
  ])('checks %s', (_label, form, expected) => {
    expect(publishError(form)).toBe(expected)
  })

  it('sends a new post with cate_id 0 when none is chosen and no id; an edit carries its id as text', () => {
    // Spread over a fresh empty form, so video and cate_id keep their defaults. The payload trims
    // only the ends of the text and reduces each audio to its address, dropping the duration.
    const form = { ...emptyPublishForm(), title: '  Pier  ', content: ' a\n<b> ', cover: ['https://c/1.png'], audio: [{ url: 'https://c/a.webm', duration: 4 }] }
    expect(postPayload(form, ['meetup'], null)).toEqual({
      title: 'Pier',
      content: 'a\n<b>',
      cate_id: 0,
      cover: ['https://c/1.png'],
      video: [],
      audio: ['https://c/a.webm'],
      tag: ['meetup'],
    })
    // The form holds the category as text and the payload turns it into a number, while the post
    // id stays text.
    expect(postPayload({ ...form, cate_id: '21' }, [], '77')).toMatchObject({ cate_id: 21, id: '77' })
  })

  // Status 1, as number or text, is what selects a success key, and only there does editing change
  // the wording. A null answer falls back to the same key as status 0.
  it.each([
    [{ audit_status: 1 }, false, 'discussion.publishSuccess'],
    [{ audit_status: '1' }, true, 'discussion.editSuccess'],
    [{ audit_status: 0 }, true, 'news.commentSuccess2'],
    [null, false, 'news.commentSuccess2'],
  ])('after %j (editing: %s) says %s', (answer, editing, key) => {
    expect(publishedToast(answer, editing)).toBe(key)
  })

  it('shows the store snapshot of a stored video and the video itself otherwise', () => {
    // The two addresses differ only in their host, so the host decides whether the snapshot query
    // is added.
    expect(videoStill('https://zos.oss.example/v.mp4')).toBe('https://zos.oss.example/v.mp4?x-oss-process=video/snapshot,t_0,f_png,m_fast')
    expect(videoStill('https://cdn.zos.example/v.mp4')).toBe('https://cdn.zos.example/v.mp4')
  })
})
