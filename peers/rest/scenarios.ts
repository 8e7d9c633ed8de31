// Named starting states of the REST stand-in. Each builds fresh records, so what one test changes
// never reaches the next.
import { PAIRING_SPEAKER } from '../fixtures/pairing_speaker';
import { VIDEO_FIXTURE_PATH } from './areas/guides';
import {
  benchCatalogue,
  familyShop,
  manyDolls,
  SHOP_WEB_PAGE,
  shopCatalogue,
  shopComments,
  shopCommentTags,
} from './shop_catalogue';

import type { PeerData, PeerGuideGroup, PeerSession, PeerSpeaker, PeerText, PeerUser } from './records';
import type { OwnAudioState } from './areas/own_audio';
import { ALBUM_ID, albumFixtures, recorderDollFixtures } from '../fixtures/album_fixtures';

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
function base(): PeerData {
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
function firstLaunch(): PeerData {
  return base();
}

/** A later launch of a phone 李梅 signed in on before: the server still knows its token pair. */
function laterLaunch(): PeerData {
  return { ...base(), sessions: [{ ...LATER_LAUNCH_SESSION }] };
}

/** Where the sign-in roads start: the two accounts, 李梅's WeChat, 张伟's Apple ID, the texts. */
function signIn(): PeerData {
  return base();
}

/** A server that holds nothing: no account, no texts. */
function empty(): PeerData {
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

/** The main page's two families: "13800138000" with a red and a blue speaker, "13900139000" with none. */
export const MAIN_PAGE_USERS = { withSpeakers: 'u-13800138000', without: 'u-13900139000' } as const;

function family(userId: string, mobile: string, nickName: string, realName: string): PeerUser {
  return {
    userId,
    mobile,
    nickName,
    realName,
    gender: 2,
    birthday: '1991-03-08',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    bindWeChat: false,
    isAdmin: true,
  };
}

/** The two speakers of "13800138000". */
export function mainPageSpeakers(userId: string = MAIN_PAGE_USERS.withSpeakers): PeerSpeaker[] {
  const member = (speakerId: string) => ({
    id: userId,
    nickName: '豆豆妈妈',
    avatar: '',
    province: '浙江省',
    speakerId,
  });
  return [
    {
      id: 's-red',
      number: 'YLX20250101',
      userId,
      nickName: '豆豆的云聆匣',
      model: 'red',
      version: '1.0.3',
      birthday: '2020-06-01',
      userEntityList: [member('s-red')],
    },
    {
      id: 's-blue',
      number: 'YLX20250102',
      userId,
      nickName: '客厅的云聆匣',
      model: 'blue',
      version: '1.0.3',
      birthday: '2021-09-15',
      userEntityList: [member('s-blue')],
    },
  ];
}

/** The base records and the main page's two families. */
function mainPage(): PeerData {
  const data = base();
  // These two numbers are the main page's families here: the base accounts that hold them go.
  const numbers = ['13800138000', '13900139000'];
  const gone = new Set(data.users.filter((u) => numbers.includes(u.mobile ?? '')).map((u) => u.userId));
  data.users = data.users.filter((u) => !gone.has(u.userId));
  data.speakers = data.speakers.filter((s) => !gone.has(s.userId ?? ''));
  data.users.push(
    family(MAIN_PAGE_USERS.withSpeakers, '13800138000', '豆豆妈妈', '王芳'),
    family(MAIN_PAGE_USERS.without, '13900139000', '小新爸爸', '陈杰'),
  );
  data.speakers.push(...mainPageSpeakers());
  return data;
}

/** The base records with 120 second-generation dolls in the shop: more than its page of 100. */
function shopDolls(): PeerData {
  const data = base();
  data.products = [...data.products.filter((p) => p.categoryModel !== 'wobb'), ...manyDolls(120)];
  return data;
}

/** The base accounts and a shop of 1 000 products (the grid benchmark). */
function shopBench(): PeerData {
  return { ...base(), products: benchCatalogue(1000) };
}

/** The main page's families, with what the red speaker has played: a doll's story, a record without a doll, the radio. */
function speakerPages(): PeerData {
  const data = mainPage();
  data.speakerLogs = [
    {
      speakerId: 's-red',
      categoryId: '7',
      categoryType: 'album',
      cover: 'doll_bear.png',
      title: '小熊嘟嘟讲故事',
      updateTime: '2026-12-20 19:30:00',
    },
    { speakerId: 's-red', categoryType: 'radio', title: '云聆电台', updateTime: '2026-12-19 08:10:00' },
    { speakerId: 's-red', categoryType: 'recorder', title: '妈妈的录音', updateTime: '2026-12-18 21:00:00' },
  ];
  return data;
}

/** The tutorial groups: "gg1" with six tutorials, "gg2" with three, the last of which has no video. */
export function guideGroups(): PeerGuideGroup[] {
  const guide = (id: string, title: string, n: number, video?: string) => ({
    id,
    title,
    cover: `guide_cover_${n}.png`,
    detailImg: `guide_usage_${n}.png`,
    ...(video ? { video } : {}),
  });
  return [
    {
      groupId: 'gg1',
      groupName: '新手入门',
      data: [
        guide('gd1', '把玩偶放到音箱上', 1, 'guide_1.webm'),
        guide('gd2', '音箱连接家里无线', 2, 'guide_2.webm'),
        guide('gd3', '调节音箱播放音量', 3, 'guide_1.webm'),
        guide('gd4', '为孩子录制声音吧', 1, 'guide_2.webm'),
        guide('gd5', '收藏喜欢的好音频', 2, 'guide_1.webm'),
        guide('gd6', '设置定时自动关闭', 3, 'guide_2.webm'),
      ],
    },
    {
      groupId: 'gg2',
      groupName: '进阶玩法',
      data: [
        guide('gd7', '家人的声音', 2, 'guide_2.webm'),
        guide('gd8', '玩偶换内容', 3, 'guide_1.webm'),
        guide('gd9', '音箱小知识', 1),
      ],
    },
  ];
}

/** The base records and the tutorial groups. */
function guides(): PeerData {
  return { ...base(), guideGroups: guideGroups() };
}

/** The household's three accounts: a family with dolls and two speakers, a grandmother, a newcomer. */
export const HOUSEHOLD_USERS = {
  family: 'u-h-13800138000',
  grandma: 'u-h-13700137000',
  newcomer: 'u-h-13900139000',
} as const;

/**
 * "13800138000" with four dolls (one without counts, one full) and a red and a blue speaker;
 * "13700137000", a member of the red one, with two speakers of her own; "13900139000" with nothing.
 */
function household(): PeerData {
  const data = empty();
  const { family, grandma, newcomer } = HOUSEHOLD_USERS;
  const person = (userId: string, mobile: string, fields: Partial<PeerUser>): PeerUser => ({
    userId,
    mobile,
    nickName: '',
    realName: '',
    gender: 2,
    birthday: '1990-01-01',
    province: '',
    city: '',
    district: '',
    bindWeChat: false,
    isAdmin: true,
    ...fields,
  });
  data.users = [
    person(family, '13800138000', {
      nickName: '豆豆爸爸',
      realName: '刘洋',
      gender: 1,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    }),
    person(grandma, '13700137000', { nickName: '豆豆外婆', realName: '周兰', gender: 2 }),
    person(newcomer, '13900139000', { nickName: '', realName: '', gender: 1, province: '江苏省', city: '南京市' }),
  ];
  const member = (id: string, nickName: string, speakerId: string) => ({
    id,
    nickName,
    avatar: '',
    province: '浙江省',
    speakerId,
  });
  const speaker = (id: string, number: string, userId: string, nickName: string, model: string): PeerSpeaker => ({
    id,
    number,
    userId,
    nickName,
    model,
    version: '1.0.3',
  });
  data.speakers = [
    {
      ...speaker('s-h-red', 'YLX20250301', family, '豆豆的云聆匣', 'red'),
      userEntityList: [member(family, '豆豆爸爸', 's-h-red'), member(grandma, '豆豆外婆', 's-h-red')],
    },
    {
      ...speaker('s-h-blue', 'YLX20250302', family, '客厅的云聆匣', 'blue'),
      userEntityList: [member(family, '豆豆爸爸', 's-h-blue')],
    },
    speaker('s-h-gran1', 'YLX20250303', grandma, '外婆家的云聆匣', 'blue'),
    speaker('s-h-gran2', 'YLX20250304', grandma, '外婆卧室', 'red'),
  ];
  const doll = (id: string, title: string, cover: string, counts: { currentCount?: number; totalCount?: number }) => ({
    id,
    tagId: `04${id.replace(/\W/g, '').toUpperCase().padEnd(12, '0').slice(0, 12)}`,
    title,
    userId: family,
    goodsId: `g-${id}`,
    model: cover.replace(/^doll_|\.png$/g, ''),
    categoryId: `c-${id}`,
    cover,
    ...counts,
  });
  data.dolls = [
    doll('d-h-bear', '小熊嘟嘟', 'doll_bear.png', { currentCount: 3, totalCount: 10 }),
    doll('d-h-rabbit', '兔子朵朵', 'doll_rabbit.png', { currentCount: 10, totalCount: 10 }),
    doll('d-h-fox', '狐狸乐乐', 'doll_fox.png', {}),
    doll('d-h-panda', '熊猫圆圆', 'doll_panda.png', { currentCount: 0, totalCount: 12 }),
  ];
  data.ownAudio = householdOwnAudio();
  data.albumPages = {
    albums: albumFixtures(),
    favourites: { [family]: [ALBUM_ID, 3012] },
    dolls: recorderDollFixtures(),
    adds: [],
  };
  return data;
}

/** The doll, household-member and doll-owner pages' records, on top of "household". */
export const HOUSEHOLD_PAGES = {
  /** Editable, six items (two own recordings), break point on the third at 125 s, on both speakers. */
  editableDoll: { dollsId: 'd-h-bear', categoryId: 'c-d-h-bear', number: '310' },
  /** The shop's own content: played, never edited. */
  readOnlyDoll: { dollsId: 'd-h-panda', categoryId: 'c-d-h-panda', number: '320' },
  /** Editable, its detail has no "contents". */
  emptyDoll: { dollsId: 'd-h-fox', categoryId: 'c-d-h-fox', number: '330' },
  speakers: { red: 's-h-red', blue: 's-h-blue', grandma: 's-h-gran1' },
} as const;

function dollItem(n: number, title: string, length: number, source = 'albums') {
  return {
    id: `p-${n}`,
    title,
    length,
    programIntId: 9000 + n,
    programId: `prog-${n}`,
    source,
    order: n,
    url: `/fixtures/audio/tone_${((n - 1) % 3) + 1}.mp3`,
    fileSize: 48000,
  };
}

/**
 * "household" with the pages' records: the red speaker has 4 members, the blue 5, a speaker of
 * "13700137000" 7; the bear is editable with six items, the panda read-only, the fox editable
 * without contents; the dolls have 7 (bear), 8 (rabbit) and 0 (panda, fox) owners.
 */
function householdPages(): PeerData {
  const data = household();
  const { family, grandma } = HOUSEHOLD_USERS;
  const { red, blue, grandma: granSpeaker } = HOUSEHOLD_PAGES.speakers;
  const extra = (n: number) => `u-h-member-${n}`;
  const names = ['豆豆妈妈', '豆豆爷爷', '豆豆奶奶', '小姨', '舅舅', '表姐', '表哥', '姑姑'];
  for (let i = 0; i < names.length; i++)
    data.users.push({
      userId: extra(i),
      mobile: `1360013600${i}`,
      nickName: names[i]!,
      realName: '',
      gender: 2,
      birthday: '1990-01-01',
      province: '浙江省',
      city: '',
      district: '',
      bindWeChat: false,
      isAdmin: false,
    });
  const member = (id: string, nickName: string, speakerId: string, province = '浙江省') => ({
    id,
    nickName,
    avatar: '',
    province,
    speakerId,
  });
  const speaker = (id: string) => data.speakers.find((x) => x.id === id)!;
  speaker(red).userEntityList = [
    member(family, '豆豆爸爸', red),
    member(grandma, '豆豆外婆', red, '江苏省'),
    member(extra(0), names[0]!, red),
    member(extra(1), names[1]!, red, ''),
  ];
  speaker(blue).userEntityList = [
    member(family, '豆豆爸爸', blue),
    ...[0, 1, 2, 3].map((i) => member(extra(i), names[i]!, blue)),
  ];
  speaker(granSpeaker).userEntityList = [
    member(grandma, '豆豆外婆', granSpeaker, '江苏省'),
    ...[0, 1, 2, 3, 4, 5].map((i) => member(extra(i), names[i]!, granSpeaker)),
  ];
  const owner = (userId: string, nickName: string, bindMode: string, speakerId?: string) => ({
    userId,
    nickName,
    avatar: '',
    province: '浙江省',
    bindMode,
    ...(speakerId === undefined ? {} : { speakerId }),
  });
  const doll = (id: string) => data.dolls.find((d) => d.id === id)!;
  const bearItems = [
    dollItem(1, '小熊的生日会', 245),
    dollItem(2, '妈妈讲的晚安故事', 180, 'recording'),
    dollItem(3, '森林音乐会', 312),
    dollItem(4, '数星星', 96),
    dollItem(5, '爸爸唱的摇篮曲', 150, 'recording'),
    dollItem(6, '小熊去旅行', 4000),
  ];
  Object.assign(doll('d-h-bear'), {
    items: bearItems,
    factoryItems: [dollItem(11, '出厂故事一', 120), dollItem(12, '出厂故事二', 130), dollItem(13, '出厂儿歌', 90)],
    dollsNumber: HOUSEHOLD_PAGES.editableDoll.number,
    description: '陪宝宝睡前听故事的小熊，喜欢唱歌和旅行。',
    playCover: 'doll_bear.png',
    playType: '2',
    breakPoint: { programIntId: bearItems[2]!.programIntId, forwards: 125 },
    speakerIds: [red, blue],
    owners: [
      owner(family, '豆豆爸爸', 'active'),
      owner(grandma, '豆豆外婆', 'speaker', red),
      ...[0, 1, 2, 3, 4].map((i) => owner(extra(i), names[i]!, i % 2 === 0 ? 'speaker' : 'active', red)),
    ],
  });
  Object.assign(doll('d-h-rabbit'), {
    dollsNumber: '340',
    owners: [owner(family, '豆豆爸爸', 'active'), ...names.slice(0, 7).map((n, i) => owner(extra(i), n, 'active'))],
  });
  Object.assign(doll('d-h-panda'), {
    readOnly: true,
    items: [dollItem(21, '熊猫吃竹子', 200), dollItem(22, '熊猫的家', 210), dollItem(23, '熊猫数数歌', 75)],
    dollsNumber: HOUSEHOLD_PAGES.readOnlyDoll.number,
    description: '官方内容，不可编辑。',
    playType: '2',
    speakerIds: [red],
    owners: [],
  });
  Object.assign(doll('d-h-fox'), {
    dollsNumber: HOUSEHOLD_PAGES.emptyDoll.number,
    speakerIds: [red, blue],
    owners: [],
  });
  // The dolls audio is added to are the family's own editable dolls, under the ids their pages
  // give: a doll page's "添加音频" then finds its doll among them.
  data.albumPages!.dolls['13800138000'] = ['d-h-bear', 'd-h-rabbit', 'd-h-fox'].map((id) => {
    const d = doll(id);
    return {
      id: d.id,
      categoryId: d.categoryId!,
      number: d.dollsNumber!,
      name: d.title,
      cover: d.cover!,
      currentCount: d.items?.length ?? d.currentCount ?? 0,
      totalCount: d.totalCount ?? 10,
      speakerIds: d.speakerIds ?? [],
    };
  });
  return data;
}

/**
 * The household's own audio: favourite albums and tracks of "13800138000", with a break point on
 * the second track; nothing for the others. The album area holds the dolls and which albums are
 * favourites.
 */
function householdOwnAudio(): OwnAudioState {
  const { family } = HOUSEHOLD_USERS;
  const track = (n: number, programTitle: string, programLength: number, type: string) => ({
    userId: family,
    id: `hf${n}`,
    programId: `hfav-p${n}`,
    programIntId: 900 + n,
    programTitle,
    programLength,
    programFileSize: 36000 * n,
    type,
    albumsId: 41,
    cover: '',
    url: '',
    file: 'tone_180s.mp3',
  });
  return {
    // The dolls to add to are the album area's (by mobile number).
    dolls: [],
    favouriteAlbums: [
      {
        userId: family,
        id: 'hfa1',
        albumsId: ALBUM_ID,
        title: '晚安童话：森林里的小故事',
        cover: 'doll_panda.png',
        trackCount: 45,
        playCount: 860,
        groupName: '睡前故事',
        tagName: '童话',
      },
      {
        userId: family,
        id: 'hfa2',
        albumsId: 3012,
        title: '唱唱跳跳儿歌',
        cover: 'doll_rabbit.png',
        trackCount: 12,
        playCount: 15000,
      },
    ],
    favouriteTracks: [
      track(1, '月亮船', 185, 'albums'),
      track(2, '小星星', 96, 'albums'),
      track(3, '数字歌', 130, 'program'),
    ],
    lastListened: { programIntId: 902, forwards: 42 },
    added: [],
  };
}

/** The profile pages' users: u1 of "base" with every field, and u3 who has chosen nothing yet. */
export const PROFILE_USERS = { full: 'u1', blank: 'u3' } as const;

function profile(): PeerData {
  const data = base();
  data.users.push({
    userId: PROFILE_USERS.blank,
    mobile: '13700137000',
    nickName: '豆豆爸爸',
    realName: '',
    gender: 0,
    birthday: '',
    province: '',
    city: '',
    district: '',
    bindWeChat: false,
    isAdmin: false,
  });
  return data;
}

/** The featured tag every featured-album request carries. */
export const FEATURED_TAG_ID = 'a81f8d0025f3d3f6d13dd8eef0377ab3';

/**
 * The base records with a browsable library: groups "故事" and "儿歌", 45 story albums (three
 * pages of 20) and two songs, and the radio's age ranges: "0-3岁" (not active), "3-6岁" (active)
 * and "6-9岁" without programmes.
 */
function library(): PeerData {
  const data = base();
  data.groups = [
    { id: 'g-story', name: '故事', type: 'program' },
    { id: 'g-song', name: '儿歌', type: 'program' },
  ];
  const covers = ['doll_bear.png', 'doll_rabbit.png', 'doll_fox.png', 'doll_panda.png'];
  const stories = Array.from({ length: 45 }, (_, i) => ({
    id: `la${i + 1}`,
    albumsId: 1000 + i + 1,
    albumsTitle: `小熊讲故事 第${i + 1}辑`,
    albumIntro: '每天一个小故事。',
    groupId: 'g-story',
    groupName: '故事',
    tagIds: i < 3 ? [FEATURED_TAG_ID, 't-bedtime'] : ['t-bedtime'],
    tagName: '睡前',
    cover: covers[i % covers.length]!,
    trackCount: 10 + i,
  }));
  const songs = [
    {
      id: 'ls1',
      albumsId: 2001,
      albumsTitle: '快乐儿歌',
      albumIntro: '一起唱。',
      groupId: 'g-song',
      groupName: '儿歌',
      tagIds: [FEATURED_TAG_ID],
      cover: 'doll_rabbit.png',
      trackCount: 24,
    },
    // An album the server sent without its optional fields.
    { id: 'ls2', albumsId: 2002, albumsTitle: '摇篮曲', albumIntro: '', groupId: 'g-song' },
  ];
  data.albums = [...data.albums, ...stories, ...songs];
  data.radioAgeRanges = [
    { id: 'r-0-3', ageRange: '0-3岁', active: false },
    { id: 'r-3-6', ageRange: '3-6岁', active: true },
    { id: 'r-6-9', ageRange: '6-9岁', active: false },
  ];
  const programme = (start: string, end: string, title: string, length: number) => ({
    startTimeStr: start,
    endTimeStr: end,
    title,
    length,
  });
  data.radioProgrammes = {
    'r-0-3': [
      programme('07:30:00', '08:00:00', '宝宝早安曲', 1800),
      programme('08:00:00', '08:30:00', '咿呀学语', 1800),
    ],
    'r-3-6': [
      programme('08:00:00', '09:02:05', '清晨故事会', 3725),
      programme('09:10:00', '09:40:00', '唱唱跳跳', 1800),
      programme('10:00:00', '10:20:00', '十万个为什么', 1200),
    ],
    'r-6-9': [],
  };
  return data;
}

/** The home page's and the library's groups: featured albums, a group of 45, an empty one. */
export const BROWSING_GROUPS = {
  classic: 'g-classic',
  story: 'g-story',
  song: 'g-song',
  science: 'g-science',
} as const;

/** The album covers drawn per group (scripts/draw_album_covers.ts): album n of a group takes the nth, in turn. */
type AlbumCovers = 'classic' | 'story' | 'science';
const ALBUM_COVERS_PER_GROUP = 6;
const albumCover = (covers: AlbumCovers, n: number) => `album_${covers}_${((n - 1) % ALBUM_COVERS_PER_GROUP) + 1}.png`;

const browsingAlbum = (group: string, groupName: string, cover: string, n: number, featured: boolean) => ({
  id: `${group}-${n}`,
  albumsId: 5000 + Object.values(BROWSING_GROUPS).indexOf(group as never) * 1000 + n,
  albumsTitle: `${groupName}精选 第${n}辑`,
  albumIntro: `${groupName}，每天听一点。`,
  groupId: group,
  groupName,
  tagIds: featured ? [FEATURED_TAG_ID, 't-age-3'] : ['t-age-3'],
  tagName: '3-6岁',
  cover,
  trackCount: 8 + (n % 17),
});

/**
 * A family's first screens: two promotion banners (backdrop colours, product ids), three
 * introduction pictures leading to tutorial groups, and four groups: "国学" with 25 albums, all
 * featured; "故事" with 45, five featured; "儿歌" with none; "科普" with three, none featured.
 */
function browsing(): PeerData {
  const data = base();
  data.products = familyShop(data.products);
  data.guideGroups = guideGroups();
  data.banners = [
    {
      id: 'pb1',
      appType: 'app_promotion',
      picture: 'banner_1.png',
      title: '新玩偶上架',
      content: 'p1',
      jumpType: 'product',
      bgCover: '0xFFFA6400',
    },
    {
      id: 'pb2',
      appType: 'app_promotion',
      picture: 'banner_2.png',
      title: '睡前故事季',
      content: 'p2',
      jumpType: 'product',
      bgCover: String(0xff3d8bff),
    },
    {
      id: 'pi1',
      appType: 'app_introduction',
      picture: 'intro_1.png',
      title: '放上玩偶就能听',
      content: 'gg1',
      jumpType: 'guide',
    },
    {
      id: 'pi2',
      appType: 'app_introduction',
      picture: 'intro_2.png',
      title: '家人的声音',
      content: 'gg2',
      jumpType: 'guide',
    },
    {
      id: 'pi3',
      appType: 'app_introduction',
      picture: 'intro_3.png',
      title: '每晚一个故事',
      content: 'gg1',
      jumpType: 'guide',
    },
  ];
  data.groups = [
    { id: BROWSING_GROUPS.classic, name: '国学', type: 'program' },
    { id: BROWSING_GROUPS.story, name: '故事', type: 'program' },
    { id: BROWSING_GROUPS.song, name: '儿歌', type: 'program' },
    { id: BROWSING_GROUPS.science, name: '科普', type: 'program' },
  ];
  const many = (group: string, name: string, covers: AlbumCovers, count: number, featured: number) =>
    Array.from({ length: count }, (_, k) => browsingAlbum(group, name, albumCover(covers, k + 1), k + 1, k < featured));
  data.albums = [
    ...many(BROWSING_GROUPS.classic, '国学', 'classic', 25, 25),
    ...many(BROWSING_GROUPS.story, '故事', 'story', 45, 5),
    ...many(BROWSING_GROUPS.science, '科普', 'science', 3, 0),
  ];
  data.albumTags = {
    [BROWSING_GROUPS.story]: {
      albums_age: [{ id: 't-age-3', name: '3-6岁', type: 'albums_age' }],
      albums_type: [{ id: 't-bedtime', name: '睡前', type: 'albums_type' }],
    },
  };
  return data;
}

/** As "browsing", with one banner (a blank product id) and two introduction pictures. */
function browsingOneBanner(): PeerData {
  const data = browsing();
  data.banners = data.banners
    .filter((b) => b.id !== 'pb2' && b.id !== 'pi3')
    .map((b) => (b.id === 'pb1' ? { ...b, content: '  ' } : b));
  return data;
}

/** As "browsing", without introduction pictures (the home page's error view). */
function browsingNoIntroduction(): PeerData {
  const data = browsing();
  data.banners = data.banners.filter((b) => b.appType !== 'app_introduction');
  return data;
}

/** As "browsing", without content groups. */
function browsingNoGroup(): PeerData {
  return { ...browsing(), groups: [] };
}

/** As "browsing", with 2 000 albums in "故事" (the long-list benchmark). */
function browsingBench(): PeerData {
  const data = browsing();
  data.albums = [
    ...data.albums.filter((a) => a.groupId !== BROWSING_GROUPS.story),
    ...Array.from({ length: 2000 }, (_, k) =>
      browsingAlbum(BROWSING_GROUPS.story, '故事', albumCover('story', k + 1), k + 1, false),
    ),
  ];
  return data;
}

/** The album page's families: several dolls (one full), one doll with its own speaker, no doll. */
export const ALBUM_USERS = { severalDolls: 'u1', oneDoll: 'u7', noDoll: 'u2' } as const;

function albums(): PeerData {
  const data = base();
  data.users.push({
    userId: ALBUM_USERS.oneDoll,
    mobile: '13700137000',
    nickName: '乐乐爸爸',
    realName: '王强',
    gender: 1,
    birthday: '1989-02-14',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    bindWeChat: false,
    isAdmin: true,
  });
  data.speakers.push({
    id: 's7',
    number: 'YLX20240007',
    userId: ALBUM_USERS.oneDoll,
    nickName: '乐乐的云聆匣',
    model: 'YLX-1',
    version: '1.0.3',
  });
  return data;
}

export const scenarios = {
  base,
  empty,
  firstLaunch,
  laterLaunch,
  mainPage,
  signIn,
  guides,
  household,
  speakerPages,
  profile,
  shopDolls,
  shopBench,
  albums,
  library,
  householdPages,
  browsing,
  browsingOneBanner,
  browsingNoIntroduction,
  browsingNoGroup,
  browsingBench,
} satisfies Record<string, () => PeerData>;

export type ScenarioName = keyof typeof scenarios;

export const scenarioNames = Object.keys(scenarios) as ScenarioName[];

/** Own keys only: "constructor" or "toString" are no scenarios. */
export function isScenarioName(name: unknown): name is ScenarioName {
  return typeof name === 'string' && Object.hasOwn(scenarios, name);
}
