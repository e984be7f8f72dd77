// The post form's rules: what an edited post fills in, the category and tag lists, the checks
// before sending, and the post as sent.
import { isRecord, textOf } from '@/common/js/values'

export const MAX_IMAGES = 9
export const MAX_VIDEOS = 2
export const MAX_AUDIOS = 2
export const MAX_BODY = 2000
export const BACK_AFTER_PUBLISH_MS = 600
export const BACK_AFTER_LOAD_FAILED_MS = 800

export interface AudioClip {
  url: string
  duration: number
}

export interface PublishForm {
  title: string
  content: string
  cate_id: string
  cover: string[]
  video: string[]
  audio: AudioClip[]
}

export interface CategoryOption {
  label: string
  value: string
}

export function emptyPublishForm(): PublishForm {
  return { title: '', content: '', cate_id: '', cover: [], video: [], audio: [] }
}

/** A media list as it comes: a list, the JSON text of a list, or one address; broken JSON is none. */
export function mediaList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  const text = value.trim()
  if (!text.startsWith('[')) return [text]
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const addresses = (value: unknown): string[] => mediaList(value).map(textOf).filter((u) => u !== '')

function clipOf(entry: unknown): AudioClip | null {
  if (typeof entry === 'string') return entry ? { url: entry, duration: 0 } : null
  if (!isRecord(entry)) return null
  const url = textOf(entry.url)
  const duration = Number(entry.duration)
  return url ? { url, duration: Number.isFinite(duration) && duration > 0 ? duration : 0 } : null
}

/** The tag names offered: each tag's name, else its title; empty ones dropped. */
export function tagNames(answer: unknown): string[] {
  if (!Array.isArray(answer)) return []
  return answer.map((tag) => (isRecord(tag) ? textOf(tag.name) || textOf(tag.title) : '')).filter((n) => n !== '')
}

/** A category with children offers only its children, labelled "parent / child". */
export function categoryOptions(answer: unknown): CategoryOption[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).flatMap((cate): CategoryOption[] => {
    const children = Array.isArray(cate.children) ? cate.children.filter(isRecord) : []
    if (children.length) {
      return children.filter((c) => textOf(c.id) !== '').map((c) => ({ label: `${textOf(cate.title)} / ${textOf(c.title)}`, value: textOf(c.id) }))
    }
    return textOf(cate.id) !== '' ? [{ label: textOf(cate.title), value: textOf(cate.id) }] : []
  })
}

/** The form and the chosen tags of a post loaded for editing. */
export function formFromPost(post: Record<string, unknown>): { form: PublishForm; tags: string[] } {
  const cate = isRecord(post.cate) ? textOf(post.cate.id) : ''
  return {
    form: {
      title: textOf(post.title),
      content: textOf(post.content),
      cate_id: textOf(post.cate_id) || cate,
      cover: addresses(post.cover),
      video: addresses(post.video),
      audio: mediaList(post.audio)
        .map(clipOf)
        .filter((c): c is AudioClip => c !== null),
    },
    tags: Array.isArray(post.tag) || (typeof post.tag === 'string' && post.tag.trim().startsWith('[')) ? addresses(post.tag) : [],
  }
}

/** What keeps the post from being sent, as a message key; category and media are optional. */
export function publishError(form: Pick<PublishForm, 'title' | 'content'>): string | null {
  if (!form.title.trim()) return 'discussion.pleaseEnterPostTitle'
  if (!form.content.trim()) return 'discussion.pleaseEnterContent'
  return null
}

/** The post as `forumAdd` takes it. */
export function postPayload(form: PublishForm, tags: readonly string[], editId: string | null): Record<string, unknown> {
  const cate = Number(form.cate_id)
  return {
    title: form.title.trim(),
    content: form.content.trim(),
    cate_id: form.cate_id !== '' && Number.isFinite(cate) ? cate : 0,
    cover: [...form.cover],
    video: [...form.video],
    audio: form.audio.map((a) => a.url),
    tag: [...tags],
    ...(editId !== null ? { id: editId } : {}),
  }
}

/** The success toast after a post was sent. */
export function publishedToast(answer: unknown, editing: boolean): string {
  const status = isRecord(answer) ? Number(answer.audit_status) : Number.NaN
  if (status !== 1) return 'news.commentSuccess2'
  return editing ? 'discussion.editSuccess' : 'discussion.publishSuccess'
}
