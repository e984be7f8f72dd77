// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { INDEX_HTML, type Harness, loginToken, rawGet, SECRET, startServer } from '../support/stand-in.ts'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const IMAGES = '/api/qx-shop/v1/common/file/images'
const VIDEOS = '/api/qx-shop/v1/common/file/videos'
const VOICES = '/api/qx-shop/v1/common/file/voices'

let h: Harness
let token: string

beforeAll(async () => {
  h = await startServer({ uploadLimit: 4096 })
  token = await loginToken(h.base)
})
afterAll(() => h.close())

async function upload(path: string, data: Buffer, name: string, headers: Record<string, string> = {}) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), name)
  const res = await fetch(h.base + path, { method: 'POST', body: form, headers })
  return { status: res.status, json: await res.json() }
}

describe('upload', () => {
  it('stores an image and serves the same bytes back on this origin', async () => {
    const { status, json } = await upload(IMAGES, PNG, 'avatar.png', { 'X-Api-Key': token })
    expect(status).toBe(200)
    expect(json.code).toBe(200)
    const url = new URL(json.data.url)
    expect(url.origin).toBe(h.base)
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

    const back = await fetch(json.data.url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it.each([
    ['no token', {}, PNG, 'a.png', 200, 401],
    ['an unknown token', { 'X-Api-Key': 'nope' }, PNG, 'a.png', 200, 401],
    ['HTML named as an image', 'token', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png', 200, 400],
    ['a sender file name that climbs out', 'token', PNG, '../../evil.png', 200, 200],
    ['a file over the limit', 'token', Buffer.concat([PNG, Buffer.alloc(8192)]), 'big.png', 413, 413],
    ['a body far over the limit', 'token', Buffer.concat([PNG, Buffer.alloc(200_000)]), 'big.png', 413, 413],
  ])('with %s', async (_l, headers, data, name, status, code) => {
    const sent = headers === 'token' ? { 'X-Api-Key': token } : (headers as Record<string, string>)
    const res = await upload(IMAGES, data, name, sent)
    expect(res.status).toBe(status)
    expect(res.json.code).toBe(code)
    if (code !== 200) expect(res.json.data).toBeNull()
    expect(existsSync(join(h.root, 'evil.png'))).toBe(false)
  })

  const head = (hex: string, ascii = '') => Buffer.concat([Buffer.from(hex.replaceAll(' ', ''), 'hex'), Buffer.from(ascii), Buffer.alloc(16)])
  const WEBM = head('1a45dfa3 9f4286810142f7810142f2')
  const MP4 = head('00000018', 'ftypisom')
  const M4A = head('00000018', 'ftypM4A ')
  const OGG = head('', 'OggS')
  const MP3 = head('', 'ID3')

  it.each([
    ['a recorded WebM clip as a voice', VOICES, WEBM, 200, 'audio/webm'],
    ['an Ogg clip as a voice', VOICES, OGG, 200, 'audio/ogg'],
    ['an MP3 as a voice', VOICES, MP3, 200, 'audio/mpeg'],
    ['an M4A as a voice', VOICES, M4A, 200, 'audio/mp4'],
    ['an image as a voice', VOICES, PNG, 400, ''],
    ['an MP4 as a video', VIDEOS, MP4, 200, 'video/mp4'],
    ['a WebM as a video', VIDEOS, WEBM, 200, 'video/webm'],
    ['an M4A (sound only) as a video', VIDEOS, M4A, 400, ''],
    ['HTML as a video', VIDEOS, Buffer.from('<html><body>not a video</body></html>'), 400, ''],
  ])('stores %s only when its bytes are of that kind', async (_l, path, data, code, type) => {
    const res = await upload(path, data, 'clip.bin', { 'X-Api-Key': token })
    expect(res.json.code).toBe(code)
    if (code !== 200) return
    const back = await fetch(res.json.data.url)
    expect(back.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await back.arrayBuffer()).equals(data)).toBe(true)
  })

  it('refuses a voice without a login', async () => {
    expect((await upload(VOICES, WEBM, 'clip.webm')).json.code).toBe(401)
  })

  it('keeps only its own file names in the upload folder and drops them on reset', async () => {
    await upload(IMAGES, PNG, 'b.png', { 'X-Api-Key': token })
    const names = readdirSync(join(h.root, 'uploads'))
    expect(names.length).toBeGreaterThan(0)
    for (const n of names) expect(n).toMatch(/^[0-9a-f]{32}\.(png|webm|ogg|mp3|mp4|m4a)$/)
    await h.server.state.reset()
    expect(readdirSync(join(h.root, 'uploads'))).toEqual([])
    token = await loginToken(h.base)
  })

  it('without a folder named, keeps uploads in a fresh temporary folder and removes it on close', async () => {
    vi.stubEnv('UPLOAD_DIR', '')
    const own = await startServer({ uploadDir: undefined })
    let folder = ''
    try {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'c.png')
      const res = await fetch(own.base + IMAGES, { method: 'POST', body: form, headers: { 'X-Api-Key': await loginToken(own.base) } })
      expect((await res.json()).code).toBe(200)
      const [stored] = [...own.server.state.uploads.values()]
      folder = dirname(stored.file)
      expect(folder.startsWith(join(tmpdir(), 'zos-demo-uploads-'))).toBe(true)
      expect(existsSync(stored.file)).toBe(true)
    } finally {
      vi.unstubAllEnvs()
      await own.close()
    }
    expect(existsSync(folder)).toBe(false)
  })
})

describe('web edition', () => {
  it.each([
    ['/h5/', 200, INDEX_HTML],
    ['/h5/pages/shop/shop-detail?id=7', 200, INDEX_HTML],
    ['/h5/pages/setting/userInfo/index', 200, INDEX_HTML],
    ['/h5/assets/app-1234.js', 200, 'console.log("app")'],
    ['/h5/assets/app-9999.js', 404, undefined],
    ['/h5/pages/static/missing.png', 404, undefined],
  ])('%s answers %s', async (path, status, body) => {
    const res = await fetch(h.base + path, { redirect: 'manual' })
    expect(res.status).toBe(status)
    if (body !== undefined) expect(await res.text()).toBe(body)
  })

  it('sends / to the web edition', async () => {
    const res = await fetch(`${h.base}/`, { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe('/h5/')
  })

  it.each([
    '/h5/../secret.txt',
    '/h5/%2e%2e/secret.txt',
    '/h5/..%2fsecret.txt',
    '/h5/..%5csecret.txt',
    '/h5/assets/..%2f..%2fsecret.txt',
    '/h5/%00/../../secret.txt',
    '/h5/%E0%A4%A',
    '/static/..%2f..%2f..%2fpackage.json',
    '/uploads/..%2fsecret.txt',
    '//h5/../../secret.txt',
  ])('refuses the path %s without reading outside its root', async (path) => {
    const res = await rawGet(h.base, path)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain(SECRET)
    expect(res.body).not.toContain('"devDependencies"')
  })
})
