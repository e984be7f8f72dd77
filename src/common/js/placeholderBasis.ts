// A text box cannot wrap its placeholder: the width it needs to show it whole, as a flex basis.
// One `ch` is about a Latin letter (a Han character is about two), so Chinese rows stay as they are.
const FIELD_PADDING = 'var(--van-cell-horizontal-padding, 16px) * 2'

export function placeholderBasis(placeholder: string): string {
  return `calc(${[...placeholder].length + 1}ch + ${FIELD_PADDING})`
}
