import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ redirectTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...shell,
}))

import TabRedirect from '@/pages/index.vue'
import { buildUrl } from '@/platform'
import { createTestPage } from '@/platform/testing'

beforeEach(() => {
  shell.redirectTo.mockReset().mockResolvedValue(undefined)
})

describe('tab redirect page', () => {
  it.each<[string, Record<string, string> | null, string]>([
    ['tab "1" opens the blog tab', { tab: '1' }, '/pages/index/blog'],
    ['tab "2" opens the news tab', { tab: '2' }, '/pages/index/news'],
    ['tab "0" opens home', { tab: '0' }, '/pages/index/home'],
    ['tab "3" opens home', { tab: '3' }, '/pages/index/home'],
    ['a tab that is not a number opens home', { tab: 'blog' }, '/pages/index/home'],
    ['an empty tab opens home', { tab: '' }, '/pages/index/home'],
    ['no tab opens home', null, '/pages/index/home'],
    ['other query keys are not passed on', { tab: '2', id: '9' }, '/pages/index/news'],
  ])('%s', async (_case, query, target) => {
    const page = createTestPage(buildUrl('pages/index', query ?? {}))
    const wrapper = mount(TabRedirect, { global: { plugins: [createPinia()], provide: page.provide } })
    page.open()
    await flushPromises()
    expect(shell.redirectTo).toHaveBeenCalledExactlyOnceWith(target)
    wrapper.unmount()
  })
})
