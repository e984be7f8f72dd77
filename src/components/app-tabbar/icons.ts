// The tab icons, drawn inline from our SVG files. As <img> sources each file is a document of its
// own, loaded, parsed and painted in tasks that run before the first frame of every tab page.

export interface SvgShape {
  tag: string
  attrs: Record<string, string>
}

export interface SvgIcon {
  /** the root's attributes (viewBox, stroke and the like), without its namespace */
  attrs: Record<string, string>
  shapes: SvgShape[]
}

const ATTR = /([\w:-]+)="([^"]*)"/g
const ELEMENT = /<(\w+)((?:\s+[\w:-]+="[^"]*")*)\s*\/?>/g
const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon'])

function attrsOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const [, name, value] of text.matchAll(ATTR)) if (name !== 'xmlns') attrs[name] = value
  return attrs
}

/** The root and the flat list of basic shapes of a simple SVG drawing; anything else is left out. */
export function parseSvg(text: string): SvgIcon | null {
  const elements = [...text.matchAll(ELEMENT)]
  const root = elements[0]
  if (root?.[1] !== 'svg') return null
  const shapes = elements
    .slice(1)
    .filter((m) => SHAPES.has(m[1]))
    .map((m) => ({ tag: m[1], attrs: attrsOf(m[2]) }))
  return { attrs: attrsOf(root[2]), shapes }
}

const sources = import.meta.glob<string>('../../static/tabbar/*.svg', { eager: true, query: '?raw', import: 'default' })

const icons = new Map<string, SvgIcon>()
for (const [file, text] of Object.entries(sources)) {
  const icon = parseSvg(text)
  // "../../static/tabbar/member_active.svg" → "member_active"
  if (icon) icons.set(file.replace(/^.*\//, '').replace(/\.svg$/, ''), icon)
}

/** A tab's icon by its file name ("member", "member_active"); undefined for an unknown name. */
export function tabIcon(name: string): SvgIcon | undefined {
  return icons.get(name)
}
