// The album page's scenario: the base family with albums, dolls and favourites of peers/fixtures.
import type { PeerData } from '../records';
import { base } from './base';

/** The album page's families: several dolls (one full), one doll with its own speaker, no doll. */
export const ALBUM_USERS = { severalDolls: 'u1', oneDoll: 'u7', noDoll: 'u2' } as const;

export function albums(): PeerData {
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
