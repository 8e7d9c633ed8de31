// @vitest-environment happy-dom
import type { AddressInfo } from 'node:net';
import type { BetterAliyunOssClient } from 'better_aliyun_oss';
import { BetterAliyunOssClientEvent, BetterAliyunOssClientEventEnum, OssEventStream } from 'better_aliyun_oss';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../../peers/rest/server';
import { PROFILE_USERS } from '../../../../peers/rest/scenarios';
import { buildSettings } from '../../../constants/build_settings';
import { LoginController } from '../../../controllers/login_controller';
import { TokenStore } from '../../../utils/token_store';
import { UserEntity } from '../../../entity/login/user_entity';
import { OssEntity } from '../../../entity/oss_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { OssCredentialsSource } from '../../../utils/oss_upload';
import { PDuration } from '../../../widget/pickers/time_picker/model/pduration';
import { MineController } from '../mine_controller';
import { avatarKey, birthdayPartsOf, UserInfoController } from './user_info_controller';

let app: FastifyInstance;
/**
 * null lets saves through. A test sets a pending promise to hold them, and the hook looks at the
 * variable anew for each request.
 */
let gate: Promise<void> | null = null;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'profile' });
  // Saves can be held at the server, to change the profile while one is under way.
  app.addHook('preHandler', async (request) => {
    if (request.url.endsWith('/user/edit') && gate) await gate;
  });
  // Port 0 lets the system pick a free port; beforeEach reads the real one back from the server's
  // address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

// One server serves the whole file, so its data, stored objects and the gate are put back before
// each test; a gate left closed would hang the next save.
beforeEach(async () => {
  app.peer.load('profile');
  app.objectStore.reset();
  gate = null;
  logger.setSink(() => {});
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
});

const OSS = OssEntity.fromJson({
  accessKeyId: 'STS.k',
  accessKeySecret: 's',
  stsToken: 't',
  bucket: 'mirt-audio',
  region: 'oss-cn-local',
});
/**
 * The full address of an object in the bucket of OSS. Bucket, region and suffix have to match
 * those credentials for editBody to cut the address down to its key.
 */
const objectAddress = (key: string) =>
  `${buildSettings.ossScheme}://mirt-audio.oss-cn-local${buildSettings.ossDomainSuffix}/${key}`;

/** A client that records its uploads; the test answers with events. */
function fakeClient() {
  const stream = new OssEventStream();
  const puts: { bucket: string; type: string; endpoint: string; key: string; path: string; id: number }[] = [];
  let next = 100;
  const client = {
    eventStream: stream,
    // Ids count up from 101 and are returned as the request id, which the controller keeps to
    // recognise the events of its own uploads.
    putObject(bucket: string, type: string, endpoint: string, key: string, path: string) {
      puts.push({ bucket, type, endpoint, key, path, id: ++next });
      return next;
    },
  } as unknown as BetterAliyunOssClient;
  // The default id is evaluated at each call, so an answer goes to the latest upload unless the
  // test names another.
  const answer = (event: BetterAliyunOssClientEventEnum, data: unknown, id = next) =>
    stream.add(new BetterAliyunOssClientEvent(id, event, data));
  return { client, puts, answer };
}

/** The token of this test's session: a save a test before it left under way is not this test's. */
let sessionToken = '';

/**
 * Opens the page as the given user: session and tokens first, then the user record in
 * LoginController, and last the controller, since init copies its fields from that record.
 */
