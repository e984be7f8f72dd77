/*
 * Mounts the paged rows component inside a small owner and checks what it draws as pages are
 * appended, replaced or given a row height. The owner holds its pages in a shallow ref, so a test
 * changes them by assigning a new outer array and then waits a tick for the redraw. A spy in the
 * row slot counts the draws, which shows whether rows already on screen were drawn again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import AppPagedRows from '@/components/app-paged-rows/index.vue'

const page = (n: number, size = 3) => Array.from({ length: size }, (_, i) => ({ id: `${n}-${i}` }))

function owner(rowHeight?: string) {
  const pages = shallowRef<{ id: string }[][]>([])
  const marked = ref('')
  const drawn = vi.fn()
  const Owner = defineComponent({
    setup: () => () =>
      h('ul', [
        h(AppPagedRows, { pages: pages.value, rowHeight }, {
          default: ({ item, index }: { item: { id: string }; index: number }) => {
            drawn(item.id)
            return h('li', { class: item.id === marked.value ? 'marked' : '' }, `${index}:${item.id}`)
          },
        }),
      ]),
  })
  return { pages, marked, drawn, wrapper: mount(Owner) }
}

describe('appPagedRows', () => {
  it('an appended page draws only its own rows, with indexes that run on through the list', async () => {
    const { pages, drawn, wrapper } = owner()
    pages.value = [page(1)]
    await nextTick()
    pages.value = [...pages.value, page(2)]
    await nextTick()
    pages.value = [...pages.value, page(3, 2)]
    await nextTick()
    // Pages of 3, 3 and 2 rows give 8 draws. Redrawing the earlier pages at each append would give
    // 3 + 6 + 8 = 17.
    expect(drawn).toHaveBeenCalledTimes(8)
    expect(wrapper.findAll('ul > li').map((li) => li.text())).toEqual([
      '0:1-0', '1:1-1', '2:1-2', '3:2-0', '4:2-1', '5:2-2', '6:3-0', '7:3-1',
    ])
  })

  it('a new first page replaces the rows, and owner state read by a row redraws it', async () => {
    const { pages, marked, wrapper } = owner()
    pages.value = [page(1), page(2)]
    await nextTick()
    pages.value = [page(9, 2)]
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['0:9-0', '1:9-1'])

    // The slot reads marked while it draws a row, so this change has to reach rows although pages
    // itself stays the same.
    marked.value = '9-1'
    await nextTick()
    expect(wrapper.findAll('li.marked').map((li) => li.text())).toEqual(['1:9-1'])
  })

  it('with a row height each page stands in a box sized for its rows, and appending adds a box', async () => {
    const { pages, drawn, wrapper } = owner('calc(320 * var(--rpx))')
    pages.value = [page(1)]
    await nextTick()
    pages.value = [...pages.value, page(2, 2)]
    await nextTick()
    const boxes = wrapper.findAll('ul > .paged-rows-page')
    expect(boxes.map((box) => box.findAll('li').map((li) => li.text()))).toEqual([
      ['0:1-0', '1:1-1', '2:1-2'],
      ['3:2-0', '4:2-1'],
    ])
    // Each reserved height is the row count times the row height, 3 and then 2, with the given
    // calc() nested unchanged inside the outer one.
    expect(boxes.map((box) => box.attributes('style'))).toEqual([
      expect.stringContaining('contain-intrinsic-size: auto calc(3 * calc(320 * var(--rpx)))'),
      expect.stringContaining('contain-intrinsic-size: auto calc(2 * calc(320 * var(--rpx)))'),
    ])
    expect(drawn).toHaveBeenCalledTimes(5)
  })
})
