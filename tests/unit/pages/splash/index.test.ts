import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getCommonConfig: vi.fn() }))
const shell = vi.hoisted(() => ({ reLaunch: vi.fn() }))

vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...shell,
}))

import SplashPage from '@/pages/splash/index.vue'
import { DRAWN_FALLBACK_IMAGE, defaultSplashImage, resolveLaunchImage, resolveSplashSeconds } from '@/pages/splash/splash'
import { deferred } from '../../support/deferred'
import { mountPage } from '../../support/mount-page'

const BASE = 'http://127.0.0.1:8787'
let wrapper: VueWrapper | null = null

function open() {
  const opened = mountPage(SplashPage, '/pages/splash/index')
  wrapper = opened.wrapper
  return { wrapper, page: opened.page }
}

const image = () => wrapper!.find('[data-testid="splash-image"]')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.getCommonConfig.mockReset()
  shell.reLaunch.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the configured image', () => {
  const join = (p: string) => `${BASE}/${p.replace(/^\/+/, '')}`
  it.each<[string, Record<string, unknown>, string]>([
    ['a relative path without a leading slash', { launch_page: 'static/splash/launch.webp' }, `${BASE}/static/splash/launch.webp`],
    ['the same path with a leading slash', { launch_page: '/static/splash/launch.webp' }, `${BASE}/static/splash/launch.webp`],
    ['a full https address, unchanged', { launch_page: 'https://cdn.example/launch.png' }, 'https://cdn.example/launch.png'],
    ['a full http address, unchanged', { launch_page: 'HTTP://cdn.example/launch.png' }, 'HTTP://cdn.example/launch.png'],
    ['splash_image when launch_page is empty', { launch_page: '', splash_image: 'a.png' }, `${BASE}/a.png`],
    ['app_splash_image when both are empty', { launch_page: ' ', splash_image: null, app_splash_image: 'b.png' }, `${BASE}/b.png`],
    ['none configured', {}, ''],
    ['a value that is not text', { launch_page: 42 }, ''],
  ])('%s', (_case, config, expected) => {
    expect(resolveLaunchImage(config, join)).toBe(expected)
  })
})

describe('the duration', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['splash_duration', { splash_duration: 3 }, 3],
    ['0 is a duration of 0', { splash_duration: 0, launch_duration: 5 }, 0],
    ['null falls through to launch_duration', { splash_duration: null, launch_duration: 5 }, 5],
    ['digit text', { splash_duration: '4' }, 4],
    ['neither gives 2 seconds', {}, 2],
    ['not a number counts as 0', { splash_duration: 'soon' }, 0],
    ['a negative number counts as 0', { splash_duration: -3 }, 0],
  ])('%s', (_case, config, expected) => {
    expect(resolveSplashSeconds(config)).toBe(expected)
  })
})

