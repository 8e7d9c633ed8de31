// The base records every scenario starts from (a family with two speakers and two dolls, a second
// account, the shop, the texts), the sign-in scenarios, and the empty server.
import { PAIRING_SPEAKER } from '../../fixtures/pairing_speaker';
import { VIDEO_FIXTURE_PATH } from '../areas/guides';
import { SHOP_WEB_PAGE, shopCatalogue, shopCommentTags, shopComments } from '../shop_catalogue';
import type { PeerData, PeerSession, PeerText } from '../records';

/** The code every number's SMS carries: the stand-in sends no SMS. */
export const SMS_CODE = '123456';
/** The WeChat account linked to 13800138000 (the simulated WeChat's default answer). */
export const LINKED_WECHAT_CODE = 'wx-code-linked-13800138000';
/** The Apple ID linked to 13900139000 (the simulated Apple ID's default answer). */
export const LINKED_APPLE_USER = '001122.5f3c9a7e2b1d4c6e8a0f1b2c.0314';
/** Replaced by the stand-in's own picture address when a text is served. */
export const PICTURES = '{{pictures}}';
/** Replaced by the stand-in's own address (scheme, host, port) when a text is served. */
export const ORIGIN = '{{origin}}';
/** The video every agreement text links to: the stand-in's own, as a real link names it. */
export const TEXT_VIDEO_PATH = `${VIDEO_FIXTURE_PATH}full_play.webm?from=agreement`;
/** The link as a text served from `origin` (for example "http://127.0.0.1:18080") holds it. */
export const textVideoLink = (origin: string) => `${origin}${TEXT_VIDEO_PATH}`;

/** A settings text with headings, a network picture and a link. */
function text(code: string, title: string): PeerText {
  return {
    code,
    content:
      `<h2>${title}</h2>` +
      `<p>欢迎使用珂洛乐园。本文说明我们如何为您和孩子提供服务，请您仔细阅读。</p>` +
      `<h3>一、我们收集的信息</h3>` +
      `<p>为完成注册登录，我们会收集您的<strong>手机号码</strong>；绑定音箱时会读取设备编号。</p>` +
      `<p><img src="${PICTURES}agreement.png" alt="示意图"></p>` +
      `<h3>二、如何使用这些信息</h3>` +
      `<ul><li>为您提供音频内容与播放服务；</li><li>保障账号安全。</li></ul>` +
      `<p>更多说明请<a href="${ORIGIN}${TEXT_VIDEO_PATH}">观看介绍视频</a>。</p>`,
  };
}

