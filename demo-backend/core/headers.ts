// The headers the app's pages are served with, as a deployment sends them.

export interface PagePolicyOptions {
  /** origins of the API and its files besides the page's own */
  apiOrigins?: readonly string[]
  /** the payment provider's checkout origins, the only other pages the app frames */
  checkoutOrigins?: readonly string[]
}

/**
 * The content security policy the app runs under: its own scripts, styles and fonts only; style
 * attributes for the rich text; pictures and media from https, the API and the page's own blobs
 * and data addresses (previews, QR codes, recordings); frames for the checkout and the app's own
 * result page the checkout returns to; framed by the app alone.
 */
export function appPagePolicy(options: PagePolicyOptions = {}): string {
  const api = [...new Set(options.apiOrigins ?? [])]
  const checkout = [...new Set(options.checkoutOrigins ?? [])]
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${list("'self'", 'https:', 'data:', 'blob:', ...api)}`,
    `media-src ${list("'self'", 'https:', 'data:', 'blob:', ...api)}`,
    "font-src 'self'",
    `connect-src ${list("'self'", ...api)}`,
    `frame-src ${list("'self'", ...checkout)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export function appPageHeaders(options: PagePolicyOptions = {}): Record<string, string> {
  return {
    'Content-Security-Policy': appPagePolicy(options),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * A comma-separated list of origins (the build setting of the checkout origins), each reduced to
 * its origin; an entry that is no http(s) address is left out with a warning.
 */
export function parseOrigins(list: string | undefined, warn: (message: string) => void = console.warn): string[] {
  const origins: string[] = []
  for (const entry of (list ?? '').split(',')) {
    const text = entry.trim()
    if (!text) continue
    let url: URL | null = null
    try {
      url = new URL(text)
    } catch {}
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) origins.push(url.origin)
    else warn(`[demo-backend] "${text}" is no http(s) origin: left out of the pages' frame sources`)
  }
  return origins
}
