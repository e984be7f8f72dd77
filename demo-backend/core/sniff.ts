export type UploadKind = 'image' | 'video' | 'audio'

export interface Sniffed {
  ext: string
  contentType: string
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

/**
 * Tells the file's type from its first bytes, never from the name or the declared type, so that
 * nothing stored here can be served back as HTML or script.
 */
export function sniff(buf: Buffer, kind: UploadKind): Sniffed | null {
  if (buf.length < 12) return null
  if (kind === 'image') {
    if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' }
    if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
      return { ext: 'png', contentType: 'image/png' }
    if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a') return { ext: 'gif', contentType: 'image/gif' }
    if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
    return null
  }
  const isoBrand = ascii(buf, 4, 8) === 'ftyp' ? ascii(buf, 8, 12) : ''
  const ebml = buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3
  if (kind === 'video') {
    if (isoBrand === 'qt  ') return { ext: 'mov', contentType: 'video/quicktime' }
    if (isoBrand) return { ext: 'mp4', contentType: 'video/mp4' }
    if (ebml) return { ext: 'webm', contentType: 'video/webm' }
    return null
  }
  if (isoBrand) return { ext: 'm4a', contentType: 'audio/mp4' }
  if (ebml) return { ext: 'webm', contentType: 'audio/webm' }
  if (ascii(buf, 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0 && (buf[1]! & 0x06) !== 0))
    return { ext: 'mp3', contentType: 'audio/mpeg' }
  if (buf[0] === 0xff && (buf[1]! & 0xf6) === 0xf0) return { ext: 'aac', contentType: 'audio/aac' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE') return { ext: 'wav', contentType: 'audio/wav' }
  if (ascii(buf, 0, 4) === 'OggS') return { ext: 'ogg', contentType: 'audio/ogg' }
  if (ascii(buf, 0, 5) === '#!AMR') return { ext: 'amr', contentType: 'audio/amr' }
  return null
}
