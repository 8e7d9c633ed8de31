// The main page's scenarios: two families (one with speakers) and what the red speaker played.
import type { PeerData, PeerSpeaker, PeerUser } from '../records';
import { base } from './base';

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
export function mainPage(): PeerData {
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

/** The main page's families, with what the red speaker has played: a doll's story, a record without a doll, the radio. */
export function speakerPages(): PeerData {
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
