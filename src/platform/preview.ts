// The shell's image preview: the app installs its own, which previewImage opens. Apart from the
// media pickers so that start-up, which installs it, does not carry them.

/** What the app's image preview is asked to show: usable addresses and the index of the first one. */
export interface ImagePreviewRequest {
  urls: string[]
  current: number
  /** an image laid on the top right corner of each image */
  cornerLogoUrl?: string
}

type ImagePreviewer = (request: ImagePreviewRequest) => unknown

let previewer: ImagePreviewer | null = null

/** The app hands the shell its one image preview, which previewImage then opens. */
export function setImagePreviewer(fn: ImagePreviewer | null): void {
  previewer = typeof fn === 'function' ? fn : null
}

/**
 * Shows images full-screen, from the one at `current`: an index into `urls` or an address among
 * them; the first when it names none. Entries that are no address are left out.
 */
export function previewImage(o: { urls: string[]; current?: number | string; cornerLogoUrl?: string }): void {
  const given: unknown[] = Array.isArray(o?.urls) ? o.urls : []
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== ''
  const images = given.filter(usable)
  if (!images.length) return
  let start = 0
  const current = o.current
  if (typeof current === 'number' && Number.isInteger(current) && usable(given[current])) {
    // the index counts the entries left out before it
    start = given.slice(0, current).filter(usable).length
  } else if (typeof current === 'string') start = Math.max(0, images.indexOf(current))
  const show = previewer
  if (!show) {
    console.warn('[platform/preview] previewImage: no image preview is installed')
    return
  }
  Promise.resolve()
    .then(() => {
      const logo = typeof o.cornerLogoUrl === 'string' && o.cornerLogoUrl !== '' ? { cornerLogoUrl: o.cornerLogoUrl } : {}
      return show({ urls: images, current: start, ...logo })
    })
    .catch((err: unknown) => console.error('[platform/preview] previewImage:', err instanceof Error ? err.message : err))
}
