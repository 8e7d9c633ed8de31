// Every server path the app calls, spelled once. A path that ends in "/" or "=" takes the
// caller's id (path segment or query value) after it.

const BASE = '/api/mirt-portal';

export const API_PATHS = {
  // Session and account
  smsCode: `${BASE}/sms/code/`,
  login: `${BASE}/user/login`,
  bindMobile: `${BASE}/user/bind/mobile`,
  tokenRefresh: `${BASE}/user/token/refresh/`,
  userGet: `${BASE}/user/get/`,
  userEdit: `${BASE}/user/edit`,
  wechatUnbind: `${BASE}/user/unbind?type=WX`,
  platformBind: `${BASE}/user/bind/platform`,
  // Texts, settings and the app's own packages
  setting: `${BASE}/setting/`,
  cancelProtocol: `${BASE}/setting/kxw_zxxy`,
  enumMap: `${BASE}/enum/map/`,
  androidPackage: `${BASE}/package/get/new/android?number=`,
  iosPackage: `${BASE}/package/ios`,
  ossSts: `${BASE}/oss/sts`,
  mqttBroker: `${BASE}/mqtt/broker`,
  feedback: `${BASE}/feedback/add`,
  instructionList: `${BASE}/instruction/list`,
  bannerList: `${BASE}/banner/list`,
  groupList: `${BASE}/group/list`,
  // Speakers
  speakerList: `${BASE}/speaker/list`,
  speakerBinding: `${BASE}/speaker/binding`,
  speakerUnbinding: `${BASE}/speaker/unbinding/`,
  speakerEdit: `${BASE}/speaker/edit`,
  speakerLogs: `${BASE}/speaker/logs/id`,
  speakerDolls: `${BASE}/speaker/dolls/list?speakerId=`,
  // Dolls
  recorderDolls: `${BASE}/dolls/recorder/list`,
  activeDolls: `${BASE}/dolls/active/list`,
  dollEdit: `${BASE}/dolls/edit`,
  dollsUnbinding: `${BASE}/dolls/unbinding`,
  dollOwnerUnbinding: `${BASE}/dolls/unbinding/user`,
  dollBreaks: `${BASE}/dolls/breaks`,
  // A category's programmes
  programList: `${BASE}/category/program/list`,
  programAdd: `${BASE}/category/program/add`,
  programDel: `${BASE}/category/program/del`,
  programOrder: `${BASE}/category/program/order`,
  programAddBreaks: `${BASE}/category/program/add/breaks`,
  programDollsById: `${BASE}/category/program/dolls/id`,
  programDollsByNumber: `${BASE}/category/program/dolls/number`,
  programRecorderReset: `${BASE}/category/program/recorder/reset`,
  programFavouriteAdd: `${BASE}/category/program/favourite/add`,
  programFavouriteDel: `${BASE}/category/program/favourite/del`,
  programFavouriteList: `${BASE}/category/program/favourite/list`,
  radioList: `${BASE}/category/program/radio/list`,
  radioAgeRange: `${BASE}/category/program/radio/age_range`,
  // Albums and favourite albums
  albumGet: `${BASE}/albums/get`,
  albumPage: `${BASE}/albums/page`,
  albumTagList: `${BASE}/albums/tag/list`,
  albumTrackPage: `${BASE}/albums/track/page`,
  favouriteGet: `${BASE}/category/favourite/get`,
  favouriteAdd: `${BASE}/category/favourite/add`,
  favouriteDel: `${BASE}/category/favourite/del`,
  // Shop
  productPage: `${BASE}/products/page`,
  productGet: `${BASE}/products/get/`,
  productAddComment: `${BASE}/products/add/comment`,
  commentTagList: `${BASE}/category/comment/tag/list`,
} as const;
