export interface Sniffed {
  ext: string
  contentType: string
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Tells an image's type from its first bytes, never from the name or the declared type, so that
 * nothing stored here can be served back as HTML or script.
 */
export function sniffImage(buf: Buffer): Sniffed | null {
  if (buf.length < 12) return null
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (buf.subarray(0, 8).equals(PNG)) return { ext: 'png', contentType: 'image/png' }
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a') return { ext: 'gif', contentType: 'image/gif' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
  return null
}
