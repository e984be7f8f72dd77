// qx-activity: club activities, registrations and highlights.
import { type ApiParams, httpGet, httpPost } from './operation'

/**
 * Resolves with the answer as `unknown`, since no reader is applied here; the caller has to check
 * or read the fields. When called inside `askEarly`, the answer is kept for the first identical
 * call within 10 seconds, and the order of the fields in `data` makes no difference.
 */
export const getActivityList = (data?: ApiParams) => httpGet('/api/qx-activity/v1/index/list', data)
export const getActivityDetail = (data?: ApiParams) => httpGet('/api/qx-activity/v1/index/detail', data)
export const activityApply = (data?: ApiParams) => httpPost('/api/qx-activity/v1/index/member-add', data)
export const activityApplyList = (data?: ApiParams) => httpGet('/api/qx-activity/v1/index/member-list', data)
export const activityApplyDetail = (data?: ApiParams) => httpGet('/api/qx-activity/v1/index/member-detail', data)
/**
 * Goes out as a GET, unlike `activityApply`, so its fields travel in the query string.
 */
export const activityApplyCancel = (data?: ApiParams) => httpGet('/api/qx-activity/v1/index/member-close', data)
export const activityReceive = (data?: ApiParams) => httpPost('/api/qx-activity/v1/index/add-address', data)
/**
 * The export name is also the key in `apiModule`, so a rename changes that list too.
 */
export const geActivitytCode = (data?: ApiParams) => httpGet('/api/qx-activity/v1/index/get-code', data)
export const getActivityHuaxiu = (data?: ApiParams) => httpGet('/api/qx-activity/v1/highlights/list', data)
export const getActivityHuaxiuDetail = (data?: ApiParams) => httpGet('/api/qx-activity/v1/highlights/detail', data)
/**
 * As a POST it bypasses the early answers: each call sends its own request.
 */
export const huaxiuComment = (data?: ApiParams) => httpPost('/api/qx-activity/v1/highlights/comment-create', data)
export const huaxiuCommentList = (data?: ApiParams) => httpGet('/api/qx-activity/v1/highlights/comment-list', data)
export const huaxiuCommentDelete = (data?: ApiParams) => httpPost('/api/qx-activity/v1/highlights/comment-del', data)
/**
 * Liking and unliking are separate paths, not a toggle, so the caller picks one from the current
 * state.
 */
export const huaxiuLike = (data?: ApiParams) => httpPost('/api/qx-activity/v1/highlights/like', data)
export const huaxiuLikeCancel = (data?: ApiParams) => httpPost('/api/qx-activity/v1/highlights/unlike', data)
export const getActivityHuaxiuYear = (data?: ApiParams) => httpGet('/api/qx-activity/v1/highlights/years', data)
