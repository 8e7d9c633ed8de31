// What the REST stand-in keeps, under the server's JSON keys. Each area answers from these;
// fields arrive with the endpoints that send them.

export interface PeerUser {
  userId: string;
  /** The sign-in phone number, 11 digits. */
  mobile: string;
  nickName: string;
  realName: string;
  /** 1 男, 2 女. */
  gender: number;
  /** "yyyy-MM-dd". */
  birthday: string;
  province: string;
  city: string;
  district: string;
  bindWeChat: boolean;
  isAdmin: boolean;
}

export interface PeerSpeaker {
  /** Its MQTT topics carry this: "mirt/{id}/portal", "mirt/{id}/speaker". */
  id: string;
  /** The number printed on the speaker (its MAC address at binding). */
  number: string;
  userId: string;
  nickName: string;
  model: string;
  version: string;
  /** The child's birthday, "yyyy-MM-dd", once the child profile was saved. */
  birthday?: string;
  /** The family members who share the speaker. */
  userEntityList?: PeerSpeakerMember[];
}

/** One member of a speaker, as "speaker/list" lists them. */
export interface PeerSpeakerMember {
  id: string;
  nickName: string;
  avatar: string;
  province: string;
  speakerId: string;
}

export interface PeerDoll {
  id: string;
  /** The NFC tag's id. */
  tagId: string;
  title: string;
  /** Whose shelf the doll is on. */
  userId: string;
  goodsId: string;
  model: string;
}

export interface PeerAlbum {
  id: string;
  albumsId: number;
  albumsTitle: string;
  albumIntro: string;
}

export interface PeerTrack {
  id: string;
  albumsId: number;
  title: string;
  /** Seconds. */
  length: number;
}

export interface PeerProduct {
  id: string;
  goodsId: string;
  title: string;
  description: string;
  /** Fen. */
  price: number;
  type: string;
  categoryType: string;
  /** The doll generation ("wobb", "default") of a product of type "dolls". */
  categoryModel?: string;
  /** A picture of peers/fixtures/images/ (its card); none: the card's error picture. */
  cover?: string;
  /** Pictures of peers/fixtures/images/ for the detail's banner. */
  banners?: string[];
  /** HTML; "{{pictures}}" stands for the stand-in's picture address. */
  detail?: string;
  toH5AppletUrl?: string;
  categoryLock?: boolean;
  categoryNumber?: number;
  playType?: string;
  stories?: PeerStory[];
  /** The story last listened to and its break point, seconds. */
  programIntId?: number;
  forwards?: number;
}

/** One story (programme) of a product. */
export interface PeerStory {
  id: string;
  programIntId: number;
  title: string;
  /** Seconds. */
  length: number;
  url: string;
}

/** An evaluation a user gave a product. */
export interface PeerComment {
  id: string;
  productsId: string;
  userId: string;
  score: string;
  tags: string;
  comment: string;
  /** The shop's answer, when there is one. */
  reply?: string;
}

/** A comment tag of a product category. */
export interface PeerCommentTag {
  id: string;
  /** The category type it belongs to ("dolls", "speaker", ...). */
  type: string;
  name: string;
  /** The ratings it suits, "4.0,5.0". */
  scores: string;
}

/** A settings text: agreements, help and questions, by their settings code. */
export interface PeerText {
  code: string;
  /** HTML. */
  content: string;
}

/** A picture of the home page: a promotion banner or a product introduction. */
export interface PeerBanner {
  id: string;
  /** "app_promotion" or "app_introduction". */
  appType: string;
  /** A picture of peers/fixtures/images/, served by the stand-in itself. */
  picture: string;
  title: string;
  /** What a tap opens: a tutorial group's id for introductions. */
  content: string;
  jumpType: string;
}

/** A content group ("program": the featured-audio tabs of the home page). */
export interface PeerGroup {
  id: string;
  name: string;
  type: string;
}

/** A token pair the server issued before the test began (a phone that signed in earlier). */
export interface PeerSession {
  userId: string;
  token: string;
  refreshToken: string;
}

/** A WeChat account the server knows, by the authorisation code the simulated WeChat hands out. */
export interface PeerWechatLink {
  code: string;
  userId: string;
}

/** An Apple ID the server knows, by its user identifier. */
export interface PeerAppleLink {
  openId: string;
  userId: string;
}

/** A WeChat or Apple sign-in answered 40005: its key waits for a phone number to bind. */
export interface PeerPendingBind {
  bindKey: string;
  kind: 'wechat' | 'apple';
  /** The WeChat code or the Apple identifier. */
  account: string;
}

/** Everything a scenario seeds. */
/** A speaker made but not yet bound by any family: its number and its id once bound. */
export interface PeerUnboundSpeaker {
  id: string;
  /** Its MAC, as it reports it over BLE at binding. */
  number: string;
  model: string;
  version: string;
}

export interface PeerData {
  users: PeerUser[];
  speakers: PeerSpeaker[];
  /** Speakers waiting for a family to bind them ("speaker/binding"). */
  unboundSpeakers?: PeerUnboundSpeaker[];
  dolls: PeerDoll[];
  albums: PeerAlbum[];
  tracks: PeerTrack[];
  products: PeerProduct[];
  /** The shop's evaluations and comment tags; none when absent. */
  productComments?: PeerComment[];
  commentTags?: PeerCommentTag[];
  texts: PeerText[];
  banners: PeerBanner[];
  groups: PeerGroup[];
  sessions: PeerSession[];
  wechatLinks: PeerWechatLink[];
  appleLinks: PeerAppleLink[];
  pendingBinds: PeerPendingBind[];
}
