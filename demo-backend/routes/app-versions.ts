import { ApiError, type Route } from '../core/types.ts'

const getVersionUpdate: Route = {
  method: 'GET',
  path: '/api/qx-app-versions/versions/index',
  name: 'getVersionUpdate',
  auth: 'none',
  handle(ctx) {
    // 1 Google Play, 2 App Store, 3 AppGallery; the app sends 1 when it knows no store
    const type = ctx.query.type ?? '1'
    const version = Object.hasOwn(ctx.state.content.versions, type) ? ctx.state.content.versions[type] : undefined
    if (!version) throw new ApiError(400, 'storeTypeInvalid')
    return version
  },
}

export const appVersionRoutes: Route[] = [getVersionUpdate]
