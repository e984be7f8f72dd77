// Pure rules of the blog detail: the entry's media, its publisher, comment authors, which items are
// the member's own, and the share link.
import { isRecord, textOf } from '@/common/js/values'
import { snapshotOf } from '@/common/js/videoStill'

type Row = Record<string, unknown>

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

const nonEmpty = (list: unknown[]): string[] => list.filter((u) => u !== undefined && u !== null && String(u).trim() !== '').map((u) => String(u).trim())

/** Set as the backend means it: not absent, empty, 0 or false. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

export function blogImages(entry: Row): string[] {
  const cover = entry.cover
  if (Array.isArray(cover) && cover.length) return nonEmpty(cover)
  if (typeof cover === 'string' && cover.trim()) {
    const read = parsed(cover.trim())
    if (!read.ok) return [cover.trim()]
    if (Array.isArray(read.value)) return nonEmpty(read.value)
  }
  if (Array.isArray(entry.covers) && entry.covers.length) return nonEmpty(entry.covers)
  return isSet(entry.picture) ? [String(entry.picture)] : []
}

export interface BlogVideo {
  url: string
  cover: string
}

function coverAt(videoCover: unknown, n: number): string {
  const at = (list: unknown[]) => {
    const v = list[n]
    return v === undefined || v === null ? '' : String(v).trim()
  }
  if (Array.isArray(videoCover)) return at(videoCover)
  if (typeof videoCover === 'string') {
    const read = parsed(videoCover)
    if (read.ok) return Array.isArray(read.value) ? at(read.value) : ''
    return videoCover.trim()
  }
  return ''
}

export function blogVideos(entry: Row, images: readonly string[] = blogImages(entry)): BlogVideo[] {
  let urls: unknown[]
  if (Array.isArray(entry.file) && entry.file.length) urls = entry.file
  else if (Array.isArray(entry.video)) urls = entry.video
  else urls = entry.video === undefined || entry.video === null ? [] : [entry.video]
  return urls.map((raw, n) => {
    const url = raw === undefined || raw === null ? '' : String(raw).trim()
    const cover = coverAt(entry.video_cover, n) || images[0] || snapshotOf(url)
    return { url, cover }
  })
}

export function blogAudios(entry: Row): string[] {
  const audio = entry.audio
  let list: unknown[]
  if (typeof audio === 'string') {
    const read = parsed(audio)
    list = read.ok && Array.isArray(read.value) ? read.value : [audio]
  } else if (Array.isArray(audio)) list = audio
  else list = audio === undefined || audio === null ? [] : [audio]
  return nonEmpty(list)
}

export interface Person {
  avatar: string
  id: string
  nickname: string
  code: string
  followed: boolean
}

function memberOf(record: Row): Row {
  return isRecord(record.member) ? record.member : {}
}

function first(...values: unknown[]): unknown {
  return values.find(isSet)
}

/** A comment's author; unlike the forum's, a missing nickname stays empty. */
export function commentAuthor(record: Row): Person {
  const m = memberOf(record)
  return {
    avatar: textOf(first(m.head_portrait, record.member_avatar)),
    id: textOf(first(m.id, record.member_id)),
    nickname: textOf(first(m.nickname, record.member_nickname)),
    code: textOf(first(m.member_code, record.member_code)) || 'ZOS****',
    followed: !!first(m.is_following, m.is_follow, record.is_member_follow),
  }
}

export function publisherOf(entry: Row, defaultName: string): Person {
  const m = memberOf(entry)
  return {
    avatar: textOf(entry.publisher_logo),
    id: textOf(first(entry.member_id, m.id)),
    nickname: textOf(first(entry.publisher_name)) || defaultName,
    code: textOf(first(entry.member_code, m.member_code)),
    followed: !!first(m.is_following, m.is_follow),
  }
}

/** The replied-to author of a reply: its code and nickname, from the record or its member. */
export function parentLabel(parent: unknown): string {
  if (!isRecord(parent)) return ''
  const m = memberOf(parent)
  const code = textOf(first(parent.member_code, m.member_code))
  const nickname = textOf(first(parent.nickname, m.nickname))
  return [code, nickname].filter(Boolean).join(' ')
}

export interface Me {
  isLogin: boolean
  userInfo: Row | null
}

/** Mine: logged in, and my id (the account's, else the profile's) is the author's, as text. */
export function isMine(record: Row, me: Me): boolean {
  if (!me.isLogin || !me.userInfo) return false
  const author = commentAuthor(record).id
  if (!author) return false
  const info = me.userInfo
  const account = isRecord(info.account) ? info.account : {}
  const presentFirst = [account.member_id, info.id, info.member_id].find((v) => v !== undefined && v !== null)
  const mine = textOf(presentFirst)
  return mine !== '' && mine === author
}

/** The web edition's address of the entry, its id kept safe inside the query. */
export function blogShareLink(webUrl: string, id: string): string {
  return `${webUrl}pages/blogs/detail?id=${encodeURIComponent(id)}`
}

/** Levels shown under a comment: its replies and theirs; anything deeper is not drawn. */
export const SHOWN_LEVELS = 3
