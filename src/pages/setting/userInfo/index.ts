// Rules of the profile settings page: which tabs a member sees.
export interface ProfileTab {
  index: number
  titleKey: string
}

const TABS: readonly ProfileTab[] = [
  { index: 0, titleKey: 'user.personalInfo' },
  { index: 1, titleKey: 'user.mailingAddress' },
  { index: 2, titleKey: 'user.bindMobile' },
  { index: 3, titleKey: 'user.bindEmail' },
  { index: 4, titleKey: 'user.identityAuth' },
]

/** Members (`is_member` 1, number or text) have the identity tab too. */
export const isClubMember = (profile: { is_member?: unknown } | null | undefined) =>
  profile?.is_member === 1 || profile?.is_member === '1'

export function tabsFor(profile: { is_member?: unknown } | null | undefined): ProfileTab[] {
  return isClubMember(profile) ? [...TABS] : TABS.slice(0, 4)
}

/** The tab bar sticks below the navigation bar. */
export const stickyOffset = (statusBarHeight: unknown) => (Number(statusBarHeight) || 0) + 44
