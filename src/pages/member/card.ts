// Rules of the member card: the years offered, what a year's card shows on its front and as its
// video, and the member QR code's answer.
import { isRecord, textOf } from '@/common/js/values'
import { onFileStore, snapshotOf } from '@/common/js/videoStill'

export const FIRST_YEAR = 2000
export const YEARS_AHEAD = 5

/** The years the picker offers: from 2000 to this year plus five. */
export function pickerYears(now: Date): number[] {
  const last = now.getFullYear() + YEARS_AHEAD
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
}

/** The picker's value for a year: 1 January, local time. */
export const yearStart = (year: number) => new Date(year, 0, 1).getTime()

export interface CardMedia {
  /** the card's type and cover as given (trimmed) */
  fileType: string
  cover: string
  videoUrl: string
  hasVideo: boolean
  poster: string
  snapshot: string
  front: string
}

const trimmed = (value: unknown) => textOf(value).trim()

/** The first field that is there at all; an empty text counts as there. */
function firstPresent(row: Record<string, unknown>, keys: readonly string[]): string {
  const key = keys.find((k) => row[k] !== undefined && row[k] !== null)
  return key ? trimmed(row[key]) : ''
}

export function cardMedia(card: unknown): CardMedia {
  const row = isRecord(card) ? card : {}
  const type = Number(trimmed(row.file_type) || Number.NaN)
  const cover = trimmed(row.cover)
  // a video card keeps its video's address in `cover`
  const videoUrl = type === 2 ? cover : firstPresent(row, ['video', 'video_url', 'videoUrl'])
  const hasVideo = type === 2 ? cover !== '' : type === 1 ? false : videoUrl !== ''
  const poster = firstPresent(row, type === 2 ? ['video_cover', 'poster'] : ['video_cover', 'poster', 'cover'])
  const snapshot = onFileStore(videoUrl) ? snapshotOf(videoUrl) : ''
  const front = cover === '' ? '' : !hasVideo ? cover : poster || snapshot
  return { fileType: trimmed(row.file_type), cover, videoUrl, hasVideo, poster, snapshot, front }
}

export interface MemberQrCode {
  image: string
  /** whole seconds of validity; null when the answer gave no number */
  expiresIn: number | null
}

export function readMemberQr(answer: unknown): MemberQrCode {
  const row = isRecord(answer) ? answer : {}
  const seconds = typeof row.expires_in === 'string' && row.expires_in.trim() !== '' ? Number(row.expires_in) : row.expires_in
  return {
    image: textOf(row.qr_base64),
    expiresIn: typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : null,
  }
}

/** Which end of a transition inside the card is the card's own turn. */
export const isTurnEnd = (propertyName: string | undefined) => !propertyName || propertyName === 'transform'
