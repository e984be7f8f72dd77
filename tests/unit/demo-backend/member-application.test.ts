// @vitest-environment node
// The stand-in's membership applications: one per sample member, and the test hook that moves one.
import { describe, expect, it } from 'vitest'
import { callApi, loginToken, startServer, useStandIn } from '../support/stand-in.ts'

const AUDIT = '/api/qx-shop/v1/member/member/audit-detail'
const HOOK = '/__demo/member-application'

const h = useStandIn()

async function auditOf(code: string, password: string, lang = 'en') {
  const token = await loginToken(h.base, code, password)
  return (await callApi(h.base, AUDIT, { token, lang })).json
}

describe('getMemberCheck', () => {
  it.each([
    ['a non-member who never applied', 'ZOS0002', 'guest123', null],
    ['an application under review', 'ZOS0004', 'review123', { current_step: 2, apply_status: 1, apply_status_name: '' }],
    ['a passed application', 'ZOS0005', 'passed123', { current_step: 3, apply_status: 2, apply_status_name: '' }],
    [
      'an application that did not pass, with its reason',
      'ZOS0006',
      'refused123',
      { current_step: 3, apply_status: 3, apply_status_name: 'The identity document photo is not readable' },
    ],
    ['a member, whose application led to the membership', 'ZOS0001', 'member123', { current_step: 4, apply_status: 2 }],
  ])('%s', async (_name, code, password, expected) => {
    const answer = await auditOf(code, password)
    expect(answer.code).toBe(200)
    if (expected === null) expect(answer.data).toBeNull()
    else expect(answer.data).toMatchObject(expected)
  })

  it('gives the applicant their own names and images this server serves, in the asked language', async () => {
    const { data } = await auditOf('ZOS0005', 'passed123', 'zh-CN')
    expect(data).toMatchObject({ chinese_name: '李光明', name: 'LEE KWONG MING', email: 'passed@zos.example', city_name: '九龙' })
    expect(data.photo).toBe(`${h.base}/static/applications/photo.webp`)
    expect(data.id_image).toEqual([`${h.base}/static/applications/id-front.webp`, `${h.base}/static/applications/id-back.webp`])
    for (const url of [data.photo, ...data.id_image]) expect((await fetch(url)).status).toBe(200)
  })

  it('asks for a login', async () => {
    expect((await callApi(h.base, AUDIT)).json.code).toBe(401)
  })
})

describe('the test hook', () => {
  it('moves an application through its states, and a reset puts the sample back', async () => {
    const token = await loginToken(h.base, 'ZOS0002', 'guest123')
    const audit = async () => (await callApi(h.base, AUDIT, { token, lang: 'en' })).json.data

    const moves: Array<[Record<string, unknown>, Record<string, unknown> | null]> = [
      [{ state: 'submitted' }, { current_step: 2, apply_status: 1 }],
      [{ state: 'not_passed', reason: 'Photo too dark' }, { current_step: 3, apply_status: 3, apply_status_name: 'Photo too dark' }],
      [{ state: 'passed' }, { current_step: 3, apply_status: 2, apply_status_name: '' }],
      [{ state: 'none' }, null],
    ]
    for (const [move, expected] of moves) {
      const answer = await callApi(h.base, HOOK, { body: { member_code: 'zos0002', ...move }, lang: 'en' })
      expect(answer.json.code).toBe(200)
      if (expected === null) expect(await audit()).toBeNull()
      else expect(await audit()).toMatchObject(expected)
    }

    await callApi(h.base, HOOK, { body: { member_code: 'ZOS0004', state: 'passed' } })
    await h.server.state.reset()
    expect((await auditOf('ZOS0004', 'review123')).data).toMatchObject({ apply_status: 1 })
  })

  it.each([
    ['an unknown member', { member_code: 'ZOS9999', state: 'passed' }, 404],
    ['an unknown state', { member_code: 'ZOS0002', state: 'approved' }, 400],
    ['no state', { member_code: 'ZOS0002' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await callApi(h.base, HOOK, { body })).json.code).toBe(code)
  })

  it('is not there without DEMO_TEST_ROUTES', async () => {
    const off = await startServer({ testRoutes: false })
    try {
      const res = await fetch(`${off.base}${HOOK}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ member_code: 'ZOS0002', state: 'passed' }),
      })
      expect(res.status).toBe(404)
    } finally {
      await off.close()
    }
  })
})
