// The language store when the translation module cannot help: its translator is unavailable
// and its locale sync fails.
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/i18n')>()),
  getT: () => {
    throw new Error('no translator')
  },
  syncLocaleFromStore: () => {
    throw new Error('no locale sync')
  },
}))

import { $tParams, useLanguage } from '@/store/language'

describe('without the translation module', () => {
  it('setLanguage keeps the new value when the locale sync fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setActivePinia(createPinia())
    const store = useLanguage()
    store.setLanguage('en-US')
    expect(store.currentLanguage).toBe('en-US')
    expect(store.currentLanguageCode).toBe('en')
  })

  it("$tParams uses the view's own $t with key and parameters", () => {
    const viewT = vi.fn((key: string, params?: object) => `${key}:${JSON.stringify(params)}`)
    expect($tParams.call({ $t: viewT }, 'discussion.floor', { num: 1 })).toBe('discussion.floor:{"num":1}')
    expect(viewT).toHaveBeenCalledWith('discussion.floor', { num: 1 })
  })

  it('$tParams gives the key when there is no translator at all', () => {
    expect($tParams.call({}, 'discussion.floor', { num: 1 })).toBe('discussion.floor')
    expect($tParams('discussion.floor')).toBe('discussion.floor')
  })
})
