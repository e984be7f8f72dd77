// The one avatar menu of the app. Every avatar is a plain button that hands its member to this host;
// the card, the message sheet and the keyboard listener exist once, loaded on the first tap, so a long
// list costs a button per row and not two popups and a viewport listener each.
import { type AppContext, createVNode, type Ref, render, shallowRef } from 'vue'

/** The avatar a menu is open for: its properties, and the state that belongs to that avatar. */
export interface AvatarMenuTarget {
  props: {
    readonly avatar: string
    readonly userId: string | number
    readonly userCode: string
    readonly nickname: string
    readonly showMessageButton: boolean
    readonly showFollowButton: boolean
  }
  /** the follow state the avatar shows */
  followed: Ref<boolean>
  /** a follow request of this avatar runs */
  following: Ref<boolean>
  /** a message of this avatar is being sent */
  sending: Ref<boolean>
  /** the typed message, kept for the next opening */
  message: Ref<string>
  followChanged(followed: boolean): void
  messageSent(text: string): void
}

export interface AvatarMenuState {
  target: Ref<AvatarMenuTarget | null>
  menuShown: Ref<boolean>
  sheetShown: Ref<boolean>
}

interface Host {
  context: AppContext
  state: AvatarMenuState
  ready: Promise<void>
  el: HTMLElement
}

let host: Host | null = null

function drop(which: Host): void {
  if (host === which) host = null
  render(null, which.el)
  which.el.remove()
}

function hostFor(context: AppContext): Host {
  if (host?.context === context) return host
  if (host) drop(host)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const state: AvatarMenuState = { target: shallowRef(null), menuShown: shallowRef(false), sheetShown: shallowRef(false) }
  const made: Host = {
    context,
    state,
    el,
    ready: import('./menu.vue').then((menu) => {
      if (host !== made) return
      const vnode = createVNode(menu.default, { state })
      // the menu's texts and store come from the app the avatar belongs to
      vnode.appContext = context
      render(vnode, el)
    }),
  }
  host = made
  context.app.onUnmount?.(() => drop(made))
  return made
}

/** Opens the menu for one avatar. */
export async function openAvatarMenu(target: AvatarMenuTarget, context: AppContext): Promise<void> {
  const h = hostFor(context)
  h.state.sheetShown.value = false
  h.state.target.value = target
  h.state.menuShown.value = true
  await h.ready.catch((err: unknown) => console.error('[avatar-menu] could not load:', (err as Error)?.message ?? err))
}

/** An avatar going away closes the menu it opened. */
export function closeAvatarMenu(target: AvatarMenuTarget): void {
  if (host?.state.target.value !== target) return
  host.state.menuShown.value = false
  host.state.sheetShown.value = false
  host.state.target.value = null
}
