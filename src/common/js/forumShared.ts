// The forum's small shared pieces: hiding comments of blocked members, the official member codes,
// and where the faint member-code watermark copies stand.
import { getStorage } from '@/platform'

export const BLOCKED_MEMBERS_KEY = 'zos_blocked_member_ids_v1'

export const officialMemberCodes: readonly string[] = ['ZOSZT0618', 'ZOSZT0927', 'ZOSZT0020']
export const watermarkLogoPath = '/static/watermark/logo2.png'

interface CommentLike {
  member?: { id?: unknown } | null
  member_id?: unknown
  replies?: unknown
  [field: string]: unknown
}

/**
 * Ids are kept as text, so a stored 12 and a stored "12" both match the text that `authorId`
 * gives. A missing entry, a value that is not a list, or a failed read or parse gives an empty
 * set, and then no comment is hidden.
 */
function readBlockedSet(): Set<string> {
  try {
    const raw = getStorage<unknown>(BLOCKED_MEMBERS_KEY)
    if (raw === undefined || raw === null || raw === '') return new Set()
    // The stored value may be the list itself or its JSON text; both forms are accepted.
    const value = typeof raw === 'string' ? JSON.parse(raw) : raw
    return Array.isArray(value) ? new Set(value.map((id) => String(id))) : new Set()
  } catch {
    return new Set()
  }
}

/**
 * The nested member's id wins over the flat `member_id`. Only null and undefined count as absent,
 * so an id of 0 becomes "0"; null means the author is unknown.
 */
function authorId(record: CommentLike): string | null {
  const memberId = record.member && typeof record.member === 'object' ? record.member.id : undefined
  if (memberId !== undefined && memberId !== null) return String(memberId)
  if (record.member_id !== undefined && record.member_id !== null) return String(record.member_id)
  return null
}

/**
 * Works down the tree by calling itself on the replies of each record it keeps, so a dropped
 * record's replies are never visited. Kept records are shallow copies and the input stays
 * unchanged; `replies` that is not a list becomes an empty one.
 */
export function filterBlockedReplies<T extends CommentLike>(records: unknown, blocked: Set<string>): T[] {
  if (!Array.isArray(records)) return []
  return (records as T[])
    .filter((record) => {
      // Entries that are not objects pass through both steps untouched, and a record without an
      // author id is kept.
      if (!record || typeof record !== 'object') return true
      const id = authorId(record)
      return id === null || !blocked.has(id)
    })
    .map((record) =>
      record && typeof record === 'object' ? { ...record, replies: filterBlockedReplies(record.replies, blocked) } : record,
    )
}

/** A new list without the comments (and everything under them) of members in the stored blocked list. */
export function filterBlockedComments<T extends CommentLike>(comments?: T[] | null): T[] {
  // The stored list is read once here and the same set serves every level of the recursion.
  return filterBlockedReplies<T>(comments ?? [], readBlockedSet())
}

/**
 * Surrounding blanks are ignored, but letter case must match the listed codes exactly.
 */
export function isOfficialMemberCode(code: unknown): boolean {
  if (code === undefined || code === null) return false
  const text = String(code).trim()
  return text !== '' && officialMemberCodes.includes(text)
}

export function randomBetween(min: number, max: number): number {
  return min + Math.random() * (max - min)
}

export interface WatermarkOptions {
  cols?: number | null
  rows?: number | null
  pad?: number | null
  jitterFracX?: number | null
  jitterFracY?: number | null
  fontMinRpx?: number | null
  fontMaxRpx?: number | null
  maxDeg?: number | null
  isDark?: unknown
  alphaMin?: number | null
  alphaMax?: number | null
  idPrefix?: string | null
}

export interface WatermarkItem {
  id: string
  style: { top: string; left: string; transform: string; fontSize: string; color: string }
}

/** The forum pages' watermark settings. */
export const FORUM_WATERMARK: Readonly<WatermarkOptions> = {
  cols: 2,
  rows: 8,
  pad: 5,
  fontMinRpx: 28,
  fontMaxRpx: 34,
  alphaMin: 0.055,
  alphaMax: 0.08,
}

/**
 * Splits the area inside the padding into equal cells and puts one item near each cell's centre,
 * in percent. With FORUM_WATERMARK a cell is 90 / 2 = 45 wide and 90 / 8 = 11.25 high; item k = 3
 * falls in column 1, row 1, so its left is 5 + 1.5 * 45 = 72.5, give or take 45 * 0.14 = 6.3.
 */
export function buildWatermarkLayout(options: WatermarkOptions = {}): WatermarkItem[] {
  // Only null and undefined take the fallback, so an explicit 0, such as no padding or no jitter,
  // is respected.
  const pick = (value: number | null | undefined, fallback: number) => value ?? fallback
  const dark = !!options.isDark
  const cols = pick(options.cols, 2)
  const rows = pick(options.rows, 4)
  const pad = pick(options.pad, 5)
  const alphaMin = pick(options.alphaMin, dark ? 0.22 : 0.07)
  const alphaMax = pick(options.alphaMax, dark ? 0.34 : 0.11)
  const fontMin = pick(options.fontMinRpx, 22)
  const fontMax = pick(options.fontMaxRpx, 28)
  const maxDeg = pick(options.maxDeg, 9)
  const cellW = (100 - 2 * pad) / cols
  const cellH = (100 - 2 * pad) / rows
  const jx = cellW * pick(options.jitterFracX, 0.14)
  const jy = cellH * pick(options.jitterFracY, 0.14)
  // The time is shared by the whole layout and the index added per item keeps ids distinct within
  // it; layouts built in the same millisecond need different prefixes.
  const base = `${options.idPrefix ?? ''}${Date.now()}`
  const ink = dark ? 'rgba(255, 255, 255, ' : 'rgba(0, 0, 0, '
  const items: WatermarkItem[] = []
  for (let k = 0; k < cols * rows; k++) {
    const c = k % cols
    const r = Math.floor(k / cols)
    // This is the item's centre, not its edge: the translate in `transform` moves it back by half
    // its own size.
    const left = pad + (c + 0.5) * cellW + randomBetween(-jx, jx)
    const top = pad + (r + 0.5) * cellH + randomBetween(-jy, jy)
    const alpha = randomBetween(alphaMin, alphaMax)
    const angle = randomBetween(-maxDeg, maxDeg)
    const font = Math.round(randomBetween(fontMin, fontMax))
    items.push({
      id: `${base}-${k}`,
      style: {
        top: `${top}%`,
        left: `${left}%`,
        transform: `translate(-50%, -50%) rotate(${angle}deg)`,
        fontSize: `${font}rpx`,
        color: `${ink}${alpha.toFixed(3)})`,
      },
    })
  }
  return items
}

/**
 * The logged-in member's id as text, compared with the id of a post's author and an avatar's `userId`.
 * Reads the profile's `id` (the id authors carry), else `member_id`, else the account's `member_id`:
 * the profile kept across restarts holds only the account until the fresh profile arrives.
 */
export function myMemberId(userInfo: { id?: unknown; member_id?: unknown; account?: unknown } | null | undefined): string {
  const account = userInfo?.account && typeof userInfo.account === 'object' ? (userInfo.account as { member_id?: unknown }) : null
  const id = userInfo?.id ?? userInfo?.member_id ?? account?.member_id
  return id === undefined || id === null || id === '' ? '' : String(id)
}
