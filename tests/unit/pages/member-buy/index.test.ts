/*
 * Mounts the membership wizard page with mocked API and navigation functions and checks which of
 * four steps it shows, when it sends the user elsewhere and which answers it drops. A load asks
 * for the profile first and for the application after it, so the tests steer the page through
 * those two answers and the step in the URL. Hiding and showing the page starts another load. Each
 * test sets its answers before mounting, and flushPromises lets them land before the assertions.
 * The last group runs the composable in a bare host component to call its handlers directly.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { defineComponent, h } from 'vue'
import MemberBuyPage from '@/pages/member-buy/index.vue'
import { useMemberBuy } from '@/pages/member-buy/useMemberBuy'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * Vitest moves vi.mock above the imports, so an object used by a mock factory has to be created
 * with vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), getMemberCheck: vi.fn() }))
// The mocks are spread last so that they replace the real exports of the same name while the rest
// of the module stays real.
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const shell = vi.hoisted(() => ({ switchTab: vi.fn(), redirectTo: vi.fn(), navigateTo: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

// the form and package steps have tests of their own; here they only have to be there
vi.mock('@/pages/member-buy/parts/edit.vue', async () => {
  // Vue is imported again inside the factory because the factory can run before this file's own
  // imports are ready.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ emits: ['submitted'], setup: () => () => h('div', { 'data-testid': 'member-buy-edit' }) }) }
})
vi.mock('@/pages/member/parts/package-purchase.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: ['copy'], emits: ['paid'], setup: () => () => h('div', { 'data-testid': 'package-purchase' }) }) }
})

const nonMember: UserInfo = { member_code: 'ZOS0002', is_member: 0 }

async function openWizard(url = '/pages/member-buy/index', { loggedIn = true } = {}) {
  const pinia = createPinia()
  // The store is patched before mounting, since the first load already depends on the login state.
  if (loggedIn) useUserStore(pinia).$patch({ isLogin: true, token: 'tok', userInfo: nonMember })
  const opened = mountPage(MemberBuyPage, url, { pinia })
  await flushPromises()
  return opened
}

/** Which step's unit the card shows: 1 to 4, or 0 for an empty card. */
function shownStep(w: VueWrapper): number {
  // The first two test ids come from the mocked units above, the other two from the real page. An
  // empty card matches none of them and gives 0.
  if (w.find('[data-testid="member-buy-edit"]').exists()) return 1
  if (w.find('[data-testid="package-purchase"]').exists()) return 4
  if (w.find('[data-testid="member-buy-check"]').exists()) return 2
  if (w.find('[data-testid="member-buy-result"]').exists()) return 3
  return 0
}

const activeEntries = (w: VueWrapper) => w.findAll('.step-header__entry--active').map((e) => e.find('.step-header__number').text())

beforeEach(() => {
  setLocale('en')
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  // A reset mock returns undefined, so the navigation calls get a promise again for code that
  // awaits or chains them. getMemberCheck gets no default here: a test that needs an application
  // sets its own answer.
  for (const fn of [shell.switchTab, shell.redirectTo, shell.navigateTo]) fn.mockResolvedValue(undefined)
  api.getUserInfo.mockResolvedValue(nonMember)
})
afterEach(() => unmountPages())

