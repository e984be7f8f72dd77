// @vitest-environment node
// uploadImage against the stand-in backend's image endpoint. The stand-in runs in Node, so the
// shell's multipart upload is carried by fetch here, taking the options uploadImage gives it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Harness, loginToken, startServer } from '../../support/stand-in.ts'

const target = vi.hoisted(() => ({ base: '' }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const shell = vi.hoisted(() => ({
  uploadFile: vi.fn(
    async (o: { url: string; file: Blob; name: string; header?: Record<string, string>; timeout: number }) => {
      const form = new FormData()
      form.append(o.name, o.file, 'picked.png')
      const res = await fetch(o.url, {
        method: 'POST',
        body: form,
        headers: o.header,
        signal: AbortSignal.timeout(o.timeout),
      })
      return { statusCode: res.status, data: await res.text() }
    },
  ),
}))
vi.mock('@/common/js/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/js/config')>()
  return {
    ...actual,
    joinBaseUrl: (path: string) => target.base + actual.joinBaseUrl(path).slice(actual.baseUrl.length),
  }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...ui,
  ...shell,
}))

import { usePublic } from '@/common/hook/public'
import { configureHttp } from '@/common/js/http'

/** The upload reads the token through the getter start-up hands the HTTP client. */
const useToken = (token: string) => configureHttp({ getToken: () => token, getLanguageCode: () => 'zh-TW' })

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

let h: Harness
let token: string

beforeAll(async () => {
  h = await startServer()
  target.base = h.base
  token = await loginToken(h.base)
})
afterAll(() => h.close())

beforeEach(() => {
  useToken('')
  for (const fn of Object.values(ui)) fn.mockReset()
  shell.uploadFile.mockClear()
})

describe('uploadImage against the stand-in', () => {
  it('stores the image with the token and resolves with its URL', async () => {
    useToken(token)
    const answer = await usePublic().uploadImage(new Blob([PNG], { type: 'image/png' }))
    expect(answer.code).toBe(200)
    expect(answer.data.url).toMatch(new RegExp(`^${h.base}/uploads/[0-9a-f]{32}\\.png$`))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    const options = shell.uploadFile.mock.calls[0][0]
    expect(options.url).toBe(`${h.base}/api/qx-shop/v1/common/file/images`)
    expect(options.header).toEqual({ 'X-Api-Key': token })
    expect(options.timeout).toBe(60000)
  })

  it.each([
    ['without a token (no header is sent)', ''],
    ['with an expired token', 'no-such-token'],
  ])('is refused %s and rejects without the success toast', async (_case, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useToken(value)
    await expect(usePublic().uploadImage(new Blob([PNG], { type: 'image/png' }))).rejects.toBeInstanceOf(Error)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    const options = shell.uploadFile.mock.calls[0][0]
    if (value === '') expect(options).not.toHaveProperty('header')
  })

  it('rejects an answer refusing a file that is no image', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useToken(token)
    const html = new Blob(['<html></html>'], { type: 'image/png' })
    await expect(usePublic().uploadImage(html)).rejects.toBeInstanceOf(Error)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
