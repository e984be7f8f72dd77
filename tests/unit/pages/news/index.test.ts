/*
 * Runs the news list composable inside an empty component, with the article requests, the platform
 * and the translations replaced, and checks how comment answers are read. start loads the
 * categories and puts the chosen one into the query; requestPage then fetches articles and may
 * move the query on to a sub-category. The tests keep that order, because a page is asked for
 * under the category start has chosen.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { useNewsList } from '@/pages/news/useNewsList'
import { readNewsComments } from '@/pages/news/useNewsDetail'

const api = vi.hoisted(() => ({ getNewsIndex: vi.fn(), getNewsChildCategory: vi.fn(), getNewsList: vi.fn() }))
vi.mock('@/common/js/api/article', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform', async () => (await import('../../support/fake-platform')).platform)
vi.mock('@/common/js/i18n', () => ({ t: (key: string) => key }))

function setup() {
  // A fresh Pinia is made active before mounting, so a store used by the composable starts empty
  // for each call.
  setActivePinia(createPinia())
  // mount runs the component's setup synchronously, so state is assigned before it is returned,
  // which the exclamation mark tells the compiler.
  let state!: ReturnType<typeof useNewsList>
  mount(
    defineComponent({
      setup() {
        state = useNewsList()
        return () => null
      },
    }),
  )
  return state
}

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  api.getNewsIndex.mockResolvedValue({ categories: [{ cate: { id: 1, title: 'Club' } }, { cate: { id: 2, title: 'Photos' } }] })
  api.getNewsChildCategory.mockResolvedValue([])
})

describe('news list', () => {
  it('asks again under the first sub-category an answer names, so one list holds one category', async () => {
    const news = setup()
    await news.start('2')
    expect(news.query.cate_id).toBe(2)
    // Category 2 answers with sub-categories 21 and 22, so the same request must be repeated with
    // 21. The row called parent has to disappear.
    api.getNewsList.mockImplementation(async ({ cate_id }: { cate_id: unknown }) =>
      cate_id === 2
        ? { list: [{ id: 'parent' }], total: 1, layout_type: 'image', sub_categories: [{ id: 21, title: 'Meetups' }, { id: 22, title: 'Shows' }] }
        : { list: [{ id: `sub-${String(cate_id)}` }], total: 0, count: 1 },
    )
    const page = await news.requestPage({ page: 1, page_size: 10, cate_id: 2 })
    // The second answer has total 0 and count 1, and the zero gives way to the count.
    expect(page).toEqual({ list: [{ id: 'sub-21' }], count: 1 })
    expect(news.query.cate_id).toBe(21)
    expect(news.subTabs.value.map((s) => s.name)).toEqual(['Meetups', 'Shows'])
    expect(news.layout.value).toBe('image')
    // an answer without a layout keeps the last one
    expect(await news.requestPage({ page: 2, page_size: 10, cate_id: 21 })).toEqual({ list: [{ id: 'sub-21' }], count: 1 })
    expect(news.layout.value).toBe('image')
  })

  it('asks for no article when there are no categories or they fail', async () => {
    api.getNewsIndex.mockResolvedValueOnce({ categories: [] })
    const empty = setup()
    await empty.start('')
    expect(empty.tabs.value).toEqual([])
    api.getNewsIndex.mockRejectedValueOnce(new Error('down'))
    const failed = setup()
    await failed.start('')
    await flushPromises()
    expect(failed.tabs.value).toEqual([])
    // Neither an empty nor a failed index may lead to a request for sub-categories, as there is no
    // category to ask under.
    expect(api.getNewsChildCategory).not.toHaveBeenCalled()
  })

  // Here too a total of 0 gives way to count 4. Rows under data are not taken, though the total
  // beside them is, and a null answer reads as an empty list.
  it.each([
    [{ list: [1], total: 0, count: 4 }, { list: [1], count: 4 }],
    [{ data: [1], total: 2 }, { list: [], count: 2 }],
    [null, { list: [], count: 0 }],
  ])('reads comments %j as %j', (answer, expected) => {
    expect(readNewsComments(answer)).toEqual(expected)
  })
})
