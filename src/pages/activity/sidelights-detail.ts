// Pure rules of the highlights detail: media fields read as URL lists, the cover, and own comments.
import { isRecord, isWebUrl, textOf } from '@/common/js/values'

// a highlight's comments follow the news comments' rule of who wrote them
export { isOwnNewsComment as isOwnHighlightComment } from '../index/news'

type Row = Record<string, unknown>

function recordUrl(record: Row): string {
  return [record.url, record.src, record.path].map((v) => textOf(v).trim()).find((v) => v !== '') ?? ''
}

/**
 * A media field as URLs: a list of texts or `{ url | src | path }` records, one such record, or a
 * text that is either the JSON of one of those or a single URL.
 */
export function toMediaUrlList(value: unknown): string[] {
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return []
    let read: unknown
    try {
      read = JSON.parse(text)
    } catch {
      return [text]
    }
    return toMediaUrlList(read)
  }
  if (Array.isArray(value)) {
    return value.map((item) => (typeof item === 'string' ? item.trim() : isRecord(item) ? recordUrl(item) : '')).filter((url) => url !== '')
  }
  if (isRecord(value)) {
    const url = recordUrl(value)
    return url ? [url] : []
  }
  return []
}

/** The web addresses of a media field: the only ones handed to the preview and the players. */
export const mediaOf = (value: unknown): string[] => toMediaUrlList(value).filter(isWebUrl)

export const highlightCover = (entry: Row): string => textOf(entry.cover) || textOf(entry.picture)

/** The id of a neighbour (`prev`/`next`) as text; "" when there is none. */
export function neighbourId(value: unknown): string {
  return isRecord(value) ? textOf(value.id) : ''
}
