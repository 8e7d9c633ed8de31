// The session controller's server calls. Loaded when a sign-in first needs them, so the HTTP
// client and the records stay out of the launch JS.
import { UserEntity } from '../entity/login/user_entity';
import { dataOrThrow, HttpUtil, type HttpResult } from '../http/http_util';
import { pathSegment } from '../http/path_segment';
import { API_PATHS } from '../http/api_paths';

export const SMS_CODE_PATH = API_PATHS.smsCode;
export const LOGIN_PATH = API_PATHS.login;
export const BIND_MOBILE_PATH = API_PATHS.bindMobile;

export type SmsCodeType = 'LOGIN' | 'BINDING';

/** What a sign-in call answered: the user (`data`) when the payload reads as one, with the code and message. */
export type SignInReply = HttpResult<UserEntity>;

/** The answer to the SMS request; a transport failure is code -1111, never a throw. */
export function requestSmsCode(mobile: string, type: SmsCodeType): Promise<HttpResult<never>> {
  return new HttpUtil().get(SMS_CODE_PATH + pathSegment(mobile) + '/' + type);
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
  const reply = await new HttpUtil(UserEntity).post(path, body);
  dataOrThrow(reply);
  return reply;
}

/** The cached "userInfo": the whole record but its tokens, which live behind the token store. */
export function cachedUserJson(user: UserEntity): string {
  const json = user.toJson();
  delete json.token;
  delete json.refreshToken;
  return JSON.stringify(json);
}
