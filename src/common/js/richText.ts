// The one way HTML from the backend or from members reaches the page: DOMPurify with an allowlist of
// plain formatting, media limited to http(s), links to http(s) or to one mail address or phone
// number, and inline styles cut down to harmless typography so nothing can lay itself over the app.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'img',
  'a',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'video',
  'audio',
  'source',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'poster',
  'alt',
  'title',
  'class',
  'style',
  'width',
  'height',
  'colspan',
  'rowspan',
  'controls',
  'data-user-id',
  'data-url',
]

// DOMPurify's own URI rule with every scheme but http(s), mailto and tel taken out; the hooks below go further.
const URI_RULE = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: URI_RULE,
  KEEP_CONTENT: true,
}

/** Classes member HTML may carry; any other would pick up the app's own styles (overlays, popups). */
const ALLOWED_CLASSES = new Set(['mention-user'])

const WEB_SCHEMES = new Set(['http:', 'https:'])

// ---- plain text ----

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeText(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Plain text shown as HTML: escaped first, then each line break becomes <br>. */
export function textToHtml(text: unknown): string {
  return escapeText(text).replace(/\r\n|\r|\n/g, '<br>')
}

// ---- URLs ----

/** The scheme of an absolute URL ("https:"), or "" for anything relative or unreadable. */
export function urlScheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? `${m[1].toLowerCase()}:` : ''
}

/** Links and media alike: an absolute http(s) address with a host. */
function isAllowedUrl(url: string): boolean {
  const scheme = urlScheme(url)
  if (!WEB_SCHEMES.has(scheme)) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === scheme && u.hostname !== ''
  } catch {
    return false
  }
}

/** A link to a member as the editor writes it ("@123"): the member's id, else null. */
export function mentionHref(href: string | null | undefined): string | null {
  const m = /^@(\d{1,20})$/.exec((href ?? '').trim())
  return m ? m[1] : null
}

/** What a mailto: or tel: link may carry: one e-mail address, or one phone number. */
export type ContactLink = { kind: 'mail'; address: string } | { kind: 'phone'; number: string }

