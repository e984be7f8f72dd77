// What the video viewer shows in its corner, and which sources it plays.
import { staticImage } from '@/static'

/** The club's logo in the corner unless the owner passes another mark. */
export const DEFAULT_CORNER_LOGO_URL = staticImage('/static/watermark/logo.svg')

export interface WatermarkObject {
  text?: unknown
  imageUrl?: unknown
  [field: string]: unknown
}

/** A logo address, or a mark object with a text or a logo address. */
export type Watermark = string | WatermarkObject | null | undefined

export interface CornerMark {
  /** shown when not blank, before any logo */
  text: string
  logoUrl: string
}

export function cornerMarkOf(watermark: Watermark): CornerMark {
  if (typeof watermark === 'string') return { text: '', logoUrl: watermark }
  if (watermark && typeof watermark === 'object') {
    const text = typeof watermark.text === 'string' && watermark.text.trim() !== '' ? watermark.text : ''
    const logoUrl = typeof watermark.imageUrl === 'string' ? watermark.imageUrl : ''
    return { text, logoUrl }
  }
  return { text: '', logoUrl: '' }
}
