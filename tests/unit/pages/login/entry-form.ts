// What the login and registration page tests share: a page over a fresh store with a configuration
// and countries, the form's inputs, the country select, the two agreement boxes and a submit.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, type Mock, vi } from 'vitest'
import type { Component } from 'vue'
import { setLocale } from '@/common/js/i18n'
import AppSelect from '@/components/app-select/index.vue'
import { clearStorage } from '@/platform'
import { type BaseConfig, type CountryOption, useConfigStore } from '@/store/config'
import { mountPage, unmountPages } from '../../support/mount-page'

/** Before each test: no storage, English, every mocked shell call answering undefined; after it: pages gone, mocks cleared. */
export function useEntryPageSuite(shell: Record<string, Mock>) {
  beforeEach(() => {
    clearStorage()
    setLocale('en')
    for (const fn of Object.values(shell)) fn.mockResolvedValue(undefined)
    shell.showToast.mockReturnValue(undefined)
  })
  afterEach(() => {
    unmountPages()
    vi.clearAllMocks()
  })
}

export async function mountWithConfig(page: Component, url: string, baseConfig: BaseConfig | null, countries: CountryOption[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const config = useConfigStore()
  config.baseConfig = baseConfig
  config.counityConfig = countries
  const { wrapper } = mountPage(page, url, { pinia, attachTo: document.body })
  await flushPromises()
  return wrapper
}

export const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`)
export const fill = (w: VueWrapper, name: string, value: string) => input(w, name).setValue(value)

export async function chooseCountry(w: VueWrapper, value: number | null) {
  const select = w.findComponent(AppSelect)
  select.vm.$emit('update:modelValue', value)
  select.vm.$emit('confirm', { value, label: '', indexs: [], rawValue: [] })
  await flushPromises()
}

export async function agree(w: VueWrapper, news = true, terms = true) {
  if (news) await w.find('[data-testid="agree-news"]').trigger('click')
  if (terms) await w.find('[data-testid="agree-terms"]').trigger('click')
}

export async function tapAndSettle(w: VueWrapper, testId: string) {
  await w.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
