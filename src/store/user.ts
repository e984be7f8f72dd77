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
  const state: Partial<UserState> = {}
  if (raw.token !== undefined) state.token = raw.token
  if (raw.isLogin !== undefined) state.isLogin = raw.isLogin
  if (raw.userInfo !== undefined) state.userInfo = raw.userInfo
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
      serialize: (state) => JSON.stringify(state),
      deserialize: restoreUserState,
    },
  },
})
