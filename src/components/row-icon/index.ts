// The kit's icon font drawn as a bare element, for rows drawn by the hundred: the kit's own icon is
// a component and a badge per icon. Even a functional component gets an instance of its own (with
// its effect, scope and vnodes) in every row, so a row's template writes the element itself:
// `<i :class="rowIconClass('star')" aria-hidden="true" />`.
import { type FunctionalComponent, h } from 'vue'
import 'vant/es/icon/style'

/** The classes that draw the kit's icon `name` on an element. */
export function rowIconClass(name: string): string {
  return `van-icon van-icon-${name}`
}

const RowIcon: FunctionalComponent<{ name: string }> = (props) => h('i', { class: rowIconClass(props.name), 'aria-hidden': 'true' })
RowIcon.props = ['name']
RowIcon.displayName = 'RowIcon'

export default RowIcon
