// Each about tab asks for the club's content record once when it is created and keeps its own copy.
import { onMounted, shallowRef } from 'vue'
import { getAboutData } from '@/common/js/api/cms'
import { describeError } from '@/common/js/errors'
import { isRecord } from '@/common/js/values'

export function useAboutRecord() {
  const record = shallowRef<Record<string, unknown> | null>(null)
  onMounted(async () => {
    try {
      const answer = await getAboutData()
      if (isRecord(answer) && Object.keys(answer).length > 0) record.value = answer
    } catch (err) {
      console.error('获取关于我们失败:', describeError(err))
    }
  })
  return record
}
