// Invitations: the form's checks in order, the tab counts and filters, the invite button, and the
// send that reloads the list or keeps the form.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { canInvite, INVITE_TABS, readInviteList, recordsOfTab, tabCount, validateInvite } from '@/pages/member/invite'
import InvitePage from '@/pages/member/invite.vue'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * Vitest lifts vi.mock calls above the imports, so the fakes their factories use must be created
 * through vi.hoisted. A plain const would not be initialised yet when the page's imports run the
 * factories.
 */
const api = vi.hoisted(() => ({ getInviteMemberList: vi.fn(), inviteMember: vi.fn(), getUserInfo: vi.fn(), getAreaCode: vi.fn() }))
// The real module is spread first and the named fakes after it, so the fakes win and every other
// export stays real. Reversing that order would bring the real calls back.
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getInviteMemberList: api.getInviteMemberList,
  inviteMember: api.inviteMember,
  getUserInfo: api.getUserInfo,
}))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), getAreaCode: api.getAreaCode }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The baseline passes all checks. A row below changes only the fields it is about, so a message
 * can come only from those fields.
 */
const valid = { mobile_area: '852', mobile: '60000001', email: 'a@b.c' }

describe('validateInvite', () => {
  // The row with all three fields empty fixes the order: the area code is reported before the
  // mobile and the e-mail. The length rows mark both edges of the mobile rule, with 5 and 21
  // digits refused, 6 and 20 accepted.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['a valid form', {}, null],
    ['no area code first', { mobile_area: '', mobile: '', email: '' }, 'invite.pleaseSelectAreaCode'],
    ['no mobile', { mobile: '' }, 'invite.pleaseEnterMobile'],
    ['five digits', { mobile: '12345' }, 'memberBuy.pleaseEnterValidMobile'],
    ['six digits', { mobile: '123456' }, null],
    ['twenty digits', { mobile: '1'.repeat(20) }, null],
    ['21 digits', { mobile: '1'.repeat(21) }, 'memberBuy.pleaseEnterValidMobile'],
    ['a leading plus', { mobile: '+85260000001' }, 'memberBuy.pleaseEnterValidMobile'],
    ['a blank, not trimmed', { mobile: '6000 0001' }, 'memberBuy.pleaseEnterValidMobile'],
    ['no e-mail', { email: '' }, 'invite.pleaseEnterEmail'],
    ['no dot after the at-sign', { email: 'a@bc' }, 'memberBuy.pleaseEnterValidEmail'],
    ['two at-signs', { email: 'a@b@c.d' }, 'memberBuy.pleaseEnterValidEmail'],
    ['a blank', { email: 'a @b.c' }, 'memberBuy.pleaseEnterValidEmail'],
    ['a trailing blank', { email: 'a@b.c ' }, 'memberBuy.pleaseEnterValidEmail'],
  ])('%s', (_name, fields, expected) => {
    // The result is a message key, not translated text, and null means that the form may be sent.
    expect(validateInvite({ ...valid, ...fields })).toBe(expected)
  })

  // The text '0' is truthy in JavaScript, so a bare truthiness test would show the button for it.
  // The count has to be read as a number, and a missing count hides the button too.
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    [2, true],
    ['2', true],
  ])('remaining %o shows the button: %s', (remaining, shown) => {
    expect(canInvite(remaining)).toBe(shown)
  })
})

/**
 * The fixture mixes number and text on purpose: record 2 has status '2', an empty status name and
 * an e-mail flag '1'. The counts also differ from the list (5 pending against one loaded), so a
 * test can tell which source a number came from.
 */
const ANSWER = {
  list: [
    { id: 1, status: 0, status_name: 'Pending', invited_mobile: '852-1', email_sent: 1, email_sent_at_text: '2026-12-26 10:00' },
    { id: 2, status: '2', status_name: '', email_sent: '1' },
    { id: 3, status: 1, status_name: 'Registered' },
  ],
  status_counts: { pending: 5, registered: 1, expired: 0 },
}

describe('the tabs', () => {
  it('the first tab counts the loaded records, the others the backend; "2" as text is expired', () => {
    const data = readInviteList(ANSWER)
    // The 3 is the length of the list, while 5, 1 and 0 come from status_counts. The last 0 stands
    // for a count that the answer does not contain.
    expect(INVITE_TABS.map((tab) => tabCount(tab, data))).toEqual([3, 5, 1, 0, 0])
    expect(recordsOfTab(INVITE_TABS[3], data.list).map((r) => r.id)).toEqual([2])
    expect(recordsOfTab(INVITE_TABS[0], data.list)).toHaveLength(3)
  })
})

/**
 * The profile is set before mounting because the page asks for it while loading. The argument
 * replaces the default as a whole, so {} gives a profile with no remaining count.
 */
async function open(profile: Record<string, unknown> = { remaining_recommend_count: 2 }): Promise<VueWrapper> {
  api.getUserInfo.mockResolvedValue({ member_code: 'ZOS0001', ...profile })
  const { wrapper } = mountPage(InvitePage, '/pages/member/invite')
  await flushPromises()
  return wrapper
}
const toasts = () => shell.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * The form is searched in the whole document, not in the wrapper, and afresh on each call. The
 * cast hides a null, so a helper used while no form is rendered throws.
 */
const form = () => document.body.querySelector('[data-testid="invite-form"]') as HTMLElement
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice the text.
 */
