import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

const api = vi.hoisted(() => ({
  getBaseConfig: vi.fn(async () => ({ enableGuestRegister: 1 })),
  getAreaCode: vi.fn(async () => []),
  getCertificateType: vi.fn(async () => []),
  getSignRule: vi.fn(async () => ({})),
  getCommonConfig: vi.fn(async () => ({ splash_duration: 60 })),
}))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-marketing', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { request } from '@/common/js/http'
import { installFakeFetch } from './support/fake-fetch'
import { navigateTo } from '@/platform'
import { settled } from '@/platform/testing'

let app: App

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  localStorage.clear()
  localStorage.setItem('language', JSON.stringify({ currentLanguage: 'en-US' }))
  localStorage.setItem('user', JSON.stringify({ token: 'tok-1', isLogin: true, userInfo: null }))
  window.history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app"></div>'
  await import('@/main')
  // it mounts once the catalogue and the first page's module are in
  const root = document.querySelector('#app') as HTMLElement & { __vue_app__?: App }
  await vi.waitFor(() => expect(root.__vue_app__).toBeDefined())
  app = root.__vue_app__ as App
  await settled()
  await flushPromises()
})

afterAll(() => {
  app?.unmount()
})

describe('app start-up', () => {
  it('installs the global template helpers', () => {
    const props = app.config.globalProperties
    expect(props.formateDate(0)).toBe('')
    expect(props.formateDate(1700000000, 'date')).toBe('2023-11-15')
    expect(props.$tParams('appUpdate.latestVersion', { version: '2.1.4' })).toBe('Latest: 2.1.4')
    expect(typeof props.previewImg).toBe('function')
    expect(() => props.previewImg('not a list')).not.toThrow()
  })

  it('registers the global components that exist', () => {
    for (const name of ['appButton', 'appSelect', 'appEmpty', 'appScrollList', 'appConfirmModal', 'appConfirmModalGlobal']) {
      expect(app.component(name), name).toBeDefined()
    }
  })

  it('opens the splash page first and runs the launch preload once it is shown, with the sign-in rules for the persisted login', async () => {
    expect(document.querySelector('section[data-route="pages/splash/index"]')).not.toBeNull()
    await vi.waitFor(() => expect(api.getBaseConfig).toHaveBeenCalledTimes(1))
    expect(api.getAreaCode).toHaveBeenCalledTimes(1)
    expect(api.getCertificateType).toHaveBeenCalledTimes(1)
    expect(api.getSignRule).toHaveBeenCalledTimes(1)
  })

  it('the HTTP client sends the persisted token and the persisted language', async () => {
    const network = installFakeFetch(() => ({ status: 200, data: { code: 200, data: 'ok' } }))
    try {
      await request({ url: '/api/anything' })
    } finally {
      vi.unstubAllGlobals()
    }
    const seen = network.sent.map((r) => ({ key: r.headers.get('X-Api-Key'), lang: r.headers.get('Accept-Language') }))
    expect(seen).toEqual([{ key: 'tok-1', lang: 'en' }])
  })

  it('titles a title-bar page from the catalogue in the persisted language', async () => {
    await navigateTo('/pages/login/login')
    await settled()
    await flushPromises()
    const bar = document.querySelector('section[data-route="pages/login/login"] .platform-titlebar__title')
    expect(bar?.textContent).toBe('Member Login')
    expect(document.documentElement.lang).toBe('en')
  })
})
