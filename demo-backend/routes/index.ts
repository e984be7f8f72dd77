import type { Route } from '../core/types.ts'
import { activityRoutes } from './activity.ts'
import { couponTypeRoutes, heldCouponRoutes } from './coupons.ts'
import { highlightRoutes } from './activity-highlights.ts'
import { appVersionRoutes } from './app-versions.ts'
import { articleRoutes } from './article.ts'
import { blogRoutes } from './blog.ts'
import { blogEntryRoutes } from './blog-entries.ts'
import { cmsRoutes } from './cms.ts'
import { forumRoutes } from './forum.ts'
import { shopCommonDirectUploads, shopCommonRoutes } from './shop-common.ts'
import { hexiaoRoutes } from './shop-common-hexiao.ts'
import { shopCommonAgreementRoutes } from './shop-common-agreements.ts'
import { shopMarketingRoutes, shopMarketingTestRoutes } from './shop-marketing.ts'
import { shopMemberRoutes, shopMemberTestRoutes } from './shop-member.ts'
import { shopMemberAccountTestRoutes } from './shop-member-account.ts'
import { inviteRoutes } from './shop-member-invites.ts'
import { shopMemberNotifyRoutes } from './shop-member-notify.ts'
import { shopMemberProfileRoutes, shopMemberProfileTestRoutes } from './shop-member-profile.ts'
import { shopMemberRecordRoutes } from './shop-member-records.ts'
import { shopMemberSearchRoutes } from './shop-member-search.ts'
import { shopOrderRoutes } from './shop-order.ts'
import { shopProductRoutes } from './shop-product.ts'
import { zavinRoutes } from './zavin.ts'

/**
 * The routes of each backend module, under the name the app's API module file has too
 * (`src/common/js/api/<module>.ts`); a route file holds one module's routes and state.
 */
export const modules: Record<string, Route[]> = {
  'shop-member': [...shopMemberRoutes, ...shopMemberProfileRoutes, ...shopMemberRecordRoutes, ...shopMemberNotifyRoutes, ...inviteRoutes, ...heldCouponRoutes, ...shopMemberSearchRoutes],
  'shop-common': [...shopCommonRoutes, ...hexiaoRoutes, ...shopCommonAgreementRoutes],
  'shop-marketing': [...shopMarketingRoutes, ...couponTypeRoutes],
  'shop-product': shopProductRoutes,
  'shop-order': shopOrderRoutes,
  article: articleRoutes,
  'app-versions': appVersionRoutes,
  forum: forumRoutes,
  blog: [...blogRoutes, ...blogEntryRoutes],
  activity: [...activityRoutes, ...highlightRoutes],
  zavin: zavinRoutes,
  cms: cmsRoutes,
}

/** Every operation the stand-in answers; anything else under /api/ is refused as not implemented. */
export const routes: Route[] = Object.values(modules).flat()

/** Upload targets the app posts to directly that are no operation of its catalogue. */
export const directUploads: Route[] = [...shopCommonDirectUploads]

/** The browser tests' own hooks under /__demo/, by module; served only with DEMO_TEST_ROUTES=1. */
export const testRoutes: Route[] = [...shopMemberTestRoutes, ...shopMemberAccountTestRoutes, ...shopMemberProfileTestRoutes, ...shopMarketingTestRoutes]

/**
 * The app's operations the stand-in does not answer yet, by module. A route added for one of them
 * takes its name off this list (a unit test holds the two lists against the app's operation table).
 */
export const notServedYet: Record<string, string[]> = {
  'shop-member': [
    'cancelAccountCheckDetail', 'getAddress', 'getUnreadCount', 'notifyDeveloperUserBlocked', 'login',
  ],
  'shop-common': [
    'getRegion', 'getQuestionList', 'getQuestionDetail', 'UploadAudio',
  ],
  'shop-product': [
    'getShopCategory',
  ],
  'forum': [
    'getForumRuleDetail', 'getForumSignDetail',
  ],
  'article': [
    'getHomeList', 'searchNews',
  ],
}
