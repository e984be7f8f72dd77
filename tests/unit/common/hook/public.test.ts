// Runs in Asia/Hong_Kong (vitest config), UTC+8 all year round.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...shell,
}))

import { baseUrl } from '@/common/js/config'
import { formateDate, usePublic } from '@/common/hook/public'
import { configureHttp } from '@/common/js/http'
import { setLocale } from '@/common/js/i18n'

/** The upload reads the token through the getter start-up hands the HTTP client. */
const useToken = (token: string) => configureHttp({ getToken: () => token, getLanguageCode: () => 'zh-TW' })

// 5 March 2024, 09:07:03 in Hong Kong, a Tuesday
const TUE = 1709600823
// 10 March 2024, 21:05:09 in Hong Kong, a Sunday
const SUN = 1710075909

describe('formateDate', () => {
  it.each([
    ['date', '2024-03-05'],
    ['datetime', '2024-03-05 09:07'],
    ['datetime-full', '2024-03-05 09:07:03'],
    ['zh-date', '2024年03月05日'],
    ['zh-datetime', '2024年03月05日 09時07分'],
    ['zh-datetime-full', '2024年03月05日 09時07分03秒'],
    ['ticket-datetime', '2024.3.5 周二 09:07'],
    ['no-such-format', '2024-03-05 09:07'],
  ])('format %s', (format, expected) => {
    expect(formateDate(TUE, format)).toBe(expected)
  })

  it.each<[string, unknown, string]>([
    ['seconds, default format', TUE, '2024-03-05 09:07'],
    ['milliseconds', TUE * 1000, '2024-03-05 09:07'],
    ['seconds as digit text', String(TUE), '2024-03-05 09:07'],
    ['milliseconds as digit text', String(TUE * 1000), '2024-03-05 09:07'],
    ['the number 0', 0, ''],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['false', false, ''],
    ['NaN', Number.NaN, ''],
    // "0" is not empty: 0 seconds, 1970-01-01 00:00 UTC in Hong Kong
    ['the text "0"', '0', '1970-01-01 08:00'],
    // eleven or more characters count as milliseconds, a point included
    ['fractional seconds', 1709600823.5, '1970-01-21 02:53'],
    ['fractional seconds as text', '1709600823.5', '1970-01-21 02:53'],
    ['a date written with hyphens', '2024-03-05', ''],
    ['letters', 'abc', ''],
    ['out of range', 1e20, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
  ])('%s', (_case, value, expected) => {
    expect(formateDate(value)).toBe(expected)
  })

  it('ticket-datetime shows Sunday and leaves out leading zeros', () => {
    expect(formateDate(SUN, 'ticket-datetime')).toBe('2024.3.10 周日 21:05')
    expect(formateDate(SUN * 1000, 'ticket-datetime')).toBe('2024.3.10 周日 21:05')
  })

  it('ticket-datetime names the weekday in the member\'s language', async () => {
    await setLocale('en')
    try {
      expect(formateDate(SUN, 'ticket-datetime')).toBe('2024.3.10 Sun 21:05')
    } finally {
      await setLocale('zh-Hant')
    }
  })
})

describe('uploadImage', () => {
  const url = `${baseUrl}/api/qx-shop/v1/common/file/images`
  const okBody = { code: 200, message: 'ok', data: { url: 'https://cdn.example/a.png' } }
  const file = new Blob(['png'], { type: 'image/png' })

  beforeEach(() => {
    useToken('')
    for (const fn of Object.values(shell)) fn.mockReset()
    shell.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(okBody) })
  })

  it('posts the file in the field "file" with the token and the 60000 ms time-out', async () => {
    useToken('tok-1')
    await expect(usePublic().uploadImage(file)).resolves.toEqual(okBody)
    expect(shell.uploadFile).toHaveBeenCalledTimes(1)
    const options = shell.uploadFile.mock.calls[0][0]
    expect(options).toEqual({ url, file, name: 'file', header: { 'X-Api-Key': 'tok-1' }, timeout: 60000 })
    expect(shell.showLoading).toHaveBeenCalledWith('上传中')
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
    expect(shell.showToast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
    // the loading toast goes first, or it would close the success toast
    expect(shell.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(shell.showToast.mock.invocationCallOrder[0])
  })

  it('sends no X-Api-Key header at all without a token', async () => {
    await usePublic().uploadImage('blob:http://127.0.0.1/abc')
    const options = shell.uploadFile.mock.calls[0][0]
    expect(options.file).toBe('blob:http://127.0.0.1/abc')
    expect(options.header?.['X-Api-Key']).toBeUndefined()
    expect(options.header ? Object.keys(options.header) : []).not.toContain('X-Api-Key')
    expect(options.timeout).toBe(60000)
  })

  it.each<[string, number, string]>([
    ['an error code', 200, JSON.stringify({ code: 500, message: '服务器内部错误', data: null })],
    ['code 200 without url', 200, JSON.stringify({ code: 200, data: {} })],
    ['code 200 with an empty url', 200, JSON.stringify({ code: 200, data: { url: '' } })],
    ['code "200" as text', 200, JSON.stringify({ code: '200', data: { url: 'https://cdn.example/a.png' } })],
    ['no data', 200, JSON.stringify({ code: 200 })],
    ['an answer that is not JSON', 502, '<html>Bad Gateway</html>'],
    ['a JSON array', 200, '[]'],
  ])('rejects %s, without the success toast', async (_case, statusCode, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    shell.uploadFile.mockResolvedValue({ statusCode, data })
    await expect(usePublic().uploadImage(file)).rejects.toBeInstanceOf(Error)
    expect(shell.showToast).not.toHaveBeenCalled()
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
  })

  it("rejects with the shell's failure when the transfer fails, loading hidden", async () => {
    const failure = new Error('upload timed out after 60000 ms')
    shell.uploadFile.mockRejectedValue(failure)
    await expect(usePublic().uploadImage(file)).rejects.toBe(failure)
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
    expect(shell.showToast).not.toHaveBeenCalled()
  })
})
