import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { type Component, defineComponent, h, nextTick, ref, shallowRef, type VNode } from 'vue'
import CommentThread from '@/components/comment-thread/index.vue'

interface C {
  id: number
  replies?: C[]
  enable_reply?: boolean
}

const THREAD: C[] = [
  { id: 1, replies: [{ id: 11, replies: [{ id: 111, replies: [{ id: 1111 }] }] }] },
  { id: 2, enable_reply: false, replies: [{ id: 21 }] },
]

/** Draws each comment as a box with an input; the next level goes inside the box. */
function owner() {
  const target = shallowRef<{ top: C; reply: C | null } | null>(null)
  const text = ref('')
  const Owner = defineComponent({
    setup: () => () =>
      // a generic component's type does not fit h(); its slot is typed here instead
      h(CommentThread as unknown as Component, { items: THREAD, replyTarget: target.value }, {
        default: (s: { item: C; level: number; replyable: boolean; editing: boolean; replies: VNode | null }) =>
          h('section', { 'data-id': s.item.id, 'data-level': s.level, 'data-replyable': s.replyable, 'data-editing': s.editing }, [
            h('input', { value: text.value }),
            s.replies,
          ]),
      }),
  })
  return { target, text, wrapper: mount(Owner, { attachTo: document.body }) }
}

describe('CommentThread', () => {
  it('draws three levels, each inside its parent, replies only above the last level of an open branch', () => {
    const { wrapper } = owner()
    const rows = [...document.querySelectorAll('section')].map((s) => ['id', 'level', 'replyable'].map((k) => s.getAttribute(`data-${k}`)))
    expect(rows).toEqual([
      ['1', '1', 'true'],
      ['11', '2', 'true'],
      ['111', '3', 'false'],
      ['2', '1', 'false'],
      ['21', '2', 'false'],
    ])
    expect(wrapper.find('[data-id="1"] > [data-id="11"] > [data-id="111"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('marks only the answered one, and a redraw keeps the nested inputs (focus stays while typing)', async () => {
    const { target, text, wrapper } = owner()
    const deep = wrapper.get('[data-id="11"] > input').element as HTMLInputElement
    deep.focus()
    const top = THREAD[0] as C
    target.value = { top, reply: top.replies?.[0] ?? null }
    text.value = 'typing'
    await nextTick()
    expect(wrapper.findAll('[data-editing="true"]').map((s) => s.attributes('data-id'))).toEqual(['11'])
    expect(wrapper.get('[data-id="11"] > input').element).toBe(deep)
    expect(document.activeElement).toBe(deep)
    target.value = { top, reply: null }
    await nextTick()
    expect(wrapper.findAll('[data-editing="true"]').map((s) => s.attributes('data-id'))).toEqual(['1'])
    wrapper.unmount()
  })
})
