// Mounts a page component as the shell would show it, without the shell: on a page of its own
// (so its onLoad, onShow and friends fire), with a fresh store, the app's translations and its routes.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { i18n } from '@/common/js/i18n'
import { createTestPage } from '@/platform/testing'
import { type UserInfo, useUserStore } from '@/store/user'
import './app-shell'

export interface MountedPage {
  wrapper: VueWrapper
  /** The page's record: `page.show()`, `page.hide()`, `page.unload()`, `page.reachBottom()` ... */
  page: ReturnType<typeof createTestPage>
  pinia: Pinia
}

const mounted: VueWrapper[] = []

/**
 * Mounts `component` as the page of `url` (`/pages/shop/shop-detail?id=7`) and opens it: load with
 * the query, then show and ready. Promises it starts are left to the test (`await flushPromises()`),
 * so fake timers stay in the test's hands. `components`: globals the page uses that the test needs drawn.
 */
export function mountPage(
  component: Component,
  url: string,
  options: { attachTo?: Element; pinia?: Pinia; components?: Record<string, Component> } = {},
): MountedPage {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const page = createTestPage(url)
  const wrapper = mount(component, {
    global: { plugins: [pinia, i18n], provide: page.provide, components: options.components },
    attachTo: options.attachTo,
  })
  mounted.push(wrapper)
  page.open()
  return { wrapper, page, pinia }
}

/** A fresh store with a club member logged in, for the members-only pages (their guard lets the member in). */
export function memberPinia(userInfo: Record<string, unknown> = { id: 1001, is_member: 1 }): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: userInfo as UserInfo })
  return pinia
}

/** Unmounts every page mountPage made; call it in afterEach. */
export function unmountPages(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
}
