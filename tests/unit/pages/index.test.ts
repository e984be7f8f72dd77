import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ redirectTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...shell,
}))

import TabRedirect from '@/pages/index.vue'
import { buildUrl } from '@/platform'
import { mountPage, unmountPages } from '../support/mount-page'

beforeEach(() => {
  shell.redirectTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => unmountPages())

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
    mountPage(TabRedirect, buildUrl('pages/index', query ?? {}))
    await flushPromises()
    expect(shell.redirectTo).toHaveBeenCalledExactlyOnceWith(target)
  })
})
