// State of the write-off page: the one lookup of the code, and the write-off after a question,
// sent once at a time.
import { ref, shallowRef } from 'vue'
import { getHexiaoCode, hexiao } from '@/common/js/api/shop-common'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { onLoad, showToast } from '@/platform'
import { showConfirmModal } from '@/store/confirmModal'
import { type HexiaoView, hexiaoBody, readHexiao } from './hexiao'

export function useHexiao() {
  const view = shallowRef<HexiaoView | null>(null)
  const loading = ref(true)
  const busy = ref(false)
  const done = ref(false)

  onLoad(async (query) => {
    const code = query.code ?? ''
    // Without a code there is nothing to look up: `view` stays null, so `confirm` returns at once.
    if (!code) {
      loading.value = false
      return
    }
    try {
      const shown = readHexiao(await getHexiaoCode({ code }))
      view.value = shown
      done.value = shown?.done ?? false
    } catch {
      showToast(t('my.getHexiaoInfoFailed'))
    } finally {
      loading.value = false
    }
  })

  async function confirm(): Promise<void> {
    // Taken before the question, so the body sent is built from the view the question was asked
    // about.
    const shown = view.value
    if (!shown?.order || busy.value || done.value) return
    const answer = await showConfirmModal({
      title: 'my.confirmHexiao',
      content: 'my.confirmHexiaoContent',
      confirmText: 'common.confirm',
      cancelText: 'common.cancel',
    })
    // `busy` is set only after the answer, so it is checked again: a second call could have come
    // this far while the modal was open.
    if (!answer.confirm || busy.value) return
    busy.value = true
    try {
      await hexiao(hexiaoBody(shown))
      // Set without a new lookup, it makes later calls return early; after a failure it stays
      // false, and the write-off can be tried again.
      done.value = true
      showToast({ title: t('my.hexiaoSuccess'), icon: 'success' })
    } catch (err) {
      console.log('[hexiao] write-off failed:', (err as Error)?.message ?? err)
      showToast(errorMessage(err, t('my.hexiaoFailed')))
    } finally {
      busy.value = false
    }
  }

  return { view, loading, busy, done, confirm }
}
