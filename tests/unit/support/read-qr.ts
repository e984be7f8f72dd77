// Reads the text a QR image carries, as a scanner would: a PNG data address in, its text out.
import jsQR from 'jsqr'
import { PNG } from 'pngjs'

export function readQr(dataUrl: string): string | null {
  const match = /^data:image\/png;base64,(.+)$/.exec(dataUrl)
  if (!match) return null
  const png = PNG.sync.read(Buffer.from(match[1], 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}
