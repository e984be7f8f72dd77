// The whole catalogue: every operation under its export name, and `apiModule`, the read-only export
// list the contact dialog loads on demand. Pages and stores import single operations from the
// module files beside this one, so the entry carries only the operations it calls.
import * as activity from './activity'
import * as appVersions from './app-versions'
import * as article from './article'
import * as blog from './blog'
import * as cms from './cms'
import * as forum from './forum'
import * as shopCommon from './shop-common'
import * as shopMarketing from './shop-marketing'
import * as shopMember from './shop-member'
import * as shopOrder from './shop-order'
import * as shopProduct from './shop-product'
import * as zavin from './zavin'

export * from './activity'
export * from './app-versions'
export * from './article'
export * from './blog'
export * from './cms'
export * from './forum'
export { type ApiParams, httpGet, httpPost, type PageQuery } from './operation'
export * from './records'
export * from './shop-common'
export * from './shop-marketing'
export * from './shop-member'
export * from './shop-order'
export * from './shop-product'
export * from './zavin'

const { IMAGE_UPLOAD_PATH: _image, VIDEO_UPLOAD_PATH: _video, VOICE_UPLOAD_PATH: _voice, ...shopCommonOperations } = shopCommon

export const apiModule = Object.freeze({
  ...shopMember,
  ...shopCommonOperations,
  ...shopMarketing,
  ...shopOrder,
  ...shopProduct,
  ...blog,
  ...forum,
  ...activity,
  ...article,
  ...cms,
  ...zavin,
  ...appVersions,
})
