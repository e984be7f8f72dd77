// The club's content record: introduction, privileges, rules, contacts and channels.
import { get, readSample } from '../core/module.ts'
import { asset } from '../core/paging.ts'
import type { Context, Route } from '../core/types.ts'

const { about } = readSample<{ about: Record<string, unknown> & { social_list: { icon: string; link: string }[] } }>('cms/about.json')

/**
 * The sample is read once and shared by all requests, so it is copied and only the pictures are
 * replaced. Writing into about would carry one request's addresses over to the next.
 */
function aboutOut(ctx: Context) {
  return {
    ...about,
    thumbnail: asset(ctx, about.thumbnail),
    social_list: about.social_list.map((s) => ({ ...s, icon: asset(ctx, s.icon) })),
  }
}

export const cmsRoutes: Route[] = [get('getAboutData', '/api/qx-cms/v1/cms/index', 'none', aboutOut)]
