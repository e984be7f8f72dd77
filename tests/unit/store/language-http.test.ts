// A language switch reaches the next request's Accept-Language, wired as start-up wires it.
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { configureHttp, request } from '@/common/js/http'
import { useLanguage } from '@/store/language'
import { installFakeFetch } from '../support/fake-fetch'

describe('Accept-Language follows the language store', () => {
  it('changes with the next request after each switch', async () => {
    setActivePinia(createPinia())
    const language = useLanguage()
    configureHttp({ getToken: () => '', getLanguageCode: () => language.currentLanguageCode })

    const network = installFakeFetch()

    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get' })
    language.setLanguage('en-US')
    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get' })
    language.setLanguage('zh-CN')
    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get' })
    language.setLanguage('something-else')
    await request({ url: '/api/qx-shop/v1/member/member/get-config', method: 'get' })

    expect(network.sent.map((r) => r.headers.get('Accept-Language'))).toEqual(['zh-TW', 'en', 'zh-CN', 'zh-TW'])
  })
})
