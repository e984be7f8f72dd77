/**
 * Settles which of three languages an answer uses and supplies its words in that language.
 * parseLang reduces a request header to one Lang value, which the two text sources then take:
 * localize walks sample data and swaps each three-language object for a single string, while msg
 * looks up a fixed sentence by key. Translations are stored by language key in the data but by
 * position in the message table, so a change to the set of languages touches both. Nothing here
 * keeps state between calls.
 */
export type Lang = 'zh-TW' | 'zh-CN' | 'en'

/**
 * isText runs through this list, so it has to hold every member of Lang. The type does not check
 * that: with one left out the code would still compile, and isText would accept objects that lack
 * a string for it.
 */
export const LANGS: readonly Lang[] = ['zh-TW', 'zh-CN', 'en']

/** Picks the answer language from `Accept-Language`; Traditional Chinese unless told otherwise. */
export function parseLang(header: string | string[] | undefined): Lang {
  // The value may be a string, a list or absent. From a list only the first entry counts, and an
  // absent header or an empty list becomes the empty string, which ends in the zh-TW default below
  // instead of failing.
  const raw = (Array.isArray(header) ? header[0] : header) ?? ''
  // Only the first listed language is looked at, with its weight cut off and its case folded;
  // weights are not compared. 'en-US,en;q=0.9' gives 'en-us', while 'fr, en;q=0.9' gives 'fr' and
  // is answered in Traditional Chinese although English is listed too.
  const first = raw.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? ''
  // A prefix test, so 'en', 'en-us' and 'en-gb' all land here. The comparison relies on the
  // lower-casing above.
  if (first.startsWith('en')) return 'en'
  // The Simplified tags are listed one by one, because a bare 'zh-' prefix would also take in
  // 'zh-tw' and 'zh-hk'. Only the script tag is open-ended: 'zh-Hans-HK' becomes 'zh-hans-hk' and
  // matches the prefix, whereas 'zh-hans' needs its own equality test as it has no trailing
  // hyphen.
  if (first === 'zh-cn' || first === 'zh-hans' || first === 'zh-sg' || first.startsWith('zh-hans-')) return 'zh-CN'
  // Everything left over ends here: 'zh', 'zh-hk', 'zh-hant-tw', other languages and the empty
  // string. The function therefore gives a usable Lang for every header and callers need no error
  // path.
  return 'zh-TW'
}

/**
 * Every language is required, so a value declared as Text with a translation left out does not
 * compile. localize takes values of any type, hence the run-time check in isText.
 */
export type Text = Record<Lang, string>

/**
 * Recognises a text by its shape alone. The first test turns away primitives, arrays and null,
 * whose typeof is 'object' and on which Object.keys would throw.
 */
function isText(value: unknown): value is Text {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const keys = Object.keys(value)
  // Both halves are needed. The count turns away an object that has the three languages plus
  // something else, such as an id, because reducing it to one string would lose that field; the
  // string test turns away three unrelated keys. An object with only 'zh-TW' and 'en' is no text
  // either and stays an object. The literal 3 has to follow the length of LANGS.
  return keys.length === 3 && LANGS.every((l) => typeof (value as Record<string, unknown>)[l] === 'string')
}

/** Replaces every three-language text in sample data by the text of one language. */
export function localize<T>(value: T, lang: Lang): T {
  // This has to come before the general object case, which would otherwise copy a text as an
  // object with three strings. With lang 'en', { id: 7, title: { 'zh-TW': 'A', 'zh-CN': 'B', en:
  // 'C' } } comes out as { id: 7, title: 'C' }. The cast hides a change of type: the result is
  // declared as T, yet a string stands where T has a Text.
  if (isText(value)) return value[lang] as T
  if (Array.isArray(value)) return value.map((v) => localize(v, lang)) as T
  if (value && typeof value === 'object') {
    // A fresh object takes the results, so the sample data keeps all its languages and can be
    // localized again for a request in another one.
    const out: Record<string, unknown> = {}
    // Recursion covers own enumerable properties at any depth and assumes plain, JSON-like data. A
    // Date would come out as an empty object, a class instance would lose its prototype, and a
    // structure that contains itself would overflow the stack.
    for (const [k, v] of Object.entries(value)) out[k] = localize(v, lang)
    return out as T
  }
  // Strings, numbers, booleans, null and undefined end the recursion unchanged. A bare string is
  // not translated, so it reads the same in every language.
  return value
}

