// @vitest-environment node
// What keeps other web pages and stalled clients from steering or holding the stand-in.
import { connect } from 'node:net'
import { request } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callApi, type Harness, loginToken, startServer } from '../support/stand-in.ts'

let h: Harness | undefined

afterEach(async () => {
  await h?.close()
  h = undefined
})

/** A request with headers fetch would not let us set (Host) or would add itself (Origin). */
function send(
  base: string,
  init: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: init.path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

const PROFILE = '/api/qx-shop/v1/member/member/index'

describe('other sites and host names', () => {
  it.each([
    ['a foreign Origin', { Origin: 'https://evil.example' }],
    ['the Origin of a sandboxed frame', { Origin: 'null' }],
    ['a foreign Host', { Host: 'evil.example' }],
    ['a foreign Host on the right port', { Host: 'evil.example:8787' }],
  ])('%s cannot reset the demo data, nor call the API, nor load the app', async (_name, headers) => {
    h = await startServer()
    const token = await loginToken(h.base)
    const reset = await send(h.base, { method: 'POST', path: '/__demo/reset', headers: { ...headers, 'Content-Type': 'text/plain' } })
    expect(reset.status).toBe(403)
    const api = await send(h.base, { path: PROFILE, headers: { ...headers, 'X-Api-Key': token } })
    expect(api.status).toBe(403)
    expect(JSON.parse(api.body)).toMatchObject({ code: 403, data: null })
    expect((await send(h.base, { path: '/h5/', headers })).status).toBe(403)
    // the login made before still works: nothing was reset
    expect((await callApi(h.base, PROFILE, { token })).json.code).toBe(200)
  })

  it.each([
    ['a page of this machine on another port', { Origin: 'http://localhost:5173', Host: '127.0.0.1' }],
    ['localhost by name', { Host: 'localhost:8787' }],
    ['the configured public origin', { Origin: 'https://demo.zos.example', Host: 'demo.zos.example' }],
  ])('%s is served', async (_name, headers) => {
    h = await startServer({ publicOrigin: 'https://demo.zos.example/' })
    const answer = await send(h.base, { path: '/api/qx-shop/v1/common/config/index', headers })
    expect(answer.status).toBe(200)
  })
})

describe('JSON only as JSON', () => {
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type at all', undefined],
  ])('a POST body sent as %s is refused before it is read', async (_name, type) => {
    h = await startServer()
    const token = await loginToken(h.base)
    const headers: Record<string, string> = { 'X-Api-Key': token }
    if (type) headers['Content-Type'] = type
    const answer = await send(h.base, { method: 'POST', path: '/api/qx-shop/v1/marketing/signin/signin', headers, body: '{}' })
    expect(answer.status).toBe(415)
    expect(JSON.parse(answer.body)).toMatchObject({ code: 415, data: null })
    // the check-in did not happen
    const rules = await callApi(h.base, '/api/qx-shop/v1/marketing/signin/index', { token })
    expect(rules.json.data.sign_info.signin_today).toBe(0)
  })

  it('a reset with a text body from this machine is refused too; with none it resets', async () => {
    h = await startServer()
    const token = await loginToken(h.base)
    const refused = await send(h.base, { method: 'POST', path: '/__demo/reset', headers: { 'Content-Type': 'text/plain' }, body: 'x' })
    expect(refused.status).toBe(415)
    expect((await callApi(h.base, PROFILE, { token })).json.code).toBe(200)
    expect((await send(h.base, { method: 'POST', path: '/__demo/reset' })).status).toBe(200)
    expect((await callApi(h.base, PROFILE, { token })).json.code).toBe(401)
  })
})

describe('test-only routes', () => {
  it('are not there unless turned on', async () => {
    h = await startServer({ testRoutes: false })
    expect((await send(h.base, { method: 'POST', path: '/__demo/reset' })).status).toBe(404)
    expect((await send(h.base, { path: '/__demo/captcha?cache_key=x' })).status).toBe(404)
  })
})

describe('stalled and departing clients', () => {
  it('a client that never finishes its headers is cut off after the headers time-out', async () => {
    h = await startServer({ headersTimeoutMs: 300 })
    const { port } = new URL(h.base)
    const closed = await new Promise<number>((resolve, reject) => {
      const started = Date.now()
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('GET /h5/ HTTP/1.1\r\nHost: 127.0.0.1\r\n'))
      socket.on('data', () => {})
      socket.on('close', () => resolve(Date.now() - started))
      socket.on('error', reject)
      setTimeout(() => reject(new Error('still open after 5 s')), 5000)
    })
    expect(closed).toBeLessThan(5000)
  })

  it('a client that leaves mid-upload is logged as an abort, not as a failure of the server', async () => {
    const lines: string[] = []
    h = await startServer({ log: (line) => lines.push(line) })
    const token = await loginToken(h.base)
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { hostname, port } = new URL(h.base)
    await new Promise<void>((resolve) => {
      const req = request({
        hostname,
        port,
        method: 'POST',
        path: '/api/qx-shop/v1/common/file/images',
        headers: { 'X-Api-Key': token, 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': '100000' },
      })
      req.on('error', () => resolve())
      req.write('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n')
      setTimeout(() => {
        req.destroy()
        resolve()
      }, 50)
    })
    await vi.waitFor(() => expect(lines.some((l) => l.includes('/api/qx-shop/v1/common/file/images aborted by the client'))).toBe(true))
    expect(failure).not.toHaveBeenCalled()
  })
})
