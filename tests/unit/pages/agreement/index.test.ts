/*
 * Covers the agreement page and the discussion rule page, first their plain helpers and then the
 * mounted pages. The API and platform calls are replaced by shared mocks, so each page test sets
 * the answer, mounts the page by its URL and flushes before looking at titles, toasts and content.
 * Mocks are reset before each page test, since the title list is read from the recorded calls.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import RulePage from '@/pages/agreement/discussion-rule.vue'
import { decodeTitle, pickRule, ruleText } from '@/pages/agreement/discussion-rule'
import AgreementPage from '@/pages/agreement/index.vue'
import { agreementTitleKey } from '@/pages/agreement/index'
import { mountPage, unmountPages } from '../../support/mount-page'

/**
 * vi.mock is lifted above the imports, so the functions its factories use must be created with
 * vi.hoisted. Each factory spreads the real module first, which leaves every other export working.
 */
const api = vi.hoisted(() => ({ getAgreement: vi.fn(), getForumRuleList: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const titles = () => shell.setNavigationBarTitle.mock.calls.map(([t]) => t)

describe('agreement and rule rules', () => {
  // The 'toString' row guards the lookup: a bare property read on an object would find the
  // inherited method instead of falling back to the default title.
  it.each([
    ['zosTerms', 'agreement.agreement'],
    ['terms', 'agreement.websiteTerms'],
    ['register', 'agreement.registerAgreement'],
    ['privacy', 'agreement.privacyPolicy'],
    ['renewal', 'user.autoRenewalTerms'],
    ['refund', 'agreement.refundAndExchange'],
    ['shopping', 'agreement.shoppingTerms'],
    ['appPermission', 'agreement.permission'],
    ['tiebaAgreement', 'agreement.agreement'],
    ['toString', 'agreement.agreement'],
    [undefined, 'agreement.agreement'],
  ])('type %j is titled %j', (type, key) => {
    expect(agreementTitleKey(type)).toBe(key)
  })

  const RULES = [
    { id: 1, title: 'Posting guidelines', content: '<p>Be kind</p>' },
    { id: '2', title: '', content: '', diy: '<p>Credit pictures</p>', desc: 'unused' },
    { id: 3, desc: 'desc only' },
  ]
  // Ids are compared as text, since a query id is a string while a rule's id may be a number. An
  // id that matches nothing still yields the first rule.
  it.each([
    ['the matching id as text', '2', '2'],
    ['no matching id: the first', '9', 1],
    ['no id: the first', undefined, 1],
  ])('picks %s', (_label, id, picked) => {
    expect(pickRule(RULES, id)?.id).toBe(picked)
  })

  // pickRule wants a bare list, so a record holding one gives null. '100% kind' is a malformed
  // escape on which decodeURIComponent throws, and the title must then come back unchanged.
  it('reads the text from content, diy, desc, and decodes titles once when it can', () => {
    expect(RULES.map(ruleText)).toEqual(['<p>Be kind</p>', '<p>Credit pictures</p>', 'desc only'])
    expect(pickRule({ list: RULES }, 1)).toBeNull()
    expect(decodeTitle('Forum%20rules')).toBe('Forum rules')
    expect(decodeTitle('100% kind')).toBe('100% kind')
    expect(decodeTitle(undefined)).toBe('')
  })
})

describe('agreement and rule pages', () => {
  beforeEach(async () => {
    await setLocale('en')
    for (const fn of [...Object.values(api), ...Object.values(shell)]) fn.mockReset()
  })
  afterEach(() => unmountPages())

  it.each([
    ['refund', { content: '<p>Refunds</p>' }, 'Refunds and Exchanges', true],
    ['appPermission', { content: '' }, 'App Permission Description', false],
  ])('titles the %s agreement and shows its content or the empty view', async (type, answer, title, shown) => {
    api.getAgreement.mockResolvedValue(answer)
    const { wrapper: w } = mountPage(AgreementPage, `/pages/agreement/index?type=${type}`)
    await flushPromises()
    expect(api.getAgreement).toHaveBeenCalledWith({ type })
    expect(titles()).toEqual([title])
    expect(w.find('[data-testid="agreement-content"]').exists()).toBe(shown)
    expect(w.text().includes('No Content')).toBe(!shown)
  })

  it('asks without a type when none is given, and a failure shows its toast and the empty view', async () => {
    // The failure is provoked on purpose, so console.error is silenced to keep it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getAgreement.mockRejectedValue(new Error('down'))
    const { wrapper: w } = mountPage(AgreementPage, '/pages/agreement/index')
    await flushPromises()
    expect(api.getAgreement).toHaveBeenCalledWith({})
    expect(titles()).toEqual(['Agreement'])
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Failed to get agreement', icon: 'none' })
    expect(w.text()).toContain('No Content')
  })

  // In the second row the title is encoded twice: %2520 decodes to %20 and that to a space, so
  // 'From forum' appears only after two decodes.
  it.each([
    ['a matching rule with a title wins over the query', '/pages/agreement/discussion-rule?id=1&title=Mine', [{ id: 1, title: 'Posting guidelines', content: '<p>Be kind</p>' }], 'Posting guidelines', true],
    ['a rule without title keeps the query title', '/pages/agreement/discussion-rule?id=2&title=From%2520forum', [{ id: 2, title: '', diy: '<p>x</p>' }], 'From forum', true],
    ['no rules: the query title, no text', '/pages/agreement/discussion-rule?id=2&title=Mine', [], 'Mine', false],
    ['no rules and no title: Forum Rules', '/pages/agreement/discussion-rule', null, 'Forum Rules', false],
  ])('%s', async (_label, url, rules, title, hasText) => {
    api.getForumRuleList.mockResolvedValue(rules)
    const { wrapper: w } = mountPage(RulePage, url)
    await flushPromises()
    expect(w.find('[data-testid="rule-title"]').text()).toBe(title)
    // Only the last title set counts here, so the page may set an earlier one while the rules are
    // still loading.
    expect(titles().at(-1)).toBe(title)
    expect(w.find('[data-testid="rule-text"]').exists()).toBe(hasText)
    expect(w.find('[data-testid="rule-none"]').exists()).toBe(!hasText)
  })
})