/**
 * Each row is Traditional Chinese, Simplified Chinese, English, and msg reads it by position. The
 * satisfies clause checks that a row holds exactly three strings, but not their order, so two
 * swapped columns would compile and show the wrong language. Texts are fixed sentences without
 * placeholders. Different keys may carry the same words, as captchaInvalid and resetCodeInvalid
 * do, so a message is identified by its key and not by its text.
 */
const MESSAGES = {
  ok: ['成功', '成功', 'OK'],
  notImplemented: ['示範後端未提供此操作', '示范后端未提供此操作', 'This operation is not available in the demo backend'],
  methodNotAllowed: ['此操作不接受這個請求方法', '此操作不接受这个请求方法', 'This operation does not accept this request method'],
  loginRequired: ['登入已失效，請重新登入', '登录已失效，请重新登录', 'Your login has expired, please log in again'],
  badJson: ['請求內容不是有效的 JSON 物件', '请求内容不是有效的 JSON 对象', 'The request body is not a valid JSON object'],
  bodyTooLarge: ['請求內容過大', '请求内容过大', 'The request body is too large'],
  serverError: ['伺服器內部錯誤', '服务器内部错误', 'Internal server error'],
  captchaInvalid: ['驗證碼錯誤或已過期', '验证码错误或已过期', 'The verification code is wrong or has expired'],
  loginFailed: ['帳號或密碼錯誤', '账号或密码错误', 'Wrong account or password'],
  loginTypeInvalid: ['不支援的登入方式', '不支持的登录方式', 'Unsupported login type'],
  passwordPayloadInvalid: ['無法讀取密碼，請重試', '无法读取密码，请重试', 'The password could not be read, please try again'],
  timestampInvalid: ['請求時間無效，請檢查裝置時間', '请求时间无效，请检查设备时间', 'The request time is invalid, please check the device clock'],
  mobileLoginDisabled: ['此帳號未開啟手機號碼登入', '此账号未开启手机号码登录', 'Login by mobile number is switched off for this account'],
  signInClosed: ['簽到功能未開啟', '签到功能未开启', 'Check-in is not enabled'],
  alreadySigned: ['今天已經簽到了', '今天已经签到了', 'You have already checked in today'],
  productNotFound: ['商品不存在或已下架', '商品不存在或已下架', 'This product does not exist or is no longer sold'],
  skuNotFound: ['請選擇有效的規格', '请选择有效的规格', 'Please choose a valid specification'],
  quantityInvalid: ['購買數量無效', '购买数量无效', 'The quantity is invalid'],
  outOfStock: ['庫存不足', '库存不足', 'Not enough stock'],
  addedToCart: ['已加入購物車', '已加入购物车', 'Added to the cart'],
  cartItemNotFound: ['購物車中沒有這件商品', '购物车中没有这件商品', 'This item is not in your cart'],
  productTypeInvalid: ['商品類型無效', '商品类型无效', 'The product type is invalid'],
  zavinTypeInvalid: ['分類類型應為 allround 或 award', '分类类型应为 allround 或 award', 'The category type must be allround or award'],
  zavinEntryMissing: ['沒有這個條目', '没有这个条目', 'There is no such entry'],
  sortInvalid: ['排序方式無效', '排序方式无效', 'The sort order is invalid'],
  uploadNoFile: ['沒有收到文件', '没有收到文件', 'No file was received in the field "file"'],
  uploadBadType: ['不支援的文件類型', '不支持的文件类型', 'This file type is not supported'],
  uploadTooLarge: ['文件過大', '文件过大', 'The file is too large'],
  uploadDone: ['上傳成功', '上传成功', 'Uploaded'],
  pushIdInvalid: ['推送識別碼無效', '推送识别码无效', 'The push client id is invalid'],
  memberUnknown: ['沒有這個會員編號', '没有这个会员编号', 'No member has this member code'],
  applicationStateInvalid: ['申請狀態應為 none、submitted、passed 或 not_passed', '申请状态应为 none、submitted、passed 或 not_passed', 'The application state must be none, submitted, passed or not_passed'],
  storeTypeInvalid: ['不支援的應用商店類型', '不支持的应用商店类型', 'Unknown app store type'],
  loginDone: ['登入成功', '登录成功', 'Logged in'],
  registerClosed: ['暫不開放註冊', '暂不开放注册', 'Registration is closed'],
  registerDone: ['註冊成功', '注册成功', 'Registered'],
  termsNotAgreed: ['請先同意相關條款', '请先同意相关条款', 'Please agree to the terms first'],
  areaCodeUnknown: ['不支援的國家或地區區號', '不支持的国家或地区区号', 'Unknown country or area code'],
  mobileInvalid: ['手機號碼只能包含數字', '手机号码只能包含数字', 'The mobile number may contain digits only'],
  emailInvalid: ['電郵格式不正確', '邮箱格式不正确', 'The e-mail address is not valid'],
  passwordWeak: ['密碼須為 8 至 12 位並同時包含字母和數字', '密码须为 8 至 12 位并同时包含字母和数字', 'The password needs 8 to 12 characters with letters and digits'],
  mobileTaken: ['此手機號碼已註冊', '此手机号码已注册', 'This mobile number is already registered'],
  emailTaken: ['此電郵已註冊', '此邮箱已注册', 'This e-mail address is already registered'],
  refereeRequired: ['請輸入推薦會員編號', '请输入推荐会员编号', 'Please enter the member code of your referee'],
  refereeUnknown: ['推薦會員編號不存在', '推荐会员编号不存在', 'No member has this referee code'],
  applicationIncomplete: ['請填寫申請表的所有必填項', '请填写申请表的所有必填项', 'Please fill in every required field of the application'],
  applicationRegionInvalid: ['請選擇居住國家或地區內的地區', '请选择居住国家或地区内的地区', 'Please choose a region of the residence country'],
  applicationPending: ['申請正在審核中或已通過', '申请正在审核中或已通过', 'The application is under review or has passed already'],
  alreadyMember: ['您已經是會員', '您已经是会员', 'You are a member already'],
  applicationDone: ['資料已提交', '资料已提交', 'Application submitted'],
  packageUnknown: ['請選擇有效的會員套餐', '请选择有效的会员套餐', 'Please choose a valid membership package'],
  membershipNotApproved: ['會員申請尚未通過審核', '会员申请尚未通过审核', 'The membership application has not been approved'],
  signInDone: ['簽到成功', '签到成功', 'Checked in'],
  payGroupInvalid: ['不支援的付款類別', '不支持的付款类别', 'This kind of payment is not supported'],
  payTypeInvalid: ['不支援的付款方式', '不支持的付款方式', 'This payment method is not supported'],
  payRecordMissing: ['找不到要付款的訂單', '找不到要付款的订单', 'The order to pay was not found'],
  payNotYours: ['這不是你的訂單，無法付款', '这不是你的订单，无法付款', 'This order is not yours to pay'],
  alreadyPaid: ['此訂單已付款', '此订单已付款', 'This order has been paid already'],
  returnUrlInvalid: ['付款返回地址無效', '付款返回地址无效', 'The payment return address is invalid'],
  payLogMissing: ['找不到這筆付款', '找不到这笔付款', 'No payment with this trade number'],
  payEnded: ['這筆付款已結束', '这笔付款已结束', 'This payment has ended already'],
  checkoutTitle: ['示範收銀台', '示范收银台', 'Demo checkout'],
  checkoutNote: ['這是示範付款頁，不會扣款。', '这是示范付款页，不会扣款。', 'This is a demo payment page; no money is taken.'],
  checkoutPay: ['付款', '付款', 'Pay'],
  checkoutFail: ['付款失敗', '付款失败', 'Fail'],
  checkoutCancel: ['取消', '取消', 'Cancel'],
  checkoutReturn: ['返回商店', '返回商店', 'Return to the shop'],
  checkoutTradeNo: ['交易編號', '交易编号', 'Trade number'],
  activityNotFound: ['活動不存在', '活动不存在', 'This activity does not exist'],
  activityClosed: ['此活動現在不接受報名', '此活动现在不接受报名', 'This activity is not open for registration now'],
  activityFull: ['此活動名額已滿', '此活动名额已满', 'This activity has no places left'],
  activityLevelRefused: ['你的會員等級不能報名此活動', '你的会员等级不能报名此活动', 'Your membership level cannot apply for this activity'],
  activityAlreadyApplied: ['你已報名此活動', '你已报名此活动', 'You have already applied for this activity'],
  activityTooManyCompanions: ['同行者人數超出上限', '同行者人数超出上限', 'Too many companions for this activity'],
  activityApplicantIncomplete: ['請填寫所有報名人的完整資料', '请填写所有报名人的完整资料', 'Please complete the details of every person'],
  activityApplied: ['報名成功', '报名成功', 'Application received'],
  registrationNotFound: ['報名記錄不存在或不屬於你', '报名记录不存在或不属于你', 'This registration does not exist or is not yours'],
  registrationNotCancellable: ['只有未需付款的報名可以退出', '只有无需付款的报名可以退出', 'Only a registration without a fee due can be exited'],
  registrationCancelled: ['已退出報名', '已退出报名', 'Registration exited'],
  registrationNoCode: ['此報名沒有電子票', '此报名没有电子票', 'This registration has no e-ticket'],
  prizeNotClaimable: ['此獎品不能領取', '此奖品不能领取', 'This prize cannot be claimed'],
  claimInvalid: ['領取資料不完整', '领取资料不完整', 'The claim details are incomplete'],
  claimDone: ['已提交領取資料', '已提交领取资料', 'Claim received'],
  accountNotFound: ['找不到此電郵或手機號碼的帳號', '找不到此邮箱或手机号码的账号', 'No account has this e-mail address or mobile number'],
  verifyTypeInvalid: ['請選擇驗證方式', '请选择验证方式', 'Please choose how to verify'],
  resetCodeSent: ['驗證碼已發送', '验证码已发送', 'The verification code has been sent'],
  resetCodeInvalid: ['驗證碼錯誤或已過期', '验证码错误或已过期', 'The verification code is wrong or has expired'],
  resetCodeUnchecked: ['請先驗證驗證碼', '请先验证验证码', 'Please verify the code first'],
  passwordLengthInvalid: ['密碼須為 8 至 12 位', '密码须为 8 至 12 位', 'The password needs 8 to 12 characters'],
  passwordMismatch: ['兩次輸入的密碼不一致', '两次输入的密码不一致', 'The passwords do not match'],
  passwordResetDone: ['密碼已重設', '密码已重置', 'The password has been reset'],
  cancelNotAllowed: ['會籍仍在有效期內，暫時不能註銷帳號', '会籍仍在有效期内，暂时不能注销账号', 'Your membership is still active, so the account cannot be cancelled yet'],
  accountCancelled: ['帳號已註銷', '账号已注销', 'The account has been cancelled'],
  resetDone: ['示範資料已重設', '示范数据已重置', 'Demo data reset'],
  foreignOrigin: ['不接受來自其他網站的請求', '不接受来自其他网站的请求', 'Requests from other sites are refused'],
  orderEmpty: ['沒有要結算的商品', '没有要结算的商品', 'There is nothing to check out'],
  orderTypeInvalid: ['不支援的訂單類型', '不支持的订单类型', 'Unknown order type'],
  shippingInvalid: ['此訂單不支援這個配送方式', '此订单不支持这个配送方式', 'This order cannot be sent that way'],
  addressNotFound: ['請選擇有效的收貨地址', '请选择有效的收货地址', 'Please choose a valid delivery address'],
  addressNotSupported: ['此地址不支援配送', '此地址不支持配送', 'This address cannot be delivered to'],
  pickupInvalid: ['請選擇有效的取貨地點', '请选择有效的取货地点', 'Please choose a valid pickup point'],
  pointsNotEnough: ['積分不足', '积分不足', 'Not enough points'],
  pointsInvalid: ['使用的積分數量無效', '使用的积分数量无效', 'The number of points to use is invalid'],
  couponInvalid: ['此優惠券不能用於這筆訂單', '此优惠券不能用于这笔订单', 'This coupon cannot be used for this order'],
  orderCreated: ['訂單已建立', '订单已创建', 'Order created'],
  jsonOnly: ['請求內容須為 JSON（application/json）', '请求内容须为 JSON（application/json）', 'The request body must be JSON (application/json)'],
  orderNotFound: ['訂單不存在或不屬於你', '订单不存在或不属于你', 'This order does not exist or is not yours'],
  orderFilterInvalid: ['不支援的訂單篩選條件', '不支持的订单筛选条件', 'Unknown order filter'],
  orderNotCancellable: ['只有待付款的訂單可以取消', '只有待付款的订单可以取消', 'Only an order awaiting payment can be cancelled'],
  orderCancelled: ['訂單已取消', '订单已取消', 'Order cancelled'],
  orderNotReceivable: ['此訂單尚未發貨，不能確認收貨', '此订单尚未发货，不能确认收货', 'This order has not been shipped, so its receipt cannot be confirmed'],
  deliveryConfirmed: ['已確認收貨', '已确认收货', 'Receipt confirmed'],
  membersOnly: ['此功能僅限會員使用', '此功能仅限会员使用', 'This is for club members only'],
  postNotFound: ['帖子不存在', '帖子不存在', 'This post does not exist'],
  postNotOwned: ['只能編輯自己的帖子', '只能编辑自己的帖子', 'You can only edit your own posts'],
  postInvalid: ['帖子內容不完整或無效', '帖子内容不完整或无效', 'The post is incomplete or not valid'],
  signatureNotFound: ['簽名不存在', '签名不存在', 'This signature does not exist'],
  feedbackInvalid: ['請選擇問題類型並填寫描述和聯繫方式', '请选择问题类型并填写描述和联系方式', 'Choose a feedback type and fill in the description and contact'],
  blogPublishNotAllowed: ['只有會方編輯可以發佈網誌', '只有会方编辑可以发布博客', 'Only the club’s editors may publish on the blog'],
  blogEntryInvalid: ['網誌內容不完整或無效', '博客内容不完整或无效', 'The blog entry is incomplete or not valid'],
  signatureInvalid: ['請填寫簽名的名稱和內容', '请填写签名的名称和内容', 'A signature needs a name and a body'],
  reportInvalid: ['舉報內容不完整', '举报内容不完整', 'The report is incomplete'],
  memberNotFound: ['找不到這位會員', '找不到这位会员', 'No such member'],
  followSelf: ['不能關注自己', '不能关注自己', 'You cannot follow yourself'],
  commentTargetNotFound: ['找不到要評論的內容', '找不到要评论的内容', 'There is nothing to comment on here'],
  commentInvalid: ['評論內容須為 1 至 500 字', '评论内容须为 1 至 500 字', 'A comment needs 1 to 500 characters'],
  conversationNotFound: ['找不到這個對話', '找不到这个对话', 'No such conversation'],
  messageIdsInvalid: ['訊息編號無效', '消息编号无效', 'The message ids are invalid'],
  noticeKindInvalid: ['通知類型無效', '通知类型无效', 'The notification kind is invalid'],
  noticeNotFound: ['找不到這條通知', '找不到这条通知', 'No such notification'],
  letterInvalid: ['私信內容須為 1 至 500 字', '私信内容须为 1 至 500 字', 'A private message needs 1 to 500 characters'],
  buyersInvalid: ['每張門票須填寫一位完整的購票人資料', '每张门票须填写一位完整的购票人资料', 'Each ticket needs one buyer with every field filled in'],
  notOnSale: ['尚未開賣', '尚未开卖', 'Not on sale yet'],
  overPurchaseLimit: ['超過每張訂單的限購數量', '超过每张订单的限购数量', 'More than one order may hold'],
  ticketsMixed: ['門票須與其他商品分開結算', '门票须与其他商品分开结算', 'Tickets are checked out apart from other goods'],
  orderNoCode: ['此訂單沒有可用的取貨碼', '此订单没有可用的取货码', 'This order has no code to show'],
  profileInvalid: ['資料格式不正確', '资料格式不正确', 'Some of the details are not valid'],
  nicknameRequired: ['請輸入 1 至 30 字的暱稱', '请输入 1 至 30 字的昵称', 'Please enter a nickname of 1 to 30 characters'],
  regionInvalid: ['請選擇該國家或地區內的城市/區域', '请选择该国家或地区内的城市/区域', 'Please choose a city/region of that country'],
  identityLocked: ['會籍資料暫不開放修改，請聯繫管理員', '会籍资料暂不开放修改，请联系管理员', 'Identity details cannot be changed here; please contact the admin'],
  profileSaved: ['資料已保存', '资料已保存', 'Profile saved'],
  addressIncomplete: ['請填寫完整的收件人、國家和地址', '请填写完整的收件人、国家和地址', 'Please fill in the recipient, country and address'],
  addressAdded: ['地址已新增', '地址已新增', 'Address added'],
  addressUpdated: ['地址已更新', '地址已更新', 'Address updated'],
  addressDeleted: ['地址已刪除', '地址已删除', 'Address deleted'],
  renewalRecordMissing: ['找不到這筆會籍付款記錄', '找不到这笔会籍付款记录', 'No such membership payment record of yours'],
  renewalRecordNotPending: ['只有待付款的記錄可以取消', '只有待付款的记录可以取消', 'Only a record awaiting payment can be cancelled'],
  renewalMembersOnly: ['只有會員可以管理續期', '只有会员可以管理续期', 'Only members can manage their renewal'],
  staffOnly: ['只有核銷人員可以使用此功能', '只有核销人员可以使用此功能', 'Only verifying staff can use this'],
  memberQrInvalid: ['會員二維碼無效或已過期', '会员二维码无效或已过期', 'This member QR code is invalid or has expired'],
  payRecordClosed: ['此記錄已關閉，不能再付款', '此记录已关闭，不能再付款', 'This record is closed and can no longer be paid'],
  hexiaoCodeMissing: ['找不到此核銷碼', '找不到此核销码', 'No such verification code'],
  hexiaoAlreadyUsed: ['此核銷碼已核銷', '此核销码已核销', 'This code has been verified already'],
  hexiaoLinesInvalid: ['須一併核銷訂單的所有商品', '须一并核销订单的所有商品', 'Every line of the order must be verified together'],
  downloadMissing: ['找不到此下載資源', '找不到此下载资源', 'No such download'],
  downloadNotAllowed: ['你沒有權限下載此內容', '你没有权限下载此内容', 'You may not download this file'],
  inviteInvalid: ['請填寫有效的區號、手機號碼及電郵', '请填写有效的区号、手机号码及邮箱', 'Please give a valid area code, mobile number and e-mail'],
  inviteNoneLeft: ['你已沒有剩餘的邀請名額', '你已没有剩余的邀请名额', 'You have no invitations left'],
  inviteDuplicate: ['已向此手機號碼或電郵發出邀請', '已向此手机号码或邮箱发出邀请', 'An invitation to this mobile or e-mail is still pending'],
  couponMissing: ['找不到此優惠券', '找不到此优惠券', 'No such coupon'],
  couponReceived: ['你已領取過此優惠券', '你已领取过此优惠券', 'You have received this coupon already'],
  couponStateInvalid: ['不支援的優惠券狀態', '不支持的优惠券状态', 'Unknown coupon state'],
  cardYearInvalid: ['請選擇有效的年份', '请选择有效的年份', 'Please choose a valid year'],
  blogNotFound: ['此網誌不存在', '此网志不存在', 'This blog entry does not exist'],
  blogNoPermission: ['只有較高等級的會員可閱讀此網誌', '只有较高等级的会员可阅读此网志', 'Only members of a higher level may read this entry'],
  blogFilterInvalid: ['不支援的年月篩選', '不支持的年月筛选', 'Unknown year-month filter'],
  commentNotYours: ['只能刪除自己的評論', '只能删除自己的评论', 'You can only delete your own comments'],
} as const satisfies Record<string, readonly [string, string, string]>

/**
 * Derived from the table, so a new row is usable at once and a removed or renamed one turns every
 * remaining typed use into a compile error.
 */
export type MessageKey = keyof typeof MESSAGES

/**
 * Fetches the whole row first and then picks a column, so msg('outOfStock', 'en') gives 'Not
 * enough stock'. The key is checked by the type only: a string cast to MessageKey that names no
 * row would make the destructuring throw a TypeError.
 */
export function msg(key: MessageKey, lang: Lang): string {
  const [tw, cn, en] = MESSAGES[key]
  // Traditional Chinese is the remaining case, the same default that parseLang uses. A language
  // added to Lang without a branch here would compile and silently be answered in Traditional
  // Chinese.
  return lang === 'en' ? en : lang === 'zh-CN' ? cn : tw
}