// no blanks, markup, quotes, or characters that would start a query, a fragment or an escape
const MAIL_ADDRESS = /^[^\s<>@,;:"'()\\[\]?#%&/]+@[^\s<>@,;:"'()\\[\]?#%&/]+$/
const PHONE_NUMBER = /^\+?[\d*#,;]*\d[\d*#,;]*$/

/**
 * The address of a mailto: link (its query, such as bcc or body, dropped) or the number of a tel:
 * link (blanks, dashes, dots and brackets dropped); null for any other link or one that holds neither.
 */
export function contactLink(href: string): ContactLink | null {
  const scheme = urlScheme(href)
  if (scheme !== 'mailto:' && scheme !== 'tel:') return null
  const rest = href.trim().slice(scheme.length)
  let text: string
  try {
    text = decodeURIComponent(scheme === 'mailto:' ? rest.split('?')[0] : rest)
  } catch {
    return null
  }
  if (scheme === 'mailto:') return MAIL_ADDRESS.test(text) ? { kind: 'mail', address: text } : null
  const number = text.replace(/[\s().-]/g, '')
  return PHONE_NUMBER.test(number) ? { kind: 'phone', number } : null
}

// ---- styles ----

interface LengthLimit {
  px: number
  pct: number
}

const SIZE_LIMIT: LengthLimit = { px: 1200, pct: 100 }
const FONT_LIMIT: LengthLimit = { px: 48, pct: 300 }
const SPACING_LIMIT: LengthLimit = { px: 200, pct: 100 }

const STYLE_PROPS: Record<string, LengthLimit | null> = {
  color: null,
  'background-color': null,
  background: null,
  'font-size': FONT_LIMIT,
  'font-weight': null,
  'font-style': null,
  'font-family': null,
  'font-variant': null,
  'text-align': null,
  'text-decoration': null,
  'text-decoration-line': null,
  'text-decoration-color': null,
  'text-decoration-style': null,
  'text-indent': SPACING_LIMIT,
  'text-transform': null,
  'line-height': SPACING_LIMIT,
  'letter-spacing': SPACING_LIMIT,
  'word-spacing': SPACING_LIMIT,
  'white-space': null,
  'word-break': null,
  'word-wrap': null,
  'overflow-wrap': null,
  'vertical-align': null,
  'list-style-type': null,
  'list-style-position': null,
  margin: SPACING_LIMIT,
  'margin-top': SPACING_LIMIT,
  'margin-right': SPACING_LIMIT,
  'margin-bottom': SPACING_LIMIT,
  'margin-left': SPACING_LIMIT,
  padding: SPACING_LIMIT,
  'padding-top': SPACING_LIMIT,
  'padding-right': SPACING_LIMIT,
  'padding-bottom': SPACING_LIMIT,
  'padding-left': SPACING_LIMIT,
  border: SPACING_LIMIT,
  'border-top': SPACING_LIMIT,
  'border-right': SPACING_LIMIT,
  'border-bottom': SPACING_LIMIT,
  'border-left': SPACING_LIMIT,
  'border-color': null,
  'border-style': null,
  'border-width': SPACING_LIMIT,
  'border-radius': SPACING_LIMIT,
  'border-collapse': null,
  'border-spacing': SPACING_LIMIT,
  width: SIZE_LIMIT,
  'max-width': SIZE_LIMIT,
  height: SIZE_LIMIT,
}

const COLOR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const PX_PER_UNIT: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16 }

function valueIsHarmless(prop: string, value: string, limit: LengthLimit | null): boolean {
  // no escapes, comments, urls, nested rules or anything beyond words, numbers and colour functions
  if (!/^[a-z0-9#%.,()\s'"-]+$/i.test(value)) return false
  for (const m of value.matchAll(/([a-z-]+)\s*\(/gi)) {
    if (!COLOR_FUNCTIONS.has(m[1].toLowerCase())) return false
  }
  // negative lengths pull content over what stands around it
  if (/(^|[\s(,])-\s*\.?\d/.test(value)) return false
  const withoutColours = value.replace(/#[0-9a-f]{3,8}\b/gi, ' ').replace(/\b(rgba?|hsla?)\s*\([^)]*\)/gi, ' ')
  for (const m of withoutColours.matchAll(/(\d*\.?\d+)([a-z%]*)/gi)) {
    const n = Number(m[1])
    const unit = m[2].toLowerCase()
    if (n === 0) continue
    if (unit === '') {
      if (prop === 'font-weight' && n <= 1000) continue
      if (prop === 'line-height' && n <= 4) continue
      return false
    }
    if (!limit) return false
    if (unit === '%') {
      if (n > limit.pct) return false
      continue
    }
    const perUnit = PX_PER_UNIT[unit]
    if (perUnit === undefined || n * perUnit > limit.px) return false
  }
  return true
}

/** Keeps the declarations of a style attribute that only shape text and boxes in the flow. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon <= 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (!value || !Object.hasOwn(STYLE_PROPS, prop)) continue
    if (valueIsHarmless(prop, value, STYLE_PROPS[prop])) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

// ---- sanitizer ----

function boundedNumber(value: string, max: number, allowPercent: boolean): boolean {
  const m = /^(\d{1,5})(%?)$/.exec(value.trim())
  if (!m) return false
  if (m[2]) return allowPercent && Number(m[1]) <= 100
  return Number(m[1]) <= max
}

function onAttribute(_node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  const { attrName, attrValue } = data
  switch (attrName) {
    case 'style': {
      const style = filterStyle(attrValue)
      if (style) data.attrValue = style
      else data.keepAttr = false
      break
    }
    case 'class': {
      const classes = attrValue.split(/\s+/).filter((c) => ALLOWED_CLASSES.has(c))
      if (classes.length) data.attrValue = classes.join(' ')
      else data.keepAttr = false
      break
    }
    case 'data-user-id':
      if (!/^[\w-]{1,64}$/.test(attrValue)) data.keepAttr = false
      break
    case 'width':
    case 'height':
      if (!boundedNumber(attrValue, 2000, true)) data.keepAttr = false
      break
    case 'colspan':
    case 'rowspan':
      if (!boundedNumber(attrValue, 100, false)) data.keepAttr = false
      break
  }
}

function checkUrl(node: Element, attr: string): void {
  const v = node.getAttribute(attr)
  if (v !== null && !isAllowedUrl(v)) node.removeAttribute(attr)
}

function afterAttributes(node: Element): void {
  const tag = node.nodeName.toLowerCase()
  if (tag === 'a') {
    node.removeAttribute('data-url')
    const member = mentionHref(node.getAttribute('href'))
    if (member) {
      node.setAttribute('href', `@${member}`)
      return
    }
    const contact = contactLink(node.getAttribute('href') ?? '')
    if (contact) node.setAttribute('href', contact.kind === 'mail' ? `mailto:${contact.address}` : `tel:${contact.number}`)
    else checkUrl(node, 'href')
    if (node.hasAttribute('href')) {
      // taps are handled by the renderer; should one slip through it must not take over the app
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    return
  }
  if (tag === 'img' || tag === 'video' || tag === 'audio' || tag === 'source') {
    checkUrl(node, 'src')
    checkUrl(node, 'poster')
    // a video the editor stored as its poster image carries the video's address
    if (tag === 'img') checkUrl(node, 'data-url')
    else node.removeAttribute('data-url')
    if (tag === 'video' || tag === 'audio') node.setAttribute('controls', '')
    if (tag === 'img') {
      node.setAttribute('loading', 'lazy')
      // what a member's picture shows is not known; the text around it says it, if anything does
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
    return
  }
  // URL-bearing attributes belong only to the elements above
  node.removeAttribute('href')
  node.removeAttribute('src')
  node.removeAttribute('poster')
  node.removeAttribute('data-url')
}

// ---- event-handler attributes ----

const SPACE = /[\t\n\f\r ]/
const LETTER = /[a-z]/i
/** Elements whose content the HTML parser reads as text, not as tags. */
const TEXT_CONTENT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'])

/**
 * The markup without the event-handler attributes (`on...`) of its start tags, read as the HTML
 * parser reads them (quoted values, text-only elements, comments). Chromium checks such attributes
 * against the page's security policy as soon as it parses them, even in the sanitizer's own inert
 * document, and logs a refusal for each; the sanitizer drops them all the same.
 */
export function withoutEventHandlers(html: string): string {
  let out = ''
  let i = 0
  const n = html.length
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) break
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      const stop = end < 0 ? n : end + 3
      out += html.slice(i, stop)
      i = stop
      continue
    }
    if (!LETTER.test(html[lt + 1] ?? '')) {
      out += html.slice(i, lt + 1)
      i = lt + 1
      continue
    }
    // the tag name
    let j = lt + 1
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    const name = html.slice(lt + 1, j).toLowerCase()
    out += html.slice(i, j)
    // its attributes
    while (j < n && html[j] !== '>') {
      const gapStart = j
      while (j < n && (SPACE.test(html[j]) || html[j] === '/')) j++
      const attrStart = j
      if (j >= n || html[j] === '>') {
        out += html.slice(gapStart, j)
        break
      }
      j++
      while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++
      const attrName = html.slice(attrStart, j)
      let k = j
      while (k < n && SPACE.test(html[k])) k++
      if (html[k] === '=') {
        k++
        while (k < n && SPACE.test(html[k])) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1)
          k = close < 0 ? n : close + 1
        } else {
          while (k < n && !SPACE.test(html[k]) && html[k] !== '>') k++
        }
        j = k
      }
      out += /^on/i.test(attrName) ? html.slice(gapStart, attrStart) : html.slice(gapStart, j)
    }
    if (j < n) {
      out += '>'
      j++
    }
    i = j
    if (TEXT_CONTENT.has(name)) {
      // up to its end tag, untouched; searched from here on, so many such elements stay one pass
      const endTag = new RegExp(`</${name}`, 'gi')
      endTag.lastIndex = i
      const stop = endTag.exec(html)?.index ?? n
      out += html.slice(i, stop)
      i = stop
    }
  }
  return out + html.slice(i)
}

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  purifier = null
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', onAttribute)
  p.addHook('afterSanitizeAttributes', afterAttributes)
  // set once: a config handed to every call is parsed again on every call
  p.setConfig(CONFIG)
  purifier = p
  return p
}

/**
 * Makes the sanitizer ready ahead of the first page that shows rich text: setting it up and its
 * first document cost a phone more than a list of posts does.
 */
export function prepareSanitizer(): void {
  getPurifier()?.sanitize('<p></p>')
}

/**
 * Safe HTML for `v-html`. Where no sanitizer can run, the input is shown as escaped text
 * (DOMPurify itself would hand the input back unchanged).
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  const source = typeof html === 'string' ? html : String(html)
  if (source === '') return ''
  const p = getPurifier()
  if (!p) {
    console.warn('[richText] no HTML sanitizer available; showing the markup as text')
    return textToHtml(source)
  }
  return p.sanitize(withoutEventHandlers(source)) as unknown as string
}
