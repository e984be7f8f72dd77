// The login-expired road end to end: client, global dialog host, confirm store and user store.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { configureHttp, request } from '@/common/js/http'
import { setLocale } from '@/common/js/i18n'
import AppConfirmModalGlobal from '@/components/app-confirm-modal-global/index.vue'
import { showConfirmModal, showConfirmModalWhenFree } from '@/store/confirmModal'
import { useUserStore } from '@/store/user'
import { installFakeFetch } from '../../support/fake-fetch'
import { fake } from '../../support/fake-platform'

// Vitest lifts this call above the imports, so the client loads with the fake platform in place.
// The factory has to import the fake itself, because static imports are not yet usable there.
vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)

// Every request gets HTTP 200 with code 401 inside the body, so the expired login is found from
// the envelope and not from the HTTP status.
installFakeFetch(() => ({ status: 200, data: { code: 401, message: 'expired' } }))

let wrapper: VueWrapper

// The host loads its dialog on the first question; transformed once here.
beforeAll(async () => {
  await import('@/components/app-confirm-modal-global/dialog.vue')
}, 30_000)

beforeEach(() => {
  fake.reset()
  setLocale('en')
  const pinia = createPinia()
  pinia.use(createPersistedState())
  setActivePinia(pinia)
  // Pinia holds a plugin back until an app installs it, so mounting comes before the first
  // useUserStore() call. A store created earlier would miss the persistence that the cancel test
  // checks.
  wrapper = mount(AppConfirmModalGlobal, { global: { plugins: [pinia] }, attachTo: document.body })
  configureHttp({
    getToken: () => useUserStore().token,
    getLanguageCode: () => 'en',
    showConfirm: (options, again) => (again ? showConfirmModalWhenFree(options) : showConfirmModal(options)),
    logout: () => useUserStore().logout(),
    endLogin: () => useUserStore().endLogin(),
  })
  Object.assign(useUserStore(), { token: 'stale', isLogin: true, userInfo: { nickname: 'Ann' } })
})

afterEach(() => {
  wrapper.unmount()
})

async function expireThreeTimes() {
  // Each request rejects, so allSettled is needed: Promise.all would throw at the first rejection
  // and the statuses of the others would be lost.
  const results = await Promise.allSettled([1, 2, 3].map(() => request({ url: '/api/x' })))
  // the host loads its dialog with the first question
  await vi.waitFor(() => expect(wrapper.find('.van-dialog').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return results
}

it('three 401 answers show one dialog; confirm logs out and opens the login page', async () => {
  fake.setPages(['/pages/index/home', '/pages/news/detail?id=1'])
  const results = await expireThreeTimes()
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
  expect(wrapper.findAll('.van-dialog')).toHaveLength(1)
  expect(wrapper.find('.van-dialog__message').text()).toBe('Your login has expired. Would you like to go to login?')
  expect(wrapper.find('.van-dialog__confirm').text()).toBe('Go to Login')
  expect(fake.toasts()).toEqual([])

  await wrapper.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
  expect(useUserStore().$state).toEqual({ token: '', isLogin: false, userInfo: null })
  expect(fake.navigations()).toEqual([{ fn: 'navigateTo', arg: '/pages/login/login' }])
})

it('cancel ends the stale login on this device and returns to the tab below', async () => {
  fake.setPages(['/pages/shop/index', '/pages/shop/shop-detail?id=7'])
  await expireThreeTimes()
  await wrapper.find('.van-dialog__cancel').trigger('click')
  await flushPromises()
  expect(useUserStore().$state).toEqual({ token: '', isLogin: false, userInfo: null })
  // The saved entry has to be gone as well as the state in memory, or the next start would restore
  // the stale login from it.
  expect(localStorage.getItem('user')).toBeNull()
  // The last page set is the one on screen, so /pages/shop/index is the page below the detail
  // page, and it is a tab.
  expect(fake.navigations()).toEqual([{ fn: 'switchTab', arg: '/pages/shop/index' }])

  // A later expired answer still asks.
  await expireThreeTimes()
  // A closed Vant dialog stays in the document with display none. Finding the element, as
  // expireThreeTimes does, no longer proves that it is open, so the style is checked.
  expect((wrapper.find('.van-dialog').element as HTMLElement).style.display).not.toBe('none')
  await wrapper.find('.van-dialog__cancel').trigger('click')
  await flushPromises()
})

it("a login-expired question pushed aside by another comes back once that one is answered", async () => {
  fake.setPages(['/pages/index/home'])
  await expireThreeTimes()
  const other = showConfirmModal({ content: 'Leave the page?' })
  await flushPromises()
  expect(wrapper.find('.van-dialog__message').text()).toBe('Leave the page?')

  await wrapper.find('.van-dialog__confirm').trigger('click')
  await expect(other).resolves.toEqual({ confirm: true })
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 60))
  expect(wrapper.find('.van-dialog__message').text()).toBe('Your login has expired. Would you like to go to login?')
  // Being pushed aside is no cancel: had the client taken it as one, endLogin would have cleared
  // isLogin by now.
  expect(useUserStore().isLogin).toBe(true)
  await wrapper.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
})
