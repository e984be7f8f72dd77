// Rules of the likes page: its tabs, how an entry of each kind shows, and the page it opens.
import { formateDate } from '@/common/hook/public'
import { pageUrl, type RouteName } from '@/common/js/routes'
import { textOf } from '@/common/js/values'
import { field, firstId, type Row } from './records'

export interface LikeTab {
  titleKey: string
  type: '1' | '2' | '3' | '4'
  opens: RouteName
}

export const LIKE_TABS: readonly LikeTab[] = [
  { titleKey: 'my.info', type: '1', opens: 'newsDetail' },
  { titleKey: 'my.blogs', type: '2', opens: 'blogsDetail' },
  { titleKey: 'my.post', type: '3', opens: 'discussionDetail' },
  { titleKey: 'my.postReply', type: '4', opens: 'discussionDetail' },
]

export interface LikeView {
  picture: string
  title: string
  time: string
}

export function likeView(item: Row, type: LikeTab['type']): LikeView {
  if (type === '1') {
    const article = item.article
    return {
      picture: textOf(field(article, 'cover')) || textOf(item.cover),
      title: textOf(field(article, 'title')) || textOf(item.title),
      time: formateDate(field(article, 'published_at') || item.published_at || item.created_at, 'date'),
    }
  }
  return {
    picture: textOf(item.cover),
    title: textOf(field(item.blog, 'title')) || textOf(item.title),
    time: formateDate(field(item.blog, 'created_at') || item.created_at, 'datetime'),
  }
}

/** The page a tap opens, or null without an id; a reply opens its post, never the like's own id. */
export function likeTarget(item: Row, type: LikeTab['type']): string | null {
  const tab = LIKE_TABS.find((t) => t.type === type)!
  const id =
    type === '1' ? firstId(item.article_id, field(item.article, 'id'), item.id)
    : type === '2' ? firstId(item.blog_id, field(item.blog, 'id'), item.id)
    : type === '3' ? firstId(item.forum_id, field(item.forum, 'id'), item.id)
    : firstId(item.forum_id, field(item.forum, 'id'), field(item.reply, 'forum_id'))
  return id === null ? null : pageUrl(tab.opens, { id })
}
