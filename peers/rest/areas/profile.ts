// Profile: the user's record, household members, own audio, the settings texts.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import type { PeerRelease, PeerUser } from '../records';
import { recordRawBody } from '../raw_body';
import { headerToken, requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

/** The longest nickname, in characters as people count them. */
export const NICKNAME_LIMIT = 16;
/** What the released app is, unless a scenario or a test says otherwise: nothing newer. */
export const defaultRelease = (): PeerRelease => ({
  android: [
    {
      number: 120,
      version: '1.2.0',
      remark: '首个版本',
      url: 'https://mirt.example.com/app/hushlantern-1.2.0.apk',
      force: 0,
    },
  ],
  ios: { code: 200, force: 0, remark: '' },
  store: { cn: '1.2.0', all: '1.2.0' },
});

const characters = (text: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;

/** "y-m-d" (leading zeros or none) of a real day from 1960-01-01 to today. */
export function isBirthday(text: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false;
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return day >= new Date(1960, 0, 1) && day <= last;
}

/** The user as the server sends it: fields without a value are left out. */
export function userRecord(user: PeerUser): Record<string, unknown> {
  const record: Record<string, unknown> = {
    userId: user.userId,
    mobile: user.mobile,
    nickName: user.nickName,
    realName: user.realName,
    bindWeChat: user.bindWeChat,
    isAdmin: user.isAdmin,
  };
  if (user.gender === 1 || user.gender === 2) record.gender = user.gender;
  for (const key of ['birthday', 'province', 'city', 'district', 'avatar'] as const)
    if (user[key]) record[key] = user[key];
  return record;
}

/** The longest suggestion the server takes, in characters. */
export const FEEDBACK_LIMIT = 500;

export const profileArea: FastifyPluginAsync = async (app) => {
  // Profile saves are kept exactly as they came, for tests that check the keys and their order.
  const userEdit = API_PATHS.userEdit;
  app.addHook('preParsing', recordRawBody(app, { only: (r) => r.method === 'POST' && r.url.startsWith(userEdit) }));

  // Temporary credentials of the object store, for uploading the user's own audio and pictures.
  app.get(apiRoute(API_PATHS.ossSts), async (request, reply) => {
    if (requireUser(app, request, reply) === undefined) return reply;
    const { accessKeyId, accessKeySecret, bucket, region, stsToken } = app.objectStore.issue();
    return ok({ accessKeyId, accessKeySecret, bucket, region, stsToken });
  });

  app.get<{ Params: { userId: string } }>(apiRoute(API_PATHS.userGet, 'userId'), async (request, reply) => {
    const me = requireUser(app, request, reply);
    if (me === undefined) return reply;
    if (request.params.userId !== me) return fail(500, '无权查看其他用户的资料');
    const user = app.peer.data.users.find((u) => u.userId === me);
    return user ? ok(userRecord(user)) : fail(500, '用户不存在');
  });

  // The whole profile each time, as the profile page sends it.
  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.userEdit), async (request, reply) => {
    const me = requireUser(app, request, reply);
    if (me === undefined) return reply;
    const body = request.body ?? {};
    const user = app.peer.data.users.find((u) => u.userId === me);
    if (!user || body.userId !== me) return fail(500, '无权修改其他用户的资料');
    const { nickName, gender, birthday, province, city, district, avatar } = body;
    if (typeof nickName !== 'string' || characters(nickName) > NICKNAME_LIMIT)
      return fail(500, `昵称不能超过${NICKNAME_LIMIT}个字符`);
    if (gender !== '1' && gender !== '2' && gender !== '') return fail(500, '性别不正确');
    if (birthday !== null && (typeof birthday !== 'string' || !isBirthday(birthday))) return fail(500, '生日不正确');
    const place = [province, city, district];
    if (place.some((p) => p !== undefined && p !== null && typeof p !== 'string')) return fail(500, '地址不正确');
    let avatarAddress = user.avatar ?? '';
    if (avatar !== undefined && avatar !== null && avatar !== '') {
      if (typeof avatar !== 'string') return fail(500, '头像不正确');
      if (/^https?:\/\//.test(avatar)) {
        // An address the server already gave out stays as it is.
        if (avatar !== user.avatar) return fail(500, '头像不存在');
      } else {
        const held = [...app.objectStore.objects.values()].find((o) => o.key === avatar);
        if (!held) return fail(500, '头像不存在');
        const region = app.objectStore.credentialsRegion(held.bucket);
        avatarAddress = app.objectStore.addressOf(held.bucket, region, held.key);
      }
    }
    Object.assign(user, {
      nickName,
      gender: gender === '' ? 0 : Number(gender),
      birthday: birthday ?? '',
      province: (province as string | null | undefined) ?? '',
      city: (city as string | null | undefined) ?? '',
      district: (district as string | null | undefined) ?? '',
      avatar: avatarAddress,
    });
    return ok(null, '修改成功');
  });

  // The Android package on offer to a build: the newest one numbered above it.
  app.get<{ Querystring: { number?: string } }>(apiRoute(API_PATHS.androidPackage), async (request) => {
    const build = Number(request.query.number);
    if (!Number.isInteger(build)) return fail(500, '版本号不正确');
    const release = (app.peer.data.release ??= defaultRelease());
    const newer = release.android.filter((p) => p.number > build).sort((a, b) => b.number - a.number)[0];
    if (!newer) return ok(null, '已是最新版本');
    const { number, version, remark, url, force } = newer;
    return ok({ number, version, remark, url, force }, 'success');
  });

  // Whether an iOS version must be updated, and the notes: open to anyone, like the store.
  app.get(apiRoute(API_PATHS.iosPackage), async () => {
    const { code, force, remark } = (app.peer.data.release ??= defaultRelease()).ios;
    return {
      code,
      msg: code === 200 ? 'success' : '查询失败',
      data: remark === undefined ? { force } : { force, remark },
    };
  });

  // Suggestions come from the mine tab with or without a signed-in user.
  app.post<{ Body: { content?: unknown } }>(apiRoute(API_PATHS.feedback), async (request) => {
    const content = request.body?.content;
    if (typeof content !== 'string' || content.trim() === '') return fail(500, '反馈内容不能为空');
    if ([...content].length > FEEDBACK_LIMIT) return fail(500, `反馈内容不能超过${FEEDBACK_LIMIT}字`);
    const userId = app.sessions.userOf(headerToken(request) ?? '');
    (app.peer.data.feedback ??= []).push({ ...(userId === undefined ? {} : { userId }), content });
    return ok(null);
  });
};

/** The App Store's lookup service, outside the API: {"results": [{"version"}]} per country. */
export const appStoreLookup: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { id?: string; country?: string } }>('/__appstore/lookup', async (request, reply) => {
    const store = (app.peer.data.release ??= defaultRelease()).store;
    const version = request.query.country === 'cn' ? store.cn : store.all;
    if (version === 'drop') return reply.code(503).send('');
    return {
      resultCount: version === null ? 0 : 1,
      results: version === null ? [] : [{ version, trackId: request.query.id }],
    };
  });

  // Switches: what the next checks find ({"android": [...], "ios": {...}, "store": {...}}, each optional).
  app.post<{ Body: Partial<PeerRelease> }>('/__peer/release', async (request) => {
    const release = (app.peer.data.release ??= defaultRelease());
    const { android, ios, store } = request.body ?? {};
    if (android) release.android = android;
    if (ios) release.ios = ios;
    if (store) release.store = { ...release.store, ...store };
    return ok(release);
  });
};
