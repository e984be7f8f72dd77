// qx-shop member services: account and profile, membership and member card, downloads, follows,
// password and account reset, addresses, notifications, likes, history, reports, coupons, points,
// cart and the member's orders.
import { type ApiParams, fieldsOf, httpGet, httpPost } from './operation'

/**
 * The promise of httpPost goes back untouched; this function neither checks nor keeps the answer,
 * so taking what is needed from it is left to the caller.
 */
export const loginUser = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/login', data)
export const registerUser = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/register', data)
/**
 * Posts to a different backend action from registerUser; the two are not variants of one request,
 * so swapping them changes more than the fields sent.
 */
export const registerMember = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/register-member', data)
export const getUserInfo = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/index', data)
export const updateInfo = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/update', data)
export const updatePush = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/update-push-enabled', data)
export const updateBrowseSetting = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/update-incognito-browse', data)
export const updateMobileLoginSetting = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/update-mobile-login-setting', data)
export const getBaseConfig = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/get-config', data)
export const checkCancelAccount = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/check-cancel', data)
/**
 * Does not call checkCancelAccount itself; a caller that wants the check's answer first has to
 * await it and then post this.
 */
export const cancelAccount = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/cancel', data)
export const cancelAccountCheckDetail = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/cancel-apply-detail', data)
export const inviteMember = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/invite', data)
export const getInviteMemberList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/invite-list', data)
export const getMemberCheck = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/audit-detail', data)
export const getMyPostLikes = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/my-post-likes', data)
export const getReportPunishment = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/punishment', data)
export const globalSearch = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member/global-search', data)
export const bindDeviceId = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member/bind-push-device', data)
export const getMemberLevel = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-level/index', data)
export const getMemberLevelConfig = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-level/renewal-config', data)
export const memberBuy = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-payment/create-payment', data)
export const getRenewalData = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-payment/latest-activation-order', data)
export const openSubscription = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-payment/enable-subscription', data)
export const cancelSubscription = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-payment/cancel-subscription', data)
/**
 * Posts to cancel-payment, while cancelSubscription posts to cancel-subscription: one concerns a
 * payment and the other the subscription, so neither call replaces the other.
 */
export const cancelRenewOrder = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-payment/cancel-payment', data)
export const getMemberCard = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-card/view', data)
export const getMemberCode = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-qr/code', data)
export const getMemberCodeInfo = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-qr/verify', data)
export const getMemberDownload = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-download/resource-list', data)
export const getMemberDownloadCategory = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-download/cate-list', data)
/**
 * A POST to the download action in spite of the Count in its name; calling it just to read a
 * number would still send that action to the backend.
 */
export const getMemberDownloadCount = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-download/download', data)
// Takes no argument: the backend rejects any query on this path.
export const getMemberGroupPhotoList = () => httpGet('/api/qx-shop/v1/member/member-group-photo/can-view-list')
export const myFollowersList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/member-follow/following', data)
export const followMember = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-follow/follow', data)
export const unfollowMember = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/member-follow/unfollow', data)
/**
 * Going by the paths, a password reset runs in this order: verify the identity here, request a
 * code with senCode, verify it with resetPasswordStep2, then set the password with
 * resetPasswordStep3. Nothing is remembered between the calls, so whatever one answer provides for
 * the next request must be carried over in data by the caller.
 */
export const resetPasswordStep1 = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/password-reset/verify-identity', data)
export const senCode = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/password-reset/send-code', data)
export const resetPasswordStep2 = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/password-reset/verify-code', data)
export const resetPasswordStep3 = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/password-reset/reset', data)
/**
 * Uses the account-reset path that changeMobile belongs to; senCode asks under password-reset, so
 * the two code requests are kept apart.
 */
export const sendMobileVerifyCode = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/account-reset/send-code', data)
export const changeMobile = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/account-reset/save-info', data)
export const getAddressList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/address/index', data)
export const addAddress = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/address/create', data)
/**
 * Same POST to the same path as addAddress, so only the fields in data can mark the request as an
 * edit, and a path change has to be made in both.
 */
export const updateAddress = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/address/create', data)
/**
 * Goes out as a GET although the path names a deletion, so retrying or caching added to httpGet
 * would cover this call as well.
 */
export const deleteAddress = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/address/delete', data)
export const getAddress = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/address/view', data)
/**
 * Reads the member's notifications; getNoticesList in shop-common.ts, one letter away, reads the
 * announcements and passes them through a reader, which this one does not.
 */
