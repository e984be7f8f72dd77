// Rules of the likes received: how an entry shows and the post it opens.
import { formateDate } from '@/common/hook/public'
import { pageUrl } from '@/common/js/routes'
import { isRecord, textOf } from '@/common/js/values'
import { field, firstId, type Row } from './records'

export interface ReceivedLikeView {
  picture: string
  /** the post's title, empty for the catalogue's "Post" */
  title: string
  liker: { avatar: string; name: string; code: string } | null
  time: string
}

export function receivedLikeView(item: Row): ReceivedLikeView {
  const liker = isRecord(item.liker) ? item.liker : null
  return {
    picture: textOf(field(item.forum, 'cover')),
    title: textOf(field(item.forum, 'title')),
    liker: liker ? { avatar: textOf(liker.head_portrait), name: textOf(liker.nickname), code: textOf(liker.member_code) } : null,
    time: formateDate(item.created_at, 'datetime'),
  }
}

export function receivedLikeTarget(item: Row): string | null {
  const id = firstId(field(item.forum, 'id'))
  return id === null ? null : pageUrl('discussionDetail', { id })
}
