/** Follows a link of another app's scheme (tel:, mailto:, itms-apps:) as a tap on it would. */
export function openLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens the dialler; only the characters of a phone number are passed on. */
export function makePhoneCall(number: string): void {
  const digits = String(number ?? '').replace(/[^\d+*#,;]/g, '')
  if (!digits) {
    console.warn('[platform/phone] makePhoneCall: no number')
    return
  }
  openLink(`tel:${digits}`)
}

/** Opens the mail app with the address filled in. */
export function openMail(address: string): void {
  const to = String(address ?? '').trim()
  if (!to || /[\s<>]/.test(to) || !to.includes('@')) {
    console.warn('[platform/phone] openMail: not an e-mail address')
    return
  }
  openLink(`mailto:${encodeURIComponent(to).replace(/%40/g, '@')}`)
}
