/*
 * Checks the profile page by mounting it with a chosen profile and login state, then reading which
 * header parts and entry rows it draws and where taps lead. Server calls, navigation, toasts,
 * scanning, update checks and the question modal are stubs, while the user store is real, so a
 * logout acts on the page as it would in use. Defaults set before each test describe a member who
 * is not staff, has no newer version and may close the account; a test overrides what it needs
 * before mounting or before the next show.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formateDate } from '@/common/hook/public'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import MyPage from '@/pages/my/index.vue'
import { clearStorage } from '@/platform'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * The same stubs go into both API modules below, so the tests hold whichever of the two the page
 * imports a call from.
 */
const api = vi.hoisted(() => ({ getMyHexiao: vi.fn(), checkCancelAccount: vi.fn(), cancelAccount: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn(), showToast: vi.fn(), scanCode: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const updates = vi.hoisted(() => ({
  resolveLocalAppVersion: vi.fn(),
  checkAppUpdateAvailableForMyPage: vi.fn(),
  openH5AppUpdateDownloadPage: vi.fn(),
}))
vi.mock('@/common/js/appUpdate', async (importOriginal) => ({ ...(await importOriginal<object>()), ...updates }))

const confirm = vi.hoisted(() => ({ showConfirmModal: vi.fn() }))
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), ...confirm }))

/**
 * Looks up the English text by key, so an expectation follows the wording in the locale data
 * instead of repeating it.
 */
const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))
const MEMBER = { nickname: 'Orbit Mei', member_code: 'ZOS0001', is_member: 1, expiry_date: 1830297599, following_count: 12, liked_count: 48 }

/**
 * The page is attached to the document body because the manual code entry is searched for there,
 * outside the wrapper. Unlike a bare mount, this also waits for the requests of the first show.
 */
async function mountMy(profile: Record<string, unknown> | null = MEMBER, isLogin = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: isLogin ? 'tok' : '', isLogin, userInfo: profile as never })
  const mounted = mountPage(MyPage, '/pages/my/index', { pinia, attachTo: document.body })
  await flushPromises()
  return mounted
}

const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * Cuts the nine characters of "my-entry-" off each id. The result keeps document order, so
 * comparing whole lists checks the order of the rows as well.
 */
const entryIds = (w: VueWrapper) => w.findAll('[data-testid^="my-entry-"]').map((e) => e.attributes('data-testid')!.slice(9))
const tap = async (w: VueWrapper, id: string) => {
  await w.find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  clearStorage()
  setLocale('en')
  api.getMyHexiao.mockResolvedValue({ status: 0 })
  // Reads the store when called, so a profile refresh hands back the profile the test itself put
  // in. A fixed value would overwrite it with the same one in every test.
  api.getUserInfo.mockImplementation(async () => useUserStore().userInfo)
  api.checkCancelAccount.mockResolvedValue({ can_cancel: true })
  api.cancelAccount.mockResolvedValue(null)
  for (const fn of [shell.navigateTo, shell.switchTab]) fn.mockResolvedValue(undefined)
  shell.showToast.mockReturnValue(undefined)
  updates.resolveLocalAppVersion.mockReturnValue({ versionName: '1.4.0', versionCode: 140 })
  updates.checkAppUpdateAvailableForMyPage.mockResolvedValue({ hasNew: false, local: { versionName: '1.4.0', versionCode: 140 }, remote: null })
  confirm.showConfirmModal.mockResolvedValue({ confirm: true })
})

// Clearing forgets the recorded calls but leaves the stubbed answers in place, so beforeEach has
// to set again whatever a test may have changed.
afterEach(() => {
  unmountPages()
  vi.clearAllMocks()
})

