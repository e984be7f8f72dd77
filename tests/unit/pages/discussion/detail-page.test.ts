// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { setLocale } from '@/common/js/i18n'
import AppEditor from '@/components/app-editor/index.vue'
import PostDetail from '@/pages/discussion/detail.vue'
import { type UserInfo, useUserStore } from '@/store/user'
import '../../support/app-shell'
import { deferred } from '../../support/deferred'
import { mountPage, unmountPages } from '../../support/mount-page'

const tree = vi.hoisted(() => ({ highlightMentions: vi.fn() }))
vi.mock('@/common/js/commentTree', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/commentTree')>()
  tree.highlightMentions.mockImplementation(real.highlightMentions)
  return { ...real, highlightMentions: tree.highlightMentions }
})
const forum = vi.hoisted(() => ({ getForumDetail: vi.fn(), getForumSetting: vi.fn(), getForumSignList: vi.fn(), forumLike: vi.fn(), forumCollect: vi.fn() }))
vi.mock('@/common/js/api/forum', async (importOriginal) => ({ ...(await importOriginal<object>()), ...forum }))
const blog = vi.hoisted(() => ({ getBlogCommentList: vi.fn(), blogComment: vi.fn(), forumCommentDelete: vi.fn(), forumCommentLike: vi.fn() }))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...blog }))
const member = vi.hoisted(() => ({ myFollowersList: vi.fn(), getUserInfo: vi.fn(), getReportTag: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const POST = { id: 501, title: 'Harbour night', content: '<p>Meet</p>', like_count: 1, is_like: 0, comment_count: 4, can_comment: true, member: { id: 1003, nickname: 'Desk' } }
const reply = (id: number, parent: number, by: number, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  parent_id: parent,
  top_parent_id: 1,
  content,
  member: { id: by, nickname: `m${by}` },
  ...extra,
})
const COMMENTS = [
  { id: 1, content: '<p>first @Ann</p>', at_list: [{ member_id: 7, start: 9, end: 13 }], diy: '<p>sig</p>', reply_count: 3, member: { id: 1003, nickname: 'Desk' }, replies: [reply(12, 11, 42, 'deep'), reply(11, 1, 42, 'mine <b>x</b>'), reply(13, 12, 7, 'third level')] },
  { id: 2, content: '<p>blocked one</p>', member: { id: 666 } },
  { id: 3, content: '<p>closed</p>', enable_reply: false, member: { id: 42, nickname: 'me' }, replies: [reply(31, 3, 1003, 'under closed', { top_parent_id: 3 })] },
]

async function open(url = '/pages/discussion/detail?id=501', components?: Record<string, Component>) {
  localStorage.setItem('zos_blocked_member_ids_v1', JSON.stringify(['666']))
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: { id: 42, is_member: 1, account: { member_id: 42 } } as UserInfo })
  const { wrapper } = mountPage(PostDetail, url, { attachTo: document.body, pinia, components })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const floors = (w: VueWrapper) => w.findAll('[data-testid="comment-floor"]')

// the reply box loads when a member first answers; loaded once here, it shows within a flush
beforeAll(() => import('@/pages/discussion/parts/detail-reply-box.vue'))

beforeEach(async () => {
  vi.useRealTimers()
  await setLocale('en')
  localStorage.clear()
  for (const fn of [...Object.values(forum), ...Object.values(blog), ...Object.values(member), ...Object.values(shell)]) fn.mockReset()
  for (const fn of Object.values(shell)) fn.mockResolvedValue(undefined)
  forum.getForumDetail.mockImplementation(async () => structuredClone(POST))
  forum.getForumSetting.mockResolvedValue({ enable_comment_image: 1, enable_video: 0 })
  forum.getForumSignList.mockResolvedValue([{ title: 'Star', content: '<p>s</p>' }])
  blog.getBlogCommentList.mockImplementation(async () => ({ list: structuredClone(COMMENTS), total: 3 }))
  blog.blogComment.mockResolvedValue({ audit_status: 1 })
  member.myFollowersList.mockResolvedValue({ list: [{ member: { id: 7, nickname: 'Ann' } }] })
  member.getReportTag.mockResolvedValue([])
})

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('post detail', () => {
  it('numbers the floors after the blocked filter and nests two levels of replies from a flat answer', async () => {
    const w = await open()
    // the first page leaves with the post, so it carries the post's id as the page was given it
    expect(blog.getBlogCommentList).toHaveBeenCalledWith(expect.objectContaining({ page: 1, page_size: 10, relation_id: '501', type: 2 }))
    expect(blog.getBlogCommentList).toHaveBeenCalledTimes(1)
    expect(floors(w).map((f) => f.get('[data-testid="comment-floor-number"]').text())).toEqual(['Floor 1', 'Floor 2'])
    const first = floors(w)[0]
    expect(first.findAll('[data-testid="comment-reply-item"][data-level="1"]')).toHaveLength(1)
    expect(first.find('[data-testid="comment-reply-item"][data-level="2"]').text()).toContain('deep')
    expect(first.text()).not.toContain('third level')
    // the mention marked, the member's own markup kept as text
    expect(first.get('[data-testid="comment-content"] .mention-user').attributes('data-user-id')).toBe('7')
    expect(first.get('[data-testid="comment-signature"]').text()).toBe('sig')
    expect(first.find('[data-testid="reply-content"] b').exists()).toBe(false)
    expect(first.get('[data-testid="reply-content"]').text()).toBe('mine <b>x</b>')
  })

  it('offers delete on the member\'s own items only and no reply on a closed comment', async () => {
    const w = await open()
    const deletes = (el: VueWrapper | ReturnType<VueWrapper['get']>) => el.findAll('[data-testid="comment-delete"]').length
    const [first, closed] = floors(w)
    // the two replies are the member's, the comment is not
    expect(deletes(first)).toBe(2)
    expect(first.find(".floor__head ~ .floor__line [data-testid=\"comment-delete\"]").exists()).toBe(false)
    expect(first.get('[data-testid="comment-reply-item"][data-level="1"]').find('[data-testid="comment-delete"]').exists()).toBe(true)
    expect(deletes(closed)).toBe(1)
    expect(closed.findAll('[data-testid="comment-reply"]')).toHaveLength(0)
  })

  it.each([
    ['the comment', 0, { parent_id: 1, reply_to_id: null, is_reply: 0 }],
    ['its first-level reply', 1, { parent_id: 11, reply_to_id: 11, is_reply: 1 }],
  ])('a reply to %s sends its ids and the mention', async (_, index, ids) => {
    const w = await open()
    const first = floors(w)[0]
    await first.findAll('[data-testid="comment-reply"]')[index].trigger('click')
    await flushPromises()
    await w.get('[data-testid="reply-at"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="reply-mention"]').trigger('click')
    await w.get('[data-testid="reply-send"]').trigger('click')
    await flushPromises()
    expect(blog.blogComment).toHaveBeenCalledWith({ relation_id: 501, content: '@Ann ', type: 2, at_list: [{ member_id: 7, start: 0, end: 4 }], ...ids })
    expect(w.find('[data-testid="reply-box"]').exists()).toBe(false)
    expect(w.get('[data-testid="comments-heading"]').text()).toBe('All Comments 5')
    expect(blog.getBlogCommentList).toHaveBeenCalledTimes(2)
  })

  it('keeps the reply box and its text when sending fails', async () => {
    blog.blogComment.mockRejectedValueOnce(new Error(''))
    const w = await open()
    await floors(w)[0].findAll('[data-testid="comment-reply"]')[0].trigger('click')
    await flushPromises()
    await w.get('[data-testid="reply-input"] textarea').setValue('hello')
    await w.get('[data-testid="reply-send"]').trigger('click')
    await flushPromises()
    expect(shell.showToast).toHaveBeenLastCalledWith('Reply failed')
    expect((w.get('[data-testid="reply-input"] textarea').element as HTMLTextAreaElement).value).toBe('hello')
  })

  it.each([
    ['focusReply=1 opens the editor after 500 ms', '/pages/discussion/detail?id=501&focusReply=1', {}, true],
    ['another value does not', '/pages/discussion/detail?id=501&focusReply=2', {}, false],
    ['a post closed to comments does not', '/pages/discussion/detail?id=501&focusReply=1', { can_comment: false }, false],
  ])('%s', async (_, url, change, opened) => {
    forum.getForumDetail.mockImplementation(async () => ({ ...structuredClone(POST), ...change }))
    vi.useFakeTimers()
    const w = await open(url)
    expect(w.find('[data-testid="comment-editor"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('[data-testid="comment-editor"]').exists()).toBe(opened)
  })

  it('sends one like of a comment while the first runs', async () => {
    let finish: (v: unknown) => void = () => undefined
    blog.forumCommentLike.mockImplementation(() => new Promise((r) => (finish = r)))
    const w = await open()
    const like = floors(w)[0].get('[data-testid="comment-like"]')
    await like.trigger('click')
    await like.trigger('click')
    expect(blog.forumCommentLike).toHaveBeenCalledTimes(1)
    finish({ status: 1 })
    await flushPromises()
    expect(like.text()).toBe('1')
    expect(like.attributes('aria-pressed')).toBe('true')
  })

  it('asks for the first comments together with the post, not after its answer, and asks once', async () => {
    const post = deferred<unknown>()
    forum.getForumDetail.mockReturnValue(post.promise)
    localStorage.setItem('zos_blocked_member_ids_v1', JSON.stringify(['666']))
    const pinia = createPinia()
    setActivePinia(pinia)
    useUserStore().$patch({ token: 'tok', isLogin: true, userInfo: { id: 42, is_member: 1, account: { member_id: 42 } } as UserInfo })
    const { wrapper } = mountPage(PostDetail, '/pages/discussion/detail?id=501', { attachTo: document.body, pinia })
    await flushPromises()
    expect(forum.getForumDetail).toHaveBeenCalledTimes(1)
    expect(blog.getBlogCommentList).toHaveBeenCalledTimes(1)
    post.resolve(structuredClone(POST))
    await flushPromises()
    await flushPromises()
    expect(floors(wrapper)).toHaveLength(2)
    expect(blog.getBlogCommentList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the post’s like', 'post-like', () => forum.forumLike],
    ['the post’s collect', 'post-collect', () => forum.forumCollect],
  ])('sends %s once while its first request is unanswered, and again once it is', async (_, testid, fn) => {
    const answers: ((v: unknown) => void)[] = []
    fn().mockImplementation(() => new Promise((r) => answers.push(r)))
    const w = await open()
    const button = w.get(`[data-testid="${testid}"]`)
    await button.trigger('click')
    await button.trigger('click')
    expect(fn()).toHaveBeenCalledTimes(1)
    answers[0]({ status: 1 })
    await flushPromises()
    await button.trigger('click')
    expect(fn()).toHaveBeenCalledTimes(2)
    answers[1]({ status: 0 })
    await flushPromises()
  })

  it('redraws only the liked comment', async () => {
    blog.forumCommentLike.mockResolvedValue({ status: 1 })
    const w = await open()
    const first = floors(w)[0]
    tree.highlightMentions.mockClear()
    await first.get('[data-testid="comment-like"]').trigger('click')
    await flushPromises()
    expect(first.get('[data-testid="comment-like"]').attributes('aria-pressed')).toBe('true')
    // the liked comment draws its own text again; no other comment or reply is drawn
    expect(tree.highlightMentions.mock.calls.map(([html]) => html)).toEqual(['<p>first @Ann</p>'])
  })
})

describe('the floor comment draft', () => {
  const WITH_EDITOR = { appEditor: AppEditor }
  const editorOf = (w: VueWrapper) => w.findComponent(AppEditor)
  async function openEditor(w: VueWrapper) {
    await w.get('[data-testid="comment-bar-open"]').trigger('click')
    await vi.waitFor(() => expect(editorOf(w).exists() && editorOf(w).emitted('ready')).toBeTruthy())
  }
  async function typeAndCollapse(w: VueWrapper, html: string) {
    await openEditor(w)
    ;(editorOf(w).vm as unknown as { setContent(html: string): void }).setContent(html)
    await w.get('[data-testid="editor-collapse"]').trigger('click')
    await flushPromises()
  }

  it('comes back when the editor opens again within the visit, not when the post is opened again', async () => {
    let w = await open(undefined, WITH_EDITOR)
    await typeAndCollapse(w, '<p>half a thought</p>')
    await openEditor(w)
    expect(editorOf(w).props('initialHtml')).toBe('<p>half a thought</p>')
    unmountPages()
    w = await open(undefined, WITH_EDITOR)
    await openEditor(w)
    expect(editorOf(w).props('initialHtml')).toBe('')
  })

  it('is dropped when the member logs out', async () => {
    const w = await open(undefined, WITH_EDITOR)
    await typeAndCollapse(w, '<p>not for the next member</p>')
    useUserStore().$patch({ token: '', isLogin: false, userInfo: null })
    await flushPromises()
    useUserStore().$patch({ token: 'tok2', isLogin: true, userInfo: { id: 43, is_member: 1 } as UserInfo })
    await openEditor(w)
    expect(editorOf(w).props('initialHtml')).toBe('')
  })
})
