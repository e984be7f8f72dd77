// The API catalogue: one small function per backend operation. A GET sends its argument as query
// parameters, a POST as the JSON body; each resolves with the envelope's data (see http.ts).
import { type RequestCustomOptions, request } from './http'

/** Fields of one request; pages of other subsystems pass their whole forms through unchanged. */
export type ApiParams = object

/**
 * Passes the path and the query object on to request untouched, with the fields under params. It
 * accepts no custom options, so a GET that needs them has to call request itself. T is only a
 * compile-time claim about the answer: nothing here checks it, and under the default any a
 * mistyped field name goes unnoticed.
 */
export function httpGet<T = any>(path: string, query?: ApiParams): Promise<T> {
  return request<T>({ method: 'GET', url: path, params: query })
}

/**
 * The body travels under data and the options under custom. None of the named operations below
 * passes options, so a caller that needs them has to call httpPost with the path itself.
 */
export function httpPost<T = any>(path: string, body?: ApiParams, options?: RequestCustomOptions): Promise<T> {
  return request<T>({ method: 'POST', url: path, data: body, custom: options })
}

/**
 * Gives typed access to single fields of an argument declared as a plain object. When an argument
 * is given, the result is that same object and not a copy, so code that writes to it has to copy
 * it first, as getPointDetail does; cartDel only reads and needs no copy.
 */
function fieldsOf(data: ApiParams | undefined): Record<string, unknown> {
  // The ?? covers null as well as undefined, so reading a field of the result cannot throw when
  // the caller passed nothing.
  return (data ?? {}) as Record<string, unknown>
}

// qx-shop: member account and profile
export const loginUser = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/login', data)
/**
 * registerUser and registerMember post to two different paths, register and register-member. They
 * are not aliases, so swapping one for the other calls another backend operation.
 */
export const registerUser = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/register', data)
export const registerMember = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/register-member', data)
export const getUserInfo = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/index', data)
export const updateInfo = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/update', data)
/**
 * Push, incognito browsing and mobile login are saved through three paths of their own, while
 * updateInfo posts to the general update path.
 */
export const updatePush = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/update-push-enabled', data)
export const updateBrowseSetting = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/update-incognito-browse', data)
export const updateMobileLoginSetting = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/update-mobile-login-setting', data)
/**
 * Reads the config under the member path; getCommonConfig reads a different one under
 * common/config.
 */
export const getBaseConfig = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/get-config', data)
/**
 * Closing an account is spread over three independent calls: this GET asks check-cancel,
 * cancelAccount posts the cancellation, and cancelAccountCheckDetail reads the application's
 * detail. Nothing here chains them, so cancelAccount does not run the check by itself; the page
 * has to keep the order.
 */
export const checkCancelAccount = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/check-cancel', data)
export const cancelAccount = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/cancel', data)
export const cancelAccountCheckDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/cancel-apply-detail', data)
export const inviteMember = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/invite', data)
export const getInviteMemberList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/invite-list', data)
/**
 * Reads audit-detail and has nothing to do with checkCancelAccount, in spite of the similar names.
 */
export const getMemberCheck = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/audit-detail', data)
export const getMyPostLikes = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/my-post-likes', data)
export const getReportPunishment = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/punishment', data)
export const globalSearch = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member/global-search', data)
/**
 * The path is bind-push-device, so the binding made here concerns push messages and not the login.
 */
export const bindDeviceId = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member/bind-push-device', data)

// qx-shop: membership, member card, downloads and follows
export const getMemberLevel = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-level/index', data)
/**
 * This is the call that reads the renewal config; getRenewalData below reads the latest activation
 * order instead.
 */
export const getMemberLevelConfig = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-level/renewal-config', data)
/**
 * The buying, subscription and cancelling calls share the member-payment path, while the level
 * data comes from member-level.
 */
