import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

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

export interface SendFileOptions {
  contentType?: string
  cache?: string
  headOnly?: boolean
  extraHeaders?: Record<string, string>
}

export async function sendFile(res: ServerResponse, file: string, opts: SendFileOptions = {}): Promise<void> {
  const info = await stat(file)
  res.writeHead(200, {
    'Content-Type': opts.contentType ?? contentTypeOf(file),
    'Content-Length': String(info.size),
    'Cache-Control': opts.cache ?? 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...opts.extraHeaders,
  })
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
