// One page of rows. Its rows never change once loaded, so when a later page arrives this page is
// not drawn again: its props are the same list as before. A page of thousands of rows is drawn in
// steps as the member scrolls near its end, so the page answers taps whatever the answer's size.
import { defineComponent, h, type InjectionKey, inject, onBeforeUnmount, type PropType, type VNode, watch } from 'vue'
import { useRowsInSteps } from '@/common/hook/useRowsInSteps'

export type RowSlot = (props: { item: unknown; index: number }) => VNode[]

export const ROW_SLOT: InjectionKey<RowSlot> = Symbol('paged rows: row slot')

/**
 * Told by a page that shows a screenful first while the rest of its rows is still to come; the list
 * around it asks for no next page meanwhile (the short page would look like the end of the list).
 */
export interface RowsDrawing {
  begin(): void
  end(): void
}

export const ROWS_DRAWING: InjectionKey<RowsDrawing> = Symbol('paged rows: drawing')

// a full-width line, also where the rows stand in a grid
const MARKER_STYLE = { gridColumn: '1 / -1', height: '1px' }

export const PageRows = defineComponent({
  name: 'PageRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** index of this page's first row in the whole list */
    start: { type: Number, required: true },
    /** with a row's usual height, the page stands in a box of its own that is laid out only near the screen */
    rowHeight: { type: String, default: '' },
    /** rows drawn at once (unset: the usual first step) */
    first: { type: Number, default: undefined },
  },
  setup(props) {
    const row = inject(ROW_SLOT, () => [])
    const screenFirst = Boolean(props.first && props.first > 0)
    const { shown, more, marker } = useRowsInSteps(() => props.rows, screenFirst ? props.first : undefined)
    const drawing = screenFirst ? inject(ROWS_DRAWING, null) : null
    if (drawing) {
      let begun = false
      const tell = (drawingNow: boolean) => {
        if (drawingNow === begun) return
        begun = drawingNow
        if (drawingNow) drawing.begin()
        else drawing.end()
      }
      watch(more, tell, { immediate: true })
      onBeforeUnmount(() => tell(false))
    }
    return () => {
      const drawn = shown.value.flatMap((item, i) => row({ item, index: props.start + i }))
      const rows = more.value ? [...drawn, h('div', { ref: marker, class: 'paged-rows-more', 'aria-hidden': 'true', style: MARKER_STYLE })] : drawn
      if (!props.rowHeight) return rows
      // off-screen pages leave a long list's layout and style work: one box a page, not a box a row
      const size = `auto calc(${props.rows.length} * ${props.rowHeight})`
      return h('div', { class: 'paged-rows-page', style: { contentVisibility: 'auto', containIntrinsicSize: size } }, rows)
    }
  },
})