describe('the header per member state', () => {
  it('a visitor sees Login/Register, opening the login page, and no member rows or closing', async () => {
    const { wrapper: w } = await mountMy(null, false)
    expect(w.find('[data-testid="my-header"]').text()).toBe(en('common.loginRegister'))
    // The staff question is not even asked for a visitor, and the exact list proves that scan,
    // manual, photoGroup and closeAccount are absent.
    expect(api.getMyHexiao).not.toHaveBeenCalled()
    expect(entryIds(w)).toEqual(['history', 'collect', 'like', 'notice', 'privacy', 'version'])
    await tap(w, 'my-header')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a member sees code, expiry, both counts and group photos', async () => {
    const { wrapper: w } = await mountMy()
    expect(w.find('[data-testid="my-member-code"]').text()).toBe(`${en('user.memberCodeLabel')}: ZOS0001`)
    // The profile holds the expiry in seconds and the page formats milliseconds, hence the factor
    // of 1000.
    expect(w.find('[data-testid="my-expiry"]').text()).toBe(`Member Card Expiry: ${formateDate(1830297599 * 1000)}`)
    expect(w.find('[data-testid="my-follow"]').text()).toContain('12')
    expect(entryIds(w)).toContain('photoGroup')
    await tap(w, 'my-liked')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/my/get-like')
  })

  // An expiry of 0 hides only that line and the code stays. A non-member loses code, expiry and
  // counts but can still close the account.
  it.each([
    ['a member without expiry', { ...MEMBER, expiry_date: 0 }, ['my-member-code'], ['my-expiry']],
    ['a non-member', { nickname: 'New Star', is_member: 0 }, ['my-edit-profile'], ['my-member-code', 'my-expiry', 'my-follow', 'my-liked']],
  ])('%s', async (_label, profile, shown, hidden) => {
    const { wrapper: w } = await mountMy(profile)
    // The second argument of expect is the failure message; it names the id that broke inside the
    // loop.
    for (const id of shown) expect(has(w, id), id).toBe(true)
    for (const id of hidden) expect(has(w, id), id).toBe(false)
    expect(entryIds(w).includes('photoGroup')).toBe(profile.is_member === 1)
    expect(entryIds(w)).toContain('closeAccount')
  })

  it('follows the store: a logout redraws the visitor header without a reload', async () => {
    const { wrapper: w } = await mountMy()
    useUserStore().endLogin()
    await flushPromises()
    expect(w.find('[data-testid="my-header"]').text()).toBe(en('common.loginRegister'))
  })
})