export const memberBuy = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-payment/create-payment', data)
export const getRenewalData = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-payment/latest-activation-order', data)
export const openSubscription = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-payment/enable-subscription', data)
/**
 * Ends a subscription through cancel-subscription. cancelRenewOrder goes to cancel-payment, so the
 * two undo different things and cannot stand in for each other.
 */
export const cancelSubscription = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-payment/cancel-subscription', data)
export const cancelRenewOrder = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-payment/cancel-payment', data)
export const getMemberCard = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-card/view', data)
export const getMemberCode = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-qr/code', data)
/**
 * Goes to member-qr/verify, whereas getMemberCode goes to member-qr/code: one call fetches a code,
 * the other has a code checked.
 */
export const getMemberCodeInfo = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-qr/verify', data)
export const getMemberDownload = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-download/resource-list', data)
export const getMemberDownloadCategory = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-download/cate-list', data)
/**
 * In spite of its name this posts to the download path, so it should not be treated as a harmless
 * read that can be repeated to refresh a number.
 */
export const getMemberDownloadCount = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-download/download', data)
// Takes no argument: the backend rejects any query on this path.
export const getMemberGroupPhotoList = <T = any>() =>
  httpGet<T>('/api/qx-shop/v1/member/member-group-photo/can-view-list')
/**
 * Reads the following path. The list to expect is the one that followMember and unfollowMember
 * work on.
 */
export const myFollowersList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/member-follow/following', data)
export const followMember = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-follow/follow', data)
export const unfollowMember = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/member-follow/unfollow', data)

// qx-shop: password and account reset, addresses
export const resetPasswordStep1 = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/password-reset/verify-identity', data)
/**
 * The reset runs over four paths: verify-identity, send-code, verify-code and reset. This is the
 * one between resetPasswordStep1 and resetPasswordStep2. No state is kept between the calls here,
 * so whatever ties one step to the next has to be passed in data by the page. The export is
 * spelled this way in apiModule too, and both must change together.
 */
export const senCode = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/password-reset/send-code', data)
export const resetPasswordStep2 = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/password-reset/verify-code', data)
export const resetPasswordStep3 = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/password-reset/reset', data)
/**
 * Belongs to account-reset, together with changeMobile. The password reset sends its code through
 * senCode on another path, so the two senders are not interchangeable.
 */
export const sendMobileVerifyCode = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/account-reset/send-code', data)
export const changeMobile = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/account-reset/save-info', data)
export const getAddressList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/address/index', data)
export const addAddress = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/address/create', data)
/**
 * Posts to the same address/create path as addAddress, so the two requests differ only by the
 * fields in data. A page that edits an address has to include whatever identifies it.
 */
export const updateAddress = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/address/create', data)
/**
 * Sent as a GET, so the fields naming the address go into the query and not into a body.
 */
export const deleteAddress = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/address/delete', data)
export const getAddress = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/address/view', data)

// qx-shop: notifications, likes, history, feedback and reports
export const getNoticeList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/notify/index', data)
export const noticeRead = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/notify/read', data)
/**
 * Reads a summary but is a POST, so its fields travel in the body. Turning it into a GET to match
 * its neighbours would move them into the query.
 */
export const getMessageData = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/notify/summary', data)
export const getUnreadCount = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/notify/un-read-count', data)
/**
 * Reads member/like, while getMyPostLikes reads my-post-likes under member/member; the two lists
 * come from different operations.
 */
export const getLikeList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/like/index', data)
export const getBrowseRecordList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/browse-record/index', data)
export const feedbackAdd = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/opinion/create', data)
export const getReportTag = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/opinion/report-tags', data)
/**
 * Sends the caller's form as it is. notifyDeveloperUserBlocked posts to this same path but builds
 * its body itself.
 */
export const report = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/report/create', data)
export const getReportList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/report/index', data)
/**
 * The input of notifyDeveloperUserBlocked. It is not the body that is sent: member_id is renamed
 * on the way, and the three optional texts are filled in when they are left out.
 */
