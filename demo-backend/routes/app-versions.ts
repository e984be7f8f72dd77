import { get, sampleSlice } from '../core/module.ts'
import { ApiError, type Route } from '../core/types.ts'

/** The latest version per store type: 1 Google Play, 2 App Store, 3 AppGallery. */
const versions = sampleSlice<{ byStore: Record<string, Record<string, unknown>> }>('app-versions', {
  byStore: 'app-versions/versions.json',
})

export const appVersionRoutes: Route[] = [
  get('getVersionUpdate', '/api/qx-app-versions/versions/index', 'none', (ctx) => {
    // the app sends 1 when it knows no store
    const type = ctx.query.type ?? '1'
    const { byStore } = versions.of(ctx)
    const version = Object.hasOwn(byStore, type) ? byStore[type] : undefined
    if (!version) throw new ApiError(400, 'storeTypeInvalid')
    return version
  }),
]
