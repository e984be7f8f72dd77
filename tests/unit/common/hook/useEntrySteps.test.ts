import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { useEntrySteps } from '@/common/hook/useEntrySteps'
import { setLocale } from '@/common/js/i18n'
import { deferred } from '../../support/deferred'

const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

function setUp(answer: Promise<unknown>) {
  const state = {
    id: ref('7'),
    entry: shallowRef<Record<string, unknown> | null>({ id: 7, like_count: 2, comment_count: 1 }),
    liked: ref(false),
    likeCount: ref(2),
    text: ref('hello'),
    sending: ref(false),
    list: ref({ refresh: vi.fn(async () => undefined) }),
  }
  const ops = {
    lock: 'test',
    likedField: 'is_fond',
    like: vi.fn(() => answer),
    unlike: vi.fn(() => answer),
    comment: vi.fn(() => answer),
    emptyKey: 'activity.enterCommentContent',
    failedKey: 'activity.commentFailed',
    sentKey: () => 'activity.commentSuccess',
  }
  return { state, ops, steps: useEntrySteps(state, ops) }
}

beforeEach(async () => {
  await setLocale('en')
  shell.showToast.mockReset()
})

describe('the like and the comment of an entry', () => {
  it('a second tap while the first request runs sends nothing more', async () => {
    const late = deferred<unknown>()
    const { state, ops, steps } = setUp(late.promise)
    steps.like()
    steps.like()
    void steps.send()
    void steps.send()
    await flushPromises()
    expect(ops.like).toHaveBeenCalledTimes(1)
    expect(ops.comment).toHaveBeenCalledTimes(1)
    late.resolve(null)
    await flushPromises()
    expect(state.likeCount.value).toBe(3)
    expect(state.entry.value).toMatchObject({ like_count: 3, is_fond: true, comment_count: 2 })
    expect(state.list.value.refresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the like', (s: ReturnType<typeof setUp>['steps']) => s.like()],
    ['the comment', (s: ReturnType<typeof setUp>['steps']) => void s.send()],
  ])('%s answered after the member moved on leaves the entry now on screen as it is', async (_, act) => {
    const late = deferred<unknown>()
    const { state, steps } = setUp(late.promise)
    act(steps)
    await flushPromises()
    const next = { id: 8, like_count: 5, comment_count: 0 }
    state.id.value = '8'
    state.entry.value = next
    state.likeCount.value = 5
    late.resolve(null)
    await flushPromises()
    expect(state.entry.value).toBe(next)
    expect([state.liked.value, state.likeCount.value]).toEqual([false, 5])
    expect(state.list.value.refresh).not.toHaveBeenCalled()
    expect(state.sending.value).toBe(false)
  })
})
