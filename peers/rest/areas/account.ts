// Account: SMS codes, sign-in by SMS code, WeChat, Apple and carrier token, binding a phone to a
// WeChat or Apple account, and the settings texts. Registered under "/api/mirt-portal"; reads and
// changes app.peer.data. No SMS is sent: every number's code is SMS_CODE.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { peerOrigin, pictureUrl } from '../pictures';
import type { PeerUser } from '../records';
import { ORIGIN, PICTURES, SMS_CODE } from '../scenarios';
import { recordRawBody } from '../raw_body';
import { requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

export const AccountTexts = {
  smsSent: '发送成功',
  wrongCode: '验证码错误',
  badMobile: '手机号格式错误',
  badCodeType: '验证码类型错误',
  bindNeeded: '请绑定手机号',
  unknownBindKey: '绑定信息已失效，请重新登录',
  carrierRefused: '一键登录失败，请使用其他方式登录',
  badBody: '参数错误',
  noText: '配置不存在',
  notYours: '无权查看该用户',
  unbound: '解绑成功',
  bound: '绑定成功',
  badUnbindType: '解绑类型错误',
  wechatTaken: '该微信已绑定其他账号',
} as const;

const MOBILE = /^1\d{10}$/;
/** What the simulated carrier hands out: its number inside (see simulatedLoginToken in the app). */
const CARRIER_TOKEN = /^jg-token-(1\d{10})$/;

type Body = Record<string, unknown>;

const textOf = (body: Body, key: string): string | undefined =>
  typeof body[key] === 'string' ? (body[key] as string) : undefined;

export const accountArea = async (app: FastifyInstance): Promise<void> => {
  const data = () => app.peer.data;

  // Raw bodies, exactly as they came, for tests that check what the app sent.
  app.addHook('preParsing', recordRawBody(app));

  /** The user of that number; a new number becomes a new account. */
  const userOfMobile = (mobile: string): PeerUser => {
    const known = data().users.find((u) => u.mobile === mobile);
    if (known) return known;
    const user: PeerUser = {
      userId: `u-${mobile}`,
      mobile,
      nickName: `用户${mobile.slice(-4)}`,
      realName: '',
      gender: 0,
      birthday: '',
      province: '',
      city: '',
      district: '',
      bindWeChat: false,
      isAdmin: false,
    };
    data().users.push(user);
    return user;
  };

  /** The user record with a token pair issued to it, as every successful sign-in answers. */
  const signedIn = (user: PeerUser) =>
    ok({ ...user, avatar: user.avatar ?? '', ...app.sessions.issue(user.userId) }, '登录成功');

  const linkedUser = (kind: 'wechat' | 'apple', account: string): PeerUser | undefined => {
    const userId =
      kind === 'wechat'
        ? data().wechatLinks.find((l) => l.code === account)?.userId
        : data().appleLinks.find((l) => l.openId === account)?.userId;
    return data().users.find((u) => u.userId === userId);
  };

  /** A linked account signs in; any other gets 40005 and a fresh key to bind a phone with. */
  const thirdParty = (kind: 'wechat' | 'apple', account: string) => {
    const user = linkedUser(kind, account);
    if (user) return signedIn(user);
    const bindKey = `bk-${randomBytes(12).toString('hex')}`;
    data().pendingBinds.push({ bindKey, kind, account });
    return fail(40005, AccountTexts.bindNeeded, bindKey);
  };

  app.get<{ Params: { mobile: string; type: string } }>(
    apiRoute(API_PATHS.smsCode, 'mobile', 'type'),
    async (request) => {
      const { mobile, type } = request.params;
      if (type !== 'LOGIN' && type !== 'BINDING') return fail(500, AccountTexts.badCodeType);
      if (!MOBILE.test(mobile)) return fail(500, AccountTexts.badMobile);
      return ok(null, AccountTexts.smsSent);
    },
  );

  app.post<{ Body: Body }>(apiRoute(API_PATHS.login), async (request) => {
    const body = bodyOf(request);
    const mobile = textOf(body, 'mobile');
    const wxAppCode = textOf(body, 'wxAppCode');
    const appletOpenId = textOf(body, 'appletOpenId');
    const jgLoginToken = textOf(body, 'jgLoginToken');
    if (mobile !== undefined) {
      if (!MOBILE.test(mobile)) return fail(500, AccountTexts.badMobile);
      if (textOf(body, 'code') !== SMS_CODE) return fail(500, AccountTexts.wrongCode);
      return signedIn(userOfMobile(mobile));
    }
    if (wxAppCode) return thirdParty('wechat', wxAppCode);
    if (appletOpenId) return thirdParty('apple', appletOpenId);
    if (jgLoginToken !== undefined) {
      const number = CARRIER_TOKEN.exec(jgLoginToken)?.[1];
      return number ? signedIn(userOfMobile(number)) : fail(500, AccountTexts.carrierRefused);
    }
    return fail(400, AccountTexts.badBody);
  });

  app.post<{ Body: Body }>(apiRoute(API_PATHS.bindMobile), async (request) => {
    const body = bodyOf(request);
    const bindKey = textOf(body, 'bindKey');
    const mobile = textOf(body, 'mobile') ?? '';
    const pending = data().pendingBinds.find((p) => p.bindKey === bindKey);
    if (!pending) return fail(500, AccountTexts.unknownBindKey);
    if (!MOBILE.test(mobile)) return fail(500, AccountTexts.badMobile);
    if (textOf(body, 'code') !== SMS_CODE) return fail(500, AccountTexts.wrongCode);
    const user = userOfMobile(mobile);
    data().pendingBinds = data().pendingBinds.filter((p) => p !== pending);
    if (pending.kind === 'wechat') {
      data().wechatLinks.push({ code: pending.account, userId: user.userId });
      user.bindWeChat = true;
    } else {
      data().appleLinks.push({ openId: pending.account, userId: user.userId });
    }
    return signedIn(user);
  });

  // Open to guests: the agreements show before anyone signs in.
  app.get<{ Params: { code: string } }>(apiRoute(API_PATHS.setting, 'code'), async (request) => {
    const text = data().texts.find((t) => t.code === request.params.code);
    if (!text) return fail(500, AccountTexts.noText);
    const pictures = pictureUrl(request, '');
    return ok({
      id: `text-${text.code}`,
      type: text.code,
      content: text.content.replaceAll(PICTURES, pictures).replaceAll(ORIGIN, peerOrigin(request)),
      richText: null,
      state: 1,
      deleted: 0,
      createTime: '2024-01-01 00:00:00',
      updateTime: '2024-06-01 00:00:00',
      createUserId: 'admin',
      updateUserId: 'admin',
    });
  });

  securityRoutes(app);
};

/** The signed-in user's own record, their WeChat link and its removal. */
const securityRoutes = (app: FastifyInstance) => {
  const data = () => app.peer.data;
  const userById = (userId: string) => data().users.find((u) => u.userId === userId);

  // "user/get/:userId" is served by the profile area.

  app.get<{ Querystring: { type?: string } }>(apiRoute(API_PATHS.wechatUnbind), async (request, reply) => {
    const me = requireUser(app, request, reply);
    if (me === undefined) return reply;
    if (request.query.type !== 'WX') return fail(500, AccountTexts.badUnbindType);
    data().wechatLinks = data().wechatLinks.filter((l) => l.userId !== me);
    const user = userById(me);
    if (user) user.bindWeChat = false;
    return ok(null, AccountTexts.unbound);
  });

  app.post<{ Body: Body }>(apiRoute(API_PATHS.platformBind), async (request, reply) => {
    const me = requireUser(app, request, reply);
    if (me === undefined) return reply;
    const code = textOf(bodyOf(request), 'wxAppCode');
    if (!code) return fail(400, AccountTexts.badBody);
    const link = data().wechatLinks.find((l) => l.code === code);
    if (link && link.userId !== me) return fail(500, AccountTexts.wechatTaken);
    if (!link) data().wechatLinks.push({ code, userId: me });
    const user = userById(me);
    if (user) user.bindWeChat = true;
    return ok(null, AccountTexts.bound);
  });
};

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}
