// @vitest-environment node
// How the stand-in serves the built app: compression by Accept-Encoding, caching, and the headers
// a deployment sends with the app's pages.
import { writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { appPagePolicy, parseOrigins } from '../../../demo-backend/core/headers.ts'
import { chooseEncoding } from '../../../demo-backend/core/static.ts'
import { useStandIn } from '../support/stand-in.ts'

const h = useStandIn({ server: { checkoutOrigins: ['https://pay.example.test'], apiOrigins: ['https://api.example.test'] } })

/** A GET with exactly the headers given (fetch would ask for compression and undo it itself). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const { hostname, port } = new URL(h.base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/** A script of the build, big enough to be worth compressing. */
function writeScript(name: string, repeat: number): string {
  const text = `export const rows = [${Array.from({ length: repeat }, (_, i) => `"row ${i}"`).join(',')}]\n`
  writeFileSync(join(h.root, 'dist', 'assets', name), text)
  return text
}

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a built script goes out %s-compressed, with its length, and unpacks to the file', async (encoding, unpack) => {
    const text = writeScript('rows-a1b2.js', 2000)
    const res = await get('/h5/assets/rows-a1b2.js', { 'Accept-Encoding': encoding })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(res.body.length).toBeLessThan(text.length / 4)
    expect(unpack(res.body).toString()).toBe(text)
  })

  it('sends the bytes as they are to a client that asks for no compression', async () => {
    const text = writeScript('rows-c3d4.js', 2000)
    const res = await get('/h5/assets/rows-c3d4.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe(text)
  })

  it('compresses a file again once it changed, not its old bytes from the cache', async () => {
    writeScript('rows-e5f6.js', 2000)
    const first = await get('/h5/assets/rows-e5f6.js', { 'Accept-Encoding': 'br' })
    const text = writeScript('rows-e5f6.js', 3000)
    const second = await get('/h5/assets/rows-e5f6.js', { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(second.body).toString()).toBe(text)
    expect(second.headers.etag).not.toBe(first.headers.etag)
  })

  it('leaves pictures and small files as they are', async () => {
    writeFileSync(join(h.root, 'dist', 'assets', 'photo-1a2b.png'), Buffer.alloc(4096, 7))
    for (const path of ['/h5/assets/photo-1a2b.png', '/h5/assets/app-1234.js']) {
      const res = await get(path, { 'Accept-Encoding': 'gzip, br' })
      expect(res.status, path).toBe(200)
      expect(res.headers['content-encoding'], path).toBeUndefined()
    }
  })

  it('answers a HEAD with the headers of the compressed answer and no body', async () => {
    writeScript('rows-7a8b.js', 2000)
    const full = await get('/h5/assets/rows-7a8b.js', { 'Accept-Encoding': 'gzip' })
    const head = await new Promise<{ headers: Record<string, string>; length: number }>((resolve, reject) => {
      const { hostname, port } = new URL(h.base)
      const req = request({ hostname, port, path: '/h5/assets/rows-7a8b.js', method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        let length = 0
        res.on('data', (c: Buffer) => {
          length += c.length
        })
        res.on('end', () => resolve({ headers: res.headers as Record<string, string>, length }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.headers['content-length']).toBe(full.headers['content-length'])
    expect(head.length).toBe(0)
  })
})

describe('caching', () => {
  it.each([
    ['/h5/assets/app-1234.js', 'public, max-age=31536000, immutable'],
    ['/h5/', 'no-cache'],
    ['/h5/pages/shop/shop-detail?id=7', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (path, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('answers a request for the page it holds already with 304 and no body, per encoding', async () => {
    const plain = await get('/h5/pages/index/home')
    const again = await get('/h5/pages/index/home', { 'If-None-Match': plain.headers.etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers['cache-control']).toBe('no-cache')

    writeScript('rows-9c0d.js', 2000)
    const br = await get('/h5/assets/rows-9c0d.js', { 'Accept-Encoding': 'br' })
    // the gzip answer is another set of bytes: the brotli one's tag does not stand for it
    const gzip = await get('/h5/assets/rows-9c0d.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag })
    expect(gzip.status).toBe(200)
    expect(gzip.headers['content-encoding']).toBe('gzip')
  })
})

describe('headers of the app pages', () => {
  it.each(['/h5/', '/h5/pages/pay/index?url=x', '/h5/pages/pay-result/index?out_trade_no=1'])('%s carries the policy, referrer policy and nosniff', async (path) => {
    const res = await get(path)
    expect(res.headers['content-security-policy']).toBe(
      appPagePolicy({ apiOrigins: ['https://api.example.test'], checkoutOrigins: ['https://pay.example.test'] }),
    )
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('sends the page policy with no script file (a policy belongs to documents)', async () => {
    const res = await get('/h5/assets/app-1234.js')
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets only its own scripts run, only the checkout and the app be framed, and only the app frame it', () => {
    const policy = new Map(
      appPagePolicy({ apiOrigins: ['https://api.example.test'], checkoutOrigins: ['https://pay.example.test', 'https://pay.example.test'] })
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    )
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://pay.example.test'])
    expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.test'])
    expect(policy.get('img-src')).toContain('https:')
    expect(policy.get('img-src')).toContain('https://api.example.test')
    expect(policy.get('object-src')).toEqual(["'none'"])
  })

  it('reads the checkout origins of the build setting, leaving out what is no http(s) origin', () => {
    const warnings: string[] = []
    expect(
      parseOrigins(' https://pay.example.test/checkout/ , http://127.0.0.1:8787,javascript:alert(1), ,pay.example.test', (m) => warnings.push(m)),
    ).toEqual(['https://pay.example.test', 'http://127.0.0.1:8787'])
    expect(warnings).toHaveLength(2)
    expect(parseOrigins(undefined)).toEqual([])
  })
})
