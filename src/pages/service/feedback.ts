// The feedback form's rules: the type options from the club's settings and the checks before sending.
import { isRecord, textOf } from '@/common/js/values'

export const MAX_FEEDBACK_IMAGES = 5
export const MAX_FEEDBACK_LENGTH = 150

export interface FeedbackForm {
  type: string
  content: string
  from: 'App'
  covers: string[]
  contact_way: string
}

export function emptyFeedbackForm(): FeedbackForm {
  return { type: '', content: '', from: 'App', covers: [], contact_way: '' }
}

/** One option per text of the settings' `feedbackType`, label and value alike, in its order. */
export function feedbackTypeOptions(baseConfig: unknown): { label: string; value: string }[] {
  const types = isRecord(baseConfig) && isRecord(baseConfig.feedbackType) ? baseConfig.feedbackType : {}
  return Object.values(types)
    .map(textOf)
    .filter((text) => text !== '')
    .map((text) => ({ label: text, value: text }))
}

/** The first check the form fails, as its fixed text; null when it may be sent. */
export function feedbackError(form: FeedbackForm): string | null {
  if (!form.type) return '请选择問題类型'
  if (!form.content.trim()) return '请输入問題描述'
  if (!form.contact_way.trim()) return '请输入联系方式'
  return null
}
