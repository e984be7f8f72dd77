// What the profile settings page tests share: the page opened for a logged-in member over a fresh
// store holding the countries (and the configuration where a test brings one), and a tab change.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import UserInfoPage from '@/pages/setting/userInfo/index.vue'
import { type BaseConfig, useConfigStore } from '@/store/config'
import { type UserInfo, useUserStore } from '@/store/user'
import { mountPage } from '../../../support/mount-page'

type Country = { id: number; short_name: string; area_code: string }

export async function openUserInfo(profile: UserInfo, countries: Country[], config?: BaseConfig) {
  const pinia = createPinia()
  useUserStore(pinia).$patch({ isLogin: true, token: 'tok', userInfo: { ...profile } })
  const store = useConfigStore(pinia)
  store.counityConfig = countries.map((c) => ({ ...c, label: c.short_name, value: c.id, codeValue: `+${c.area_code} ${c.short_name}` }))
  if (config !== undefined) store.baseConfig = config
  const opened = mountPage(UserInfoPage, '/pages/setting/userInfo/index', { pinia })
  await flushPromises()
  return opened
}

export async function chooseTab(w: VueWrapper, index: number) {
  await w.findAll('.van-tab')[index].trigger('click')
  await flushPromises()
}
