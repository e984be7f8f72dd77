/*
 * These cases check the plain functions exported beside the post detail page, without mounting it.
 * They cover reading media fields and settings that may arrive in several shapes, layout and text
 * rules for a floor, and the request bodies for a floor and for a reply. Both bodies take the same
 * candidate list, from which mentions in the text are matched.
 */
import { describe, expect, it } from 'vitest'
import type { MentionCandidate } from '@/common/js/commentTree'
import { editorTools, floorPayload, floorText, imageColumns, parseMediaField, replyPayload, signatureOptions, videoStill } from '@/pages/discussion/detail'

const SNAP = '?x-oss-process=video/snapshot,t_0,f_png,m_fast'
const ann: MentionCandidate[] = [{ id: 7, nickname: 'Ann', member_code: '', head_portrait: '' }]

describe('post detail rules', () => {
  it.each([
    ['nothing', undefined, []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['the JSON text of a list', '["a","b"]', ['a', 'b']],
    ['one address', 'https://x/a.png', ['https://x/a.png']],
    ['JSON of no list', '{"a":1}', ['{"a":1}']],
    ['another value', 5, [5]],
  ])('parseMediaField: %s', (_, value, expected) => {
    // JSON text is unpacked only when it parses to a list. An object's JSON stays one text entry,
    // and a value of another type is wrapped as it is.
    expect(parseMediaField(value)).toEqual(expected)
  })

  it.each([
    [1, 1],
    [4, 4],
    [5, 3],
    [9, 3],
  ])('%i images lie in %i columns', (n, columns) => {
    expect(imageColumns(n)).toBe(columns)
  })

  it.each([
    ['https://bucket.oss.example/v.mp4', { picture: `https://bucket.oss.example/v.mp4${SNAP}`, poster: `https://bucket.oss.example/v.mp4${SNAP}` }],
    ['https://files.example/v.mp4', { picture: 'https://files.example/v.mp4', poster: '' }],
  ])('the still of %s', (url, expected) => {
    // Only the first host gets the snapshot suffix. For the other, the picture is the video's own
    // address and the poster stays empty.
    expect(videoStill(url)).toEqual(expected)
  })

  it.each([
    ['<p>hi</p>', 'hi'],
    ['<p>&nbsp;</p><img src="https://x/a.png">', ''],
    ['  <b> </b> ', ''],
  ])('the text of %j is %j', (html, text) => {
    // A non-breaking space counts as blank and an image adds no text, so a floor holding just
    // those reads as empty.
    expect(floorText(html)).toBe(text)
  })

  it('offers "No signature" first, then the member\'s signatures', () => {
    expect(signatureOptions([{ title: 'Star', content: '<p>s</p>' }, 'junk'], 'No signature')).toEqual([
      { label: 'No signature', value: 0 },
      { label: 'Star', value: '<p>s</p>' },
    ])
    // An object wrapping a list isn't unpacked, so only the "No signature" entry remains.
    expect(signatureOptions({ list: [] }, 'No signature')).toHaveLength(1)
  })

  it.each([
    ['before the settings', null, { images: true, videos: true }],
    // images by the post detail's own switch: the publishing page's image switch says nothing of it
    ['by their own switches', { enable_comment_image: 1, enable_video: 0, enable_post_image: 0, enable_post_audio: 1 }, { images: false, videos: false }],
    ['images on', { enable_comment_image: 0, enable_video: 1, enable_post_image: 1 }, { images: true, videos: true }],
    ['as texts', { enable_post_image: '0', enable_video: '1' }, { images: false, videos: true }],
  ])('editor tools %s', (_, settings, expected) => {
    // The text '0' has to switch a tool off, which a plain truthiness test would get wrong, since
    // a non-empty string is truthy.
    expect(editorTools(settings)).toEqual(expected)
  })

  it.each([
    ['to the comment', null, { parent_id: 1, reply_to_id: null, is_reply: 0 }],
    ['to a first-level reply', { id: 11 }, { parent_id: 11, reply_to_id: 11, is_reply: 1 }],
  ])('a reply %s', (_, reply, ids) => {
    expect(replyPayload(501, { id: 1 }, reply, ' hi @Ann ', ann)).toEqual({
      relation_id: 501,
      content: ' hi @Ann ',
      type: 2,
      at_list: [{ member_id: 7, start: 4, end: 8 }],
      ...ids,
    })
  })

  it('sends no at_list without a matching mention, and the signature with a floor', () => {
    // The key itself must be absent; an empty list would fail here.
    expect(replyPayload(501, { id: 1 }, null, 'hi @Bo', ann)).not.toHaveProperty('at_list')
    expect(floorPayload(501, '<p>x</p>', '<p>sig</p>', ann)).toEqual({ relation_id: 501, content: '<p>x</p>', diy: '<p>sig</p>', parent_id: 0, type: 2 })
    // The value 0 is that of the "No signature" option, and it is sent as an empty text.
    expect(floorPayload(501, '<p>x</p>', 0, ann).diy).toBe('')
  })
})
