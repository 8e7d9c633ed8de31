// The session controller's server calls. Loaded when a sign-in first needs them, so the HTTP
// client and the records stay out of the launch JS.
import type { BaseEntity } from '../entity/base_entity';
import { UserEntity } from '../entity/login/user_entity';
import { HttpUtil } from '../http/http_util';
import { pathSegment } from '../http/path_segment';

export const SMS_CODE_PATH = '/api/mirt-portal/sms/code/';
export const LOGIN_PATH = '/api/mirt-portal/user/login';
export const BIND_MOBILE_PATH = '/api/mirt-portal/user/bind/mobile';

export type SmsCodeType = 'LOGIN' | 'BINDING';

/** What a sign-in call answered: the user when the payload reads as one, and the envelope. */
export interface SignInReply {
  user: UserEntity | undefined;
  entity: BaseEntity;
}

/** The envelope of the SMS request; a transport failure is code -1111, never a throw. */
export async function requestSmsCode(mobile: string, type: SmsCodeType): Promise<BaseEntity> {
  const http = new HttpUtil();
  await http.get(SMS_CODE_PATH + pathSegment(mobile) + '/' + type);
  return http.baseEntity!;
}

/** POST "user/login" with one of its four bodies; throws HttpRequestError when the request failed. */
export function postLogin(
  body: { mobile: string; code: string } | { wxAppCode: string } | { appletOpenId: string } | { jgLoginToken: string },
): Promise<SignInReply> {
  return signInCall(LOGIN_PATH, body);
}

export function postBindMobile(body: { bindKey: string | null; mobile: string; code: string }): Promise<SignInReply> {
  return signInCall(BIND_MOBILE_PATH, body);
}

async function signInCall(path: string, body: Record<string, unknown>): Promise<SignInReply> {
  const http = new HttpUtil(UserEntity);
  const user = await http.post(path, body);
  return { user, entity: http.baseEntity! };
}

/** The cached "userInfo": the whole record but its tokens, which live behind the token store. */
export function cachedUserJson(user: UserEntity): string {
  const json = user.toJson();
  delete json.token;
  delete json.refreshToken;
  return JSON.stringify(json);
}
