// Date formatting of backend timestamps, as every page shows them.
import { t } from '@/common/js/i18n'

export type DateFormat =
  | 'date'
  | 'datetime'
  | 'datetime-full'
  | 'zh-date'
  | 'zh-datetime'
  | 'zh-datetime-full'
  | 'ticket-datetime'

// short weekday names, Sunday first, in the member's language
const weekdayName = (day: number) => t(`common.weekday${day}`)

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a backend timestamp in the device's time zone. A number whose decimal text has at
 * most ten characters is seconds, any other milliseconds; empty or invalid values give "".
 */
export function formateDate(value: unknown, format: DateFormat | string = 'datetime'): string {
  if (!value) return ''
  const num = Number(value)
  if (Number.isNaN(num)) return ''
  const ms = String(num).length <= 10 ? num * 1000 : num
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  return formatLocalDate(date, format)
}

/** A valid date in the device's time zone, in one of the formats of `formateDate`. */
export function formatLocalDate(date: Date, format: DateFormat | string = 'datetime'): string {
  const Y = String(date.getFullYear())
  const M = date.getMonth() + 1
  const D = date.getDate()
  const HH = pad2(date.getHours())
  const mm = pad2(date.getMinutes())
  const ss = pad2(date.getSeconds())
  const MM = pad2(M)
  const DD = pad2(D)

  switch (format) {
    case 'date':
      return `${Y}-${MM}-${DD}`
    case 'datetime-full':
      return `${Y}-${MM}-${DD} ${HH}:${mm}:${ss}`
    case 'zh-date':
      return `${Y}年${MM}月${DD}日`
    case 'zh-datetime':
      return `${Y}年${MM}月${DD}日 ${HH}時${mm}分`
    case 'zh-datetime-full':
      return `${Y}年${MM}月${DD}日 ${HH}時${mm}分${ss}秒`
    case 'ticket-datetime':
      return `${Y}.${M}.${D} ${weekdayName(date.getDay())} ${HH}:${mm}`
    default:
      return `${Y}-${MM}-${DD} ${HH}:${mm}`
  }
}