describe('the step shown', () => {
  // Columns: title, query string, backend answer, expected step. A pinned step counts from 1 to 4;
  // 0, 5 and abc fall through to the backend. The backend's step is read as a number, with empty
  // and zero values giving 1, but 5 is not clamped and leaves the card empty.
  it.each<[string, string, unknown, number]>([
    ['the backend step', '', { current_step: 2 }, 2],
    ['the backend step given as text', '', { current_step: '3' }, 3],
    ['the form when the backend gives no step', '', { apply_status: 1 }, 1],
    ['the form for an empty step', '', { current_step: '' }, 1],
    ['the form for step 0', '', { current_step: 0 }, 1],
    ['the form for the text "0"', '', { current_step: '0' }, 1],
    ['the form for no application at all', '', null, 1],
    ['the record under data', '', { data: { current_step: 2 } }, 2],
    ['a step beyond the four: an empty card', '', { current_step: 5 }, 0],
    ['the pinned step, whatever the backend says', '?step=3', { current_step: 1, apply_status: 2 }, 3],
    ['the backend step for a pinned 0', '?step=0', { current_step: 2 }, 2],
    ['the backend step for a pinned 5', '?step=5', { current_step: 2 }, 2],
    ['the backend step for a pinned text', '?step=abc', { current_step: 2 }, 2],
  ])('%s', async (_name, query, answer, step) => {
    api.getMemberCheck.mockResolvedValue(answer)
    const { wrapper } = await openWizard(`/pages/member-buy/index${query}`)
    expect(shownStep(wrapper)).toBe(step)
  })

  // Entries up to the current step are marked, not just the current one: step 3 marks 1, 2 and 3.
  // Step 5 marks all four although its card is empty.
  it.each<[unknown, string[]]>([
    [{ current_step: 1 }, ['1']],
    [{ current_step: 3 }, ['1', '2', '3']],
    [{ current_step: 5 }, ['1', '2', '3', '4']],
  ])('the header marks every step reached for %j', async (answer, active) => {
    api.getMemberCheck.mockResolvedValue(answer)
    const { wrapper } = await openWizard()
    expect(activeEntries(wrapper)).toEqual(active)
    expect(wrapper.findAll('.step-header__label').map((e) => e.text())).toEqual(['Submit Info', 'Info Review', 'Review Result', 'Activate Member'])
  })

  it('a failed fetch: the form, or the pinned review with empty fields', async () => {
    api.getMemberCheck.mockRejectedValue(new Error('服务器错误'))
    const plain = await openWizard()
    expect(shownStep(plain.wrapper)).toBe(1)

    const pinned = await openWizard('/pages/member-buy/index?step=2')
    expect(shownStep(pinned.wrapper)).toBe(2)
    expect(pinned.wrapper.findAll('[data-testid="member-buy-row"] dd').every((dd) => dd.text() === '')).toBe(true)
    expect(pinned.wrapper.find('[data-testid="member-buy-photo"] dd').text()).toBe('-')
  })

  it('a failed profile reload keeps the step and the application', async () => {
    api.getMemberCheck.mockResolvedValue({ current_step: 2, chinese_name: '黃慧星' })
    const { wrapper, page } = await openWizard()
    expect(shownStep(wrapper)).toBe(2)

    // The profile request comes first in a load, so its failure ends the load before the
    // application is requested. What the earlier load stored must survive that.
    api.getUserInfo.mockRejectedValue(new Error(''))
    // mockClear forgets the calls made while opening but keeps the answer, so the check below
    // concerns the second showing alone.
    api.getMemberCheck.mockClear()
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getMemberCheck).not.toHaveBeenCalled()
    expect(shownStep(wrapper)).toBe(2)
    expect(wrapper.find('[data-testid="member-buy-row"] dd').text()).toBe('黃慧星')
  })
})

describe('the result step', () => {
  it('Activate Now shows the package step at once; the next showing puts back the backend step', async () => {
    api.getMemberCheck.mockResolvedValue({ current_step: 3, apply_status: 2 })
    const { wrapper, page } = await openWizard()
    // Comparing with the count from before the click shows that the step changes locally, without
    // a request.
    const calls = api.getMemberCheck.mock.calls.length
    await wrapper.find('[data-testid="member-buy-action"]').trigger('click')
    expect(shownStep(wrapper)).toBe(4)
    expect(api.getMemberCheck).toHaveBeenCalledTimes(calls)

    page.hide()
    page.show()
    await flushPromises()
    expect(shownStep(wrapper)).toBe(3)
  })

  it('Resubmit Info shows the form, also on a pinned page, whose later loads leave the step alone', async () => {
    api.getMemberCheck.mockResolvedValue({ current_step: 1, apply_status: 3 })
    // The URL pins step 3 although the backend says 1, so the result card with its refusal note is
    // what opens.
    const { wrapper, page } = await openWizard('/pages/member-buy/index?step=3')
    expect(wrapper.find('[data-testid="member-buy-note"]').text()).toBe('Review not passed: Please resubmit your information')
    await wrapper.find('[data-testid="member-buy-action"]').trigger('click')
    expect(shownStep(wrapper)).toBe(1)

    api.getMemberCheck.mockClear()
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getMemberCheck).toHaveBeenCalledTimes(1)
    // The reload did run, yet the 3 from the URL was not applied again over the member's choice.
    expect(shownStep(wrapper)).toBe(1)
  })
})