describe('splash page', () => {
  it('shows the default image at once; a configuration in time brings its image and duration, then home', async () => {
    const answer = deferred<unknown>()
    api.getCommonConfig.mockReturnValue(answer.promise)
    open()
    await flushPromises()
    expect(image().attributes('src')).toBe(defaultSplashImage)
    await vi.advanceTimersByTimeAsync(1999)
    expect(shell.reLaunch).not.toHaveBeenCalled()

    answer.resolve({ launch_page: 'static/splash/launch.webp', splash_duration: null, launch_duration: 5 })
    await flushPromises()
    expect(image().attributes('src')).toBe(`${BASE}/static/splash/launch.webp`)
    await vi.advanceTimersByTimeAsync(4999)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/home')
  })

  it('a configuration slower than 2 s: the default image for 2 s more, and its late answer changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const answer = deferred<unknown>()
    api.getCommonConfig.mockReturnValue(answer.promise)
    open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(warn).toHaveBeenCalled()
    answer.resolve({ launch_page: 'static/splash/launch.webp', splash_duration: 60 })
    await flushPromises()
    expect(image().attributes('src')).toBe(defaultSplashImage)
    await vi.advanceTimersByTimeAsync(1999)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/home')
  })

  it('duration 0 relaunches as soon as the configuration has answered', async () => {
    api.getCommonConfig.mockResolvedValue({ splash_duration: 0 })
    open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('an empty answer shows the default image for 2 seconds', async () => {
    api.getCommonConfig.mockResolvedValue(null)
    open()
    await flushPromises()
    expect(image().attributes('src')).toBe(defaultSplashImage)
    await vi.advanceTimersByTimeAsync(1999)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a failed request: a warning, the default image for 2 seconds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getCommonConfig.mockRejectedValue(new Error('请求超时或服务器无响应'))
    open()
    await flushPromises()
    expect(warn).toHaveBeenCalled()
    expect(image().attributes('src')).toBe(defaultSplashImage)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a tap before the answer relaunches at once, and the answer then changes nothing', async () => {
    const answer = deferred<unknown>()
    api.getCommonConfig.mockReturnValue(answer.promise)
    open()
    await wrapper!.find('[data-testid="splash-tap"]').trigger('click')
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    answer.resolve({ splash_duration: 0 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    expect(image().attributes('src')).toBe(defaultSplashImage)
  })

  it('a tap while the image shows cancels the timer: one relaunch', async () => {
    api.getCommonConfig.mockResolvedValue({ splash_duration: 3 })
    open()
    await flushPromises()
    await wrapper!.find('[data-testid="splash-tap"]').trigger('click')
    await wrapper!.find('[data-testid="splash-tap"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  // The login page opened from a dialog on the splash covers it; a relaunch then would close it.
  it.each([
    ['while the image shows', true],
    ['before the configuration answers', false],
  ])('covered by another page %s: no relaunch while covered, home at once on return', async (_case, answeredFirst) => {
    const answer = deferred<unknown>()
    api.getCommonConfig.mockReturnValue(answer.promise)
    const { page } = open()
    if (answeredFirst) {
      answer.resolve({ splash_duration: 3 })
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1000)
    }
    page.hide()
    if (!answeredFirst) {
      answer.resolve({ splash_duration: 3 })
      await flushPromises()
    }
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shell.reLaunch).not.toHaveBeenCalled()

    page.show()
    expect(shell.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/home')
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a page left before the answer relaunches nothing', async () => {
    const answer = deferred<unknown>()
    api.getCommonConfig.mockReturnValue(answer.promise)
    const { page } = open()
    page.unload()
    answer.resolve({ splash_duration: 0 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })

  it('a configured image that fails gives the default image, and a failing default the drawn one', async () => {
    api.getCommonConfig.mockResolvedValue({ launch_page: 'https://cdn.example/gone.png', splash_duration: 3 })
    open()
    await flushPromises()
    expect(image().attributes('src')).toBe('https://cdn.example/gone.png')
    await image().trigger('error')
    expect(image().attributes('src')).toBe(defaultSplashImage)
    await image().trigger('error')
    expect(image().attributes('src')).toBe(DRAWN_FALLBACK_IMAGE)
    await vi.advanceTimersByTimeAsync(3000)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('the drawn fallback is the ZOS picture', () => {
    const svg = decodeURIComponent(DRAWN_FALLBACK_IMAGE.slice(DRAWN_FALLBACK_IMAGE.indexOf(',') + 1))
    expect(DRAWN_FALLBACK_IMAGE.startsWith('data:image/svg+xml')).toBe(true)
    expect(svg).toContain('viewBox="0 0 1080 1920"')
    expect(svg).toContain('#1a1a2e')
    expect(svg).toContain('#16213e')
    expect(svg).toMatch(/<text x="540" y="960" fill="#ffffff" font-size="72" font-family="sans-serif" text-anchor="middle">ZOS<\/text>/)
  })

  it('a failing relaunch is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shell.reLaunch.mockRejectedValue(new Error('reLaunch failed'))
    api.getCommonConfig.mockResolvedValue({ splash_duration: 0 })
    open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(error).toHaveBeenCalled()
  })
})
