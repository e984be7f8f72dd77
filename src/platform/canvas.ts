// Drawing part of an image onto a canvas of its own and exporting it, for croppers.

export interface CropExport {
  /** the image's address (an object address of a chosen file too) */
  src: string
  /** the source rectangle in image pixels */
  sx: number
  sy: number
  sw: number
  sh: number
  /** the exported picture's size in pixels */
  width: number
  height: number
  /** JPEG quality from 0 to 1 */
  quality: number
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('exportCroppedJpeg: the image could not be loaded'))
    img.src = src
  })
}

/** Draws the source rectangle of the image over a whole new canvas and exports it as a JPEG. */
export async function exportCroppedJpeg(o: CropExport): Promise<Blob> {
  const img = await loadImage(o.src)
  const canvas = document.createElement('canvas')
  canvas.width = o.width
  canvas.height = o.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('exportCroppedJpeg: no canvas context')
  // JPEG has no transparency: a photo with clear parts gets a white ground, not black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, o.width, o.height)
  ctx.drawImage(img, o.sx, o.sy, o.sw, o.sh, 0, 0, o.width, o.height)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('exportCroppedJpeg: export failed'))), 'image/jpeg', o.quality)
  })
}