async function typeInto(name: string, value: string): Promise<void> {
  const input = form().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const tap = async (testid: string) => {
  ;(form().querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  setLocale('en')
  // mockReset drops recorded calls, answers and unused one-time answers, so the defaults have to
  // be set after this loop.
  for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  api.getAreaCode.mockResolvedValue([{ id: 1, short_name: 'Hong Kong', area_code: '852' }])
  api.getInviteMemberList.mockResolvedValue(ANSWER)
  api.inviteMember.mockResolvedValue(null)
})
afterEach(() => {
  // Unmounting comes first so that Vue takes its own nodes out before the body is emptied. A form
  // left behind would be found by form() in the next test.
  unmountPages()
  document.body.innerHTML = ''
})

describe('the page', () => {
  it('loads the profile, the countries, then the list sent without filter; tabs filter without asking', async () => {
    const w = await open()
    // Without arguments this matcher demands a call that passed none, which is how "no filter" is
    // checked.
    expect(api.getInviteMemberList).toHaveBeenCalledWith()
    expect(w.findAll('[data-testid="invite-tab"]').map((t) => t.text())).toEqual(['All(3)', 'Pending(5)', 'Registered(1)', 'Expired(0)', 'Cancelled(0)'])
    await w.findAll('[data-testid="invite-tab"]')[3].trigger('click')
    expect(w.findAll('[data-testid="invite-record"]')).toHaveLength(1)
    // Record 2 has an empty status name, so the page shows "-" in its place.
    expect(w.get('[data-testid="invite-status"]').text()).toBe('-')
    // an e-mail flag of "1" is no sent e-mail
    expect(w.find('[data-testid="invite-email-sent"]').exists()).toBe(false)
    expect(api.getInviteMemberList).toHaveBeenCalledTimes(1)
  })

  it('a failed profile skips the list', async () => {
    // This test mounts the page itself because open() would set a successful profile again.
    api.getUserInfo.mockRejectedValue(new Error('down'))
    const { wrapper } = mountPage(InvitePage, '/pages/member/invite')
    await flushPromises()
    expect(api.getInviteMemberList).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="invite-record"]')).toHaveLength(0)
  })

  it('a failed list empties the records, keeps the counts and says why', async () => {
    const w = await open()
    // The first load has already used the default answer, so this one-time failure hits the reload
    // after the send. Its empty message makes the page use its own text.
    api.getInviteMemberList.mockRejectedValueOnce(new Error(''))
    await w.get('[data-testid="invite-open"]').trigger('click')
    await flushPromises()
    await typeInto('invite-mobile', '60000001')
    await typeInto('invite-email', 'a@b.c')
    // The select emits the country's id, 1. The page turns it into the area code '852' from the
    // mocked country list before sending.
    w.findComponent({ name: 'appSelect' }).vm.$emit('update:modelValue', 1)
    await flushPromises()
    await tap('invite-confirm')
    expect(toasts()).toEqual(['Invitation sent successfully', 'Failed to get invite list'])
    // "All" drops from 3 to 0 because it counts loaded records. The other tabs keep the counts of
    // the last good answer.
    expect(w.findAll('[data-testid="invite-tab"]').map((t) => t.text())).toEqual(['All(0)', 'Pending(5)', 'Registered(1)', 'Expired(0)', 'Cancelled(0)'])
  })

  it('sends the form once, then closes, clears and reloads the list; the tab stays', async () => {
    const w = await open()
    await w.findAll('[data-testid="invite-tab"]')[3].trigger('click')
    await w.get('[data-testid="invite-open"]').trigger('click')
    await flushPromises()
    w.findComponent({ name: 'appSelect' }).vm.$emit('update:modelValue', 1)
    await typeInto('invite-mobile', '60000009')
    await typeInto('invite-email', 'x@y.zz')
    // The unresolved promise keeps the first send running, so the second tap arrives while it is
    // still open.
    const sent = deferred<unknown>()
    api.inviteMember.mockReturnValueOnce(sent.promise)
    await tap('invite-confirm')
    await tap('invite-confirm')
    sent.resolve(null)
    await flushPromises()
    // Comparing the whole call list checks the payload and that only one send took place.
    expect(api.inviteMember.mock.calls).toEqual([[{ mobile_area: '852', mobile: '60000009', email: 'x@y.zz' }]])
    expect(api.getInviteMemberList).toHaveBeenCalledTimes(2)
    // One record means that the expired tab is still chosen. A return to the first tab would show
    // 3.
    expect(w.findAll('[data-testid="invite-record"]')).toHaveLength(1)
    await w.get('[data-testid="invite-open"]').trigger('click')
    await flushPromises()
    expect((form().querySelector('input[name="invite-mobile"]') as HTMLInputElement).value).toBe('')
  })

  it('a failed check sends nothing; a refused send keeps what was typed', async () => {
    const w = await open()
    await w.get('[data-testid="invite-open"]').trigger('click')
    await flushPromises()
    await tap('invite-confirm')
    expect(toasts()).toEqual(['Please select area code'])
    expect(api.inviteMember).not.toHaveBeenCalled()
    w.findComponent({ name: 'appSelect' }).vm.$emit('update:modelValue', 1)
    await typeInto('invite-mobile', '60000009')
    await typeInto('invite-email', 'x@y.zz')
    api.inviteMember.mockRejectedValueOnce(new Error('No invitations left'))
    await tap('invite-confirm')
    // The list still holds the area code message from the first attempt, so only the last toast is
    // compared.
    expect(toasts().at(-1)).toBe('No invitations left')
    expect((form().querySelector('input[name="invite-mobile"]') as HTMLInputElement).value).toBe('60000009')
  })

  it.each([[{ remaining_recommend_count: 0 }], [{ remaining_recommend_count: '0' }], [{}]])('no invite button for %o', async (profile) => {
    const w = await open(profile)
    expect(w.find('[data-testid="invite-open"]').exists()).toBe(false)
  })
})
