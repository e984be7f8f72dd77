// The blog module: comments on blog entries and forum posts (with the replies and mentions they
// make), comment likes, and the private messages members send each other. Club members only.
import { memberSet, requireClubMember } from '../core/members.ts'
import { defineSlice, get, post, readSample } from '../core/module.ts'
import { asset, paginate } from '../core/paging.ts'
import type { MemberRecord } from '../core/state.ts'
import { ApiError, type Context, type Json, type Route } from '../core/types.ts'
import { countEntryCommentsWith, entryTitle, viewableEntry } from './blog-entries.ts'
import { countPostCommentsWith, forumPostTitle, latestPostCommentWith } from './forum.ts'
import { isFollowing, moderationSample } from './shop-member.ts'

/** A comment on a blog entry (`type` 1, `relation_id` the entry) or a forum post (`type` 2, the post). */
export interface CommentRow {
  id: number
  type: number
  relation_id: number
  /** the top-level comment of the thread; 0 for a top-level comment */
  parent_id: number
  /** the comment answered; 0 for a top-level comment */
  reply_to_id: number
  member_id: number
  content: string
  /**
   * Unix seconds, so two comments can share a value; the lists sort by it.
   */
  created_at: number
  /** the members the comment mentions */
  at_list?: number[]
  /** where each mention stands in `content`, as the app sent them */
  at_ranges?: Mention[]
  /** the signature sent with a floor comment */
  diy?: string
}

interface Mention {
  member_id: number
  start: number
  end: number
}

/**
 * Only the sender is stored; the receiver is the other member of the conversation.
 */
interface Letter {
  id: number
  conversation_id: number
  from: number
  content: string
  created_at: number
  /**
   * 0 until the receiver's markRead sets it to 1.
   */
  is_read: number
}

interface BlogData {
  comments: CommentRow[]
  /**
   * conversationBetween looks a pair up in either order, so the order in `members` carries no
   * meaning.
   */
  conversations: { id: number; members: number[] }[]
  messages: Letter[]
}

const seed = readSample<BlogData>('blog/blog.json')
/**
 * Both counters start one above the highest sample id and only go up, so the id of a deleted
 * comment is not handed out again. The sample needs at least one comment and one message, since
 * Math.max of nothing is -Infinity.
 */
const blog = defineSlice('blog', () => ({
  ...structuredClone(seed),
  nextComment: Math.max(...seed.comments.map((c) => c.id)) + 1,
  nextLetter: Math.max(...seed.messages.map((m) => m.id)) + 1,
  /** comment likes by member */
  likes: new Map<number, Set<number>>(),
  /** replies and mentions a member has had listed (they count as read from then on) */
  seen: new Map<number, Set<number>>(),
}))

const nowSeconds = (ctx: Context) => Math.floor(ctx.now().getTime() / 1000)

function authorOf(ctx: Context, id: number) {
  const m = ctx.state.members.get(id)
  // An id with no member gives null, which the answers pass on as the author.
  return m ? { id: m.id, nickname: m.profile.nickname, head_portrait: asset(ctx, m.profile.head_portrait) } : null
}

function blogTitle(ctx: Context, id: number): unknown {
  return entryTitle(ctx, id)
}

function commentById(ctx: Context, id: number): CommentRow | undefined {
  // Callers pass Number(...) of request values; NaN equals no id, so a malformed id reads as not
  // found.
  return blog.of(ctx).comments.find((c) => c.id === id)
}

/** What a reply or a mention belongs to: the blog entry or the post, in the notice shape. */
function relationOf(ctx: Context, row: CommentRow): Json {
  if (row.type === 1) {
    return { blog_id: row.relation_id, relation_info: { id: row.relation_id, blog_id: row.relation_id, title: blogTitle(ctx, row.relation_id) ?? '' } }
  }
  // When the post cannot be found, both `forum` and `relation_info` are null while `forum_id`
  // still names it.
  const info = forumPostTitle(ctx, row.relation_id)
  const forum = info ? { id: row.relation_id, title: info.title, content: info.content } : null
  return { forum_id: row.relation_id, forum, relation_info: forum }
}

