// Rules of the browse history: its tabs (not in the order of their values), how an entry shows,
// and the detail page it opens.
import { pageUrl, type RouteName } from '@/common/js/routes'
import { textOf } from '@/common/js/values'
import { field, firstId, type Row } from './records'

export interface HistoryTab {
  titleKey: string
  recordType: 1 | 2 | 3
  opens: RouteName
}

export const HISTORY_TABS: readonly HistoryTab[] = [
  { titleKey: 'shop.shop', recordType: 1, opens: 'shopDetail' },
  { titleKey: 'order.ticket', recordType: 3, opens: 'ticketDetail' },
  { titleKey: 'app.latestNews', recordType: 2, opens: 'newsDetail' },
]

export interface HistoryView {
  picture: string
  title: string
  /** "HK$" and the price for products and tickets, null for news */
  price: string | null
  time: string
}

export function historyView(item: Row, recordType: HistoryTab['recordType']): HistoryView {
  const target = item.target
  const news = recordType === 2
  const price = field(target, 'price')
  return {
    picture: textOf(field(target, 'cover')) || (news ? textOf(field(target, 'picture')) : ''),
    title: textOf(field(target, 'title')),
    price: news ? null : `HK$${price === undefined || price === null || price === '' ? '--' : textOf(price) || '--'}`,
    time: textOf(item.date_text),
  }
}

export function historyTarget(item: Row, recordType: HistoryTab['recordType']): string | null {
  const tab = HISTORY_TABS.find((t) => t.recordType === recordType)!
  const id = firstId(item.relation_id, field(item.target, 'id'))
  return id === null ? null : pageUrl(tab.opens, { id })
}
