// The kit's icon font drawn as a bare element, for rows drawn by the hundred: the kit's own icon is
// a component and a badge per icon, this is one element and no component instance.
import { type FunctionalComponent, h } from 'vue'
import 'vant/es/icon/style'

const RowIcon: FunctionalComponent<{ name: string }> = (props) => h('i', { class: ['van-icon', `van-icon-${props.name}`], 'aria-hidden': 'true' })
RowIcon.props = ['name']
RowIcon.displayName = 'RowIcon'

export default RowIcon
