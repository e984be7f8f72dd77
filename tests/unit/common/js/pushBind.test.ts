import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const memory = vi.hoisted(() => new Map<string, string>())
const push = vi.hoisted(() => ({ getPushClientId: vi.fn(), hasPushClient: vi.fn() }))
const api = vi.hoisted(() => ({ bindDeviceId: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => {
  const { getStorage, setStorage } = (await import('../../support/fake-platform')).storageOver(memory)
  return {
    ...(await importOriginal<typeof import('@/platform')>()),
    getStorage,
    setStorage,
    getPushClientId: push.getPushClientId,
    hasPushClient: push.hasPushClient,
  }
})
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), bindDeviceId: api.bindDeviceId }))

import { PRIVACY_CONSENT_KEY } from '@/common/js/privacyConsent'
import { bindPushClientId, PUSH_CLIENT_ID_KEY, savePushClientId } from '@/common/js/pushBind'
import { useUserStore } from '@/store/user'

function setUp({ consent = true, isLogin = true, token = 'tok', storedId }: { consent?: boolean; isLogin?: boolean; token?: string; storedId?: string } = {}) {
  if (consent) memory.set(PRIVACY_CONSENT_KEY, '"1"')
  if (storedId !== undefined) memory.set(PUSH_CLIENT_ID_KEY, JSON.stringify(storedId))
  useUserStore().$patch({ isLogin, token })
}

beforeEach(() => {
  memory.clear()
  setActivePinia(createPinia())
  push.getPushClientId.mockReset().mockResolvedValue({ cid: 'cid-fresh' })
  push.hasPushClient.mockReset().mockReturnValue(true)
  api.bindDeviceId.mockReset().mockResolvedValue(null)
})

describe('bindPushClientId', () => {
  it.each([
    ['without consent', { consent: false }],
    ['logged out', { isLogin: false }],
    ['with the flag but no token', { token: '' }],
  ])('%s sends nothing and resolves', async (_case, state) => {
    setUp(state)
    await expect(bindPushClientId()).resolves.toBeUndefined()
    expect(api.bindDeviceId).not.toHaveBeenCalled()
    expect(push.getPushClientId).not.toHaveBeenCalled()
  })

  it('without a push client resolves without a request, even with a stored id', async () => {
    setUp({ storedId: 'cid-stored' })
    push.hasPushClient.mockReturnValue(false)
    await expect(bindPushClientId()).resolves.toBeUndefined()
    expect(api.bindDeviceId).not.toHaveBeenCalled()
    expect(push.getPushClientId).not.toHaveBeenCalled()
  })

  it('binds a stored id without asking the push client, and waits for the answer', async () => {
    setUp({ storedId: 'cid-stored' })
    let settle!: () => void
    api.bindDeviceId.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)))
    let done = false
    const binding = bindPushClientId().then(() => (done = true))
    await Promise.resolve()
    expect(api.bindDeviceId).toHaveBeenCalledWith({ push_clientid: 'cid-stored' })
    expect(push.getPushClientId).not.toHaveBeenCalled()
    expect(done).toBe(false)
    settle()
    await binding
    expect(done).toBe(true)
  })

  it('resolves when binding the stored id fails', async () => {
    setUp({ storedId: 'cid-stored' })
    api.bindDeviceId.mockRejectedValue(new Error('请求失败'))
    await expect(bindPushClientId()).resolves.toBeUndefined()
  })

  it('asks the push client, stores the fresh id and binds it without waiting', async () => {
    setUp()
    api.bindDeviceId.mockReturnValue(new Promise(() => {}))
    await expect(bindPushClientId()).resolves.toBeUndefined()
    expect(memory.get(PUSH_CLIENT_ID_KEY)).toBe('"cid-fresh"')
    expect(api.bindDeviceId).toHaveBeenCalledWith({ push_clientid: 'cid-fresh' })
  })

  it('ignores a failed binding of a fresh id', async () => {
    setUp()
    api.bindDeviceId.mockRejectedValue(new Error('网络错误: 502'))
    await expect(bindPushClientId()).resolves.toBeUndefined()
  })

  it.each([
    ['no push client (the web edition)', () => Promise.reject({ code: 'unsupported', message: 'no push here' })],
    ['an empty id', () => Promise.resolve({ cid: '' })],
    ['an answer without id', () => Promise.resolve({})],
  ])('with %s binds nothing and resolves', async (_case, answer) => {
    setUp()
    push.getPushClientId.mockImplementation(answer)
    await expect(bindPushClientId()).resolves.toBeUndefined()
    expect(api.bindDeviceId).not.toHaveBeenCalled()
    expect(memory.has(PUSH_CLIENT_ID_KEY)).toBe(false)
  })

  it('never rejects, even without stores', async () => {
    memory.set(PRIVACY_CONSENT_KEY, '"1"')
    setActivePinia(undefined as never)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(bindPushClientId()).resolves.toBeUndefined()
  })
})

describe('savePushClientId', () => {
  it.each([undefined, null, ''])('does not store %j', (id) => {
    savePushClientId(id)
    expect(memory.has(PUSH_CLIENT_ID_KEY)).toBe(false)
  })

  it('stores an id as text', () => {
    const warn = vi.spyOn(console, 'warn')
    savePushClientId('abc')
    expect(memory.get(PUSH_CLIENT_ID_KEY)).toBe('"abc"')
    expect(warn).not.toHaveBeenCalled()
  })

  it('warns when the id could not be stored', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const write = vi.spyOn(memory, 'set').mockImplementation(() => memory)
    savePushClientId('abc')
    write.mockRestore()
    expect(memory.has(PUSH_CLIENT_ID_KEY)).toBe(false)
    expect(warn).toHaveBeenCalledWith('[pushBind] savePushClientId', expect.any(Error))
  })
})
