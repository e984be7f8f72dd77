// The backend's side of the password transport, written independently with node:crypto.
import { createDecipheriv, createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginSharedKey } from '@/common/js/config'
import { buildPasswordPayload, encryptPassword, LOGIN_SHARED_KEY_MISSING } from '@/common/js/password'

function decrypt(encoded: string, sharedKey: string): { iv: Buffer; plain: string } {
  const bytes = Buffer.from(encoded, 'base64')
  const iv = bytes.subarray(0, 16)
  const key = createHash('md5').update(sharedKey, 'utf8').digest()
  const decipher = createDecipheriv('aes-128-cbc', key, iv)
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8')
  return { iv, plain }
}

afterEach(() => vi.useRealTimers())

describe('password payload', () => {
  it('uses the demo key of the build', () => {
    expect(loginSharedKey).not.toBe('')
  })

  it.each([
    ['', 44],
    ['a', 44],
    ['x'.repeat(15), 44],
    ['x'.repeat(16), 64],
    ['x'.repeat(31), 64],
    ['密碼', 44],
    ['密碼密碼密碼', 64],
    ['p@ss wörd+/=', 44],
  ])('round trip of %j through the backend key (%i Base64 characters)', (password, length) => {
    const payload = buildPasswordPayload(password, loginSharedKey)
    expect(payload.password).toHaveLength(length)
    expect(payload.password).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decrypt(payload.password, loginSharedKey).plain).toBe(password)
    expect(payload.pwd_transport).toBe('aes_cbc')
  })

  it('a missing password travels as the empty text', () => {
    expect(decrypt(encryptPassword(undefined, loginSharedKey), loginSharedKey).plain).toBe('')
  })

  it('draws a fresh IV for every encryption', () => {
    const a = buildPasswordPayload('secret123', loginSharedKey, 'secret123')
    const b = buildPasswordPayload('secret123', loginSharedKey)
    const ivs = [a.password, a.password_repetition!, b.password].map((p) => decrypt(p, loginSharedKey).iv.toString('hex'))
    expect(new Set(ivs).size).toBe(3)
    expect(a.password).not.toBe(b.password)
    expect(decrypt(a.password, loginSharedKey).plain).toBe('secret123')
    expect(decrypt(b.password, loginSharedKey).plain).toBe('secret123')
  })

  it('derives the key from the key text itself, not from the bytes its hex digits spell', () => {
    const hexKey = 'a1'.repeat(32)
    const encoded = encryptPassword('pw', hexKey)
    expect(decrypt(encoded, hexKey).plain).toBe('pw')
  })

  it('stamps the time in whole seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1709600823999)
    expect(buildPasswordPayload('pw', loginSharedKey).timestamp).toBe(1709600823)
  })

  it.each([
    ['not given', undefined, false],
    ['null', null, false],
    ['the empty text', '', true],
    ['a text', 'again', true],
  ])('password_repetition with a repetition that is %s', (_case, repetition, present) => {
    const payload = buildPasswordPayload('pw', loginSharedKey, repetition)
    expect('password_repetition' in payload).toBe(present)
    expect(Object.keys(payload).sort()).toEqual(
      ['password', 'pwd_transport', 'timestamp', ...(present ? ['password_repetition'] : [])].sort(),
    )
    if (present) expect(decrypt(payload.password_repetition!, loginSharedKey).plain).toBe(repetition)
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('throws before encrypting when the key is %s', (_case, key) => {
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues')
    expect(() => buildPasswordPayload('pw', key, 'pw')).toThrow(LOGIN_SHARED_KEY_MISSING)
    expect(() => encryptPassword('pw', key)).toThrow(LOGIN_SHARED_KEY_MISSING)
    expect(random).not.toHaveBeenCalled()
  })
})