describe('who stays on the page', () => {
  // The flag may come as a number, text or boolean. The redirect is decided on the profile alone,
  // before any application request, so a pinned step does not hold a member here.
  it.each([1, '1', true])('a member (is_member %j) is switched to the My tab, also with a step pinned', async (flag) => {
    api.getUserInfo.mockResolvedValue({ member_code: 'ZOS0001', is_member: flag })
    await openWizard('/pages/member-buy/index?step=2')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/my/index')
    expect(api.getMemberCheck).not.toHaveBeenCalled()
  })

  it('a visitor sends no request and is taken to the login page', async () => {
    const { wrapper } = await openWizard('/pages/member-buy/index', { loggedIn: false })
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(api.getMemberCheck).not.toHaveBeenCalled()
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    // The mocked redirect leaves the page mounted, so its initial step can still be read.
    expect(shownStep(wrapper)).toBe(1)
  })
})

describe('loads that overlap', () => {
  it('the later load wins even when the earlier answer arrives last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The answers are handed out in call order: the opening load gets the first promise, the load
    // after hide and show gets the second.
    api.getMemberCheck.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper, page } = await openWizard()
    // a showing while the first answer is on its way
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getMemberCheck).toHaveBeenCalledTimes(2)

    second.resolve({ current_step: 3, apply_status: 2 })
    await flushPromises()
    expect(shownStep(wrapper)).toBe(3)

    // This answer belongs to a superseded load. If it were applied, the wizard would jump back
    // from 3 to 1.
    first.resolve({ current_step: 1 })
    await flushPromises()
    expect(shownStep(wrapper)).toBe(3)
  })

  it('an earlier profile answer that turns up last neither loads nor redirects', async () => {
    const firstProfile = deferred<unknown>()
    // Opening the page asks for the profile more than once. The first request hangs here while a
    // later one is answered, which is how step 2 appears without another showing.
    api.getUserInfo.mockReturnValueOnce(firstProfile.promise).mockResolvedValue(nonMember)
    api.getMemberCheck.mockResolvedValue({ current_step: 2 })
    const { wrapper } = await openWizard()
    expect(shownStep(wrapper)).toBe(2)

    // The late answer says member, which would switch tabs if it were still honoured.
    firstProfile.resolve({ member_code: 'ZOS0002', is_member: 1 })
    await flushPromises()
    expect(shell.switchTab).not.toHaveBeenCalled()
    expect(api.getMemberCheck).toHaveBeenCalledTimes(1)
  })
})

describe("the form's and the package step's events", () => {
  /** The wizard's state on a page of its own, with the handlers the form and package units call. */
  async function openState(url: string) {
    let state!: ReturnType<typeof useMemberBuy>
    const Host = defineComponent({
      setup() {
        // The composable has to run inside a component's setup. Mounting runs setup synchronously,
        // so state is assigned before openState returns it.
        state = useMemberBuy()
        return () => h('div')
      },
    })
    const pinia = createPinia()
    useUserStore(pinia).$patch({ isLogin: true, token: 'tok', userInfo: nonMember })
    mountPage(Host, url, { pinia })
    await flushPromises()
    return state
  }

  it('submitted unpins the step: from then on the backend decides, also on later showings', async () => {
    api.getMemberCheck.mockResolvedValue({ current_step: 1 })
    const state = await openState('/pages/member-buy/index?step=1')
    // The backend moves on to step 2 before the event. With the pin from the URL still in force,
    // the reload would leave the step at 1.
    api.getMemberCheck.mockResolvedValue({ current_step: 2, apply_status: 1 })
    state.onSubmitted()
    await flushPromises()
    expect(state.currentStep.value).toBe(2)
    expect(state.application.value?.apply_status).toBe(1)
  })

  it('paid reloads but keeps a pinned step 4, unless the profile now shows a member', async () => {
    api.getMemberCheck.mockResolvedValue({ current_step: 3, apply_status: 2 })
    // The backend says 3 and the URL says 4, so a result of 4 after the reload shows that paying
    // does not release the pin.
    const state = await openState('/pages/member-buy/index?step=4')
    state.onPaid()
    await flushPromises()
    expect(state.currentStep.value).toBe(4)
    expect(shell.switchTab).not.toHaveBeenCalled()

    api.getUserInfo.mockResolvedValue({ member_code: 'ZOS0002', is_member: 1 })
    state.onPaid()
    await flushPromises()
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })
})
