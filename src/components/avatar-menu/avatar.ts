// Rules the avatar and its menu share: which ids name a member, and the avatar's size in CSS.

export const hasMemberId = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

/** An id that is present but reads as the number 0 names nobody. */
export const isZeroId = (id: unknown): boolean => hasMemberId(id) && Number(id) === 0

/** A size in layout units ("64rpx"), bare pixels (64) or any CSS length. */
export function avatarSize(size: string | number): string {
  const text = String(size)
  const rpx = /^([\d.]+)rpx$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  return /^[\d.]+$/.test(text) ? `${text}px` : text
}
