// Loading one career entry or one year of awards by the `id` of the address.
import { ref, shallowRef } from 'vue'
import type { ApiParams } from '@/common/js/api/operation'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { isRecord, textOf } from '@/common/js/values'
import { onLoad, showToast } from '@/platform'
import type { Row } from './index'

export function useOmnibearingDetail(request: (data: ApiParams) => Promise<unknown>) {
  const record = shallowRef<Row | null>(null)
  // Starts true so that the time before the page's load hook already counts as loading.
  const loading = ref(true)

  async function open(query: Record<string, unknown> | undefined): Promise<void> {
    const id = textOf(query?.id)
    // Without an id no request is sent, and loading must end here because the `finally` below is
    // not reached.
    if (!id) {
      showToast(t('omnibearing.paramError'))
      loading.value = false
      return
    }
    loading.value = true
    try {
      const answer = await request({ id })
      // An answer that is not a record clears the entry without a toast; a rejected request
      // instead shows one and leaves the previous record in place.
      record.value = isRecord(answer) ? answer : null
    } catch (err) {
      console.error('[omnibearing] loading the detail failed:', (err as Error)?.message ?? err)
      showToast(errorMessage(err, t('omnibearing.loadFailed')))
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => void open(query))

  return { record, loading, open }
}
