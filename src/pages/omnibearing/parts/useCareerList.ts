// The career tab's filter: categories first, then the list by sub-category and year.
import { nextTick, reactive, ref, type Ref, shallowRef } from 'vue'
import { getOmnibearingCategory, getOmnibearingList } from '@/common/js/api/zavin'
import { t } from '@/common/js/i18n'
import type { PageRequest } from '@/common/js/paging'
import { showToast } from '@/platform'
import { type Category, careerCateId, categoriesOf, type Row } from '../index'

interface ListHandle {
  refresh(): Promise<void>
}

/**
 * The caller's `list` ref may still be null. Categories and chips both write `filter.cate_id`, so
 * the latest choice replaces the earlier one, while `filter.year` survives either change.
 */
export function useCareerList(list: Readonly<Ref<ListHandle | null>>) {
  const categories = shallowRef<Category[]>([])
  const chips = shallowRef<Row[]>([])
  const current = ref(0)
  const loaded = ref(false)
  const filter = reactive<{ cate_id: unknown; year: number | '' }>({ cate_id: '', year: '' })

  async function loadCategories(): Promise<void> {
    try {
      const answer = categoriesOf(await getOmnibearingCategory({ type: 'allround' }))
      // Set as soon as an answer is read, even one without categories; a failed request leaves it
      // false.
      loaded.value = true
      categories.value = answer
      const first = answer[0]
      if (!first) return
      chips.value = first.children
      filter.cate_id = careerCateId(first, true)
      await reloadList()
    } catch {
      showToast(t('omnibearing.loadCategoryFailed'))
    }
  }

  async function chooseCategory(index: number): Promise<void> {
    // An index outside the loaded categories gives undefined and changes nothing: with two
    // categories, index 2 keeps the current tab, chips and filter.
    const category = categories.value[index]
    if (!category) return
    current.value = index
    chips.value = category.children
    filter.cate_id = careerCateId(category)
    await reloadList()
  }

  // the list reads its query from its props, which follow the filter after the next render
  async function reloadList(): Promise<void> {
    await nextTick()
    // With no list mounted the refresh is skipped, but the filter keeps its new values.
    await list.value?.refresh()
  }

  function chooseChip(chip: { id: unknown }): void {
    filter.cate_id = chip.id
    void reloadList()
  }

  function chooseYear(year: number): void {
    filter.year = year
    void reloadList()
  }

  // The request goes out as the list built it; the filter is not merged in here, so it must reach
  // `req` through the list's props.
  const requestPage = (req: PageRequest) => getOmnibearingList(req)

  return { categories, chips, current, loaded, filter, loadCategories, chooseCategory, chooseChip, chooseYear, requestPage }
}