function commentOut(ctx: Context, row: CommentRow, me: MemberRecord): Json {
  // A top-level comment has reply_to_id 0 and skips the lookup. In the answer, `comment_id` is the
  // thread: the parent for a reply, the row's own id for a top-level comment.
  const replied = row.reply_to_id ? commentById(ctx, row.reply_to_id) : undefined
  return {
    id: row.id,
    type: row.type,
    content: row.content,
    created_at: row.created_at,
    member: authorOf(ctx, row.member_id),
    relation_id: row.relation_id,
    comment_id: row.parent_id || row.id,
    reply_to_comment: replied ? { id: replied.id, content: replied.content } : null,
    is_like: memberSet(blog.of(ctx).likes, me.id).has(row.id) ? 1 : 0,
    ...relationOf(ctx, row),
  }
}

/** When the newest comment on an entry or post was written, if any. */
export function latestCommentAt(ctx: Context, type: number, relationId: number): number | undefined {
  const times = blog
    .of(ctx)
    .comments.filter((c) => c.type === type && c.relation_id === relationId)
    .map((c) => c.created_at)
  // The empty case is split off because Math.max without arguments gives -Infinity, which would
  // pass for a time.
  return times.length ? Math.max(...times) : undefined
}

/** Comments of others that answer one of the member's comments, newest first. */
export function repliesTo(ctx: Context, memberId: number, type: number): CommentRow[] {
  const data = blog.of(ctx)
  // Takes in the member's comments of both types; the type filter below applies to the answers
  // only.
  const mine = new Set(data.comments.filter((c) => c.member_id === memberId).map((c) => c.id))
  return data.comments
    .filter((c) => c.type === type && c.member_id !== memberId && mine.has(c.reply_to_id))
    .sort((a, b) => b.created_at - a.created_at)
}

/** Comments of others that mention the member, newest first. */
export function mentionsOf(ctx: Context, memberId: number): CommentRow[] {
  return blog
    .of(ctx)
    .comments.filter((c) => c.member_id !== memberId && c.at_list?.includes(memberId))
    .sort((a, b) => b.created_at - a.created_at)
}

export function isSeen(ctx: Context, memberId: number, commentId: number): boolean {
  // Tells whether myReplies or atMe has already listed the comment to this member; markSeen fills
  // the set.
  return memberSet(blog.of(ctx).seen, memberId).has(commentId)
}

function markSeen(ctx: Context, memberId: number, rows: Json[]): void {
  const seen = memberSet(blog.of(ctx).seen, memberId)
  // The rows are finished JSON, so the id is turned back into the number that isSeen looks up.
  for (const row of rows) seen.add(Number(row.id))
}

function myReplies(ctx: Context) {
  const me = requireClubMember(ctx)
  // Anything other than 1, a missing type included, lists the replies on forum posts.
  const type = Number(ctx.query.type) === 1 ? 1 : 2
  const page = paginate(ctx, repliesTo(ctx, me.id, type).map((c) => commentOut(ctx, c, me)))
  // Only the rows of the page just answered are marked; replies on later pages stay unread until
  // they are listed.
  markSeen(ctx, me.id, page.list)
  return page
}

function atMe(ctx: Context) {
  const me = requireClubMember(ctx)
  // One row per comment, even when it mentions the member several times.
  const rows = mentionsOf(ctx, me.id).map((c) => {
    const comment = commentOut(ctx, c, me)
    // where "@nickname" stands in the comment's text, in UTF-16 units as the app counts them
    const nickname = String(ctx.member?.profile.nickname ?? '')
    const start = c.content.indexOf(`@${nickname}`)
    return {
      id: c.id,
      created_at: c.created_at,
      start: Math.max(start, 0),
      end: start < 0 ? 0 : start + nickname.length + 1,
      forum_id: c.relation_id,
      relation_id: c.relation_id,
      comment,
    }
  })
  const page = paginate(ctx, rows)
  // As in myReplies, this follows the paging so that unlisted mentions stay unread.
  markSeen(ctx, me.id, page.list)
  return page
}

function mentionRanges(value: unknown, content: string): Mention[] {
  // Mentions are optional, so a missing list is an empty one, while any other value that is not an
  // array is refused.
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new ApiError(400, 'commentInvalid')
  return value.map((m) => {
    // A null item becomes an empty object, whose fields turn into NaN and fail the check below
    // instead of throwing a TypeError.
    const r = (m ?? {}) as Record<string, unknown>
    const mention = { member_id: Number(r.member_id), start: Number(r.start), end: Number(r.end) }
    // Ranges must be whole numbers, not empty, and inside the text; `end` may equal its length
    // because it is exclusive.
    const ok =
      [mention.member_id, mention.start, mention.end].every(Number.isInteger) &&
      mention.start >= 0 &&
      mention.end > mention.start &&
      mention.end <= content.length
    if (!ok) throw new ApiError(400, 'commentInvalid')
    return mention
  })
}

function createComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const data = blog.of(ctx)
  const type = Number(ctx.body.type)
  // Entry comments name their target in blog_id, the others in relation_id.
  const relation = Number(type === 1 ? ctx.body.blog_id : ctx.body.relation_id)
  // A missing title means there is no such target. This runs before the level check, so both kinds
  // answer an unknown target with the same 404.
  if (type === 1 ? !blogTitle(ctx, relation) : !forumPostTitle(ctx, relation)) throw new ApiError(404, 'commentTargetNotFound')
  // an entry above the member's level takes no comments either
  if (type === 1) viewableEntry(ctx, relation)
  const raw = typeof ctx.body.content === 'string' ? ctx.body.content : ''
  // The trimmed text is what is stored and measured against the 500 limit; `raw` is kept because
  // the mention ranges refer to it.
  const content = raw.trim()
  if (!content || content.length > 500) throw new ApiError(400, 'commentInvalid')
  // `parent_id` names the comment answered: a top-level comment, or a reply inside its thread
  const answered = Number(ctx.body.parent_id ?? 0) || 0
  const named = commentById(ctx, answered)
  // Threads are one level deep, so answering a reply moves up to its top-level comment. If 15 is a
  // reply under 12, parent_id 15 gives parentId 12 and replyToId 15. An unknown id is kept as it
  // is and refused below.
  const parentId = named && named.parent_id !== 0 ? named.parent_id : answered
  // An explicit reply_to_id wins over the comment named by parent_id.
  const replyToId = Number(ctx.body.reply_to_id ?? 0) || answered
  if (parentId) {
    // a reply hangs under a top-level comment of the same entry, and answers a comment of that thread
    const parent = commentById(ctx, parentId)
    const replied = commentById(ctx, replyToId)
    const sameThread = (c?: CommentRow) => !!c && c.type === type && c.relation_id === relation
    // An unknown parent fails here as well, since undefined is not 0. The type and target must
    // match, so a reply cannot hang under a comment of another entry or post.
    if (parent?.parent_id !== 0 || !sameThread(parent)) throw new ApiError(404, 'commentTargetNotFound')
    // The answered comment is either the parent itself or one of its replies; anything else would
    // cross threads.
    if (!replied || !sameThread(replied) || (replied.id !== parent.id && replied.parent_id !== parent.id)) {
      throw new ApiError(404, 'commentTargetNotFound')
    }
  }
  // positions count in the text as sent
  const ranges = mentionRanges(ctx.body.at_list, raw).map((m) => ({ ...m, start: m.start - (raw.length - raw.trimStart().length), end: m.end - (raw.length - raw.trimStart().length) }))
  // Built after all checks, so a refused comment uses up no id. `at_list` holds each mentioned
  // member once, while `at_ranges` keeps every place.
  const row: CommentRow = {
    id: data.nextComment++,
    type,
    relation_id: relation,
    parent_id: parentId,
    reply_to_id: parentId ? replyToId : 0,
    member_id: me.id,
    content,
    created_at: nowSeconds(ctx),
    ...(ranges.length ? { at_list: [...new Set(ranges.map((m) => m.member_id))], at_ranges: ranges } : {}),
    ...(typeof ctx.body.diy === 'string' && ctx.body.diy ? { diy: ctx.body.diy } : {}),
  }
  data.comments.push(row)
  return { id: row.id, audit_status: 1 }
}

// ---- comment threads ----

const countThread = (ctx: Context, type: number, id: number) => blog.of(ctx).comments.filter((c) => c.type === type && c.relation_id === id).length
// These three calls run when the module loads and hand the counters to modules that this one
// imports. Without the first, entries would keep reporting 0 comments.
countEntryCommentsWith((ctx, entryId) => countThread(ctx, 1, entryId))
countPostCommentsWith((ctx, postId) => countThread(ctx, 2, postId))
latestPostCommentWith(latestCommentAt)

