// What the editor can hold and the HTML it writes and reads: paragraphs, headings, rules, the four
// text styles, alignment, text and ground colours, images (a video is its poster image carrying the
// video's address in data-url), and links to web addresses or to a member ("@<id>").
import { Extension, type Extensions } from '@tiptap/core'
import Image from '@tiptap/extension-image'
import Link from '@tiptap/extension-link'
import TextAlign from '@tiptap/extension-text-align'
import { BackgroundColor, Color, TextStyle } from '@tiptap/extension-text-style'
import { Plugin, PluginKey } from '@tiptap/pm/state'
import StarterKit from '@tiptap/starter-kit'

/** A link the editor keeps: an absolute http(s) address with a host, or a member mention "@<id>". */
export function isEditorLinkHref(href: unknown): href is string {
  if (typeof href !== 'string') return false
  const value = href.trim()
  if (/^@\d+$/.test(value)) return true
  if (!/^https?:\/\//i.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** Image and poster sources: web addresses only, so stored HTML never points at this device. */
export function isEditorImageSrc(src: unknown): src is string {
  return typeof src === 'string' && !src.trim().startsWith('@') && isEditorLinkHref(src)
}

// a colour as written in a style attribute: kept as text so "#66ccff" reads back unchanged
function styleColor(el: HTMLElement): string | null {
  const m = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(el.getAttribute('style') ?? '')
  return m ? m[1].trim() : null
}

const SAFE_COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i

const EditorLink = Link.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      color: {
        default: null,
        parseHTML: (el: HTMLElement) => {
          const color = styleColor(el)
          return color && SAFE_COLOR.test(color) ? color : null
        },
        renderHTML: () => ({}),
      },
    }
  },
  // written by hand so a mention reads back as stored: <a href="@123" style="color:#66ccff">
  renderHTML({ mark }) {
    const { href, color } = mark.attrs as { href?: string; color?: string | null }
    const attrs: Record<string, string> = { href: isEditorLinkHref(href) ? href : '' }
    if (color) attrs.style = `color:${color}`
    return ['a', attrs, 0]
  },
}).configure({
  openOnClick: false,
  autolink: false,
  linkOnPaste: false,
  HTMLAttributes: { target: null, rel: null, class: null },
  isAllowedUri: (url) => isEditorLinkHref(url),
})

const EditorImage = Image.extend({
  addAttributes() {
    return {
      src: {
        default: null,
        parseHTML: (el: HTMLElement) => {
          const src = el.getAttribute('src')
          return isEditorImageSrc(src) ? src : null
        },
      },
      width: {
        default: null,
        parseHTML: (el: HTMLElement) => {
          const width = el.getAttribute('width')
          return width && /^\d{1,4}%?$/.test(width) ? width : null
        },
      },
      url: {
        default: null,
        parseHTML: (el: HTMLElement) => {
          const url = el.getAttribute('data-url')
          return isEditorImageSrc(url) ? url : null
        },
        renderHTML: (attrs: { url?: string | null }) => (attrs.url ? { 'data-url': attrs.url } : {}),
      },
    }
  },
  // an image whose source was refused is dropped rather than kept empty
  parseHTML() {
    return [{ tag: 'img[src]', getAttrs: (el) => (isEditorImageSrc((el as HTMLElement).getAttribute('src')) ? null : false) }]
  },
}).configure({ inline: false, allowBase64: false })

/** The text length of the document as the member sees it. */
export function textLength(doc: { textBetween(from: number, to: number, blockSeparator?: string, leaf?: string): string; content: { size: number } }): number {
  return doc.textBetween(0, doc.content.size, '\n', '\n').length
}

/** Refuses a change that makes the text longer than `max` and reports it. */
export const MaxLength = Extension.create<{ max: number; onOvermax: (info: { max: number; length: number }) => void }>({
  name: 'maxLength',
  addOptions() {
    return { max: 0, onOvermax: () => {} }
  },
  addProseMirrorPlugins() {
    const { max, onOvermax } = this.options
    return [
      new Plugin({
        key: new PluginKey('maxLength'),
        filterTransaction: (tr, state) => {
          if (!tr.docChanged || max <= 0 || tr.getMeta('preventUpdate')) return true
          const length = textLength(tr.doc)
          if (length <= max || length <= textLength(state.doc)) return true
          onOvermax({ max, length })
          return false
        },
      }),
    ]
  },
})

export function editorExtensions(options: { placeholder?: string; max: number; onOvermax: (info: { max: number; length: number }) => void }): Extensions {
  return [
    StarterKit.configure({
      blockquote: false,
      bulletList: false,
      orderedList: false,
      listItem: false,
      listKeymap: false,
      code: false,
      codeBlock: false,
      link: false,
      trailingNode: false,
      heading: { levels: [1, 2, 3, 4, 5, 6] },
    }),
    TextStyle,
    Color,
    BackgroundColor,
    TextAlign.configure({ types: ['heading', 'paragraph'], alignments: ['left', 'center', 'right', 'justify'] }),
    EditorLink,
    EditorImage,
    MaxLength.configure({ max: options.max, onOvermax: options.onOvermax }),
  ]
}
