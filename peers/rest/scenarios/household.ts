// The household scenarios: the family's accounts, dolls, speakers and own audio.
import type { OwnAudioState, PeerData, PeerSpeaker, PeerUser } from '../records';
import { ALBUM_ID, albumFixtures, recorderDollFixtures } from '../../fixtures/album_fixtures';
import { empty } from './base';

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
export function household(): PeerData {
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
export function householdPages(): PeerData {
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
