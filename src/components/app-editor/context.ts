// The editor context a page and the toolbar work with: load, read and clear the content, and insert
// text, images and links at the cursor. One per editing surface, listed in the editor registry.
import type { Editor, JSONContent } from '@tiptap/core'
import { getVideoPoster } from '@/platform'
import { isEditorImageSrc, isEditorLinkHref } from './schema'

export interface EditorContents {
  html: string
  text: string
}

export interface InsertImageOptions {
  src: string
  width?: string
  /** `url`: the address of the video this image is the poster of */
  data?: { url?: string }
}

export interface InsertLinkOptions {
  text: string
  href: string
  color?: string
}

/** The style tools of the toolbar, in its order. */
export const STYLE_TOOLS = ['header', 'divider', 'bold', 'italic', 'underline', 'strike', 'align', 'color', 'backgroundColor', 'removeformat'] as const
export type StyleTool = (typeof STYLE_TOOLS)[number]

export interface EditorContext {
  readonly id: string
  /** Applies a style tool to the selection: `value` is the heading level (0 plain text), the alignment or the colour ("" none). */
  format(tool: StyleTool, value?: string | number): void
  isActive(tool: StyleTool, value?: string | number): boolean
  /** Replaces the content; each `<video>` in it becomes its poster image, from `videoCover`. */
  setContents(o: { html: string; videoCover?: (videoUrl: string) => string }): void
  getContents(): EditorContents
  clear(): void
  /** A still of the video's first frame, as an image file. */
  getVideoPoster(src: string): Promise<Blob>
  insertText(text: string): void
  /** A line break, the images, a line break. Sources that are no web address are skipped; answers how many went in. */
  insertImages(images: InsertImageOptions[]): number
  /** Refused (false) for a target that is neither a web address nor a member. */
  insertLink(o: InsertLinkOptions): boolean
  /** Tells the page that the content changed after an insertion. */
  changed(): void
  focus(): void
}

/** `<video>` elements of stored HTML become the poster image the editor shows for a video. */
export function videosToPosters(html: string, cover: (videoUrl: string) => string): string {
  if (!/<video/i.test(html)) return html
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  for (const video of Array.from(tpl.content.querySelectorAll('video'))) {
    const src = video.getAttribute('src') ?? video.querySelector('source')?.getAttribute('src') ?? ''
    if (!isEditorImageSrc(src)) {
      video.remove()
      continue
    }
    const img = document.createElement('img')
    img.setAttribute('src', cover(src))
    img.setAttribute('width', '100%')
    img.setAttribute('data-url', src)
    video.replaceWith(img)
  }
  return tpl.innerHTML
}

const PARSE = { preserveWhitespace: true } as const

export function createEditorContext(id: string, editor: Editor, onChanged: () => void): EditorContext {
  const run = () => editor.chain().focus()
  return {
    id,
    format(tool, value) {
      if (editor.isDestroyed) return
      const level = Number(value)
      const text = typeof value === 'string' ? value : ''
      switch (tool) {
        case 'header':
          if (level >= 1 && level <= 6) run().toggleHeading({ level: level as 1 | 2 | 3 | 4 | 5 | 6 }).run()
          else run().setParagraph().run()
          break
        case 'divider':
          run().setHorizontalRule().run()
          break
        case 'bold':
          run().toggleBold().run()
          break
        case 'italic':
          run().toggleItalic().run()
          break
        case 'underline':
          run().toggleUnderline().run()
          break
        case 'strike':
          run().toggleStrike().run()
          break
        case 'align':
          if (text) run().setTextAlign(text).run()
          break
        case 'color':
          if (text) run().setColor(text).run()
          else run().unsetColor().run()
          break
        case 'backgroundColor':
          if (text) run().setBackgroundColor(text).run()
          else run().unsetBackgroundColor().run()
          break
        case 'removeformat':
          run().unsetAllMarks().unsetTextAlign().run()
          break
      }
    },
    isActive(tool, value) {
      if (editor.isDestroyed) return false
      switch (tool) {
        case 'header':
          return Number(value) >= 1 ? editor.isActive('heading', { level: Number(value) }) : editor.isActive('heading')
        case 'bold':
        case 'italic':
        case 'underline':
        case 'strike':
          return editor.isActive(tool)
        case 'align':
          return typeof value === 'string' && editor.isActive({ textAlign: value })
        case 'color':
        case 'backgroundColor':
          return value ? editor.isActive('textStyle', { [tool]: value }) : editor.isActive('textStyle')
        default:
          return false
      }
    },
    setContents({ html, videoCover }) {
      if (editor.isDestroyed) return
      const source = typeof html === 'string' ? html : ''
      const shown = videoCover ? videosToPosters(source, videoCover) : source
      editor.commands.setContent(shown, { emitUpdate: false, parseOptions: PARSE })
    },
    getContents() {
      if (editor.isDestroyed || editor.isEmpty) return { html: '', text: '' }
      return { html: editor.getHTML(), text: editor.getText({ blockSeparator: '\n' }) }
    },
    clear() {
      if (!editor.isDestroyed) editor.commands.clearContent(true)
    },
    getVideoPoster(src) {
      return getVideoPoster(src)
    },
    insertText(text) {
      if (editor.isDestroyed || !text) return
      editor.chain().focus().insertContent({ type: 'text', text }).run()
    },
    insertImages(images) {
      if (editor.isDestroyed) return 0
      const nodes: JSONContent[] = images
        .filter((img) => isEditorImageSrc(img.src))
        .map((img) => ({ type: 'image', attrs: { src: img.src, width: img.width ?? null, url: img.data?.url ?? null } }))
      if (!nodes.length) return 0
      // block images split the paragraph at the cursor; the paragraph after them takes the cursor
      editor
        .chain()
        .focus()
        .insertContent([...nodes, { type: 'paragraph' }])
        .run()
      return nodes.length
    },
    insertLink({ text, href, color }) {
      if (editor.isDestroyed || !isEditorLinkHref(href)) return false
      const shown = text || href
      editor
        .chain()
        .focus()
        .insertContent({ type: 'text', text: shown, marks: [{ type: 'link', attrs: { href: href.trim(), color: color ?? null } }] })
        .run()
      return true
    },
    changed() {
      onChanged()
    },
    focus() {
      if (!editor.isDestroyed) editor.commands.focus('end')
    },
  }
}