export interface BlockedUserReport {
  /**
   * Sent as target_id. Being unknown, it may be a number or a text and is passed on without
   * conversion.
   */
  member_id: unknown
  /**
   * An empty text counts as missing here and for reason, because the defaults are applied with ||
   * and not with ??.
   */
  tag?: string
  reason?: string
  /**
   * Has no default wording: when it is left out, the body still carries the field, as an empty
   * text.
   */
  content?: string
}
/**
 * Files a report about a blocked member with fixed report and target types, so a caller supplies
 * little more than the id. For example, { member_id: 7, tag: '' } is sent with target_id 7, the
 * default tag, the default reason and an empty content. A call without an argument does not throw,
 * but its target_id is undefined, so the page should pass the member.
 */
export const notifyDeveloperUserBlocked = <T = any>(data?: BlockedUserReport) =>
  httpPost<T>('/api/qx-shop/v1/member/report/create', {
    report_type: 3,
    target_type: 3,
    target_id: data?.member_id,
    tag: data?.tag || '用戶屏蔽',
    reason: data?.reason || '用戶使用「屏蔽用戶」功能，請審核該帳號與相關內容。',
    content: data?.content || '',
  })

// qx-shop: coupons, points, cart and the member's orders
export const getCouponList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/coupon/index', data)
// The points log expects page and page_size as digit texts.
export const getPointDetail = <T = any>(data?: ApiParams) => {
  // The spread makes a copy, because the loop below overwrites fields. Without it the caller's own
  // object would change, and a page number kept there for counting would turn into text: '2' + 1
  // gives '21' and not 3.
  const fields = { ...fieldsOf(data) }
  // Just these two fields are converted; filters and other fields keep the type the caller gave
  // them.
  for (const key of ['page', 'page_size']) {
    // Missing values are skipped, since String(undefined) would send the word 'undefined' as a
    // page. The test is against undefined and null and not for truthiness, so page 0 still becomes
    // '0'. A value that is already text, such as '2', stays the same.
    if (fields[key] !== undefined && fields[key] !== null) fields[key] = String(fields[key])
  }
  // Sends the converted copy and not data; passing data here would undo the conversion.
  return httpGet<T>('/api/qx-shop/v1/member/credits-log/index', fields)
}
export const getCartList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/cart-item/index', data)
/**
 * Adding, changing the number and deleting are three paths of cart-item: create, update-num and
 * delete-ids.
 */
export const cartAdd = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/cart-item/create', data)
export const cartEdit = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/cart-item/update-num', data)
// sku_ids travels as the JSON text of the id list; a list given as such is encoded here.
export const cartDel = <T = any>(data?: ApiParams) => {
  // No copy is taken, because the fields are only read and a new body is built below.
  const fields = fieldsOf(data)
  // A list such as [12, 15] becomes the text '[12,15]', and an empty list becomes '[]'. Anything
  // that is not an array passes unchanged, so a caller that has already encoded the list does not
  // get it encoded twice.
  const skuIds = Array.isArray(fields.sku_ids) ? JSON.stringify(fields.sku_ids) : fields.sku_ids
  // The body is built anew with sku_ids alone, so any other field in data is dropped. A further
  // field the backend should receive has to be added here.
  return httpPost<T>('/api/qx-shop/v1/member/cart-item/delete-ids', { sku_ids: skuIds })
}
export const getShopOrderList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/order/index', data)
export const getShopOrderDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/order/view', data)
/**
 * Cancelling goes to order/close as a GET, and confirmDelivery below is a GET as well. Both change
 * an order although they look like reads, so they must not be prefetched or repeated at will.
 */
export const orderCancel = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/order/close', data)
export const getShopCode = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/order/getcode', data)
export const confirmDelivery = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/order/take-delivery', data)
/**
 * Refunds and logistics work on order-product paths and not on the order path used above, so the
 * fields they need concern a product within an order.
 */
export const refundApply = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/order-product/refund-apply', data)
export const cancelRefundApply = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/order-product/refund-close', data)
/**
 * Goes to refund-sales-return, a step apart from refundApply, which opens the refund, and
 * cancelRefundApply, which closes it.
 */