describe('the staff rows', () => {
  it('appear on a show once getMyHexiao says 1, and a failure keeps them', async () => {
    // The status arrives as text here and as a number in other tests; both must bring up the staff
    // rows, which lead the list.
    api.getMyHexiao.mockResolvedValue({ status: '1' })
    const { wrapper: w, page } = await mountMy()
    expect(entryIds(w).slice(0, 2)).toEqual(['scan', 'manual'])
    api.getMyHexiao.mockRejectedValue(new Error('network'))
    page.hide()
    page.show()
    await flushPromises()
    // The second call proves that the show did ask again, so the rows survived a real failure and
    // not a skipped request.
    expect(api.getMyHexiao).toHaveBeenCalledTimes(2)
    expect(entryIds(w).slice(0, 2)).toEqual(['scan', 'manual'])
  })

  it('go with the login: a visitor after a staff logout sees none', async () => {
    api.getMyHexiao.mockResolvedValue({ status: 1 })
    const { wrapper: w } = await mountMy()
    useUserStore().endLogin()
    await flushPromises()
    expect(entryIds(w)).toEqual(['history', 'collect', 'like', 'notice', 'privacy', 'version'])
  })

  // Opens the manual entry as staff and types into it. Status 1 must be set before mounting, or
  // the row to tap would not exist. Setting the value alone tells Vue nothing, so an input event
  // follows. The button is looked up at each use, which gives its state after the latest render.
  async function typeCode(text: string) {
    api.getMyHexiao.mockResolvedValue({ status: 1 })
    const { wrapper: w } = await mountMy()
    await tap(w, 'my-entry-manual')
    const input = document.body.querySelector<HTMLInputElement>('input[name="hexiao-code"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    return { w, confirmButton: () => document.body.querySelector<HTMLButtonElement>('[data-testid="manual-hexiao-confirm"]')!, input }
  }

  // The typed text is trimmed, and its length picks the target: up to 20 characters open the
  // write-off page, 21 open the member page as a token. The last case shows why the text is
  // encoded: a raw & or # would cut the code short in the URL.
  it.each([
    ['  ABC-20  ', '/pages/my/hexiao?code=ABC-20'],
    ['a'.repeat(20), `/pages/my/hexiao?code=${'a'.repeat(20)}`],
    ['a'.repeat(21), `/pages/my/look-member?token=${'a'.repeat(21)}`],
    ['a&b=c#d+e f', '/pages/my/hexiao?code=a%26b%3Dc%23d%2Be%20f'],
  ])('a typed %j opens %s and empties the entry', async (text, url) => {
    const { confirmButton, input } = await typeCode(text)
    confirmButton().click()
    await flushPromises()
    expect(shell.navigateTo).toHaveBeenCalledWith(url)
    expect(input.value).toBe('')
  })

  it('keeps Confirm disabled while the entry holds only blanks', async () => {
    const { confirmButton } = await typeCode('   ')
    expect(confirmButton().disabled).toBe(true)
  })

  it('routes a scanned text as it comes, blanks included; a cancelled scan does nothing', async () => {
    api.getMyHexiao.mockResolvedValue({ status: 1 })
    const { wrapper: w } = await mountMy()
    // Unlike typed text, a scan is not trimmed: its two blanks reach the URL as %20. A cancelled
    // scan rejects, and the count staying at 1 shows that nothing was opened for it.
    shell.scanCode.mockResolvedValue({ result: ' T1 ' })
    await tap(w, 'my-entry-scan')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/my/hexiao?code=%20T1%20')
    shell.scanCode.mockRejectedValue(new Error('cancelled'))
    await tap(w, 'my-entry-scan')
    expect(shell.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('account closing', () => {
  it('asks, checks, closes, says so and ends the login on the login page', async () => {
    const { wrapper: w } = await mountMy()
    await tap(w, 'my-entry-closeAccount')
    // The page runs question, check, closing, toast, logout and login page in that order, and a
    // stop at one step must prevent those after it.
    expect(confirm.showConfirmModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'my.closeAccount', content: 'my.closeAccountDesc' }))
    expect(api.cancelAccount).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([en('my.closeAccountSuccess')])
    expect(useUserStore()).toMatchObject({ isLogin: false, userInfo: null })
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  // Only a verdict of "no" makes the page toast, with the reason from the answer. When a call
  // itself is refused, the page adds no toast of its own.
  it.each<[string, () => void, string[]]>([
    ['declined', () => confirm.showConfirmModal.mockResolvedValue({ confirm: false }), []],
    ['a refused check', () => api.checkCancelAccount.mockRejectedValue(new Error('Membership active')), []],
    ['a check whose verdict says no', () => api.checkCancelAccount.mockResolvedValue({ can_cancel: false, reason: 'Open orders' }), ['Open orders']],
    ['a refused closing', () => api.cancelAccount.mockRejectedValue(new Error('No')), []],
  ])('%s: nothing is closed and the member stays logged in', async (_label, arrange, shown) => {
    arrange()
    const { wrapper: w } = await mountMy()
    await tap(w, 'my-entry-closeAccount')
    expect(toasts()).toEqual(shown)
    expect(useUserStore().isLogin).toBe(true)
    // The refused closing is the one case that gets as far as the closing call; a decline ends
    // even before the check.
    if (_label !== 'a refused closing') expect(api.cancelAccount).not.toHaveBeenCalled()
    if (_label === 'declined') expect(api.checkCancelAccount).not.toHaveBeenCalled()
  })

  it('a second tap while closing runs asks nothing more', async () => {
    // The held check keeps the first closing under way, so the second tap must be ignored instead
    // of opening another question. Once released, the first one runs to its end and closes once.
    const pending = deferred<unknown>()
    api.checkCancelAccount.mockReturnValue(pending.promise)
    const { wrapper: w } = await mountMy()
    await tap(w, 'my-entry-closeAccount')
    await tap(w, 'my-entry-closeAccount')
    expect(confirm.showConfirmModal).toHaveBeenCalledTimes(1)
    pending.resolve({ can_cancel: true })
    await flushPromises()
    expect(api.cancelAccount).toHaveBeenCalledTimes(1)
  })
})

describe('the version row', () => {
  it('shows the installed version; only a newer one adds the hint and opens the download page', async () => {
    const { wrapper: w, page } = await mountMy()
    expect(w.find('[data-testid="my-version"]').text()).toBe('1.4.0')
    expect(has(w, 'my-new-version')).toBe(false)
    // Without a newer version the row is still there, but a tap on it does nothing.
    await tap(w, 'my-entry-version')
    expect(updates.openH5AppUpdateDownloadPage).not.toHaveBeenCalled()

    // The empty remote is enough, since hasNew decides about the hint. The check runs again on a
    // show, which is why the page is hidden and shown.
    updates.checkAppUpdateAvailableForMyPage.mockResolvedValue({ hasNew: true, local: { versionName: '1.4.0', versionCode: 140 }, remote: {} })
    page.hide()
    page.show()
    await flushPromises()
    expect(w.find('[data-testid="my-new-version"]').text()).toBe(en('my.newVersionAvailable'))
    await tap(w, 'my-entry-version')
    expect(updates.openH5AppUpdateDownloadPage).toHaveBeenCalledTimes(1)
  })

  it('reads "--" without an installed version, and a failed check leaves no hint', async () => {
    // Both sources fail at once: no local version gives the dashes, and the rejected check must
    // neither break the page nor claim an update. A visitor is used, so the row does not depend on
    // a login.
    updates.resolveLocalAppVersion.mockReturnValue(null)
    updates.checkAppUpdateAvailableForMyPage.mockRejectedValue(new Error('boom'))
    const { wrapper: w } = await mountMy(null, false)
    expect(w.find('[data-testid="my-version"]').text()).toBe('--')
    expect(has(w, 'my-new-version')).toBe(false)
  })
})