export const getNoticeList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/notify/index', data)
export const noticeRead = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/notify/read', data)
export const getMessageData = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/notify/summary', data)
export const getUnreadCount = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/notify/un-read-count', data)
export const getLikeList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/like/index', data)
export const getBrowseRecordList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/browse-record/index', data)
export const feedbackAdd = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/opinion/create', data)
/**
 * The tags come from the opinion path, not from the report path that report and getReportList use.
 */
export const getReportTag = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/opinion/report-tags', data)
export const report = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/report/create', data)
export const getReportList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/report/index', data)
/**
 * Only member_id is required; it is typed unknown and passed on unconverted. The three texts may
 * be left out because notifyDeveloperUserBlocked fills them in.
 */
export interface BlockedUserReport {
  member_id: unknown
  tag?: string
  reason?: string
  content?: string
}
/**
 * Files a report on the same path as report, with fixed type fields and member_id renamed to
 * target_id. The fallbacks use ||, so an empty text counts as missing: { member_id: 42, tag: '',
 * reason: 'spam' } sends target_id 42, the default tag and the reason 'spam'. Called without data
 * it still posts, with target_id undefined.
 */
export const notifyDeveloperUserBlocked = (data?: BlockedUserReport) =>
  httpPost('/api/qx-shop/v1/member/report/create', {
    report_type: 3,
    target_type: 3,
    target_id: data?.member_id,
    tag: data?.tag || '用戶屏蔽',
    reason: data?.reason || '用戶使用「屏蔽用戶」功能，請審核該帳號與相關內容。',
    content: data?.content || '',
  })
export const getCouponList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/coupon/index', data)
// The points log expects page and page_size as digit texts.
export const getPointDetail = (data?: ApiParams) => {
  // The spread makes a new object, so the conversion below cannot change the one the caller passed
  // and may use again for the next page.
  const fields = { ...fieldsOf(data) }
  for (const key of ['page', 'page_size']) {
    // Tests for undefined and null instead of falsiness: page 2 becomes '2' and 0 becomes '0',
    // while a missing field stays missing. Without the test, String would turn it into the text
    // 'undefined' or 'null'.
    if (fields[key] !== undefined && fields[key] !== null) fields[key] = String(fields[key])
  }
  return httpGet('/api/qx-shop/v1/member/credits-log/index', fields)
}
export const getCartList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/cart-item/index', data)
export const cartAdd = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/cart-item/create', data)
export const cartEdit = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/cart-item/update-num', data)
// sku_ids travels as the JSON text of the id list; a list given as such is encoded here.
export const cartDel = (data?: ApiParams) => {
  const fields = fieldsOf(data)
  // A list [3, 7] becomes the text '[3,7]', and an empty list becomes '[]'. Anything else passes
  // unchanged, so a caller that has already encoded the list does not get it encoded twice.
  const skuIds = Array.isArray(fields.sku_ids) ? JSON.stringify(fields.sku_ids) : fields.sku_ids
  // Builds a fresh body with sku_ids alone; any other field in data is dropped, so a new parameter
  // has to be added here to reach the backend.
  return httpPost('/api/qx-shop/v1/member/cart-item/delete-ids', { sku_ids: skuIds })
}
export const getShopOrderList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/order/index', data)
export const getShopOrderDetail = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/order/view', data)
/**
 * Closing an order is a GET here, as is confirmDelivery, while the refund operations post; take
 * the verb from the operation, not from whether it changes something.
 */
export const orderCancel = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/order/close', data)
export const getShopCode = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/order/getcode', data)
export const confirmDelivery = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/order/take-delivery', data)
export const refundApply = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/order-product/refund-apply', data)
export const cancelRefundApply = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/order-product/refund-close', data)
/**
 * Takes the sales-return path, separate from refundApply and cancelRefundApply; none of the three
 * calls another, so their sequence is up to the caller.
 */
export const refundSales = (data?: ApiParams) => httpPost('/api/qx-shop/v1/member/order-product/refund-sales-return', data)
export const getLogistics = (data?: ApiParams) => httpGet('/api/qx-shop/v1/member/order-product-express/details', data)
// The path outside the module scheme; never called (the user store's login is loginUser).
export const login = (data?: ApiParams) => httpPost('/api/v1/member/member/simulate-login', data)
