// The profile's record and its edits, and the update checks' replies, through app.inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { PROFILE_USERS } from '../scenarios';
import { buildRestServer } from '../server';
import { isBirthday } from './profile';

/**
 * No slash at the end: the paths given to call begin with one.
 */
const API = '/api/mirt-portal';
const { full, blank } = PROFILE_USERS;

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer();
  await app.ready();
});
afterAll(() => app.close());
// Both resets are needed, since uploaded objects live in the store and not in the scenario's data.
// Without the second, the avatar put there by one test would still be held in the next.
beforeEach(() => {
  app.peer.load('profile');
  app.objectStore.reset();
});

type Reply = { code: number; msg: string; data: unknown };

/**
 * Issues a new token for the user on each call; without a userId the request goes out signed out.
 * Paths starting with "/__" are the test switches and the store lookup, which lie outside the API,
 * so they get no prefix.
 */
async function call(method: 'GET' | 'POST', path: string, userId?: string, payload?: object): Promise<Reply> {
  const headers = userId === undefined ? {} : { token: app.sessions.issue(userId).token };
  const reply = await app.inject({ method, url: path.startsWith('/__') ? path : `${API}${path}`, headers, payload });
  return reply.json<Reply>();
}

/**
 * A body that passes all checks. The changes are spread last, so a refused case differs from a
 * good one in just the field it names.
 */
const profileOf = (userId: string, changes: Record<string, unknown> = {}) => ({
  nickName: '豆豆爸爸',
  gender: '1',
  birthday: '2015-3-5',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  userId,
  ...changes,
});

describe('the user record', () => {
  test('goes to its own user only, without the fields nobody chose', async () => {
    const mine = await call('GET', `/user/get/${blank}`, blank);
    expect(mine.code).toBe(200);
    // toEqual wants exactly these keys, so a gender or birthday sent without a value would fail
    // here.
    expect(mine.data).toEqual({
      userId: blank,
      mobile: '13700137000',
      nickName: '豆豆爸爸',
      realName: '',
      bindWeChat: false,
      isAdmin: false,
    });
    // The id in the path is compared with the signed-in user before any lookup; without a token
    // the request stops earlier, with 50001.
    expect((await call('GET', `/user/get/${full}`, blank)).code).toBe(500);
    expect((await call('GET', `/user/get/${full}`)).code).toBe(50001);
  });
});

