// What the forms that ask for a code share: the captcha image as an image source, and the test of
// an e-mail address.

/** One or more characters, "@", one or more, ".", one or more; no blanks and a single at sign. */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text)
}

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,/i
const BARE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * The captcha as an image source. Only a `data:image/...` address is shown; a bare Base64 text is
 * taken as a PNG; anything else (an outside address, other text) shows no image.
 */
export function captchaImageSource(base64: unknown): string {
  if (typeof base64 !== 'string') return ''
  const text = base64.trim()
  if (IMAGE_DATA_URL.test(text)) return text
  const bare = text.replace(/\s+/g, '')
  if (bare.length >= 4 && bare.length % 4 === 0 && BARE_BASE64.test(bare)) return `data:image/png;base64,${bare}`
  return ''
}
