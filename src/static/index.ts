// Our images are SVG drawings; callers name them by their app paths ("/static/index/icon31.png"),
// and this module gives the built file's address. Kept as separate files (not inlined into the
// script) so that a page's JavaScript does not carry every icon. The tab bar draws its own icons
// inline (components/app-tabbar/icons.ts).
const files = import.meta.glob<string>('./{index,watermark}/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  // "./index/icon31.svg" → "/static/index/icon31"
  byPath.set(`/static/${file.slice(2).replace(/\.svg$/, '')}`, url)
}

/** The address of an app image by its path; the extension written does not matter. Unknown paths give "". */
export function staticImage(path: string): string {
  if (typeof path !== 'string') return ''
  const key = path.trim().replace(/^\.?\/*/, '/').replace(/\.(png|svg|jpe?g)$/i, '')
  return byPath.get(key.startsWith('/static/') ? key : `/static${key}`) ?? ''
}

export const DEFAULT_AVATAR = staticImage('/static/index/default-avatar.svg')
