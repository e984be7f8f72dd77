// A language switch reaches the next request's Accept-Language, wired as start-up wires it.
import type { InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { configureHttp, http, request } from '@/common/js/http'
import { useLanguage } from '@/store/language'

describe('Accept-Language follows the language store', () => {
  it('changes with the next request after each switch', async () => {
    setActivePinia(createPinia())
    const language = useLanguage()
    configureHttp({ getToken: () => '', getLanguageCode: () => language.currentLanguageCode })

    const sent: string[] = []
    const adapter = async (config: InternalAxiosRequestConfig) => {
      sent.push(String(config.headers.get('Accept-Language')))
      return { data: { code: 200, message: '', data: null }, status: 200, statusText: 'OK', headers: {}, config }
    }

    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get', adapter })
    language.setLanguage('en-US')
    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get', adapter })
    language.setLanguage('zh-CN')
    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get', adapter })
    language.setLanguage('something-else')
    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get', adapter })

    expect(sent).toEqual(['zh-TW', 'en', 'zh-CN', 'zh-TW'])
    expect(http.defaults.adapter).not.toBe(adapter)
  })
})
