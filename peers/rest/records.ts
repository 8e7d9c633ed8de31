// What the REST stand-in keeps, under the server's JSON keys. Each area answers from these;
// fields arrive with the endpoints that send them.
import type { AlbumFixture, RecorderDollFixture } from '../fixtures/album_fixtures';
import type { PlayerDoll } from '../fixtures/player_dolls';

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
  /** The avatar's address; absent or "" for none. */
  avatar?: string;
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
  /** The doll's list of audio ("dolls/active/list" names it `categoryId`). */
  categoryId?: string;
  /** A picture of peers/fixtures/images/, served by the stand-in itself. */
  cover?: string;
  /** Items bound and capacity in items; either may be unknown. */
  currentCount?: number;
  totalCount?: number;
  /** The doll's audio in order; absent: the detail answers without "contents". */
  items?: PeerDollItem[];
  /** What "category/program/recorder/reset" puts back. */
  factoryItems?: PeerDollItem[];
  /** A doll of the shop's own content: nobody may rename, reset or reorder it. */
  readOnly?: boolean;
  /** The number the speakers know it by. */
  dollsNumber?: string;
  description?: string;
  playCover?: string;
  playType?: string;
  /** The server's break point: the item last listened to and where. */
  breakPoint?: { programIntId: number; forwards: number };
  /** The speakers the doll is held by (their ids). */
  speakerIds?: string[];
  /** Its owners ("userList" of "dolls/active/list"); the activating user is `userId`. */
  owners?: PeerDollOwner[];
  activeTime?: string;
}

/** One audio item of a doll, under the server's keys. */
export interface PeerDollItem {
  id: string;
  title: string;
  /** Seconds. */
  length: number;
  programIntId: number;
  programId: string;
  /** "recording" for the family's own recordings. */
  source: string;
  order: number;
  url: string;
  fileSize: number;
}

/** An owner of a doll: "speaker" owners got it through a speaker they share (`speakerId`). */
export interface PeerDollOwner {
  userId: string;
  nickName: string;
  avatar: string;
  province: string;
  bindMode: string;
  speakerId?: string;
}

export interface PeerAlbum {
  id: string;
  albumsId: number;
  albumsTitle: string;
  albumIntro: string;
  /** What "albums/page" filters and lists by; absent on the albums no library tab shows. */
  groupId?: string;
  groupName?: string;
  /** Every tag the album carries; a request's tags must all be among them. */
  tagIds?: string[];
  tagName?: string;
  cover?: string;
  trackCount?: number;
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
  /** Yuan, a whole number: the app shows it as it comes ("¥ 299"). */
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
  /** An audio fixture (peers/fixtures/audio/), served by the stand-in itself. */
  file: string;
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
  /** A picture of peers/fixtures/images/, served by the stand-in itself; "": none. */
  picture: string;
  title: string;
  /** What a tap opens: a tutorial group's id for introductions. */
  content: string;
  jumpType: string;
  /** The backdrop colour of a promotion banner, as the server writes it ("0xFFFA6400"). */
  bgCover?: string;
}

/** A content group ("program": the featured-audio tabs of the home page). */
export interface PeerGroup {
  id: string;
  name: string;
  type: string;
}

export interface PeerAlbumTag {
  id: string;
  name: string;
  type: string;
}

export interface PeerAgeRange {
  id: string;
  ageRange: string;
  active: boolean;
}

export interface PeerRadioProgramme {
  startTimeStr: string;
  endTimeStr: string;
  title: string;
  /** Seconds. */
  length: number;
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
  /** The radio's listener age ranges ("category/program/radio/age_range"); none when absent. */
  radioAgeRanges?: PeerAgeRange[];
  /** Today's programmes per age range id ("category/program/radio/list"). */
  radioProgrammes?: Record<string, PeerRadioProgramme[]>;
  /** The tutorial groups of "instruction/list"; none when absent. */
  guideGroups?: PeerGuideGroup[];
  /** The filter tags of "albums/tag/list" per group id ("": the whole library); none when absent. */
  albumTags?: Record<string, { albums_type: PeerAlbumTag[]; albums_age: PeerAlbumTag[] }>;
  /** The suggestions received ("feedback/add"), oldest first. */
  feedback?: PeerFeedback[];
  /** What each speaker has played ("speaker/logs/id"), newest first. */
  speakerLogs?: PeerSpeakerLog[];
  /** Item orders stored by "category/program/order": category number → item ids in order. */
  programOrders?: Record<number, string[]>;
  /** The phone list player's dolls and break points (made from the fixtures on first use). */
  player?: PlayerState;
  /** Own audio: the dolls with their room, favourites, adds (made on first use). */
  ownAudio?: OwnAudioState;
  /** The album pages' albums, favourites, dolls and adds (made from the fixtures on first use). */
  albumPages?: AlbumsState;
  /** The app's releases: the update checks read them; the default one when absent. */
  release?: PeerRelease;
}

