// qx-zavin: the artist-profile pages.
import { type ApiParams, httpGet } from './operation'

export const getOmnibearingIndex = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/setting/index', data)
/**
 * Same GET and path as getOmnibearingIndex, so both receive the settings answer and the caller
 * picks out its part; a path change has to be made in both.
 */
export const getOmnibearingCharity = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/setting/index', data)
export const getOmnibearingCategory = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/cate/index', data)
export const getOmnibearingList = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/allround/index', data)
export const getOmnibearingDetail = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/allround/view', data)
export const getOmnibearingAward = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/award/index', data)
/**
 * Awards have their own view path; getOmnibearingDetail reads from allround instead.
 */
export const getOmnibearingAwardDetail = (data?: ApiParams) => httpGet('/api/qx-zavin/v1/award/view', data)
