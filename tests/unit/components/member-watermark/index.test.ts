import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { FORUM_WATERMARK } from '@/common/js/forumShared'
import MemberWatermark from '@/components/member-watermark/index.vue'
import { useUserStore } from '@/store/user'

beforeEach(() => setActivePinia(createPinia()))

const texts = (w: ReturnType<typeof mount>) => w.findAll('.member-watermark__text')

describe('member watermark', () => {
  it('shows the member code in every copy, follows a new login and goes with the logout', async () => {
    const user = useUserStore()
    user.userInfo = { member_code: 'ZOS0001' }
    const w = mount(MemberWatermark, { props: { options: FORUM_WATERMARK } })
    expect(texts(w)).toHaveLength(16)
    expect(new Set(texts(w).map((t) => t.text()))).toEqual(new Set(['ZOS0001']))
    expect(texts(w)[0].attributes('style')).toContain('font-size: calc(')

    user.userInfo = { member_code: 'ZOS0002' }
    await nextTick()
    expect(new Set(texts(w).map((t) => t.text()))).toEqual(new Set(['ZOS0002']))

    user.userInfo = null
    await nextTick()
    expect(w.find('[data-testid="member-watermark"]').exists()).toBe(false)
  })

  it('lets every touch through and stays fixed over the whole screen', () => {
    const source = readFileSync('src/components/member-watermark/index.vue', 'utf8')
    const rule = /\.member-watermark \{([^}]*)\}/.exec(source)?.[1] ?? ''
    expect(rule).toMatch(/pointer-events:\s*none/)
    expect(rule).toMatch(/position:\s*fixed/)
    expect(rule).toMatch(/inset:\s*0/)
  })
})