describe('an edit', () => {
  test('keeps the whole profile and the user reads it back; the body is kept as it came', async () => {
    expect(await call('POST', '/user/edit', blank, profileOf(blank))).toMatchObject({ code: 200, msg: '修改成功' });
    // Only posts to the edit route are recorded, so the reads in this test add nothing to the
    // list.
    expect(app.peer.bodies.map((b) => [b.path, JSON.parse(b.body)])).toEqual([
      ['/api/mirt-portal/user/edit', profileOf(blank)],
    ]);
    // Gender is sent as the text "1" and comes back as the number 1.
    expect((await call('GET', `/user/get/${blank}`, blank)).data).toMatchObject({
      gender: 1,
      birthday: '2015-3-5',
      province: '浙江省',
      district: '西湖区',
    });
    // A profile without gender and birthday again, and a district the picker left out.
    await call('POST', '/user/edit', blank, profileOf(blank, { gender: '', birthday: null, district: null }));
    // An unchosen gender is stored as 0, and userRecord sends only 1 or 2.
    expect((await call('GET', `/user/get/${blank}`, blank)).data).not.toHaveProperty('gender');
  });

  // Each row must fail on its own check. The nickname is one over the limit of 16. For "2015-2-30"
  // Date rolls over to 2 March, and comparing the parts with the input shows that the day is not
  // real.
  test.each([
    ['a 17-character nickname', { nickName: '一二三四五六七八九十一二三四五六七' }, '昵称不能超过16个字符'],
    ['a gender other than "1", "2" or ""', { gender: '0' }, '性别不正确'],
    ['a gender as a number', { gender: 1 }, '性别不正确'],
    ['a day that does not exist', { birthday: '2015-2-30' }, '生日不正确'],
    ['a birthday before 1960', { birthday: '1959-12-31' }, '生日不正确'],
    ['an avatar key the store does not hold', { avatar: 'mirt/user/avatar/u3202435_972.png' }, '头像不存在'],
    ["another user's id", { userId: full }, '无权修改其他用户的资料'],
  ])('is refused with 500 and its message for %s', async (_, changes, msg) => {
    expect(await call('POST', '/user/edit', blank, profileOf(blank, changes))).toEqual({ code: 500, msg, data: null });
  });

  test('takes 16 characters with an emoji counted as one, and spaces as typed', async () => {
    // 15 Chinese characters and one family emoji make 16 graphemes. The emoji is three pictures
    // joined by two invisible joiners, so length would give 23 and counting code points 20, both
    // over the limit.
    const name = '一二三四五六七八九十一二三四五👨‍👩‍👧';
    expect((await call('POST', '/user/edit', blank, profileOf(blank, { nickName: name }))).code).toBe(200);
    expect((await call('POST', '/user/edit', blank, profileOf(blank, { nickName: '  ' }))).code).toBe(200);
    // Read straight from the data, to show that the two spaces were stored untrimmed.
    expect(app.peer.data.users.find((u) => u.userId === blank)?.nickName).toBe('  ');
  });

  test('with a key the store holds gives the user the object address', async () => {
    // The map's key has the bucket in front, but the edit looks for the object's own key field, so
    // the avatar below is sent without the bucket.
    app.objectStore.objects.set('mirt-audio/mirt/user/avatar/u3.png', {
      bucket: 'mirt-audio',
      key: 'mirt/user/avatar/u3.png',
      bytes: Buffer.from('x'),
      type: 'image/jpeg',
      md5: '',
    });
    await call('POST', '/user/edit', blank, profileOf(blank, { avatar: 'mirt/user/avatar/u3.png' }));
    const avatar = ((await call('GET', `/user/get/${blank}`, blank)).data as { avatar: string }).avatar;
    // The handler builds this address from the bucket that holds the object, its region and the
    // key.
    expect(avatar).toBe('http://mirt-audio.oss-cn-local.oss.localhost/mirt/user/avatar/u3.png');
    // The address it was given is taken back as it is; another address is not.
    expect((await call('POST', '/user/edit', blank, profileOf(blank, { avatar }))).code).toBe(200);
    // A full address is accepted only when it equals the one the user already has.
    expect(
      (await call('POST', '/user/edit', blank, profileOf(blank, { avatar: 'https://x.example/a.png' }))).code,
    ).toBe(500);
  });

  // The first day of the range counts as inside it. Month 13 rolls over into January of the next
  // year and so fails the comparison of parts; "2015-3" lacks its third part.
  test.each([
    ['2015-03-05', true],
    ['1960-1-1', true],
    ['2015-13-01', false],
    ['2015-3', false],
    ['3000-1-1', false],
  ])('birthday %s is a real day in range: %s', (text, real) => {
    // A fixed "today" keeps the results independent of the clock. Months count from 0 in Date, so
    // 11 is December.
    expect(isBirthday(text, new Date(2026, 11, 26))).toBe(real);
  });
});

describe('the update checks', () => {
  test('offer a build only the newest newer package, else "已是最新版本"', async () => {
    // The default release is build 120 itself, and only a higher number is an offer.
    expect(await call('GET', '/package/get/new/android?number=120', full)).toEqual({
      code: 200,
      msg: '已是最新版本',
      data: null,
    });
    await call('POST', '/__peer/release', undefined, {
      android: [
        { number: 130, version: '1.3.0', remark: '新增故事', url: 'https://mirt.example.com/a130.apk', force: 0 },
        { number: 140, version: '1.4.0', remark: '更稳定', url: 'https://mirt.example.com/a140.apk', force: 1 },
      ],
    });
    // Both packages are above 120; sorting from the highest number down picks 140 over 130.
    expect(await call('GET', '/package/get/new/android?number=120', full)).toMatchObject({
      code: 200,
      msg: 'success',
      data: { version: '1.4.0', force: 1 },
    });
    expect((await call('GET', '/package/get/new/android?number=140', full)).msg).toBe('已是最新版本');
  });

  test('iOS: the flags without a token, and the store per country, as switched', async () => {
    await call('POST', '/__peer/release', undefined, {
      ios: { code: 200, force: 1 },
      store: { cn: '1.3.0', all: null },
    });
    // The switch replaced the whole ios object, so the default remark is gone and data holds force
    // alone.
    expect(await call('GET', '/package/ios?version=1.2.0')).toEqual({ code: 200, msg: 'success', data: { force: 1 } });
    // Calls inject directly because the last check needs the HTTP status, which call does not give
    // back.
    const lookup = (query: string) => app.inject({ method: 'GET', url: `/__appstore/lookup?id=1${query}` });
    expect((await lookup('&country=cn')).json()).toMatchObject({ results: [{ version: '1.3.0' }] });
    // Without a country the "all" entry decides; null there means no results.
    expect((await lookup('')).json()).toMatchObject({ results: [] });
    // Store entries are merged, so this changes cn and leaves "all" as it was. "drop" makes the
    // lookup answer 503.
    await call('POST', '/__peer/release', undefined, { store: { cn: 'drop' } });
    expect((await lookup('&country=cn')).statusCode).toBe(503);
  });
});
