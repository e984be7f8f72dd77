// The comment section's shared functions: flat replies into a tree, an author's display fields,
// whether a comment is the member's own, and the mentions of a text (found before sending, marked
// when shown). Mention positions count UTF-16 code units of the content as sent.
import { t } from '@/common/js/i18n'
import { escapeText, textToHtml } from '@/common/js/richText'
import { isRecord } from '@/common/js/values'

export interface MentionRange {
  member_id: number | string
  start: number
  end: number
}

export interface MentionCandidate {
  id: number | string
  nickname: string
  member_code: string
  head_portrait: string
}

export interface AuthorFields {
  avatar: string | undefined
  code: string
  nickname: string
  id: number | string
  isFollowed: unknown
}

type Reply = Record<string, unknown> & { replies: Reply[] }

const UNKNOWN_CODE = 'ZOS****'

/** Set as the backend means it: not absent, null, 0, false or empty. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

function firstSet<T>(...values: unknown[]): T | undefined {
  return values.find(isSet) as T | undefined
}

/**
 * First-level replies, each holding the replies that answer it. Ids are compared as sent (the text
 * "5" is not the number 5); a reply whose parent is missing stays at the first level, and a reply that
 * would end up under itself (a loop of parents) stays there as well, so no reply is lost.
 */
export function rebuildReplyTree(flat: unknown): Reply[] {
  if (!Array.isArray(flat)) return []
  const records = flat.filter(isRecord)
  const byId = new Map<unknown, Reply>()
  const copies = records.map((r) => {
    const copy: Reply = { ...r, replies: [] }
    // the first of two replies with one id is the one answers find
    if (!byId.has(r.id)) byId.set(r.id, copy)
    return copy
  })
  const parentOf = new Map<Reply, Reply>()
  const roots: Reply[] = []
  for (const copy of copies) {
    const parentId = copy.parent_id
    const parent = isSet(parentId) && parentId !== copy.top_parent_id ? byId.get(parentId) : undefined
    if (parent && !reaches(parent, copy, parentOf)) {
      parentOf.set(copy, parent)
      parent.replies.push(copy)
    } else roots.push(copy)
  }
  return roots
}

/** Whether walking up from `from` meets `target`: hanging target under `from` would close a loop. */
function reaches(from: Reply, target: Reply, parentOf: Map<Reply, Reply>): boolean {
  for (let at: Reply | undefined = from; at; at = parentOf.get(at)) if (at === target) return true
  return false
}

export function normalizeAuthor(record: unknown): AuthorFields {
  const fallbackName = t('my.user')
  if (!isRecord(record)) return { avatar: '', code: UNKNOWN_CODE, nickname: fallbackName, id: '', isFollowed: false }
  const author = isRecord(record.member) ? record.member : {}
  return {
    avatar: firstSet<string>(author.head_portrait, record.member_avatar),
    code: firstSet<string>(author.member_code, record.member_code) ?? UNKNOWN_CODE,
    nickname: String(firstSet(author.nickname, record.member_nickname) ?? fallbackName),
    id: firstSet<number | string>(author.id, record.member_id) ?? '',
    isFollowed: firstSet(author.is_following, author.is_follow, record.is_member_follow) ?? false,
  }
}

/** The login as the user store holds it. */
export interface LoginState {
  isLogin: boolean
  userInfo: { account?: unknown } | null
}

export function isOwnComment(record: unknown, user: LoginState): boolean {
  const account = user.isLogin ? user.userInfo?.account : undefined
  const memberId = isRecord(account) ? account.member_id : undefined
  if (memberId === undefined || memberId === null || memberId === '') return false
  const authorId = normalizeAuthor(record).id
  return authorId !== '' && String(authorId) === String(memberId)
}

/** Followed members (the answer of myFollowersList) as members a text can mention. */
export function toMentionCandidates(answer: unknown): MentionCandidate[] {
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer) && Array.isArray(answer.list)
      ? answer.list
      : isRecord(answer) && Array.isArray(answer.data)
        ? answer.data
        : []
  const fallbackName = t('my.user')
  const out: MentionCandidate[] = []
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const member = isRecord(entry.member) ? entry.member : isRecord(entry.followed_member) ? entry.followed_member : entry
    const id = (firstSet(member.id, entry.member_id) ?? 0) as number | string
    const nickname = isSet(member.nickname) ? String(member.nickname) : fallbackName
    if (!isSet(id) || !isSet(nickname)) continue
    out.push({
      id,
      nickname,
      member_code: isSet(member.member_code) ? String(member.member_code) : '',
      head_portrait: isSet(member.head_portrait) ? String(member.head_portrait) : '',
    })
  }
  return out
}

