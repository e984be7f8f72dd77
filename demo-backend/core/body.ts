/*
 * Collects a request body under a byte limit and turns the buffer into a JSON object or into
 * multipart fields and files. readBody comes first; boundaryOf supplies the boundary that
 * parseMultipart needs, and its null means no usable multipart type. Failures arrive as separate
 * error classes, so a caller can tell an oversized body, a departed client and malformed content
 * apart.
 */
import type { IncomingMessage } from 'node:http'

export class BodyTooLarge extends Error {
  constructor() {
    super('body too large')
  }
}

/** The client closed the connection before its request was complete. */
export class ClientAborted extends Error {
  constructor() {
    super('aborted by the client')
  }
}

/** `application/json`, with or without parameters such as the charset. */
export function isJsonType(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '')
}

/** Reads the whole body, refusing more than `limit` bytes (checked before and while reading). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header gives NaN, which fails the finite test, so such a body is judged by the
  // running count alone.
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) {
    // Discards the incoming data, since no listener will consume it.
    req.resume()
    return Promise.reject(new BodyTooLarge())
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    req.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        // Listening goes on after the refusal so the rest still drains, while the collected chunks
        // are released; a body of exactly limit bytes passes.
        refused = true
        chunks.length = 0
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!refused) reject(req.destroyed ? new ClientAborted() : err)
    })
    req.on('close', () => {
      // settles nothing once the body is in; before that the client has gone
      if (!req.complete) reject(new ClientAborted())
    })
  })
}

export class BadBody extends Error {}

/** A JSON body must be an object; an empty body counts as `{}`. */
export function parseJsonObject(buf: Buffer): Record<string, unknown> {
  const text = buf.toString('utf8').trim()
  if (!text) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BadBody('invalid JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadBody('not an object')
  return value as Record<string, unknown>
}

export interface UploadedPart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Multipart {
  fields: Record<string, string>
  files: UploadedPart[]
}

const MAX_PARTS = 20

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2] ?? null) : null
}

/** A small multipart/form-data reader: enough for the app's single-file uploads. */
export function parseMultipart(buf: Buffer, boundary: string): Multipart {
  const delimiter = Buffer.from(`--${boundary}`)
  const fields: Record<string, string> = {}
  const files: UploadedPart[] = []
  let pos = buf.indexOf(delimiter)
  if (pos < 0) throw new BadBody('no boundary')
  let parts = 0
  while (true) {
    pos += delimiter.length
    // "--" right after a delimiter closes the body
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) break
    if (buf[pos] === 0x0d && buf[pos + 1] === 0x0a) pos += 2
    const headerEnd = buf.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new BadBody('broken part')
    // The search starts right after the blank line, so an empty part matches at once and gives
    // zero bytes. The CRLF before the delimiter belongs to the delimiter, not to the data.
    const next = buf.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) throw new BadBody('unterminated part')
    if (++parts > MAX_PARTS) throw new BadBody('too many parts')
    const headers = parseHeaders(buf.subarray(pos, headerEnd).toString('utf8'))
    const data = buf.subarray(headerEnd + 4, next)
    const disposition = headers['content-disposition'] ?? ''
    // The word boundary keeps this from matching inside filename=, where a letter precedes name.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (filename !== undefined) {
      // The copy frees the file from the request buffer that subarray shares. An empty filename
      // still counts as a file.
      files.push({ field: name, filename, contentType: headers['content-type'] ?? '', data: Buffer.from(data) })
    } else if (name) {
      // A repeated name keeps the last value.
      fields[name] = data.toString('utf8')
    }
    // Steps over the CRLF to the delimiter, whose length the loop's top then adds.
    pos = next + 2
  }
  return { fields, files }
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    // Lower-cased names let the lookups above ignore case; only the first colon splits.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}
