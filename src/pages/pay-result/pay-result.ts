// Rules of the payment result page: where "View Order Detail" leads, and how long a payment that
// is still being processed is asked after.
import { pageUrl, type RouteName } from '@/common/js/routes'

export type DetailNavigation = 'open' | 'redirect' | 'relaunch'

export interface DetailTarget {
  how: DetailNavigation
  url: string
}

// Records open above the result page (back returns to it); membership pages take its place.
const RECORD_PAGES: Readonly<Record<string, { detail: RouteName; list: RouteName }>> = {
  activity: { detail: 'recordActivityDetail', list: 'recordActivity' },
  ticket: { detail: 'recordTicketsDetail', list: 'recordTickets' },
  shop: { detail: 'recordShopDetail', list: 'recordShop' },
}

const MEMBER_PAGES: Readonly<Record<string, RouteName>> = {
  member_activation: 'memberBuy',
  member_renew: 'renew',
}

export function orderDetailTarget(type: string | undefined, orderId: string | undefined): DetailTarget {
  const key = type ?? ''
  if (Object.hasOwn(RECORD_PAGES, key)) {
    const pages = RECORD_PAGES[key]
    return { how: 'open', url: orderId ? pageUrl(pages.detail, { id: orderId }) : pageUrl(pages.list) }
  }
  if (Object.hasOwn(MEMBER_PAGES, key)) return { how: 'redirect', url: pageUrl(MEMBER_PAGES[key]) }
  return { how: 'relaunch', url: pageUrl('home') }
}

/** A payment still being processed is asked after this many more times, this far apart. */
export const STATUS_RETRIES = 5
export const STATUS_RETRY_MS = 2000
