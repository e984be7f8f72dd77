// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/common/js/i18n'
import { questionKey, readQuestionPage, stillOpen } from '@/pages/service/question'
import QuestionPage from '@/pages/service/question.vue'
import '../../support/app-shell'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({ getQuestionList: vi.fn() }))
vi.mock('@/common/js/api/shop-common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

/**
 * The answer carries an image with an onerror handler, so the page test can check that such markup
 * does not reach the page.
 */
const question = (id: number) => ({ id, title: `Question ${id}`, content: `<p>Answer ${id}<img src=x onerror="window.__faqXss=1"></p>`, created_at: 1766896400 })
/**
 * Ids run on from the first one: pageOf(21, 5) gives questions 21 to 25.
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => question(from + i))

beforeEach(async () => {
  await setLocale('en')
  // Drops page answers that an earlier test queued but did not use, so they cannot be served to
  // the next one.
  api.getQuestionList.mockReset()
  shell.showToast.mockReset()
})
afterEach(() => unmountPages())

describe('FAQ rules', () => {
  it('reads the list and total of an answer, each empty when missing', () => {
    expect(readQuestionPage({ list: [1], total: 30 })).toEqual({ list: [1], total: 30 })
    // A total that is not a number becomes 0, and a missing list becomes an empty one.
    expect(readQuestionPage({ total: 'x' })).toEqual({ list: [], total: 0 })
    expect(readQuestionPage(null)).toEqual({ list: [], total: 0 })
  })

  it('keeps open only the open questions still listed, by id, else by place', () => {
    // The three keys are 'id:1', 'id:9' and 'at:2'; a question without an id is known by its place
    // in the list.
    const open = new Set([questionKey({ id: 1 }, 0), questionKey({ id: 9 }, 1), questionKey({}, 2)])
    // Question 9 is no longer listed and is dropped. The entry at place 2 still has no id, so its
    // key matches again. Question 2 is listed but was not open, so it is not added.
    expect([...stillOpen(open, [{ id: 1 }, { id: 2 }, { title: 'no id' }])]).toEqual(['id:1', 'at:2'])
  })
})

describe('FAQ page', () => {
  const titles = (w: VueWrapper) => w.findAll('[data-testid="question-title"]').map((n) => n.text())

  it('asks for 20 service questions a page, and an open question stays open when the next page arrives', async () => {
    // The total of 25 is more than the first 20, so a second page of 5 is still due.
    api.getQuestionList.mockResolvedValueOnce({ list: pageOf(1, 20), total: 25 }).mockResolvedValueOnce({ list: pageOf(21, 5), total: 25 })
    const { wrapper } = mountPage(QuestionPage, '/pages/service/question', { attachTo: document.body })
    await flushPromises()
    expect(api.getQuestionList).toHaveBeenCalledWith({ page: 1, page_size: 20, type: 4 })
    // Index 2 opens question 3. Index 4 is clicked twice, opened and closed again, so a single
    // answer is left showing.
    await wrapper.findAll('[data-testid="question"] button')[2].trigger('click')
    await wrapper.findAll('[data-testid="question"] button')[4].trigger('click')
    await wrapper.findAll('[data-testid="question"] button')[4].trigger('click')
    expect(wrapper.findAll('[data-testid="question-answer"]').map((a) => a.text())).toEqual(['Answer 3'])
    expect(wrapper.html()).not.toContain('onerror')

    // the member scrolls to the end of the list
    if (api.getQuestionList.mock.calls.length === 1) wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    // The load event is emitted by hand only if a single request has been made so far. When the
    // list has already asked for page 2 by itself, this check holds all the same.
    expect(api.getQuestionList).toHaveBeenLastCalledWith({ page: 2, page_size: 20, type: 4 })
    expect(titles(wrapper)).toHaveLength(25)
    // Adding the second page must not close question 3 or open any other.
    expect(wrapper.findAll('[data-testid="question-answer"]').map((a) => a.text())).toEqual(['Answer 3'])
  })

  it('says when the questions cannot be loaded', async () => {
    api.getQuestionList.mockRejectedValue(new Error('down'))
    mountPage(QuestionPage, '/pages/service/question', { attachTo: document.body })
    await flushPromises()
    expect(shell.showToast).toHaveBeenCalledWith({ title: 'Load failed, please retry', icon: 'none' })
  })
})
