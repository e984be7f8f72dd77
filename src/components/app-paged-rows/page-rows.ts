// One page of rows. Its rows never change once loaded, so when a later page arrives this page is
// not drawn again: its props are the same list as before.
import { defineComponent, type InjectionKey, inject, type PropType, type VNode } from 'vue'

export type RowSlot = (props: { item: unknown; index: number }) => VNode[]

export const ROW_SLOT: InjectionKey<RowSlot> = Symbol('paged rows: row slot')

export const PageRows = defineComponent({
  name: 'PageRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** index of this page's first row in the whole list */
    start: { type: Number, required: true },
  },
  setup(props) {
    const row = inject(ROW_SLOT, () => [])
    return () => props.rows.flatMap((item, i) => row({ item, index: props.start + i }))
  },
})
