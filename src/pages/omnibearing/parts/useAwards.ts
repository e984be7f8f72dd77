// The awards tab's filter and list: categories first, then the year groups by category and year.
import { reactive, shallowRef } from 'vue'
import { getOmnibearingAward, getOmnibearingCategory } from '@/common/js/api/zavin'
import { awardGroupsOf, type Category, categoriesOf, type Row } from '../index'

export interface AwardTab {
  id: unknown
  title: string
}

export function useAwards() {
  const categories = shallowRef<Category[]>([])
  const groups = shallowRef<Row[]>([])
  const tab = shallowRef(0)
  const filter = reactive<{ cate_id: unknown; year: number | '' }>({ cate_id: 0, year: '' })
  // an answer for a filter that is no longer the current one is dropped
  let asked = 0

  async function loadAwards(): Promise<void> {
    const ticket = ++asked
    try {
      const answer = await getOmnibearingAward({ cate_id: filter.cate_id, year: filter.year })
      if (ticket === asked) groups.value = awardGroupsOf(answer)
    } catch {
      // the client has shown its message; the cards in place stay
    }
  }

  async function loadCategories(): Promise<void> {
    try {
      categories.value = categoriesOf(await getOmnibearingCategory({ type: 'award' }))
    } catch {
      return
    }
    const first = categories.value[0]
    if (!first) return
    filter.cate_id = first.id
    void loadAwards()
  }

  /** "All" (0) stands for the first category; the year stays across tabs. */
  function chooseTab(index: number): void {
    tab.value = index
    filter.cate_id = index === 0 ? categories.value[0]?.id : categories.value[index - 1]?.id
    void loadAwards()
  }

  function chooseChip(category: { id: unknown }): void {
    filter.cate_id = category.id
    void loadAwards()
  }

  function chooseYear(year: number): void {
    filter.year = year
    void loadAwards()
  }

  return { categories, groups, tab, filter, loadCategories, chooseTab, chooseChip, chooseYear }
}
