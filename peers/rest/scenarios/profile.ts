// The profile scenario: a filled-in account and a blank one.
import type { PeerData } from '../records';
import { base } from './base';

/** The profile pages' users: u1 of "base" with every field, and u3 who has chosen nothing yet. */
export const PROFILE_USERS = { full: 'u1', blank: 'u3' } as const;

export function profile(): PeerData {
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