async function signedIn(userId: string, options: { credentials?: () => Promise<OssEntity | undefined> } = {}) {
  const login = Get.put(new LoginController(), { permanent: true });
  const pair = app.sessions.issue(userId);
  sessionToken = pair.token;
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  // The record comes from the server's own user route, so the page starts from the same data that
  // the save tests later check.
  const record = (
    await app.inject({ method: 'GET', url: `/api/mirt-portal/user/get/${userId}`, headers: { token: pair.token } })
  ).json<{ data: unknown }>().data;
  login.setUserEntity(UserEntity.fromJson(record));
  const fake = fakeClient();
  const controller = new UserInfoController({
    credentials: new OssCredentialsSource({ fetch: options.credentials ?? (async () => OSS) }),
    makeClient: () => fake.client,
  });
  Get.put(controller);
  controller.init();
  // init starts the credentials request without waiting for it. Waiting here means ossEntity is
  // set before a test builds a body or uploads. Credentials that resolve to undefined would make
  // this wait fail.
  await vi.waitFor(() => expect(controller.ossEntity).toBeDefined());
  return { controller, fake, login };
}

/**
 * Counts the save requests that reached the server, including one still held at the gate.
 */
const edits = () =>
  app.peer.requests.filter((r) => r.path === '/api/mirt-portal/user/edit' && r.token === sessionToken).length;

describe('the avatar key and the stored birthday', () => {
  // Months are zero-based in Date, so 2 is March: 2024, 3, 5 and 9, 7, 2 join to "202435_972".
  // Both the constructor and avatarKey use local time, so the keys hold in any time zone.
  test.each([
    [new Date(2024, 2, 5, 9, 7, 2), 'mirt/user/avatar/u3202435_972.png'],
    [new Date(2024, 11, 25, 23, 59, 30), 'mirt/user/avatar/u320241225_235930.png'],
  ])('%s gives %s', (at, key) => {
    expect(avatarKey('u3', at)).toBe(key);
  });

  // Parts after the third are dropped, so "-extra" does no harm, while "5.5" fails the digits-only
  // check and makes the whole result null.
  test.each([
    ['2015-03-05', [2015, 3, 5]],
    ['2015-3-5-extra', [2015, 3, 5]],
    ['2015-3', null],
    ['2015-三-5', null],
    ['2015-3-5.5', null],
  ])('%s opens the picker on %j (null: today)', (text, parts) => {
    expect(birthdayPartsOf(text)).toEqual(parts);
  });
});

describe('opening the page', () => {
  test('a user who chose nothing: empty gender, birthday, region; the picker on today; a mine tab made', async () => {
    // Faking Date alone leaves real timers running for the requests and the wait. The controller
    // fixes its today when constructed, so the real clock can return straight after signedIn.
    // Month 11 is December, hence the 12 below.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 10) });
    const { controller } = await signedIn(PROFILE_USERS.blank);
    vi.useRealTimers();
    expect(controller).toMatchObject({ nickName: '豆豆爸爸', gender: '', birthday: '', address: '', avatar: '' });
    expect(controller.birthdayParts).toEqual([2026, 12, 26]);
    expect(Get.isRegistered(MineController)).toBe(true);
    // An empty birthday goes as null, but an empty gender or region as an empty string. There is
    // no avatar entry, because editBody adds one only when the avatar is not empty.
    expect(controller.editBody()).toEqual({
      nickName: '豆豆爸爸',
      gender: '',
      birthday: null,
      province: '',
      city: '',
      district: '',
      userId: 'u3',
    });
  });

  test('a full record: its values, the birthday parts, and the whole profile in the key order', async () => {
    const { controller } = await signedIn(PROFILE_USERS.full);
    expect([controller.gender, controller.birthday, controller.address]).toEqual([
      '2',
      '1990-05-12',
      '广东省深圳市南山区',
    ]);
    expect(controller.birthdayParts).toEqual([1990, 5, 12]);
    controller.avatar = objectAddress('mirt/user/avatar/u1.png');
    // Comparing the keys as an array checks their order, which toEqual on two objects would
    // ignore. The avatar is inserted between district and userId.
    expect(Object.keys(controller.editBody())).toEqual([
      'nickName',
      'gender',
      'birthday',
      'province',
      'city',
      'district',
      'avatar',
      'userId',
    ]);
    // An address of the credentials' bucket goes as its key; any other whole.
    expect(controller.editBody().avatar).toBe('mirt/user/avatar/u1.png');
    controller.avatar = 'https://cdn.example.com/a.png';
    expect(controller.editBody().avatar).toBe('https://cdn.example.com/a.png');
  });
});

