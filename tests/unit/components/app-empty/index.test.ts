/*
 * Renders the empty-state component and checks its default and given texts; the hint element
 * exists only when a hint is passed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import AppEmpty from '@/components/app-empty/index.vue'

/**
 * Builds a new instance for each mount, holding just the one message the default text needs.
 */
const i18n = () =>
  createI18n({ legacy: false, locale: 'en', messages: { en: { common: { noData: 'No data available' } } } })

describe('appEmpty', () => {
  it('without properties shows the picture and "No data available" and no hint', () => {
    const w = mount(AppEmpty, { global: { plugins: [i18n()] } })
    expect(w.find('.app-empty__text').text()).toBe('No data available')
    expect(w.find('.app-empty__tips').exists()).toBe(false)
    // The bundler may serve the picture as a file or inline it as a data address, so both forms
    // pass.
    expect(w.find('img').attributes('src')).toMatch(/report_empty|^data:image\/svg/)
  })

  it('shows its text and hint', () => {
    const w = mount(AppEmpty, { props: { text: 'No orders', tips: 'Go shopping' }, global: { plugins: [i18n()] } })
    expect(w.find('.app-empty__text').text()).toBe('No orders')
    expect(w.find('.app-empty__tips').text()).toBe('Go shopping')
  })
})