export const refundSales = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/member/order-product/refund-sales-return', data)
export const getLogistics = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/member/order-product-express/details', data)

// qx-shop: common services
export const getCommonConfig = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/config/index', data)
export const getVerifyCode = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/config/captcha', data)
export const getCertificateType = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/set/card-type', data)
export const getAreaCode = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/country-region/countries', data)
/**
 * getRegionList reads country-regions and getRegion reads children; getAreaCode, on the same
 * controller, reads countries. The similar names lead to different answers.
 */
export const getRegionList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/country-region/country-regions', data)
export const getRegion = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/country-region/children', data)
export const getAgreement = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/protocol/detail', data)
export const getQuestionList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/faq/list', data)
/**
 * Sends the same request as getQuestionList; only the fields in data can make the answers differ.
 * A change to the faq/list path has to be made in both.
 */
export const getCommonQuestion = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/faq/list', data)
export const getQuestionDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/faq/view', data)
/**
 * The config it reads is activity-highlights-config, which goes by the same word as the highlights
 * operations under qx-activity.
 */
export const getFlowerConfig = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/setting/activity-highlights-config', data)
export const getCustomerService = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/setting/customer-service-config', data)
/**
 * Creates a payment; its outcome is asked for separately through queryPay. Nothing here polls, so
 * the page decides when to ask and how often.
 */
export const createPay = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/common/pay/create', data)
/**
 * Looks up the payment log by the outgoing trade number, as the path says, so data has to carry
 * that number and not just an order id.
 */
export const queryPay = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/pay-log/find-by-out-trade-no', data)
export const getHomeBanner = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/adv/index', data)
/**
 * These announcements live under common/notify-announce. The member's own notices, with their read
 * marks and unread count, are getNoticeList and its neighbours under member/notify.
 */
export const getNoticesList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/notify-announce/index', data)
export const getNoticesDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/notify-announce/view', data)
export const getMyHexiao = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/hexiao/get-my', data)
/**
 * The one POST of the three hexiao calls: it goes to use, while getMyHexiao and getHexiaoCode only
 * read.
 */
export const hexiao = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/common/hexiao/use', data)
export const getHexiaoCode = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/common/hexiao/get-detail', data)
/** The backend's image store; the image upload helper posts files here as multipart. */
export const IMAGE_UPLOAD_PATH = '/api/qx-shop/v1/common/file/images'
/**
 * Shares the path constant with the upload helper, so changing the constant moves both. Here data
 * goes through httpPost like any other body; the video and audio paths below are written out in
 * place.
 */
export const UploadImg = <T = any>(data?: ApiParams) => httpPost<T>(IMAGE_UPLOAD_PATH, data)
export const UploadVideo = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/common/file/videos', data)
export const UploadAudio = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/common/file/audios', data)

// qx-shop: marketing, checkout and products
export const getPendingCouponList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/marketing/coupon-type/index', data)
/**
 * Posts to create under coupon-type, the same path family that getPendingCouponList reads. The
 * coupons a member already holds come from getCouponList under member/coupon.
 */
export const couponReceive = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/marketing/coupon-type/create', data)
export const getSignRule = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/marketing/signin/index', data)
/**
 * This is the marketing sign-in that goes with the ranking and badges below, not the account
 * login, which is loginUser.
 */
export const signIn = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/marketing/signin/signin', data)
export const getSignRank = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/marketing/signin/ranking', data)
export const getSignBadge = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/marketing/signin/badges', data)
/**
 * Reads discount-product, so its rows are discounted products, whatever the name suggests.
 */
export const getShopSkillList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/marketing/discount-product/index', data)
/**
 * The preview is a GET and createOrder a POST, so the same form travels in the query first and in
 * the body afterwards. Neither call hands anything to the other; the page passes the form both
 * times.
 */
