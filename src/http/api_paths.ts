// Every server path the app calls, spelled once. A path that ends in "/" or "=" takes the
// caller's id (path segment or query value) after it.

/** Where every API path lives. */
export const API_ROOT = '/api/mirt-portal';
/**
 * Ends in a slash because it serves twice: as the `setting` entry, to which the caller adds a key,
 * and as the prefix of `cancelProtocol`, which comes out as `/api/mirt-portal/setting/kxw_zxxy`.
 * It must stay above the table, which reads it while being built.
 */
const SETTING = `${API_ROOT}/setting/`;

/**
 * Ids are joined on as plain text: `userGet` plus `u1` gives `/api/mirt-portal/user/get/u1`, and
 * `speakerDolls` plus `7` ends in `?speakerId=7`. An id holding `/`, `?` or `&` would change the
 * path or query unless it is encoded first. `wechatUnbind` already carries its whole query, and
 * the closing `id` of `speakerLogs` and `programDollsById` is literal text, not a slot to fill.
 * `as const` keeps each value a read-only literal type. Two names for one path fail the table's
 * test, so reuse an existing entry instead of adding an alias.
 */
export const API_PATHS = {
  // Session and account
  smsCode: `${API_ROOT}/sms/code/`,
  login: `${API_ROOT}/user/login`,
  bindMobile: `${API_ROOT}/user/bind/mobile`,
  tokenRefresh: `${API_ROOT}/user/token/refresh/`,
  userGet: `${API_ROOT}/user/get/`,
  userEdit: `${API_ROOT}/user/edit`,
  wechatUnbind: `${API_ROOT}/user/unbind?type=WX`,
  platformBind: `${API_ROOT}/user/bind/platform`,
  // Texts, settings and the app's own packages
  setting: SETTING,
  cancelProtocol: `${SETTING}kxw_zxxy`,
  enumMap: `${API_ROOT}/enum/map/`,
  androidPackage: `${API_ROOT}/package/get/new/android?number=`,
  iosPackage: `${API_ROOT}/package/ios`,
  ossSts: `${API_ROOT}/oss/sts`,
  mqttBroker: `${API_ROOT}/mqtt/broker`,
  feedback: `${API_ROOT}/feedback/add`,
  instructionList: `${API_ROOT}/instruction/list`,
  bannerList: `${API_ROOT}/banner/list`,
  groupList: `${API_ROOT}/group/list`,
  // Speakers
  speakerList: `${API_ROOT}/speaker/list`,
  speakerBinding: `${API_ROOT}/speaker/binding`,
  speakerUnbinding: `${API_ROOT}/speaker/unbinding/`,
  speakerEdit: `${API_ROOT}/speaker/edit`,
  speakerLogs: `${API_ROOT}/speaker/logs/id`,
  speakerDolls: `${API_ROOT}/speaker/dolls/list?speakerId=`,
  // Dolls
  recorderDolls: `${API_ROOT}/dolls/recorder/list`,
  activeDolls: `${API_ROOT}/dolls/active/list`,
  dollEdit: `${API_ROOT}/dolls/edit`,
  dollsUnbinding: `${API_ROOT}/dolls/unbinding`,
  dollOwnerUnbinding: `${API_ROOT}/dolls/unbinding/user`,
  dollBreaks: `${API_ROOT}/dolls/breaks`,
  // A category's programmes
  programList: `${API_ROOT}/category/program/list`,
  programAdd: `${API_ROOT}/category/program/add`,
  programDel: `${API_ROOT}/category/program/del`,
  programOrder: `${API_ROOT}/category/program/order`,
  programAddBreaks: `${API_ROOT}/category/program/add/breaks`,
  programDollsById: `${API_ROOT}/category/program/dolls/id`,
  programDollsByNumber: `${API_ROOT}/category/program/dolls/number`,
  programRecorderReset: `${API_ROOT}/category/program/recorder/reset`,
  programFavouriteAdd: `${API_ROOT}/category/program/favourite/add`,
  programFavouriteDel: `${API_ROOT}/category/program/favourite/del`,
  programFavouriteList: `${API_ROOT}/category/program/favourite/list`,
  radioList: `${API_ROOT}/category/program/radio/list`,
  radioAgeRange: `${API_ROOT}/category/program/radio/age_range`,
  // Albums and favourite albums
  albumGet: `${API_ROOT}/albums/get`,
  albumPage: `${API_ROOT}/albums/page`,
  albumTagList: `${API_ROOT}/albums/tag/list`,
  albumTrackPage: `${API_ROOT}/albums/track/page`,
  favouriteGet: `${API_ROOT}/category/favourite/get`,
  favouriteAdd: `${API_ROOT}/category/favourite/add`,
  favouriteDel: `${API_ROOT}/category/favourite/del`,
  // Shop
  productPage: `${API_ROOT}/products/page`,
  productGet: `${API_ROOT}/products/get/`,
  productAddComment: `${API_ROOT}/products/add/comment`,
  commentTagList: `${API_ROOT}/category/comment/tag/list`,
} as const;