describe('saving', () => {
  test('"修改成功" and the mine tab reloads the user', async () => {
    const { controller, login } = await signedIn(PROFILE_USERS.blank);
    controller.setGender('2');
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('修改成功'));
    // The toast comes before the reload in saveLoop, so the reloaded user needs a wait of its own.
    // The entity holds the gender as a number, the controller as a string.
    await vi.waitFor(() => expect(login.userEntity?.gender).toBe(2));
  });

  test("the server's refusal is shown as its message; no reply says so too", async () => {
    const { controller } = await signedIn(PROFILE_USERS.blank);
    // Seventeen characters, one over the limit. setNickName does not check the length, so the name
    // goes out, the server refuses it, and the page keeps the typed name instead of rolling back.
    controller.setNickName('一二三四五六七八九十一二三四五六七');
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('昵称不能超过16个字符'));
    expect(controller.nickName).toBe('一二三四五六七八九十一二三四五六七');
    // A dropped connection gives reply.error, which is handled before reply.ok and reply.msg, so
    // the network text appears rather than the refusal.
    app.peer.replies.force({ method: 'POST', path: '/api/mirt-portal/user/edit', drop: true });
    controller.setGender('1');
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('无网络连接，请连接网络后重试'));
  });

  test('go one at a time: changes during a save send one more with the latest values, and only its reply shows', async () => {
    const { controller } = await signedIn(PROFILE_USERS.blank);
    let open = () => {};
    gate = new Promise<void>((resolve) => (open = resolve));
    const toasts = vi.spyOn(overlay, 'showToast');
    controller.setGender('1');
    await vi.waitFor(() => expect(edits()).toBe(1));
    // Both changes land while the first save is held, so each just sets saveAgain. Together they
    // cost one further request, whose body is built after the first reply and carries both.
    controller.setGender('2');
    controller.setNickName('小豆');
    expect(edits()).toBe(1);
    gate = null;
    open();
    await vi.waitFor(() => expect(edits()).toBe(2));
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('修改成功'));
    // The first reply finds saveAgain set and loops without a toast, leaving a single success
    // message for two requests.
    expect(toasts.mock.calls.filter(([m]) => m === '修改成功')).toHaveLength(1);
    const user = app.peer.data.users.find((u) => u.userId === 'u3')!;
    expect([user.gender, user.nickName]).toEqual([2, '小豆']);
  });

  test('5 March 2015 from the picker shows and sends "2015-3-5"; a region without district sends null', async () => {
    const { controller } = await signedIn(PROFILE_USERS.blank);
    controller.setBirthday(new PDuration({ year: 2015, month: 3, day: 5 }));
    expect([controller.birthday, controller.birthdayParts]).toEqual(['2015-3-5', [2015, 3, 5]]);
    expect(controller.editBody().birthday).toBe('2015-3-5');
    // The birthday save has already built its body by now, so the region travels in a second save.
    // The null district adds nothing to the shown address but stays null in the body.
    controller.setAddress('北京市', '北京市', null);
    expect(controller.address).toBe('北京市北京市');
    expect(controller.editBody()).toMatchObject({ province: '北京市', city: '北京市', district: null });
    await vi.waitFor(() => expect(app.peer.data.users.find((u) => u.userId === 'u3')?.birthday).toBe('2015-3-5'));
  });

  test('setNickName shows the name here and on the mine tab before saving', async () => {
    const { controller } = await signedIn(PROFILE_USERS.full);
    // Two spaces are not trimmed or refused here. The checks need no wait because both controllers
    // are set before the save's first await.
    controller.setNickName('  ');
    expect(controller.nickName).toBe('  ');
    expect(MineController.to.nickName).toBe('  ');
  });
});

