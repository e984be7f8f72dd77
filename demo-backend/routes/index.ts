import type { Route } from '../core/types.ts'
import { appVersionRoutes } from './app-versions.ts'
import { articleRoutes } from './article.ts'
import { shopCommonRoutes } from './shop-common.ts'
import { shopMarketingRoutes } from './shop-marketing.ts'
import { shopMemberRoutes } from './shop-member.ts'

/** Every operation the stand-in answers; anything else under /api/ is refused as not implemented. */
export const routes: Route[] = [
  ...shopMemberRoutes,
  ...shopCommonRoutes,
  ...shopMarketingRoutes,
  ...articleRoutes,
  ...appVersionRoutes,
]
