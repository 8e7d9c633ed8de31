// The signed-in user, as sign-in, the token renewal and the profile return it.
import { defineRecord, f } from '../record';

export class UserEntity extends defineRecord({
  /** 1 男, 2 女. */
  gender: f.int(),
  mobile: f.text(),
  nickName: f.text(),
  realName: f.text(),
  refreshToken: f.text(),
  token: f.text(),
  userId: f.text(),
  avatar: f.text(),
  /** "yyyy-MM-dd". */
  birthday: f.text(),
  province: f.text(),
  city: f.text(),
  district: f.text(),
  /** Empty means not bound. */
  bindWeChat: f.bool(),
  isAdmin: f.bool(),
}) {}
