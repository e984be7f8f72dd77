/*
 * Mounts the highlights detail page and follows one entry through loading, stepping, liking,
 * commenting and deleting. `open` logs a member in, or nobody, and waits until the entry and its
 * comments are drawn; `tap` then clicks and waits in the same way. The mocked backend answers by
 * entry id from fixed records, and single cases override just the next answer. Several cases check
 * that likes and comments go to the entry on screen, even after a failed step or a late answer.
 * Mocks are fully reset and given their defaults again before each case.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupMessage, setLocale } from '@/common/js/i18n'
import SidelightsDetail from '@/pages/activity/sidelights-detail.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const api = vi.hoisted(() => ({
  getActivityHuaxiuDetail: vi.fn(),
  huaxiuCommentList: vi.fn(),
  huaxiuComment: vi.fn(),
  huaxiuCommentDelete: vi.fn(),
  huaxiuLike: vi.fn(),
  huaxiuLikeCancel: vi.fn(),
}))
vi.mock('@/common/js/api/activity', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))
/**
 * Kept apart from the other groups because it is exported under another name, showConfirmModal; no
 * real dialog opens.
 */
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/store/confirmModal', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmModal: confirm }))

const en = (key: string) => lookupMessage('en', key) as string
const toasts = () => shell.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

/**
 * The two entries link to each other: 901 has only a next and 903 only a prev. Comments are open
 * on 901 and closed on 903. The keys are strings because the page asks with string ids.
 */
const ENTRIES: Record<string, Record<string, unknown>> = {
  '901': { id: 901, title: 'Stargazing', like_count: 2, is_like: false, comment_count: 3, can_comment: 1, next: { id: 903 } },
  '903': { id: 903, title: 'Gathering', like_count: 0, is_like: false, comment_count: 1, can_comment: 0, prev: { id: 901 } },
}
/**
 * The author's id is 50 + id, for instance 62 for reply 12, so a reply doesn't belong to member 42
 * by accident. `extra` is spread last and can replace the author, as it does for reply 11.
 */
const reply = (id: number, extra: Record<string, unknown>) => ({ id, content: `reply ${id}`, member: { id: 50 + id, nickname: `n${id}` }, ...extra })
// replies come flat, in the server's order; 13 answers 12, but it is shown as delivered, not nested
const COMMENTS: Record<string, unknown[]> = {
  '901': [
    { id: 1, content: 'top', member_id: 7, member_nickname: 'Kai', replies: [reply(12, { is_me: 1 }), reply(13, { parent_id: 12 }), reply(11, { member: { id: 42 } })] },
    { id: 2, content: 'second top', member: { id: 42, nickname: 'Me' }, replies: [] },
  ],
  '903': [{ id: 5, content: 'under gathering', member: { id: 8 }, replies: [] }],
}

/**
 * The default member is 42, and null opens the page for a visitor who isn't logged in.
 */
async function open(url = '/pages/activity/sidelights-detail?id=901', memberId: number | null = 42) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The user's own id is 1 while account.member_id is 42; authors in the comments are compared
  // with the latter. The store must be filled before mounting.
  if (memberId !== null) useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: { id: 1, account: { member_id: memberId } } as UserInfo })
  const { wrapper } = mountPage(SidelightsDetail, url, { attachTo: document.body, pinia })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const title = (w: VueWrapper) => w.find('[data-testid="sidelights-title"]').text()
const contents = (w: VueWrapper) => w.findAll('[data-testid="sidelights-comment-content"]').map((c) => c.text())
/**
 * Flushes twice, so that work started by the first answers can also settle before the case reads
 * the page.
 */
const tap = async (w: VueWrapper, testid: string) => {
  await w.find(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('en')
  // Resetting also drops implementations and unused one-time answers, which clearing the calls
  // would leave for the next case. The defaults below therefore have to be installed again each
  // time.
  for (const fn of [...Object.values(api), ...Object.values(shell), confirm]) fn.mockReset()
  // Hands out a copy, so a count changed by the page can't leak into the shared records.
  api.getActivityHuaxiuDetail.mockImplementation(async ({ id }: { id: string }) => structuredClone(ENTRIES[id]))
  // The total counts top-level comments, 2 for entry 901; their replies aren't included.
  api.huaxiuCommentList.mockImplementation(async ({ highlights_id }: { highlights_id: string }) => {
    const list = structuredClone(COMMENTS[highlights_id] ?? [])
    return { list, total: list.length }
  })
  for (const fn of [api.huaxiuComment, api.huaxiuCommentDelete, api.huaxiuLike, api.huaxiuLikeCancel]) fn.mockResolvedValue(null)
  // Deletes are confirmed by default, so a click on delete goes straight on to the request.
  confirm.mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  unmountPages()
  document.body.innerHTML = ''
})

