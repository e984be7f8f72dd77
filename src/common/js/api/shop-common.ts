// qx-shop shared services: configuration, captcha, regions, agreements, FAQ, payments, banners,
// announcements, code verification and file stores.
import { type ApiParams, httpGet, httpPost } from './operation'
import { readAnnouncement, readBanner, readCommonConfig, readList } from './records'

/**
 * Built once when the module loads and reused for every answer, so a change to readBanner reaches
 * getHomeBanner through this one reader.
 */
const readBanners = readList(readBanner)
const readAnnouncements = readList(readAnnouncement)

/**
 * The reader runs only on a fulfilled GET: a rejection passes by readCommonConfig to the caller,
 * and an error thrown while reading rejects the same promise, so one catch covers both.
 */
export const getCommonConfig = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/config/index', data).then(readCommonConfig)
export const getVerifyCode = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/config/captcha', data)
export const getCertificateType = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/set/card-type', data)
export const getAreaCode = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/country-region/countries', data)
export const getRegionList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/country-region/country-regions', data)
export const getRegion = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/country-region/children', data)
export const getAgreement = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/protocol/detail', data)
export const getQuestionList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/faq/list', data)
/**
 * Sends the same GET to the same path as getQuestionList; the two requests can differ only through
 * data, and a path change has to be made in both.
 */
export const getCommonQuestion = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/faq/list', data)
export const getQuestionDetail = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/faq/view', data)
export const getFlowerConfig = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/setting/activity-highlights-config', data)
export const getCustomerService = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/setting/customer-service-config', data)
export const createPay = (data?: ApiParams) => httpPost('/api/qx-shop/v1/common/pay/create', data)
/**
 * createPay keeps no record of the payment it starts, so the caller must hold on to the trade
 * number this lookup goes by and pass it in data.
 */
export const queryPay = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/pay-log/find-by-out-trade-no', data)
export const getHomeBanner = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/adv/index', data).then(readBanners)
export const getNoticesList = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/notify-announce/index', data).then(readAnnouncements)
/**
 * Unlike the list, a single notice is passed on as httpGet delivers it, so code shared between
 * list and detail cannot count on readAnnouncement's result here.
 */
export const getNoticesDetail = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/notify-announce/view', data)
export const getMyHexiao = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/hexiao/get-my', data)
/**
 * Sent with POST, while getMyHexiao and getHexiaoCode use GET; keep the verb when copying one of
 * them.
 */
export const hexiao = (data?: ApiParams) => httpPost('/api/qx-shop/v1/common/hexiao/use', data)
export const getHexiaoCode = (data?: ApiParams) => httpGet('/api/qx-shop/v1/common/hexiao/get-detail', data)
/** The backend's image store; the image upload helper posts files here as multipart. */
export const IMAGE_UPLOAD_PATH = '/api/qx-shop/v1/common/file/images'
export const UploadImg = (data?: ApiParams) => httpPost(IMAGE_UPLOAD_PATH, data)
/** Direct upload targets of videos and of voice clips (the audio operation's own path is not used). */
export const VIDEO_UPLOAD_PATH = '/api/qx-shop/v1/common/file/videos'
export const VOICE_UPLOAD_PATH = '/api/qx-shop/v1/common/file/voices'
export const UploadVideo = (data?: ApiParams) => httpPost(VIDEO_UPLOAD_PATH, data)
/**
 * Has its path written in place: a change to VOICE_UPLOAD_PATH does not move this operation.
 */
export const UploadAudio = (data?: ApiParams) => httpPost('/api/qx-shop/v1/common/file/audios', data)
