import { HOME_PAGE } from '@/common/js/http'

/** The three top tabs of the home area, in the order of the navigation bar's centre tabs. */
export const TOP_TAB_PAGES: readonly string[] = Object.freeze([HOME_PAGE, '/pages/index/blog', '/pages/index/news'])
