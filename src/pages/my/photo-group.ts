// Rules of the group photos page: where the answer keeps its pictures.
import { isRecord, textOf } from '@/common/js/values'

/** The picture addresses under `photos` of the answer's `data`, else of the answer itself, in answer order. */
export function photosOf(answer: unknown): string[] {
  const inData = isRecord(answer) && isRecord(answer.data) ? answer.data.photos : undefined
  const list = Array.isArray(inData) ? inData : isRecord(answer) && Array.isArray(answer.photos) ? answer.photos : []
  return list.map(textOf).filter((url) => url !== '')
}