export function appendMention(text: string, nickname: unknown): string {
  const base = typeof text === 'string' ? text : ''
  if (!isSet(nickname)) return base
  const gap = base !== '' && !base.endsWith(' ') ? ' ' : ''
  return `${base}${gap}@${String(nickname)} `
}

// An at sign, then a run with no white space (any Unicode blank), at sign or angle bracket. In HTML a
// blank may stand as an entity (&nbsp; around a mention the editor wrote), and that ends the run too.
const BLANK_ENTITY = '&(?:nbsp|ensp|emsp|thinsp|#0*160|#x0*a0|#0*12288|#x0*3000);'
const MENTION_TOKEN = new RegExp(`@((?:(?!${BLANK_ENTITY})[^\\p{White_Space}@<>])+)`, 'giu')

export function buildAtList(content: unknown, candidates: readonly MentionCandidate[] | null | undefined): MentionRange[] {
  if (typeof content !== 'string' || content === '') return []
  const byName = new Map<string, MentionCandidate>()
  for (const c of candidates ?? []) if (c && typeof c.nickname === 'string' && !byName.has(c.nickname)) byName.set(c.nickname, c)
  const out: MentionRange[] = []
  for (const match of content.matchAll(MENTION_TOKEN)) {
    const name = match[1]
    const candidate = byName.get(name)
    if (!candidate || !isSet(candidate.id)) continue
    const start = match.index
    out.push({ member_id: candidate.id, start, end: start + 1 + name.length })
  }
  return out
}

function asPosition(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A position between the two halves of a surrogate pair would cut a character in two. */
function splitsPair(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return false
  const before = text.charCodeAt(at - 1)
  const after = text.charCodeAt(at)
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff
}

interface Mark {
  s: number
  e: number
  id: string
}

/** Ranges that can be marked, in text order; each overlapping a range already taken is left out. */
function usableMarks(content: string, atList: unknown[], inMarkup: boolean): Mark[] {
  const sorted = atList
    .filter(isRecord)
    .map((r) => ({ s: asPosition(r.start), e: asPosition(r.end), id: isSet(r.member_id) || r.member_id === 0 ? String(r.member_id) : '' }))
    .sort((a, b) => b.s - a.s)
  const taken: Mark[] = []
  let lowest = Number.POSITIVE_INFINITY
  for (const m of sorted) {
    if (m.s < 0 || m.e <= m.s || m.e > content.length || m.e > lowest) continue
    if (splitsPair(content, m.s) || splitsPair(content, m.e)) continue
    if (inMarkup) {
      const before = content.slice(0, m.s)
      if (before.lastIndexOf('<') > before.lastIndexOf('>')) continue
      // a range holding markup would cross an element's bounds
      if (/[<>]/.test(content.slice(m.s, m.e))) continue
    }
    taken.push(m)
    lowest = m.s
  }
  return taken.reverse()
}

function mentionSpan(id: string, inner: string): string {
  return `<span class="mention-user" data-user-id="${escapeText(id)}">${inner}</span>`
}

/**
 * The content with each mention in a `mention-user` span, for the rich-text renderer (which sanitises
 * it). HTML content gets its spans put in place; plain text is escaped piece by piece, so a reply
 * typed as text never runs as markup (its line breaks are kept).
 */
export function highlightMentions(content: unknown, atList: unknown, options: { plainText?: boolean } = {}): string {
  if (typeof content !== 'string' || content === '') return ''
  const plain = options.plainText === true
  const marks = Array.isArray(atList) && atList.length ? usableMarks(content, atList, !plain) : []
  const piece = (from: number, to: number) => (plain ? textToHtml(content.slice(from, to)) : content.slice(from, to))
  if (!marks.length) return piece(0, content.length)
  let out = ''
  let at = 0
  for (const m of marks) {
    out += piece(at, m.s) + mentionSpan(m.id, piece(m.s, m.e))
    at = m.e
  }
  return out + piece(at, content.length)
}
