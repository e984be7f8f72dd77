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

const EBML = Buffer.from([0x1a, 0x45, 0xdf, 0xa3])

/** An ISO media file's major brand ("isom", "mp42", "M4A "...), or "" when it is none. */
function isoBrand(buf: Buffer): string {
  return buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp' ? ascii(buf, 8, 12) : ''
}

/** A video by its first bytes: MP4 or QuickTime (ISO media, not audio-only), or WebM. */
export function sniffVideo(buf: Buffer): Sniffed | null {
  if (buf.length < 12) return null
  const brand = isoBrand(buf)
  if (brand === 'qt  ') return { ext: 'mov', contentType: 'video/quicktime' }
  if (brand && !brand.startsWith('M4A')) return { ext: 'mp4', contentType: 'video/mp4' }
  if (buf.subarray(0, 4).equals(EBML)) return { ext: 'webm', contentType: 'video/webm' }
  return null
}

/** A voice clip by its first bytes: WebM (what browsers record), Ogg, MP3, WAV, M4A or AAC. */
export function sniffAudio(buf: Buffer): Sniffed | null {
  if (buf.length < 12) return null
  if (buf.subarray(0, 4).equals(EBML)) return { ext: 'webm', contentType: 'audio/webm' }
  if (ascii(buf, 0, 4) === 'OggS') return { ext: 'ogg', contentType: 'audio/ogg' }
  if (ascii(buf, 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe6) === 0xe2)) return { ext: 'mp3', contentType: 'audio/mpeg' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE') return { ext: 'wav', contentType: 'audio/wav' }
  if (isoBrand(buf).startsWith('M4A')) return { ext: 'm4a', contentType: 'audio/mp4' }
  if (buf[0] === 0xff && (buf[1] & 0xf6) === 0xf0) return { ext: 'aac', contentType: 'audio/aac' }
  return null
}