export const getOrderPreview = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/order/order/preview', data)
export const createOrder = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-shop/v1/order/order/create', data)
export const getReason = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/order/order/get-reason', data)
export const getReturnAddress = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/order/order/get-company-address', data)
export const getShopList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/product/product/list', data)
/**
 * product/index and product/list are separate operations, so this is not getShopList with another
 * filter.
 */
export const getShopPointList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/product/product/index', data)
export const getShopDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/product/product/view', data)
export const getShopCategory = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-shop/v1/product/cate/index', data)

// qx-blog
export const getBlogConfig = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/blog/config', data)
export const getBlogList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/blog/list', data)
export const getBlogDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/blog/view', data)
export const getBlogTopList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/blog/top', data)
/**
 * A POST although it only asks for data; its fields therefore go in the body, unlike those of the
 * other blog reads.
 */
export const getYearMonth = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/blog/year-month', data)
export const blogAdminCreate = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/blog/admin-create', data)
/**
 * Liking and taking a like back are two calls here, as they are for highlights and articles, so
 * the page has to know the current state to choose between them.
 */
export const blogLike = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/like/create', data)
export const blogLikeCancel = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/like/un-like', data)
export const blogShare = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/share/create', data)
export const getBlogCommentList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/comment/list', data)
export const blogComment = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/comment/create', data)
/**
 * Named after the forum but served by the blog's comment path, as are forumCommentDelete and
 * getForumMentionList. A change to the qx-forum paths does not touch them.
 */
export const forumCommentLike = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/comment/like', data)
export const forumCommentDelete = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/comment/del', data)
export const getForumMentionList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/comment/at-me', data)
export const getZhoujiReplyList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/comment/my-replies', data)
/**
 * The four private message calls do not depend on each other in code: opening a conversation with
 * getPrivateLetterDetail sends no read mark from here, and privateLetterRead is a call of its own.
 */
export const sendPrivateLetter = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/private-message/send', data)
export const getPrivateLetterList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/private-message/conversation-list', data)
export const getPrivateLetterDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/private-message/conversation', data)
export const privateLetterRead = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-blog/v1/private-message/mark-read', data)
/**
 * Reads offline-record/list; the name gives no hint of that path.
 */
export const getReportBadWords = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-blog/v1/offline-record/list', data)

// qx-forum
export const getForumTopicList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/tag-list', data)
export const getForumCategoryList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/cate-list', data)
export const getForumCategoryDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/cate', data)
export const forumAdd = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-forum/v1/index/add-forum', data)
export const getForumList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/forum-list', data)
export const getForumDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/forum', data)
/**
 * A GET with one path for liking and no cancelling partner, in contrast to the pairs that blogs,
 * highlights and articles have.
 */
export const forumLike = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/like', data)
export const getMyForumList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/my-forum-list', data)
/**
 * A GET that deletes, like forumSignDelete below; the fields naming the post travel in the query.
 */
export const forumDelete = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/del-forum', data)
export const getForumRuleList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/rule-list', data)
export const getForumRuleDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/rule', data)
export const getForumSignList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/diy-list', data)
export const getForumSignDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/diy', data)
/**
 * The forum sign operations use diy paths. Saving goes to save-diy, and the list holds no separate
 * update call for a sign.
 */
export const forumSignAdd = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-forum/v1/index/save-diy', data)
export const forumSignDelete = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/diy-del', data)
/**
 * Collecting a post is called follow on the backend, and getForumCollectList reads follow-list.
 * Following a member is a different operation, followMember.
 */
export const forumCollect = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/follow', data)
export const getForumCollectList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/follow-list', data)
export const getForumSetting = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-forum/v1/index/setting', data)

// qx-activity
export const getActivityList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/index/list', data)
export const getActivityDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/index/detail', data)
/**
 * Sign-ups for an activity are handled as its members: member-add here, then member-list,
 * member-detail and member-close for the three calls below.
 */
export const activityApply = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-activity/v1/index/member-add', data)
export const activityApplyList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/index/member-list', data)
export const activityApplyDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/index/member-detail', data)
export const activityApplyCancel = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/index/member-close', data)
/**
 * What it sends goes to add-address, so data is expected to hold a delivery address.
 */