describe('the avatar', () => {
  test('cropped, uploaded as JPEG under its key, saved as the key while the pages show the address', async () => {
    // The simulated platform supplies the cropper that uploadImage calls and records the calls
    // made to it.
    const { sides } = installSimulated({ platform: 'android' });
    const { controller, fake } = await signedIn(PROFILE_USERS.blank);
    await controller.uploadImage('/photos/p.png');
    expect(sides.imageCropper.calls()).toEqual([
      { path: '/photos/p.png', settings: { aspectRatio: 'square', compressQuality: 90, title: '裁剪' } },
    ]);
    expect(fake.puts).toHaveLength(1);
    const put = fake.puts[0]!;
    expect(put).toMatchObject({
      bucket: 'mirt-audio',
      type: 'image/jpeg',
      endpoint: `oss-cn-local${buildSettings.ossDomainSuffix}`,
    });
    expect(put.key).toMatch(/^mirt\/user\/avatar\/u3\d+_\d+\.png$/);
    // Progress returns before the upload's id is forgotten, so the success that follows is still
    // recognised and the avatar stays empty until then.
    fake.answer(BetterAliyunOssClientEventEnum.progress, { count: 1, total: 2 });
    expect(controller.avatar).toBe('');
    // The store holds it now, so the server takes the key.
    app.objectStore.objects.set(`mirt-audio/${put.key}`, {
      bucket: 'mirt-audio',
      key: put.key,
      bytes: Buffer.from('x'),
      type: 'image/jpeg',
      md5: '',
    });
    // Success sets the avatar and starts the save in the same call, and saveLoop passes the
    // address to the mine tab before its first await. Both pages can therefore be checked at once.
    fake.answer(BetterAliyunOssClientEventEnum.success, objectAddress(put.key));
    expect(controller.avatar).toBe(objectAddress(put.key));
    expect(MineController.to.avatar).toBe(objectAddress(put.key));
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('修改成功'));
    expect(app.peer.data.users.find((u) => u.userId === 'u3')?.avatar).toContain(put.key);
  });

  test('a cancelled crop sends nothing; a failed upload says so and saves nothing', async () => {
    const { sides } = installSimulated({ platform: 'android' });
    const { controller, fake } = await signedIn(PROFILE_USERS.blank);
    // The cancel applies to the next crop alone: the first uploadImage gets null and stops before
    // putObject, and the second goes on to upload.
    sides.imageCropper.next('cancel');
    await controller.uploadImage('/photos/p.png');
    expect(fake.puts).toEqual([]);
    await controller.uploadImage('/photos/p.png');
    fake.answer(BetterAliyunOssClientEventEnum.failure, '403');
    expect(overlay.toast?.message).toBe('头像上传失败，请稍后再试');
    // A failed upload returns before onEditInfo, so no request with this session's token was made.
    expect(edits()).toBe(0);
  });

  test('credentials missing at opening are asked for again at the upload; none at all says so', async () => {
    installSimulated({ platform: 'android' });
    // One answer per request for credentials: the first for init, the second for the first upload,
    // and OSS for the second upload.
    const answers: (OssEntity | undefined)[] = [undefined, undefined, OSS];
    const login = Get.put(new LoginController(), { permanent: true });
    // The setup is written out because signedIn waits for credentials, which this opening does not
    // get.
    login.setUserEntity(UserEntity.fromJson({ userId: 'u3' }));
    const fake = fakeClient();
    const controller = new UserInfoController({
      credentials: new OssCredentialsSource({ fetch: async () => answers.shift() }),
      makeClient: () => fake.client,
    });
    controller.init();
    // Two answers left means init has used up the first. Uploading earlier could mix up which
    // request gets which answer.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(controller.ossClient).toBeUndefined();
    await controller.uploadImage('/photos/p.png');
    expect(overlay.toast?.message).toBe('头像上传失败，请稍后再试');
    // With credentials at last, ensureClient builds the client that init could not, and the upload
    // goes out.
    await controller.uploadImage('/photos/p.png');
    expect(fake.puts).toHaveLength(1);
  });
});
