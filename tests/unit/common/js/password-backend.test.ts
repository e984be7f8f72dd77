// @vitest-environment node
// What the app sends is read by the stand-in backend with the demo build's key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decryptPassword } from '../../../../demo-backend/core/crypto.ts'
import { demoSharedKey } from '../../../../demo-backend/server.ts'
import { buildPasswordPayload } from '@/common/js/password'
import { callApi, captcha, type Harness, startServer } from '../../support/stand-in.ts'

const demoKey = demoSharedKey()
let h: Harness

beforeAll(async () => {
  h = await startServer({ loginSharedKey: demoKey })
})
afterAll(() => h.close())

/** The login form of a sample member, with the payload of this password merged in. */
async function logIn(password: string) {
  const { json } = await callApi(h.base, '/api/qx-shop/v1/member/member/login', {
    body: {
      login_type: 1,
      mobile: 'ZOS0001',
      email: '',
      mobile_area: '',
      ...(await captcha(h.base)),
      ...buildPasswordPayload(password, demoKey),
    },
  })
  return json
}

describe('password payload against the stand-in backend', () => {
  it('the demo build has a key', () => {
    expect(demoKey).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each(['', 'member123', '密碼 with spaces & symbols +/=', 'x'.repeat(40)])(
    'the stand-in decrypts %j back, password and repetition alike',
    (password) => {
      const payload = buildPasswordPayload(password, demoKey, password)
      expect(decryptPassword(payload.password, demoKey)).toBe(password)
      expect(decryptPassword(payload.password_repetition, demoKey)).toBe(password)
    },
  )

  it('logs a member in with the payload merged into the body', async () => {
    const json = await logIn('member123')
    expect(json.code).toBe(200)
    expect(typeof json.data.access_token).toBe('string')
  })

  it('a wrong password encrypted the same way is refused', async () => {
    const json = await logIn('not-the-password')
    expect(json.code).not.toBe(200)
  })
})