/** One tutorial: pictures by their file name under /peer-files/images/, the video under /fixtures/video/. */
export interface PeerGuide {
  id: string;
  title: string;
  cover: string;
  detailImg: string;
  /** Absent: a tutorial without a video. */
  video?: string;
}

/** A group of tutorials; without `data` the group is sent without its "data" key. */
export interface PeerGuideGroup {
  groupId: string;
  groupName: string;
  data?: PeerGuide[];
}

export interface PeerFeedback {
  /** Absent when sent without a session. */
  userId?: string;
  content: string;
}

/** An Android package on offer. */
export interface PeerPackage {
  /** Its build number: offered to builds below it. */
  number: number;
  version: string;
  remark: string;
  url: string;
  /** 0 optional, else forced. */
  force: number;
}

export interface PeerRelease {
  android: PeerPackage[];
  /** The iOS flags reply: a missing remark is left out of it. */
  ios: { code: number; force: number; remark?: string };
  /** The store's version with country "cn" and without; null: no results; "drop": no reply. */
  store: { cn: string | null | 'drop'; all: string | null | 'drop' };
}

/** One play record of a speaker. */
export interface PeerSpeakerLog {
  speakerId: string;
  categoryId?: string;
  categoryType?: string;
  cover?: string;
  title?: string;
  updateTime?: string;
}

// ---- What the player, own-audio and album areas keep ----

export interface PlayerState {
  dolls: PlayerDoll[];
  /** Every break point posted, in order. */
  breaks: { path: string; body: Record<string, unknown> }[];
  /** The query of every doll-by-tag request, in order (the request record keeps paths only). */
  tagQueries: Record<string, unknown>[];
}

export interface OwnAudioDoll {
  id: string;
  categoryId: string;
  number: string;
  name: string;
  userId: string;
  currentCount: number;
  totalCount: number;
  /** The speakers holding the doll: an add's reply names them. */
  speakerIds: string[];
}

export interface FavouriteTrack {
  /** Whose favourite it is; every user's when absent. */
  userId?: string;
  id: string;
  programId: string;
  programIntId: number;
  programTitle: string;
  programLength: number;
  programFileSize: number;
  type: string;
  albumsId: number;
  cover: string;
  url: string;
  /** An audio fixture (peers/fixtures/audio/) answered as `url`, at the stand-in's own address. */
  file?: string;
}

export interface FavouriteAlbum {
  /** Whose favourite it is; every user's when absent. */
  userId?: string;
  id: string;
  albumsId: number;
  title: string;
  /** An address, or the name of one of the stand-in's pictures. */
  cover: string;
  trackCount: number;
  playCount?: number;
  groupName?: string;
  tagName?: string;
}

export interface OwnAudioState {
  dolls: OwnAudioDoll[];
  favouriteAlbums: FavouriteAlbum[];
  favouriteTracks: FavouriteTrack[];
  /** The track listened to last and where (0 / 0: none). */
  lastListened: { programIntId: number; forwards: number };
  /** Every add accepted, in order: what was added to which doll. */
  added: {
    categoryId: string;
    programIds?: string[];
    title?: string;
    url?: string;
    fileSize?: unknown;
    length?: unknown;
  }[];
}

export interface AlbumAdd {
  userId: string;
  categoryId: string;
  programIds?: string[];
  /** A file's add: the object key and its record. */
  file?: { title: unknown; fileSize: unknown; length: unknown; url: string };
}

export interface AlbumsState {
  albums: AlbumFixture[];
  /** Favourite album ids by user id. */
  favourites: Record<string, number[]>;
  /** The dolls by mobile number. */
  dolls: Record<string, RecorderDollFixture[]>;
  /** Every add that was taken, in order. */
  adds: AlbumAdd[];
}