/** The thread a list request names, after the checks its kind needs. */
function threadOf(ctx: Context): { type: number; id: number } {
  const type = Number(ctx.query.type)
  // Visitors may read an entry's thread if its view level allows. The id comes from the entry
  // found, so it is a number that can be compared strictly with relation_id.
  if (type === 1) return { type, id: viewableEntry(ctx, ctx.query.blog_id).id }
  // Threads on posts need a club member even though the route itself lets visitors in.
  if (type === 2) {
    requireClubMember(ctx)
    const id = Number(ctx.query.relation_id)
    if (!forumPostTitle(ctx, id)) throw new ApiError(404, 'postNotFound')
    return { type, id }
  }
  throw new ApiError(400, 'commentInvalid')
}

function authorFields(ctx: Context, memberId: number) {
  const m = ctx.state.members.get(memberId)
  // 0 for a visitor and for an author who is not found, so isFollowing is asked only with two
  // known members.
  const following = m && ctx.member ? (isFollowing(ctx, ctx.member.id, m.id) ? 1 : 0) : 0
  const member = m
    ? { id: m.id, nickname: m.profile.nickname, head_portrait: asset(ctx, m.profile.head_portrait), member_code: m.member_code, is_following: following }
    : null
  // The same author is given nested and as flat fields; for an unknown author the object is null
  // and the flat texts are empty.
  return {
    member,
    member_id: memberId,
    member_nickname: member?.nickname ?? '',
    member_avatar: member?.head_portrait ?? '',
    member_code: member?.member_code ?? '',
    is_member_follow: following,
  }
}

/** A comment as the detail pages read it: `parent_id` the comment answered, `top_parent_id` its thread. */
function threadRowOut(ctx: Context, c: CommentRow) {
  const likers = blog.of(ctx).likes
  let count = 0
  // No total is stored: a comment's likes are the number of member sets that hold its id, so
  // likeComment has only one place to update.
  for (const set of likers.values()) if (set.has(c.id)) count++
  // For a reply straight to top-level 12, parent_id is 12 and reply_to_id null. For one that
  // answers reply 15 in that thread, parent_id and reply_to_id are 15 and top_parent_id is 12.
  return {
    id: c.id,
    content: c.content,
    at_list: c.at_ranges ?? [],
    diy: c.diy ?? '',
    created_at: c.created_at,
    parent_id: c.parent_id ? c.reply_to_id || c.parent_id : 0,
    top_parent_id: c.parent_id,
    reply_to_id: c.parent_id && c.reply_to_id !== c.parent_id ? c.reply_to_id : null,
    like_count: count,
    is_like: memberSet(likers, ctx.member?.id).has(c.id) ? 1 : 0,
    audit_status: 1,
    ...authorFields(ctx, c.member_id),
  }
}

function listThread(ctx: Context) {
  // Runs first because it throws when the caller may not read the thread.
  const where = threadOf(ctx)
  const rows = blog.of(ctx).comments.filter((c) => c.type === where.type && c.relation_id === where.id)
  // Top-level comments run newest first, the replies under each oldest first, so that a thread
  // reads downwards.
  const tops = rows.filter((c) => !c.parent_id).sort((a, b) => b.created_at - a.created_at)
  const list = tops.map((top) => {
    const replies = rows.filter((c) => c.parent_id === top.id).sort((a, b) => a.created_at - b.created_at)
    return {
      ...threadRowOut(ctx, top),
      top: 0,
      enable_reply: true,
      reply_count: replies.length,
      replies: replies.map((r) => {
        // Only a reply to another reply names whom it answers; one to the top-level comment gets a
        // null `parent`.
        const answered = r.reply_to_id && r.reply_to_id !== top.id ? commentById(ctx, r.reply_to_id) : undefined
        const by = answered ? authorFields(ctx, answered.member_id) : null
        return { ...threadRowOut(ctx, r), parent: by ? { member_code: by.member_code, nickname: by.member_nickname, member: by.member } : null }
      }),
    }
  })
  // Pages count top-level comments; each brings all its replies with it.
  return paginate(ctx, list)
}

/** Deletes one's own comment, with the replies that answer it (all of a thread for a top-level one). */
function deleteComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const row = commentById(ctx, Number(ctx.query.id))
  if (!row) throw new ApiError(404, 'commentTargetNotFound')
  // Only the author gets past this, but the replies removed below may be from other members.
  if (row.member_id !== me.id) throw new ApiError(403, 'commentNotYours')
  const data = blog.of(ctx)
  const gone = new Set([row.id])
  // Repeats until a pass adds nothing, because an answer may be stored ahead of the comment it
  // answers. If 16 answers 15 and 17 answers 16, deleting 15 takes all three.
  for (let grew = true; grew; ) {
    grew = false
    for (const c of data.comments) {
      // The first test takes the whole thread of a top-level comment; the second follows the chain
      // of answers when a reply is deleted.
      const under = c.parent_id === row.id || gone.has(c.reply_to_id)
      // Other top-level comments are kept out by their parent_id of 0.
      if (!gone.has(c.id) && c.parent_id !== 0 && under) {
        gone.add(c.id)
        grew = true
      }
    }
  }
  // Puts a new array in the slice, so an array read from it earlier still holds the deleted rows.
  data.comments = data.comments.filter((c) => !gone.has(c.id))
  return null
}

