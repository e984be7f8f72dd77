// Pure rules of the paged list's placement and style filtering; paging itself is in common/js/paging.
import { isRecord } from '@/common/js/values'

const HEIGHT_PROPS = new Set(['height', 'min-height', 'max-height', 'minheight', 'maxheight'])

function isHeightProp(name: string): boolean {
  return HEIGHT_PROPS.has(name.trim().toLowerCase())
}

type StyleValue = string | Record<string, unknown> | StyleValue[] | null | undefined | false

/** The list's extent comes from its placement, so any height given by the owner's style is dropped. */
export function stripHeightStyles(style: unknown): StyleValue {
  if (typeof style === 'string') {
    return style
      .split(';')
      .filter((decl) => {
        const colon = decl.indexOf(':')
        return decl.trim() !== '' && !(colon > 0 && isHeightProp(decl.slice(0, colon)))
      })
      .join(';')
  }
  if (Array.isArray(style)) return style.map(stripHeightStyles)
  if (isRecord(style)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(style)) if (!isHeightProp(k)) out[k] = v
    return out
  }
  return style as StyleValue
}

/** Lowest top: below the status bar and the 88-unit navigation bar, in whole pixels. */
export function lowestTop(statusBarHeight: number, navBarPx: number): number {
  const sb = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : 0
  return Math.ceil(sb + navBarPx)
}

function numericText(v: string): number | undefined {
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Initial top as a CSS length: a number of 0 or more is pixels; a text that reads as such a number
 * is that many pixels too (empty stays unset); anything else falls back to the lowest top.
 */
export function initialTop(top: unknown, lowest: number): string {
  if (typeof top === 'number') return Number.isFinite(top) && top >= 0 ? `${top}px` : `${lowest}px`
  if (typeof top === 'string') {
    if (top.trim() === '') return ''
    const n = numericText(top)
    return n !== undefined && n >= 0 ? `${n}px` : `${lowest}px`
  }
  return ''
}

/** Measuring applies to an empty or zero top only. */
export function measuresTop(top: unknown, autoMeasureTop: boolean): boolean {
  if (!autoMeasureTop) return false
  if (top === undefined || top === null || top === 0) return true
  return typeof top === 'string' && (top.trim() === '' || Number(top) === 0)
}

/** The measured top never sits above the lowest top; a negative reading changes nothing. */
export function measuredTop(rectTop: number, lowest: number): number | undefined {
  if (!Number.isFinite(rectTop) || rectTop < 0) return undefined
  return Math.max(Math.round(rectTop), lowest)
}

/** `bottom`: empty gives none, a number (or a text of one) is pixels, any other text is used as written. */
export function bottomOffset(bottom: unknown): string {
  if (typeof bottom === 'number') return Number.isFinite(bottom) ? `${bottom}px` : ''
  if (typeof bottom !== 'string' || bottom.trim() === '') return ''
  const n = numericText(bottom)
  return n !== undefined ? `${n}px` : bottom.trim()
}
