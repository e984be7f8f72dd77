// Pure rules of the post detail: media fields, image columns, video stills, the floor comment's text
// check, the signature options, which forum setting governs which editor tool, and the send payloads.
import { type MentionCandidate, buildAtList } from '@/common/js/commentTree'
import { isRecord, textOf } from '@/common/js/values'
import { onFileStore, snapshotOf } from '@/common/js/videoStill'

/** A media field as a list: a list as it is, the JSON text of one, else the one value. */
export function parseMediaField(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : [value]
    } catch {
      return [value]
    }
  }
  return [value]
}

/** Addresses among a media field's entries. */
export function mediaUrls(value: unknown): string[] {
  return parseMediaField(value).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** One column per image up to four, three for five or more. */
export function imageColumns(count: number): number {
  return count >= 5 ? 3 : Math.max(1, count)
}

/** The still of a stored video; addresses outside the storage service have none. */
export function videoStill(url: string): { picture: string; poster: string } {
  if (onFileStore(url)) {
    const still = snapshotOf(url)
    return { picture: still, poster: still }
  }
  return { picture: url, poster: '' }
}

/** What a floor comment says once its markup and no-break spaces are set aside. */
export function floorText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
}

export interface SignatureOption {
  label: string
  value: string | number
}

export function signatureOptions(answer: unknown, noSignature: string): SignatureOption[] {
  const list = Array.isArray(answer) ? answer.filter(isRecord) : []
  return [{ label: noSignature, value: 0 }, ...list.map((s) => ({ label: textOf(s.title), value: textOf(s.content) }))]
}

export interface EditorTools {
  images: boolean
  videos: boolean
}

/**
 * The comment editor's image and video tools: images by `enable_post_image`, videos by `enable_video`;
 * before the settings arrive both are offered.
 */
export function editorTools(settings: unknown): EditorTools {
  if (!isRecord(settings)) return { images: true, videos: true }
  return { images: Number(settings.enable_post_image) === 1, videos: Number(settings.enable_video) === 1 }
}

type Identified = Record<string, unknown>

/** The body of a reply to comment `top`, or to its first-level reply `reply`. */
export function replyPayload(
  postId: unknown,
  top: Identified,
  reply: Identified | null,
  text: string,
  candidates: readonly MentionCandidate[],
): Record<string, unknown> {
  const atList = buildAtList(text, candidates)
  return {
    relation_id: postId,
    content: text,
    parent_id: reply ? reply.id : top.id,
    reply_to_id: reply ? reply.id : null,
    type: 2,
    is_reply: reply ? 1 : 0,
    ...(atList.length ? { at_list: atList } : {}),
  }
}

export function floorPayload(postId: unknown, html: string, signature: unknown, candidates: readonly MentionCandidate[]): Record<string, unknown> {
  const atList = buildAtList(html, candidates)
  return {
    relation_id: postId,
    content: html,
    diy: typeof signature === 'string' ? signature : '',
    parent_id: 0,
    type: 2,
    ...(atList.length ? { at_list: atList } : {}),
  }
}

/** The key of the in-flight lock of a reply. */
export function replyLockKey(postId: unknown, top: Identified, reply: Identified | null): string {
  return `forum-reply-${textOf(postId)}-${textOf(top.id)}-${reply ? textOf(reply.id) : 0}`
}