export const activityReceive = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-activity/v1/index/add-address', data)
/**
 * The unusual spelling is repeated in apiModule, where the shorthand entry makes it the key as
 * well; a rename has to cover both places and the callers of each.
 */
export const geActivitytCode = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/index/get-code', data)
/**
 * The calls with Huaxiu in their name all use the highlights paths, so a search for the name in
 * backend paths finds nothing.
 */
export const getActivityHuaxiu = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/highlights/list', data)
export const getActivityHuaxiuDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/highlights/detail', data)
export const huaxiuComment = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-activity/v1/highlights/comment-create', data)
export const huaxiuCommentList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/highlights/comment-list', data)
/**
 * Deletes by POST, while forumCommentDelete does so by GET; the two take the same kind of argument
 * but send it differently.
 */
export const huaxiuCommentDelete = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-activity/v1/highlights/comment-del', data)
export const huaxiuLike = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-activity/v1/highlights/like', data)
export const huaxiuLikeCancel = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-activity/v1/highlights/unlike', data)
export const getActivityHuaxiuYear = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-activity/v1/highlights/years', data)

// qx-article
export const getNewsIndex = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/index', data)
/**
 * The same request as getNewsIndex, under a second name for the home page. Both entries have to
 * follow if article/index moves.
 */
export const getHomeList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/index', data)
export const getNewsChildCategory = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/sub-categories', data)
export const getNewsList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/list', data)
export const getNewsDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/view', data)
export const getNewsCommentList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/comments', data)
/**
 * In spite of the general name this comments on articles only; blogs use blogComment and
 * highlights use huaxiuComment.
 */
export const comment = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-article/v1/article/create-comment', data)
/**
 * The path is plain article/del and does not mention comments, so data alone has to say which
 * comment is meant.
 */
export const deleteNewsComment = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-article/v1/article/del', data)
export const newsLike = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-article/v1/article/like', data)
export const newsCancelLike = <T = any>(data?: ApiParams) => httpPost<T>('/api/qx-article/v1/article/unlike', data)
export const searchNews = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-article/v1/article/search', data)

// qx-cms
export const getAboutData = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-cms/v1/cms/index', data)

// qx-zavin
export const getOmnibearingIndex = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/setting/index', data)
/**
 * Reads setting/index just as getOmnibearingIndex does, so the two return the same unless data
 * differs.
 */
export const getOmnibearingCharity = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/setting/index', data)
export const getOmnibearingCategory = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/cate/index', data)
export const getOmnibearingList = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/allround/index', data)
export const getOmnibearingDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/allround/view', data)
/**
 * Awards have a path of their own beside allround, and an id from one list belongs with the detail
 * call of the same group.
 */
export const getOmnibearingAward = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/award/index', data)
export const getOmnibearingAwardDetail = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-zavin/v1/award/view', data)

// version service and the path outside the module scheme
export const getVersionUpdate = <T = any>(data?: ApiParams) => httpGet<T>('/api/qx-app-versions/versions/index', data)
/**
 * Not the same operation as loginUser: the path has no module name in it and ends in
 * simulate-login.
 */
export const login = <T = any>(data?: ApiParams) => httpPost<T>('/api/v1/member/member/simulate-login', data)

