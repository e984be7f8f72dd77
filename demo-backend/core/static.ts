import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Turns the part of a URL path below a mount point into a file inside `root`, or null when the
 * path is malformed or tries to leave the root (dot segments, encoded slashes, NUL bytes).
 */
export function safeJoin(root: string, rawRest: string): string | null {
  const segments: string[] = []
  for (const raw of rawRest.split('/')) {
    if (raw === '') continue
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null
    segments.push(seg)
  }
  const base = resolve(root)
  const file = resolve(base, ...segments)
  if (file !== base && !file.startsWith(base + sep)) return null
  return file
}

export async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

export type Encoding = 'br' | 'gzip'

/**
 * The encoding to send for a request's Accept-Encoding: brotli where it is at least as welcome as
 * gzip, else gzip, else none (also for `q=0`, which refuses one).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return null
}

/** Text is worth compressing; pictures, fonts, audio and video are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/
/** Below this the headers cost about what compression saves. */
const MIN_COMPRESS_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Compressed bytes of files by path and encoding, kept while the file keeps its size and time. */
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>()

function compressedBytes(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${file}\0${encoding}`
  const cached = compressed.get(key)
  if (cached?.version === version) return cached.body
  const body = readFile(file).then((raw) =>
    encoding === 'br'
      ? // quality 5: within 1% of quality 9's size on the built app at a sixteenth of its time
        brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipAsync(raw, { level: 9 }),
  )
  compressed.set(key, { version, body })
  // a failed read is not kept: the next request tries again
  body.catch(() => {
    if (compressed.get(key)?.body === body) compressed.delete(key)
  })
  return body
}

export interface SendFileOptions {
  contentType?: string
  cache?: string
  headOnly?: boolean
  extraHeaders?: Record<string, string>
  /** the request, when the answer may be compressed for its Accept-Encoding and revalidated by its If-None-Match */
  request?: IncomingMessage
}

export async function sendFile(res: ServerResponse, file: string, opts: SendFileOptions = {}): Promise<void> {
  const info = await stat(file)
  const contentType = opts.contentType ?? contentTypeOf(file)
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Cache-Control': opts.cache ?? 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...opts.extraHeaders,
  }
  const req = opts.request
  const compressible = req !== undefined && COMPRESSIBLE.test(contentType) && info.size >= MIN_COMPRESS_BYTES
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null
  const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`
  if (req !== undefined) {
    headers.ETag = `"${version}${encoding ? `-${encoding}` : ''}"`
    if (compressible) headers.Vary = 'Accept-Encoding'
    if (ifNoneMatch(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, headers)
      res.end()
      return
    }
  }
  if (encoding) {
    const body = await compressedBytes(file, version, encoding)
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
    res.end(opts.headOnly ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) })
  if (opts.headOnly) {
    res.end()
    return
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(file)
    stream.on('error', fail)
    stream.on('end', () => done())
    stream.pipe(res)
  })
}

function ifNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t === `W/${etag}`
  })
}
