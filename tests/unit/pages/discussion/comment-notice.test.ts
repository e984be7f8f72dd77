/*
 * These cases fix how a notice row, of kind mention or reply, is turned into what the notice pages
 * show and send. Cutting out the mention and flattening markup to text are checked on bare strings
 * first. The row tests then share three fixtures, so that the shown text, the quoted text, the
 * post id, the report target and the answer's ids are all read from the same rows and must agree
 * with each other.
 */
import { describe, expect, it } from 'vitest'
import { answerPlan, cutMention, htmlText, noticeHtml, postIdOf, quotedText, reportTargetOf } from '@/pages/discussion/comment-notice'

describe('cutting the mention out', () => {
  const text = '<p>🎉 @Orbit Mei see you</p>'
  // Positions count UTF-16 units, so the emoji takes two and the @ sits at 6. Cutting 6 to 16
  // removes the ten characters of the name and leaves the blanks on both sides, hence two in the
  // expected text.
  const at = text.indexOf('@')
  it.each([
    ['in range, after an emoji', text, at, at + 10, '<p>🎉  see you</p>'],
    ['at the very start, blanks trimmed', '@Orbit Mei   see you ', 0, 10, 'see you'],
    ['end beyond the text', text, at, text.length + 1, text],
    ['reversed', text, at + 10, at, text],
    ['empty range', text, at, at, text],
    ['starting inside a tag', '<a href="x">@Orbit Mei</a>', 3, 8, '<a href="x">@Orbit Mei</a>'],
    ['unreadable positions', text, 'x', null, text],
    ['positions as digit texts', '@Mei hi', '0', '4', 'hi'],
    ['no content', undefined, 0, 3, ''],
  ])('%s', (_label, content, start, end, shown) => {
    expect(cutMention(content, start, end)).toBe(shown)
  })
})

describe('mention and reply rows', () => {
  const mention = {
    id: 1,
    start: 0,
    end: 4,
    forum_id: 77,
    comment: { id: 712, content: '@Mei hi', reply_to_comment: { id: 700 }, forum: { id: 501, title: 'Meetup', content: 'post text' } },
  }
  // Without a nested comment the post id comes from relation_id. In the fixture above, the nested
  // forum id 501 has to win over the row's own forum_id 77.
  const bare = { id: 9, content: '@Mei yo', start: 0, end: 4, relation_id: 88 }
  const reply = { id: 711, content: 'Let us plan', reply_to_comment: { id: 710, content: 'mine' }, relation_info: { id: 502, title: 'Review' } }

  it('reads the mention from its comment, or the item itself without one', () => {
    expect(noticeHtml('mention', mention)).toBe('hi')
    expect(noticeHtml('mention', bare)).toBe('yo')
    expect(postIdOf('mention', mention)).toBe('501')
    expect(postIdOf('mention', bare)).toBe('88')
    expect(quotedText('mention', mention)).toBe('post text')
    expect(reportTargetOf('mention', mention)).toBe(mention.comment)
    expect(reportTargetOf('mention', bare)).toBe(bare)
  })

  it.each([
    ['a mention answers its comment, to the comment it replied to', 'mention', mention, { parent_id: '712', reply_to_id: '700', relation_id: '501', type: 2 }],
    ['a bare mention answers itself', 'mention', bare, { parent_id: '9', reply_to_id: '9', relation_id: '88', type: 2 }],
    ['a reply answers the row, to the comment it replied to', 'reply', reply, { parent_id: '711', reply_to_id: '710', relation_id: '502', type: 2 }],
    ['a reply without the comment replied to answers the row', 'reply', { id: 5, forum_id: 3 }, { parent_id: '5', reply_to_id: '5', relation_id: '3', type: 2 }],
  ] as const)('%s', (_label, kind, row, params) => {
    // Ids go out as strings although the rows hold numbers. With no comment replied to,
    // reply_to_id falls back to parent_id, as 9 and 9 for the bare mention.
    expect(answerPlan(kind, row)).toEqual({ params })
  })

  it.each([
    ['no post', { id: 5 }, 'discussion.cannotGetForumId'],
    ['no comment id', { forum_id: 3 }, 'discussion.cannotGetCommentId'],
  ])('refuses an answer with %s', (_label, row, error) => {
    expect(answerPlan('reply', row)).toEqual({ error })
  })

  it.each([
    ['<p>Bring a torch!</p><p>Second paragraph</p>', 'Bring a torch! Second paragraph'],
    ['one<br>two', 'one two'],
    ['<p>a <b>bold</b> word</p>', 'a bold word'],
    ['plain & simple', 'plain & simple'],
    ['no markup', 'no markup'],
  ])('reads %j as the text %j, paragraphs apart', (html, text) => {
    expect(htmlText(html)).toBe(text)
  })

  it('shows the comment replied to on the reply page, and reports it', () => {
    // For a reply the roles are swapped: the main text is the older comment, and the quote is the
    // row's own content.
    expect(noticeHtml('reply', reply)).toBe('mine')
    expect(quotedText('reply', reply)).toBe('Let us plan')
    expect(reportTargetOf('reply', reply)).toBe(reply.reply_to_comment)
    expect(reportTargetOf('reply', { id: 5 })).toEqual({ id: 5 })
  })
})
