// Switches kept in the profile: each flips at once, goes to the backend on its own, and turns back
// when the request fails; only the newest profile reload sets them all again.
import { reactive } from 'vue'
import { errorMessage } from '@/common/js/errors'
import { useUserStore } from '@/store/user'
import { isOn } from './notice-setting'

export function useSwitches(keys: readonly string[], send: (key: string, value: 0 | 1) => Promise<unknown>, source: string) {
  const user = useUserStore()
  const values = reactive<Record<string, boolean>>(Object.fromEntries(keys.map((k) => [k, false])))
  let reloads = 0

  function setFrom(profile: unknown): void {
    for (const key of keys) values[key] = isOn(profile, key)
  }

  /** Reloads the profile; an answer that a later reload overtook sets nothing. */
  async function reload(): Promise<void> {
    const mine = ++reloads
    try {
      const profile = await user.getInfo()
      if (mine === reloads) setFrom(profile)
    } catch (err) {
      console.warn(`[${source}] reloading the profile failed:`, errorMessage(err, String(err)))
    }
  }

  async function flip(key: string, on: boolean): Promise<void> {
    const before = !on
    values[key] = on
    try {
      await send(key, on ? 1 : 0)
    } catch (err) {
      values[key] = before
      console.warn(`[${source}] saving ${key} failed:`, errorMessage(err, String(err)))
      return
    }
    void reload()
  }

  return { values, setFrom, reload, flip }
}