/** A signed-up family with two speakers and two dolls, and a second account that has nothing yet. */
export function base(): PeerData {
  return {
    users: [
      {
        userId: 'u1',
        mobile: '13800138000',
        nickName: '小雨妈妈',
        realName: '李梅',
        gender: 2,
        birthday: '1990-05-12',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        bindWeChat: true,
        isAdmin: true,
      },
      {
        userId: 'u2',
        mobile: '13900139000',
        nickName: '张伟',
        realName: '张伟',
        gender: 1,
        birthday: '1987-11-03',
        province: '北京市',
        city: '北京市',
        district: '海淀区',
        bindWeChat: false,
        isAdmin: false,
      },
    ],
    speakers: [
      { id: 's1', number: 'YLX20240001', userId: 'u1', nickName: '客厅的云聆匣', model: 'YLX-1', version: '1.0.3' },
      { id: 's2', number: 'YLX20240002', userId: 'u1', nickName: '卧室的云聆匣', model: 'YLX-1', version: '1.0.3' },
    ],
    // The one in pairing mode beside the phone (the app's simulated BLE side plays it).
    unboundSpeakers: [
      { id: PAIRING_SPEAKER.id, number: PAIRING_SPEAKER.mac, model: PAIRING_SPEAKER.model, version: '1.0.3' },
    ],
    dolls: [
      { id: 'd1', tagId: '04A1B2C3D4E5F6', title: '小熊嘟嘟', userId: 'u1', goodsId: 'g1', model: 'bear' },
      { id: 'd2', tagId: '04B2C3D4E5F607', title: '兔子朵朵', userId: 'u1', goodsId: 'g2', model: 'rabbit' },
    ],
    albums: [
      { id: 'a1', albumsId: 101, albumsTitle: '三字经', albumIntro: '国学启蒙，每天一段。' },
      { id: 'a2', albumsId: 102, albumsTitle: '睡前故事', albumIntro: '温柔的声音陪宝宝入睡。' },
    ],
    tracks: [
      { id: 't1', albumsId: 101, title: '人之初', length: 95 },
      { id: 't2', albumsId: 101, title: '养不教', length: 102 },
      { id: 't3', albumsId: 102, title: '小兔子乖乖', length: 260 },
      { id: 't4', albumsId: 102, title: '月亮船', length: 318 },
    ],
    // The shop's own catalogue first: its cards open the detail pages the tests look at.
    products: [
      ...shopCatalogue(),
      {
        id: 'p1',
        goodsId: 'g1',
        title: '小熊嘟嘟',
        description: '会讲故事的小熊玩偶',
        price: 129,
        type: 'doll',
        categoryType: 'doll',
        cover: 'doll_bear.png',
        banners: ['doll_bear.png', 'banner_1.png'],
        toH5AppletUrl: `${SHOP_WEB_PAGE}p1`,
      },
      {
        id: 'p2',
        goodsId: 'g2',
        title: '兔子朵朵',
        description: '会唱儿歌的兔子玩偶',
        price: 129,
        type: 'doll',
        categoryType: 'doll',
        cover: 'doll_rabbit.png',
        banners: ['doll_rabbit.png'],
        toH5AppletUrl: `${SHOP_WEB_PAGE}p2`,
      },
      {
        id: 'p3',
        goodsId: 'g3',
        title: '云聆匣音箱',
        description: '放上玩偶就能听',
        price: 399,
        type: 'speaker',
        categoryType: 'speaker',
        cover: 'product_speaker.png',
        banners: ['product_speaker.png'],
        toH5AppletUrl: `${SHOP_WEB_PAGE}p3`,
      },
    ],
    productComments: shopComments(),
    commentTags: shopCommentTags(),
    texts: [
      text('gywm', '关于我们'),
      text('xl_app_yhfwxy', '用户协议'),
      text('xl_app_ysxy', '隐私政策'),
      text('bzzx', '帮助中心'),
      text('lxwm', '联系我们'),
      text('FAQ_P', '悠悠听常见问题'),
      text('FAQ_M', '云聆匣常见问题'),
      text('kxw_zxxy', '注销账号协议'),
    ],
    banners: [
      {
        id: 'b1',
        appType: 'app_promotion',
        picture: 'banner_1.png',
        title: '新玩偶上架',
        content: 'p1',
        jumpType: 'product',
      },
      {
        id: 'b2',
        appType: 'app_promotion',
        picture: 'banner_2.png',
        title: '睡前故事季',
        content: '102',
        jumpType: 'album',
      },
      {
        id: 'i1',
        appType: 'app_introduction',
        picture: 'intro_1.png',
        title: '放上玩偶就能听',
        content: 'gg1',
        jumpType: 'guide',
      },
      {
        id: 'i2',
        appType: 'app_introduction',
        picture: 'intro_2.png',
        title: '家人的声音',
        content: 'gg2',
        jumpType: 'guide',
      },
    ],
    groups: [
      { id: 'g-story', name: '故事', type: 'program' },
      { id: 'g-song', name: '儿歌', type: 'program' },
      { id: 'g-classic', name: '国学', type: 'program' },
    ],
    sessions: [],
    wechatLinks: [{ code: LINKED_WECHAT_CODE, userId: 'u1' }],
    appleLinks: [{ openId: LINKED_APPLE_USER, userId: 'u2' }],
    pendingBinds: [],
  };
}

/** The token pair of the "laterLaunch" scenario, which a test stores on the phone. */
export const LATER_LAUNCH_SESSION: PeerSession = Object.freeze({
  userId: 'u1',
  token: 'tk-later-launch-u1',
  refreshToken: 'rt-later-launch-u1',
});

/** What a new phone meets at its first launch: the base records, nothing issued to it yet. */
export function firstLaunch(): PeerData {
  return base();
}

/** A later launch of a phone 李梅 signed in on before: the server still knows its token pair. */
export function laterLaunch(): PeerData {
  return { ...base(), sessions: [{ ...LATER_LAUNCH_SESSION }] };
}

/** Where the sign-in roads start: the two accounts, 李梅's WeChat, 张伟's Apple ID, the texts. */
export function signIn(): PeerData {
  return base();
}

/** A server that holds nothing: no account, no texts. */
export function empty(): PeerData {
  return {
    users: [],
    speakers: [],
    dolls: [],
    albums: [],
    tracks: [],
    products: [],
    texts: [],
    banners: [],
    groups: [],
    sessions: [],
    wechatLinks: [],
    appleLinks: [],
    pendingBinds: [],
  };
}
