// Rules of the private messages: a conversation's keys and other party, a message's identity,
// merging an older page in front, and which loaded messages still need a read mark.
import { isRecord, textOf } from '@/common/js/values'

export type Conversation = Record<string, unknown>
export type PrivateMessage = Record<string, unknown>

export const MESSAGE_PAGE_SIZE = 20

/** The key its messages are asked under: `conversation_id`, else `id`. */
export function conversationKey(c: Conversation | null | undefined): string {
  return c ? textOf(c.conversation_id) || textOf(c.id) : ''
}

/** The key its row is matched by: `id`, else `conversation_id`. */
export function conversationRowId(c: Conversation | null | undefined): string {
  return c ? textOf(c.id) || textOf(c.conversation_id) : ''
}

export function otherPartyOf(c: Conversation | null | undefined): Record<string, unknown> | null {
  if (!c) return null
  if (isRecord(c.other_member)) return c.other_member
  return isRecord(c.target_user) ? c.target_user : null
}

export function lastMessageOf(c: Conversation): Record<string, unknown> | null {
  return isRecord(c.last_message) ? c.last_message : null
}

export const isMine = (m: PrivateMessage) => Number(m.is_me) === 1

/** Its `id` as text; without one, its time and text joined by "-". */
export function messageIdentity(m: PrivateMessage): string {
  const id = textOf(m.id)
  return id !== '' ? id : `${textOf(m.created_at)}-${textOf(m.content)}`
}

/** The older page in front of the shown messages, each message once (its first place wins). */
export function mergeOlder(older: readonly PrivateMessage[], shown: readonly PrivateMessage[]): PrivateMessage[] {
  const seen = new Set<string>()
  return [...older, ...shown].filter((m) => {
    const key = messageIdentity(m)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** Ids of incoming messages not read yet, joined by "," ("" when there are none). */
export function unreadIncomingIds(items: readonly PrivateMessage[]): string {
  return items
    .filter((m) => Number(m.is_me) === 0 && Number(m.is_read) === 0)
    .map((m) => textOf(m.id))
    .filter((id) => id !== '')
    .join(',')
}

/** The items of a messages answer: its `list`, else none. */
export function messagesOf(answer: unknown): PrivateMessage[] {
  return isRecord(answer) && Array.isArray(answer.list) ? answer.list.filter(isRecord) : []
}
