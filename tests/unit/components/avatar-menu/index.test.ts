/*
 * Exercises the avatar menu: who gets a card on a tap, following and unfollowing, and writing a
 * private message. The server calls and the toast are spies laid over the real modules, while the
 * user store is real and holds member 1001. Tests tap elements found in the document body, flush,
 * and then compare the calls, the emitted events and the visible text. The menu's body is loaded
 * before the first test, and the spies, store and language are set again before each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/js/i18n'
import AvatarMenu from '@/components/avatar-menu/index.vue'
import { useUserStore } from '@/store/user'
import { deferred } from '../../support/deferred'

/**
 * These spies are hoisted so that the mock factories below can use them. The factories spread them
 * over the real exports, leaving the other functions of those modules as they are.
 */
const member = vi.hoisted(() => ({ followMember: vi.fn(), unfollowMember: vi.fn() }))
const blog = vi.hoisted(() => ({ sendPrivateLetter: vi.fn() }))
const shell = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/common/js/api/shop-member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...member }))
vi.mock('@/common/js/api/blog', async (importOriginal) => ({ ...(await importOriginal<object>()), ...blog }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

let wrappers: VueWrapper[] = []

async function mountMenu(props: Record<string, unknown>) {
  // The case's props come last, so they can override the default name and code.
  const w = mount(AvatarMenu, { props: { nickname: 'Orbit Kai', userCode: 'ZOS0003', ...props }, global: { plugins: [i18n] }, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}

/**
 * Searches the whole body and not the wrapper, because the card and the sheet may be placed
 * outside the avatar's own element.
 */
const inBody = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * A closed part can stay in the page with display none, so being present is not enough.
 */
const shown = (id: string) => !!inBody(id) && inBody(id)!.style.display !== 'none'
const tap = async (id: string) => {
  inBody(id)!.click()
  await flushPromises()
}
const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Setting value from code sends no event, so the input event is sent by hand for the component to
 * notice the text.
 */
async function type(text: string) {
  const input = inBody('avatar-menu-input')!.querySelector('textarea')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

// the menu's body loads on the first tap; loaded once here, a tap shows it within one flush
beforeAll(() => import('@/components/avatar-menu/menu.vue'))

beforeEach(async () => {
  await setLocale('en')
  // A store can be used outside a component once a pinia is active, so this has to come before the
  // next line.
  setActivePinia(createPinia())
  useUserStore().userInfo = { id: '1001', member_code: 'ZOS0001' }
  // The reset drops earlier calls and any failure set by the previous test; success is then put
  // back as the default.
  member.followMember.mockReset().mockResolvedValue(null)
  member.unfollowMember.mockReset().mockResolvedValue(null)
  blog.sendPrivateLetter.mockReset().mockResolvedValue(null)
  shell.showToast.mockReset()
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('avatar menu', () => {
  // The first row passes 1001 as a number while the store holds '1001' as text, so the match must
  // not depend on the type. The other rows are ids that stand for no member.
  it.each([
    ['the member’s own avatar (id as a number, profile as text)', 1001],
    ['a zero id', '0'],
    ['the number zero', 0],
    ['no id', ''],
  ])('does nothing on a tap for %s', async (_label, userId) => {
    await mountMenu({ userId })
    await tap('avatar-menu')
    expect(shown('avatar-menu-card')).toBe(false)
  })

  it('for another member opens the card, unfollows once on a double tap and tells the owner', async () => {
    // Held open so that the second tap lands while the first request is still running.
    const answer = deferred<null>()
    member.unfollowMember.mockReturnValue(answer.promise)
    const w = await mountMenu({ userId: 1003, isFollowed: 1 })
    await tap('avatar-menu')
    expect(shown('avatar-menu-card')).toBe(true)
    expect(inBody('avatar-menu-card')!.textContent).toContain('Orbit Kai')
    expect(inBody('avatar-menu-follow')!.textContent!.trim()).toBe('Followed')
    await tap('avatar-menu-follow')
    await tap('avatar-menu-follow')
    answer.resolve(null)
    await flushPromises()
    expect(member.unfollowMember).toHaveBeenCalledTimes(1)
    expect(member.unfollowMember).toHaveBeenCalledWith({ followed_member_id: 1003 })
    // One event with the new state as its payload, although the button was tapped twice.
    expect(w.emitted('follow-change')).toEqual([[false]])
    expect(inBody('avatar-menu-follow')!.textContent!.trim()).toBe('Follow')
    expect(toasts()).toEqual(['Unfollowed'])
  })

  it('keeps the follow state when following fails', async () => {
    member.followMember.mockRejectedValue(new Error(''))
    const w = await mountMenu({ userId: 1003 })
    await tap('avatar-menu')
    await tap('avatar-menu-follow')
    expect(toasts()).toEqual(['Operation failed'])
    // The owner is told nothing and the label stays, so the state changes on a successful answer
    // and not on the tap.
    expect(w.emitted('follow-change')).toBeUndefined()
    expect(inBody('avatar-menu-follow')!.textContent!.trim()).toBe('Follow')
  })

  it('refuses a blank message, keeps a cancelled one, and empties it after sending', async () => {
    const w = await mountMenu({ userId: 1003 })
    await tap('avatar-menu')
    await tap('avatar-menu-message')
    // The sheet takes the card's place; the two are not shown together.
    expect(shown('avatar-menu-card')).toBe(false)
    expect(shown('avatar-menu-sheet')).toBe(true)
    // Spaces alone count as blank, so nothing is sent, but a toast asks for text.
    await type('   ')
    await tap('avatar-menu-send')
    expect(blog.sendPrivateLetter).not.toHaveBeenCalled()

    await type('  See you at the meetup  ')
    await tap('avatar-menu-cancel')
    await tap('avatar-menu')
    await tap('avatar-menu-message')
    // The draft comes back with its outer spaces. They are removed for sending, not while it is
    // kept.
    expect(inBody('avatar-menu-input')!.querySelector('textarea')!.value).toBe('  See you at the meetup  ')

    await tap('avatar-menu-send')
    expect(blog.sendPrivateLetter).toHaveBeenCalledWith({ receiver_id: 1003, content: 'See you at the meetup' })
    expect(w.emitted('message-submit')).toEqual([['See you at the meetup']])
    // The spy is not cleared within the test, so the toast from the blank attempt comes first.
    expect(toasts()).toEqual(['Please enter private message content...', 'Sent'])
    expect(shown('avatar-menu-sheet')).toBe(false)
    expect(inBody('avatar-menu-input')!.querySelector('textarea')!.value).toBe('')
  })

  it('keeps the typed message when sending fails', async () => {
    blog.sendPrivateLetter.mockRejectedValue(new Error(''))
    await mountMenu({ userId: 1003 })
    await tap('avatar-menu')
    await tap('avatar-menu-message')
    await type('hello')
    await tap('avatar-menu-send')
    expect(toasts()).toEqual(['Send failed'])
    expect(inBody('avatar-menu-input')!.querySelector('textarea')!.value).toBe('hello')
  })

  it('offers following only when the message button is turned off', async () => {
    await mountMenu({ userId: 1003, showMessageButton: false })
    await tap('avatar-menu')
    expect(inBody('avatar-menu-follow')).not.toBeNull()
    expect(inBody('avatar-menu-message')).toBeNull()
  })

  it('is one menu for all avatars of a page, each avatar keeping its own follow state and message', async () => {
    // Each avatar forwards its follow-change under its own name, a or b, so the test can tell
    // which one was told.
    const Two = defineComponent({
      components: { AvatarMenu },
      emits: ['a', 'b'],
      template: `<div>
        <AvatarMenu id="a" user-id="1003" nickname="Orbit Kai" @follow-change="$emit('a', $event)" />
        <AvatarMenu id="b" user-id="1004" nickname="Orbit Lin" :is-followed="1" @follow-change="$emit('b', $event)" />
      </div>`,
    })
    // Watches the visual viewport where there is one, otherwise the window. It is set before
    // mounting to show that avatars add no listeners there until the menu is used.
    const listeners = vi.spyOn(window.visualViewport ?? window, 'addEventListener')
    const w = mount(Two, { global: { plugins: [i18n] }, attachTo: document.body })
    wrappers.push(w)
    expect(listeners).not.toHaveBeenCalled()
    expect(document.body.querySelectorAll('[data-testid="avatar-menu-card"]')).toHaveLength(0)

    const tapAvatar = async (id: string) => {
      // Goes through the wrapper's id because both avatars carry the same test id, and inBody
      // would find just the first.
      w.find(`#${id}`).element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await flushPromises()
    }
    await tapAvatar('a')
    await tap('avatar-menu-follow')
    expect(inBody('avatar-menu-follow')!.textContent!.trim()).toBe('Followed')
    await tap('avatar-menu-message')
    await type('for Kai')
    await tap('avatar-menu-cancel')

    await tapAvatar('b')
    expect(inBody('avatar-menu-card')!.textContent).toContain('Orbit Lin')
    // This Followed comes from the second avatar's own is-followed prop, not from the tap made on
    // the first.
    expect(inBody('avatar-menu-follow')!.textContent!.trim()).toBe('Followed')
    await tap('avatar-menu-message')
    // The text typed for the first avatar must not appear in the message to the second.
    expect(inBody('avatar-menu-input')!.querySelector('textarea')!.value).toBe('')
    await tap('avatar-menu-cancel')

    await tapAvatar('a')
    expect(inBody('avatar-menu-follow')!.textContent!.trim()).toBe('Followed')
    await tap('avatar-menu-message')
    expect(inBody('avatar-menu-input')!.querySelector('textarea')!.value).toBe('for Kai')
    // One event from the single follow tap. Switching between avatars sends none, so the second
    // stays silent.
    expect(w.emitted('a')).toEqual([[true]])
    expect(w.emitted('b')).toBeUndefined()
    // After three openings by two avatars there is still a single card and a single sheet.
    expect(document.body.querySelectorAll('[data-testid="avatar-menu-card"]')).toHaveLength(1)
    expect(document.body.querySelectorAll('[data-testid="avatar-menu-sheet"]')).toHaveLength(1)
    // Restored by hand, since afterEach here unmounts wrappers and does not restore spies.
    listeners.mockRestore()
  })
})
