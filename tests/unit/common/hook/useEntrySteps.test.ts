import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useEntrySteps } from '@/common/hook/useEntrySteps'
import { setLocale } from '@/common/js/i18n'
import { deferred } from '../../support/deferred'

const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

function setUp(answer: Promise<unknown>) {
  const id = ref('7')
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
  const steps = useEntrySteps(id, ops)
  steps.show({ id: 7, like_count: 2, comment_count: 1, is_fond: 0 })
  steps.text.value = 'hello'
  const refresh = vi.fn(async () => undefined)
  steps.list.value = { refresh }
  return { id, ops, steps, refresh }
}

beforeEach(async () => {
  await setLocale('en')
  shell.showToast.mockReset()
})

describe('the like and the comment of an entry', () => {
  it('a second tap while the first request runs sends nothing more', async () => {
    const late = deferred<unknown>()
    const { ops, steps, refresh } = setUp(late.promise)
    steps.like()
    steps.like()
    void steps.send()
    void steps.send()
    await flushPromises()
    expect(ops.like).toHaveBeenCalledTimes(1)
    expect(ops.comment).toHaveBeenCalledTimes(1)
    late.resolve(null)
    await flushPromises()
    expect([steps.liked.value, steps.likeCount.value]).toEqual([true, 3])
    expect(steps.entry.value).toMatchObject({ like_count: 3, is_fond: true, comment_count: 2 })
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the like', (s: ReturnType<typeof setUp>['steps']) => s.like()],
    ['the comment', (s: ReturnType<typeof setUp>['steps']) => void s.send()],
  ])('%s answered after the member moved on leaves the entry now on screen as it is', async (_, act) => {
    const late = deferred<unknown>()
    const { id, steps, refresh } = setUp(late.promise)
    act(steps)
    await flushPromises()
    const next = { id: 8, like_count: 5, comment_count: 0, is_fond: 0 }
    id.value = '8'
    steps.show(next)
    late.resolve(null)
    await flushPromises()
    expect(steps.entry.value).toBe(next)
    expect([steps.liked.value, steps.likeCount.value]).toEqual([false, 5])
    expect(refresh).not.toHaveBeenCalled()
    expect(steps.sending.value).toBe(false)
  })
})
