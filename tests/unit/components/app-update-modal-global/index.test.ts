import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ info: { platform: 'web', osName: 'linux', brand: '', appVersion: '1.0.0' } as Record<string, unknown> }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), openURL: vi.fn(), openAppStore: vi.fn(), showToast: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfo: () => device.info,
  ...shell,
}))

import { setLocale } from '@/common/js/i18n'
import AppUpdateModalGlobal from '@/components/app-update-modal-global/index.vue'
import { createTestPage } from '@/platform/testing'
import { type AppUpdateOpenOptions, useAppUpdateStore } from '@/store/appUpdate'

let pinia: Pinia
let wrappers: VueWrapper[] = []

function host(page?: ReturnType<typeof createTestPage>) {
  const wrapper = mount(AppUpdateModalGlobal, {
    global: { plugins: [pinia], provide: page?.provide ?? {} },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  return wrapper
}

function isOpen(wrapper: VueWrapper): boolean {
  const dialog = wrapper.find('.van-dialog')
  return dialog.exists() && (dialog.element as HTMLElement).style.display !== 'none'
}

function text(wrapper: VueWrapper, testId: string): string | null {
  const el = wrapper.find(`[data-testid="${testId}"]`)
  return el.exists() ? el.text() : null
}

async function settle(ms = 500) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function request(options: AppUpdateOpenOptions = {}) {
  useAppUpdateStore().open({ localVersionName: '2.1.3', localVersionCode: 213, latestVersionName: '2.1.4', latestVersionCode: 214, changelog: 'Fixes', ...options })
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('en')
  device.info = { platform: 'web', osName: 'linux', brand: '', appVersion: '1.0.0' }
  for (const fn of Object.values(shell)) fn.mockReset()
  shell.navigateTo.mockResolvedValue(undefined)
  shell.openURL.mockReturnValue(true)
  shell.openAppStore.mockReturnValue(true)
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

describe('contents', () => {
  it('shows both versions, the notes and both buttons for an optional update', async () => {
    const w = host()
    request()
    await settle()
    expect(isOpen(w)).toBe(true)
    expect(w.find('.van-dialog__header').text()).toBe('New version available')
    expect(text(w, 'app-update-latest')).toBe('2.1.4')
    expect(text(w, 'app-update-current')).toBe('2.1.3')
    expect(text(w, 'app-update-notes')).toBe('Fixes')
    expect(text(w, 'app-update-later')).toBe('Later')
    expect(text(w, 'app-update-now')).toBe('Update')
  })

  it.each<[string, AppUpdateOpenOptions, string, string, string]>([
    ['empty latest name shows its code', { latestVersionName: '', latestVersionCode: 214 }, '214', '2.1.3', 'Fixes'],
    ['empty installed name and code 0 show "--"', { localVersionName: '', localVersionCode: 0 }, '2.1.4', '--', 'Fixes'],
    ['names are trimmed', { latestVersionName: '  2.1.4 ', localVersionName: ' ', localVersionCode: 213 }, '2.1.4', '213', 'Fixes'],
    ['blank notes show the placeholder', { changelog: '  \n ' }, '2.1.4', '2.1.3', 'No details'],
  ])('%s', async (_case, options, latest, current, notes) => {
    const w = host()
    request(options)
    await settle()
    expect([text(w, 'app-update-latest'), text(w, 'app-update-current'), text(w, 'app-update-notes')]).toEqual([latest, current, notes])
  })

  it('release notes are plain text, never markup', async () => {
    const w = host()
    request({ changelog: '<img src=x onerror="alert(1)"><b>bold</b>' })
    await settle()
    expect(w.find('[data-testid="app-update-notes"] img').exists()).toBe(false)
    expect(text(w, 'app-update-notes')).toBe('<img src=x onerror="alert(1)"><b>bold</b>')
  })
})

describe('optional and forced versions', () => {
  it('optional: "Later" and the dimmed area dismiss', async () => {
    const w = host()
    request()
    await settle()
    await w.find('[data-testid="app-update-later"]').trigger('click')
    await settle()
    expect(useAppUpdateStore().visible).toBe(false)
    expect(isOpen(w)).toBe(false)

    request()
    await settle()
    expect(isOpen(w)).toBe(true)
    await document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(useAppUpdateStore().visible).toBe(false)
  })

  it('forced: no "Later", the dimmed area does not close, "Update" still dismisses after handing over', async () => {
    const w = host()
    request({ forceUpdate: true })
    await settle()
    expect(w.find('[data-testid="app-update-later"]').exists()).toBe(false)
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(useAppUpdateStore().visible).toBe(true)
    expect(isOpen(w)).toBe(true)
    await w.find('[data-testid="app-update-now"]').trigger('click')
    await settle(0)
    expect(useAppUpdateStore().visible).toBe(false)
    await settle(320)
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/download/index')
  })
})

describe('buttons by device', () => {
  it('on iOS "Update" hands over to the App Store', async () => {
    device.info = { platform: 'ios', osName: 'ios', brand: 'apple' }
    const w = host()
    request()
    await settle()
    await w.find('[data-testid="app-update-now"]').trigger('click')
    expect(useAppUpdateStore().visible).toBe(false)
    await settle(320)
    expect(shell.openAppStore).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1234567890')
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('on Android "Update" opens the download page in the browser', async () => {
    device.info = { platform: 'android', osName: 'android', brand: 'samsung' }
    const w = host()
    request()
    await settle()
    await w.find('[data-testid="app-update-now"]').trigger('click')
    await settle(320)
    expect(shell.openURL).toHaveBeenCalledWith('http://127.0.0.1:8787/h5/pages/download/index')
    expect(shell.openAppStore).not.toHaveBeenCalled()
  })
})

describe('hosts', () => {
  it('of several hosts exactly one opens the dialog', async () => {
    const hosts = [host(), host(), host()]
    request()
    await settle()
    expect(hosts.filter(isOpen)).toHaveLength(1)
    expect(useAppUpdateStore().opened).toBe(true)
  })

  it('a host created while the dialog is requested opens it at once', async () => {
    request()
    const w = host()
    await settle(0)
    expect(isOpen(w)).toBe(true)
  })

  it('a new request while the dialog shows replaces its contents in the same dialog', async () => {
    const laterPage = createTestPage('/pages/index/home')
    laterPage.open()
    laterPage.hide()
    const first = host(laterPage)
    const second = host()
    request()
    await settle()
    expect(isOpen(second)).toBe(true)
    laterPage.show()
    request({ latestVersionName: '2.2.0' })
    await settle()
    expect([isOpen(first), isOpen(second)]).toEqual([false, true])
    expect(text(second, 'app-update-latest')).toBe('2.2.0')
  })

  it('a host on a covered page leaves the request to the page in view', async () => {
    const covered = createTestPage('/pages/index/home')
    covered.open()
    covered.hide()
    const inView = createTestPage('/pages/index/blog')
    inView.open()
    const hidden = host(covered)
    const shown = host(inView)
    request()
    await settle()
    expect(isOpen(hidden)).toBe(false)
    expect(isOpen(shown)).toBe(true)
  })

  it('a request made while no host exists shows when the next host is created', async () => {
    request()
    await settle()
    expect(useAppUpdateStore().opened).toBe(false)
    const w = host()
    await settle()
    expect(isOpen(w)).toBe(true)
  })

  it('when the page with the open dialog goes away, another host takes the request', async () => {
    const below = createTestPage('/pages/index/home')
    below.open()
    const top = createTestPage('/pages/index/blog')
    top.open()
    below.hide()
    const belowHost = host(below)
    const topHost = host(top)
    request()
    await settle()
    expect(isOpen(topHost)).toBe(true)
    topHost.unmount()
    wrappers = wrappers.filter((w) => w !== topHost)
    below.show()
    await settle()
    expect(isOpen(belowHost)).toBe(true)
  })
})