describe('highlights detail', () => {
  it('without an id says so and asks nothing', async () => {
    const w = await open('/pages/activity/sidelights-detail')
    expect(w.find('[data-testid="sidelights-error"]').text()).toBe(en('activity.missingId'))
    expect(api.getActivityHuaxiuDetail).not.toHaveBeenCalled()
  })

  it('draws the gallery and the videos of any media form, and previews the gallery at the tapped picture', async () => {
    const urls = ['https://cdn.example/1.png', 'https://cdn.example/2.png']
    // The gallery arrives as a JSON string of a list and the video as a JSON string of a single
    // record; both must end up as plain URLs.
    api.getActivityHuaxiuDetail.mockResolvedValueOnce({ ...ENTRIES['901'], gallery: JSON.stringify(urls), video: JSON.stringify({ src: 'https://cdn.example/v.mp4' }) })
    const w = await open()
    expect(w.findAll('[data-testid="sidelights-picture"] img').map((i) => i.attributes('src'))).toEqual(urls)
    expect(w.findAll('[data-testid="sidelights-video"]').map((v) => v.attributes('src'))).toEqual(['https://cdn.example/v.mp4'])
    await w.findAll('[data-testid="sidelights-picture"]')[1].trigger('click')
    // `current` is the zero-based index of the tapped picture, so the second one gives 1.
    expect(shell.previewImage).toHaveBeenCalledWith({ urls, current: 1 })
  })

  it('steps to the next entry and back, each with its own comments and controls', async () => {
    const w = await open()
    expect(w.find('[data-testid="sidelights-prev"]').exists()).toBe(false)
    await tap(w, 'sidelights-next')
    expect(title(w)).toBe('Gathering')
    expect(api.huaxiuCommentList).toHaveBeenLastCalledWith({ page: 1, page_size: 10, highlights_id: '903' })
    expect(contents(w)).toEqual(['under gathering'])
    expect(w.find('[data-testid="sidelights-next"]').exists()).toBe(false)
    // comments are closed here: no bar, and the comment icon does nothing
    expect(w.find('[data-testid="sidelights-comment-input"]').exists()).toBe(false)
    await tap(w, 'sidelights-prev')
    expect(title(w)).toBe('Stargazing')
    expect(contents(w)[0]).toBe('top')
  })

  it('keeps the entry on screen after a failed step, and likes and comments go to it', async () => {
    const w = await open()
    // `open` has already used its own answer, so this one-time refusal hits the request for entry
    // 903.
    api.getActivityHuaxiuDetail.mockRejectedValueOnce(new Error('Refused'))
    await tap(w, 'sidelights-next')
    expect(toasts()).toEqual(['Refused'])
    expect(title(w)).toBe('Stargazing')
    expect(contents(w)[0]).toBe('top')

    await tap(w, 'sidelights-like')
    // The failed step must not leave 903 behind as the current entry: the like still goes to 901,
    // and its count rises from 2 to 3.
    expect(api.huaxiuLike).toHaveBeenCalledWith({ id: '901' })
    expect(w.find('[data-testid="sidelights-like-count"]').text()).toBe('3')
    await w.find('[data-testid="sidelights-comment-input"] input').setValue('  clear skies ')
    await tap(w, 'sidelights-comment-send')
    // The text is sent with its outer blanks as typed. The count of 4 below is the page's own 3 +
    // 1, since the mocked backend would still answer 3.
    expect(api.huaxiuComment).toHaveBeenCalledWith({ highlights_id: '901', content: '  clear skies ' })
    expect(w.find('[data-testid="sidelights-comment-heading"]').text()).toContain('4')
  })

  it('drops the answer of a reload for an entry the member has stepped away from', async () => {
    const w = await open()
    // Set after `open`, so the held-back answer goes to the next detail request, which is the
    // reload following the delete.
    const late = deferred<unknown>()
    api.getActivityHuaxiuDetail.mockImplementationOnce(() => late.promise)
    // a delete reloads the entry silently; meanwhile the member steps on
    await w.findAll('[data-testid="sidelights-comment-delete"]')[0].trigger('click')
    await flushPromises()
    expect(api.getActivityHuaxiuDetail).toHaveBeenLastCalledWith({ id: '901' })
    await tap(w, 'sidelights-next')
    expect(title(w)).toBe('Gathering')
    // The answer for 901 arrives when 903 is already on screen and must not replace it.
    late.resolve({ ...ENTRIES['901'], comment_count: 2 })
    await flushPromises()
    expect(title(w)).toBe('Gathering')
    // A like shows which entry the page now holds: it has to be 903, not the one from the late
    // answer.
    await tap(w, 'sidelights-like')
    expect(api.huaxiuLike).toHaveBeenLastCalledWith({ id: '903' })
  })

  it('shows replies flat as delivered, with delete on the member\'s own items only', async () => {
    const w = await open()
    expect(contents(w)).toEqual(['top', 'reply 12', 'reply 13', 'reply 11', 'second top'])
    expect(w.findAll('[data-testid="sidelights-reply"]')).toHaveLength(3)
    // Looks at the direct child rows of each comment, so a comment and its replies are judged one
    // by one in display order.
    const deletable = () =>
      w.findAll('[data-testid="sidelights-comment"] > div').map((row) => row.find('[data-testid="sidelights-comment-delete"]').exists())
    // top, 12 (is_me), 13, 11 (the member's id), second top (the member's id)
    expect(deletable()).toEqual([false, true, false, true, true])

    // Prepares the reload that follows the delete; its comment_count of 1 is what the heading
    // shows at the end.
    api.getActivityHuaxiuDetail.mockResolvedValueOnce({ ...ENTRIES['901'], comment_count: 1 })
    // The delete buttons belong to reply 12, reply 11 and the second top comment, so index 1 is
    // reply 11.
    await w.findAll('[data-testid="sidelights-comment-delete"]')[1].trigger('click')
    await flushPromises()
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: 'discussion.confirmDeleteComment' }))
    expect(api.huaxiuCommentDelete).toHaveBeenCalledWith({ id: 11 })
    expect(w.find('[data-testid="sidelights-comment-heading"]').text()).toContain('1')
  })

  it('offers no delete to a visitor who is not logged in', async () => {
    const w = await open(undefined, null)
    expect(contents(w)).toHaveLength(5)
    // Reply 12 is marked is_me, yet without a login even that one gets no delete button.
    expect(w.findAll('[data-testid="sidelights-comment-delete"]')).toHaveLength(0)
  })

  // The last column is the number of requests: blanks are stopped before sending, while 'hello' is
  // sent once and refused. `en` names its language itself, so this table can be built before
  // beforeEach sets the locale.
  it.each([
    ['refuses a comment of blanks', '   ', en('activity.enterCommentContent'), 0],
    ['keeps the text of a refused comment', 'hello', 'Closed', 1],
  ])('%s', async (_, typed, toast, sent) => {
    api.huaxiuComment.mockRejectedValue(new Error('Closed'))
    const w = await open()
    await w.find('[data-testid="sidelights-comment-input"] input').setValue(typed)
    await tap(w, 'sidelights-comment-send')
    expect(toasts()).toEqual([toast])
    expect(api.huaxiuComment).toHaveBeenCalledTimes(sent)
    // In both rows the input keeps exactly what was typed, including the blanks.
    expect((w.find('[data-testid="sidelights-comment-input"] input').element as HTMLInputElement).value).toBe(typed)
  })

  it('unliking at 0 stays at 0, and a refused like changes nothing', async () => {
    // A liked entry with a count of 0 would drop to -1 when unliked, so the count has to stop at
    // 0.
    api.getActivityHuaxiuDetail.mockResolvedValueOnce({ ...ENTRIES['901'], is_like: true, like_count: 0 })
    const w = await open()
    await tap(w, 'sidelights-like')
    expect(api.huaxiuLikeCancel).toHaveBeenCalledWith({ id: '901' })
    expect(w.find('[data-testid="sidelights-like-count"]').text()).toBe('0')
    expect(w.find('[data-testid="sidelights-like"]').attributes('aria-pressed')).toBe('false')
    // An empty error message is replaced by the general failure text. It is the sole toast, so the
    // successful unlike before it showed none.
    api.huaxiuLike.mockRejectedValueOnce(new Error(''))
    await tap(w, 'sidelights-like')
    expect(toasts()).toEqual([en('common.operationFailed')])
    expect(w.find('[data-testid="sidelights-like"]').attributes('aria-pressed')).toBe('false')
  })
})