function likeComment(ctx: Context) {
  const me = requireClubMember(ctx)
  const row = commentById(ctx, Number(ctx.query.comment_id))
  if (!row) throw new ApiError(404, 'commentTargetNotFound')
  const likes = memberSet(blog.of(ctx).likes, me.id)
  // One route both likes and unlikes: each call flips the state, and `status` tells the new one.
  const on = !likes.has(row.id)
  if (on) likes.add(row.id)
  else likes.delete(row.id)
  return { status: on ? 1 : 0 }
}

// ---- private messages ----

function conversationBetween(ctx: Context, a: number, b: number, create: boolean) {
  const data = blog.of(ctx)
  // Both orders of the pair match, so two members share one conversation whoever wrote first.
  const found = data.conversations.find((c) => c.members.includes(a) && c.members.includes(b))
  if (found || !create) return found
  // The id is one above the highest, and the 0 makes the first conversation 1 when there are none.
  const made = { id: Math.max(0, ...data.conversations.map((c) => c.id)) + 1, members: [a, b] }
  data.conversations.push(made)
  return made
}

/** The member's own conversation, answered like a missing one for anybody else. */
function ownConversation(ctx: Context, me: MemberRecord, id: unknown) {
  const found = blog.of(ctx).conversations.find((c) => c.id === Number(id))
  // A conversation of others gives the same 404 as an unknown id, so the answer does not reveal
  // that it exists.
  if (!found?.members.includes(me.id)) throw new ApiError(404, 'conversationNotFound')
  return found
}

/**
 * Times are whole seconds, so the id settles the order of messages sent within the same second.
 * The filtered copy may be reversed by callers without touching the stored messages.
 */
const lettersOf = (ctx: Context, conversationId: number) =>
  blog.of(ctx).messages.filter((m) => m.conversation_id === conversationId).sort((a, b) => a.created_at - b.created_at || a.id - b.id)

/** Unread messages sent to the member, oldest first. */
export function unreadLetters(ctx: Context, memberId: number): Letter[] {
  const data = blog.of(ctx)
  const mine = new Set(data.conversations.filter((c) => c.members.includes(memberId)).map((c) => c.id))
  // Keeps the stored order, to which sendLetter appends; nothing is sorted here.
  return data.messages.filter((m) => mine.has(m.conversation_id) && m.from !== memberId && m.is_read === 0)
}

/** The newest message the member received. */
export function latestLetterTo(ctx: Context, memberId: number): Letter | undefined {
  const data = blog.of(ctx)
  const mine = new Set(data.conversations.filter((c) => c.members.includes(memberId)).map((c) => c.id))
  // Read messages count too. The result is undefined when the member has received nothing.
  return data.messages.filter((m) => mine.has(m.conversation_id) && m.from !== memberId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0]
}

function conversationList(ctx: Context) {
  const me = requireClubMember(ctx)
  const rows = blog
    .of(ctx)
    .conversations.filter((c) => c.members.includes(me.id))
    .map((c) => {
      const letters = lettersOf(ctx, c.id)
      // The letters are in ascending order, so the last one is the newest; a conversation without
      // messages gives undefined, shows a null `last_message` and sorts as time 0.
      const last = letters.at(-1)
      // Falls back to the member's own id if the conversation lists nobody else.
      const other = c.members.find((m) => m !== me.id) ?? me.id
      return {
        id: c.id,
        conversation_id: c.id,
        other_member: authorOf(ctx, other),
        unread_count: letters.filter((m) => m.from !== me.id && m.is_read === 0).length,
        last_message: last ? { id: last.id, content: last.content, created_at: last.created_at } : null,
      }
    })
    .sort((a, b) => (b.last_message?.created_at ?? 0) - (a.last_message?.created_at ?? 0))
  return paginate(ctx, rows)
}

