export interface ImagePreviewOptions {
  urls?: unknown
  /** index of the image shown first */
  current?: unknown
  cornerLogoUrl?: unknown
}