/** Every operation under its export name, read-only (the contact dialog loads it lazily). */
export const apiModule = Object.freeze({
  loginUser,
  registerUser,
  registerMember,
  getUserInfo,
  updateInfo,
  updatePush,
  updateBrowseSetting,
  updateMobileLoginSetting,
  getBaseConfig,
  checkCancelAccount,
  cancelAccount,
  cancelAccountCheckDetail,
  inviteMember,
  getInviteMemberList,
  getMemberCheck,
  getMyPostLikes,
  getReportPunishment,
  globalSearch,
  bindDeviceId,
  getMemberLevel,
  getMemberLevelConfig,
  memberBuy,
  getRenewalData,
  openSubscription,
  cancelSubscription,
  cancelRenewOrder,
  getMemberCard,
  getMemberCode,
  getMemberCodeInfo,
  getMemberDownload,
  getMemberDownloadCategory,
  getMemberDownloadCount,
  getMemberGroupPhotoList,
  myFollowersList,
  followMember,
  unfollowMember,
  resetPasswordStep1,
  senCode,
  resetPasswordStep2,
  resetPasswordStep3,
  sendMobileVerifyCode,
  changeMobile,
  getAddressList,
  addAddress,
  updateAddress,
  deleteAddress,
  getAddress,
  getNoticeList,
  noticeRead,
  getMessageData,
  getUnreadCount,
  getLikeList,
  getBrowseRecordList,
  feedbackAdd,
  getReportTag,
  report,
  getReportList,
  notifyDeveloperUserBlocked,
  getCouponList,
  getPointDetail,
  getCartList,
  cartAdd,
  cartEdit,
  cartDel,
  getShopOrderList,
  getShopOrderDetail,
  orderCancel,
  getShopCode,
  confirmDelivery,
  refundApply,
  cancelRefundApply,
  refundSales,
  getLogistics,
  getCommonConfig,
  getVerifyCode,
  getCertificateType,
  getAreaCode,
  getRegionList,
  getRegion,
  getAgreement,
  getQuestionList,
  getCommonQuestion,
  getQuestionDetail,
  getFlowerConfig,
  getCustomerService,
  createPay,
  queryPay,
  getHomeBanner,
  getNoticesList,
  getNoticesDetail,
  getMyHexiao,
  hexiao,
  getHexiaoCode,
  UploadImg,
  UploadVideo,
  UploadAudio,
  getPendingCouponList,
  couponReceive,
  getSignRule,
  signIn,
  getSignRank,
  getSignBadge,
  getShopSkillList,
  getOrderPreview,
  createOrder,
  getReason,
  getReturnAddress,
  getShopList,
  getShopPointList,
  getShopDetail,
  getShopCategory,
  getBlogConfig,
  getBlogList,
  getBlogDetail,
  getBlogTopList,
  getYearMonth,
  blogAdminCreate,
  blogLike,
  blogLikeCancel,
  blogShare,
  getBlogCommentList,
  blogComment,
  forumCommentLike,
  forumCommentDelete,
  getForumMentionList,
  getZhoujiReplyList,
  sendPrivateLetter,
  getPrivateLetterList,
  getPrivateLetterDetail,
  privateLetterRead,
  getReportBadWords,
  getForumTopicList,
  getForumCategoryList,
  getForumCategoryDetail,
  forumAdd,
  getForumList,
  getForumDetail,
  forumLike,
  getMyForumList,
  forumDelete,
  getForumRuleList,
  getForumRuleDetail,
  getForumSignList,
  getForumSignDetail,
  forumSignAdd,
  forumSignDelete,
  forumCollect,
  getForumCollectList,
  getForumSetting,
  getActivityList,
  getActivityDetail,
  activityApply,
  activityApplyList,
  activityApplyDetail,
  activityApplyCancel,
  activityReceive,
  geActivitytCode,
  getActivityHuaxiu,
  getActivityHuaxiuDetail,
  huaxiuComment,
  huaxiuCommentList,
  huaxiuCommentDelete,
  huaxiuLike,
  huaxiuLikeCancel,
  getActivityHuaxiuYear,
  getNewsIndex,
  getHomeList,
  getNewsChildCategory,
  getNewsList,
  getNewsDetail,
  getNewsCommentList,
  comment,
  deleteNewsComment,
  newsLike,
  newsCancelLike,
  searchNews,
  getAboutData,
  getOmnibearingIndex,
  getOmnibearingCharity,
  getOmnibearingCategory,
  getOmnibearingList,
  getOmnibearingDetail,
  getOmnibearingAward,
  getOmnibearingAwardDetail,
  getVersionUpdate,
  login,
})
