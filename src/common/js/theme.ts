// The theme's accent for script: props whose default is a colour value, and the confirm dialog.
// Styles use the variables of common/css/theme.css; the two are checked to agree.
export const THEME_COLOR = '#FF6B00'

/** A length in layout units (750 to the screen's width), for inline styles. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
