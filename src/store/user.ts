// The login (token and flag) and the logged-in member's profile, kept across pages and restarts.
import { defineStore } from 'pinia'
import type {} from 'pinia-plugin-persistedstate'
import { getUserInfo, loginUser } from '@/common/js/api/shop-member'
import { pageUrl } from '@/common/js/routes'
import { isRecord } from '@/common/js/values'
import { navigateTo, removeStorage, showToast, storageAdapter } from '@/platform'

/** The member's profile as the backend answers it; only the fields the shell reads are named. */
export interface UserInfo {
  id?: number | string
  member_id?: number | string
  is_member?: number | boolean | string
  member_code?: string
  nickname?: string
  head_portrait?: string
  expiry_date?: number | string
  following_count?: number
  liked_count?: number
  account?: { today_signin_integral?: number; [key: string]: any }
  is_push_enabled?: number
  incognito_browse?: number
  language?: string
  token?: string
  [key: string]: any
}

export interface UserState {
  userInfo: UserInfo | null
  token: string
  isLogin: boolean
}

export const USER_STORE_ID = 'user'

/**
 * The profile fields pages show before the fresh profile arrives (name, avatar, member code and
 * level, membership, points). Only these are stored; the rest (identity document, address,
 * birthday, phone, e-mail ...) lives in memory and comes again from getInfo.
 */
export const STORED_PROFILE_FIELDS = [
  'nickname',
  'head_portrait',
  'member_code',
  'current_level',
  'is_member',
  'expiry_date',
  'account',
] as const

/** Longer tokens are no login of ours: every request would fail on its header size. */
export const MAX_TOKEN_LENGTH = 4096
// visible ASCII only: what a header carries unchanged
const HEADER_TOKEN = /^[\x21-\x7E]*$/

/** True for a token a request header can carry as it is. */
export function isSendableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && HEADER_TOKEN.test(token)
}

function storedProfile(info: UserInfo | null): UserInfo | null {
  if (!isRecord(info)) return null
  const kept: UserInfo = {}
  for (const field of STORED_PROFILE_FIELDS) if (info[field] !== undefined) kept[field] = info[field]
  return kept
}

/** What goes to storage: the login and the profile fields shown before the fresh profile. */
export function storeUserState(state: UserState): string {
  return JSON.stringify({ token: state.token, isLogin: state.isLogin, userInfo: storedProfile(state.userInfo) })
}

// Set when the stored entry held more than is kept now (an older, whole profile or a dropped token).
let rewriteStored = false


function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * Reads the persisted login. Text that is no JSON object, or a field of the wrong type, throws, and
 * the persistence plugin then leaves the store at its defaults. Fields that are left out keep theirs.
 */
export function restoreUserState(text: string): Partial<UserState> {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    raw = undefined
  }
  if (
    !isRecord(raw) ||
    (raw.token !== undefined && typeof raw.token !== 'string') ||
    (raw.isLogin !== undefined && typeof raw.isLogin !== 'boolean') ||
    (raw.userInfo !== undefined && raw.userInfo !== null && !isRecord(raw.userInfo))
  ) {
    console.warn('[store/user] stored login is unreadable; starting logged out')
    throw new Error('unreadable user state')
  }
  if (typeof raw.token === 'string' && !isSendableToken(raw.token)) {
    console.warn('[store/user] stored token is too long or holds characters a header cannot carry; starting logged out')
    rewriteStored = true
    return { token: '', isLogin: false, userInfo: null }
  }
  const state: Partial<UserState> = {}
  if (raw.token !== undefined) state.token = raw.token
  if (raw.isLogin !== undefined) state.isLogin = raw.isLogin
  if (raw.userInfo !== undefined) {
    state.userInfo = storedProfile(raw.userInfo)
    if (raw.userInfo && Object.keys(raw.userInfo).length !== Object.keys(state.userInfo ?? {}).length) rewriteStored = true
  }
  return state
}

export const useUserStore = defineStore(USER_STORE_ID, {
  state: (): UserState => ({
    userInfo: null,
    token: '',
    isLogin: false,
  }),
  actions: {
    /** Logs in with the login form (password payload already merged in); does not load the profile. */
    async login(form?: object): Promise<unknown> {
      const answer: unknown = await loginUser(form)
      const token = (isRecord(answer) && (nonEmptyText(answer.access_token) ?? nonEmptyText(answer.token))) || ''
      this.$patch({ token, isLogin: true })
      showToast({ title: '登录成功', icon: 'success' })
      return answer
    },

    /** Clears the login and removes it from storage; the member goes on as a visitor. */
    endLogin(): void {
      this.$patch({ token: '', isLogin: false, userInfo: null })
      removeStorage(USER_STORE_ID)
    },

    /** Clears the login, removes it from storage and opens the login page on top. */
    async logout(): Promise<void> {
      this.endLogin()
      try {
        await navigateTo(pageUrl('login'))
      } catch (error) {
        console.warn('[store/user] could not open the login page:', (error as Error)?.message)
      }
    },

    /**
     * Reloads the profile; a fresh token in the answer replaces the stored one. An answer that is
     * no profile keeps the one we have, and resolves with it.
     */
    async getInfo(): Promise<UserInfo | null> {
      const answer: unknown = await getUserInfo()
      if (!isRecord(answer)) {
        console.warn('[store/user] the profile answer is not a record; keeping the current profile')
        return this.userInfo
      }
      const fresh = nonEmptyText(answer.token)
      this.userInfo = answer as UserInfo
      if (fresh) this.token = fresh
      return answer as UserInfo
    },
  },
  persist: {
    key: USER_STORE_ID,
    storage: storageAdapter,
    serializer: {
      serialize: (state) => storeUserState(state as UserState),
      deserialize: restoreUserState,
    },
    afterHydrate: ({ store }) => {
      if (!rewriteStored) return
      rewriteStored = false
      store.$persist()
    },
  },
})