/** Newest page first; each page in ascending time, as the chat reads them. */
function conversationMessages(ctx: Context) {
  const me = requireClubMember(ctx)
  const conversation = ownConversation(ctx, me, ctx.query.conversation_id)
  // Paging needs the newest first, so that page one holds the latest messages. Each page is then
  // turned round: of messages 1 to 5 in pages of two, the first page is cut as 5, 4 and answered
  // as 4, 5.
  const newestFirst = lettersOf(ctx, conversation.id).reverse()
  const page = paginate(ctx, newestFirst)
  return {
    ...page,
    list: page.list.reverse().map((m) => ({
      id: m.id,
      content: m.content,
      created_at: m.created_at,
      is_me: m.from === me.id ? 1 : 0,
      is_read: m.is_read,
      sender: authorOf(ctx, m.from),
    })),
  }
}

function markRead(ctx: Context) {
  const me = requireClubMember(ctx)
  // "4, 7" gives 4 and 7. A missing list becomes one empty piece, which reads as 0 and is refused
  // by the check below.
  const ids = String(ctx.body.message_ids ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
  if (ids.length === 0 || ids.some((id) => !Number.isInteger(id) || id <= 0)) throw new ApiError(400, 'messageIdsInvalid')
  const data = blog.of(ctx)
  // An unknown id leaves undefined in its place, which the loop below turns into a 404.
  const letters = ids.map((id) => data.messages.find((m) => m.id === id))
  // every id must be of one of the member's own conversations; only messages to the member change
  for (const letter of letters) {
    // All ids are checked before the first change, so one wrong id leaves every message as it was.
    if (!letter) throw new ApiError(404, 'conversationNotFound')
    ownConversation(ctx, me, letter.conversation_id)
  }
  // The member's own messages are passed over without an error: their is_read belongs to the other
  // side.
  for (const letter of letters) if (letter && letter.from !== me.id) letter.is_read = 1
  return null
}

function sendLetter(ctx: Context) {
  const me = requireClubMember(ctx)
  const to = Number(ctx.body.receiver_id)
  // Unknown receivers, unreadable ids and the sender's own id all get the same 404.
  if (!ctx.state.members.has(to) || to === me.id) throw new ApiError(404, 'memberNotFound')
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
  if (!content || content.length > 500) throw new ApiError(400, 'letterInvalid')
  const data = blog.of(ctx)
  // The assertion holds because `create` is true, and then a conversation is found or made. It
  // comes after the checks, so a refused message opens no empty conversation.
  const conversation = conversationBetween(ctx, me.id, to, true)!
  const id = data.nextLetter++
  // Stored as unread, so it counts for the receiver in unreadLetters and in the conversation list.
  data.messages.push({ id, conversation_id: conversation.id, from: me.id, content, created_at: nowSeconds(ctx), is_read: 0 })
  return { id, conversation_id: conversation.id }
}

/**
 * The comment list is open to visitors because threadOf decides by kind. Deleting and liking a
 * comment are GET routes, which is why their handlers read the ids from the query.
 */
export const blogRoutes: Route[] = [
  get('getReportBadWords', '/api/qx-blog/v1/offline-record/list', 'required', (ctx) => {
    // Members see only their own records, and member_id is taken off each one before it is
    // answered.
    const me = requireClubMember(ctx)
    return paginate(
      ctx,
      moderationSample.offline.filter((r) => r.member_id === me.id).map(({ member_id: _owner, ...r }) => r),
    )
  }),
  post('sendPrivateLetter', '/api/qx-blog/v1/private-message/send', 'required', sendLetter),
  get('getPrivateLetterList', '/api/qx-blog/v1/private-message/conversation-list', 'required', conversationList),
  get('getPrivateLetterDetail', '/api/qx-blog/v1/private-message/conversation', 'required', conversationMessages),
  post('privateLetterRead', '/api/qx-blog/v1/private-message/mark-read', 'required', markRead),
  post('blogComment', '/api/qx-blog/v1/comment/create', 'required', createComment),
  get('getBlogCommentList', '/api/qx-blog/v1/comment/list', 'optional', listThread),
  get('forumCommentDelete', '/api/qx-blog/v1/comment/del', 'required', deleteComment),
  get('forumCommentLike', '/api/qx-blog/v1/comment/like', 'required', likeComment),
  get('getZhoujiReplyList', '/api/qx-blog/v1/comment/my-replies', 'required', myReplies),
  get('getForumMentionList', '/api/qx-blog/v1/comment/at-me', 'required', atMe),
]
