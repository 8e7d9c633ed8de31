// The doll owners' logic against the REST stand-in ("householdPages").
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { HOUSEHOLD_USERS } from '../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../peers/rest/server';
import { ViewTypeState } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { UserList } from '../../../entity/device/doll_eneity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TokenStore } from '../../../utils/token_store';
import {
  ACTIVE_DOLLS_PATH,
  MineMomentsController,
  OWNER_UNBIND_PATH,
  ownerRemovalMessage,
} from './mine_moments_controller';

let app: FastifyInstance;
let baseURL = '';
beforeAll(async () => {
  app = await buildRestServer();
  // Port 0 has the system pick a free port, so the address below can only be built once listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

let c: MineMomentsController;
/**
 * Signs the user in and puts a fresh controller. The tokens must be stored first, because putting
 * the controller starts its first load through `onInit`. Nothing hands that load's promise back,
 * so the end of loading is polled for.
 */
async function opened(userId: string = HOUSEHOLD_USERS.family) {
  Get.put(new LoginController(), { permanent: true });
  const pair = app.sessions.issue(userId);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  c = Get.put(new MineMomentsController());
  await expect.poll(() => c.state).not.toBe(ViewTypeState.loading);
}
beforeEach(() => {
  logger.setSink(() => {});
  app.peer.load('householdPages');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
});

/**
 * A doll without a `userList` counts as 0, the same as one with an empty list.
 */
const owners = () => c.dollList.map((d) => d.userList?.length ?? 0);

test('the dolls with 7, 8, 0 and 0 owners; the count only on the tile expanded last', async () => {
  await opened();
  expect(owners()).toEqual([7, 8, 0, 0]);
  c.setExpanded(0, true);
  // This moves `expandedIndex` from 0 to 1, so tile 0 loses its count although nobody collapsed
  // it.
  c.setExpanded(1, true);
  expect([0, 1].map((i) => c.showsCount(i))).toEqual([false, true]);
  // Collapsing any tile sets `collapsed` and puts the index back to -1, so tile 1 loses its count
  // too while it is still open.
  c.setExpanded(0, false);
  expect([0, 1].map((i) => c.showsCount(i))).toEqual([false, false]);
});

test.each([
  ['speaker', '是否删除该成员，删除之后该成员则失去玩偶所属权并与云聆匣解绑'],
  ['active', '是否删除该成员，删除之后该成员则失去玩偶所属权'],
  [undefined, '是否删除该成员，删除之后该成员则失去玩偶所属权'],
])('bind mode %o asks "%s"', (bindMode, text) => {
  // For the undefined row the key is left out altogether, as in a record that never had a bind
  // mode.
  expect(ownerRemovalMessage(new UserList(bindMode === undefined ? {} : { bindMode }))).toBe(text);
});

describe('removing an owner', () => {
  test('"解绑成功", a silent reload; a "speaker" owner also leaves that speaker', async () => {
    await opened();
    await c.unBind('d-h-bear', HOUSEHOLD_USERS.grandma);
    expect(overlay.toast?.message).toBe('解绑成功');
    // `unBind` starts the reload without awaiting it, so the list still has 7 owners for a moment
    // after the toast.
    await expect.poll(() => owners()[0]).toBe(6);
    expect(c.state).toBe(ViewTypeState.show);
    const red = app.peer.data.speakers.find((s) => s.id === 's-h-red')!;
    expect(red.userEntityList?.map((m) => m.id)).not.toContain(HOUSEHOLD_USERS.grandma);
  });

  test('the query values are encoded: an id cannot add a key', async () => {
    await opened();
    // Put into the query as it is, this id would bring a second `userId` with it. Encoded, the
    // whole text arrives as one `dollsId`, which matches no doll, hence the message below.
    await c.unBind('d-h-bear&userId=u-h-13800138000', 'x');
    const sent = app.peer.requests.filter((r) => r.path === OWNER_UNBIND_PATH);
    expect(sent).toHaveLength(1);
    expect(overlay.toast?.message).toBe('玩偶不存在');
  });

  test.each([
    [
      'an owner who did not activate the doll removing another',
      HOUSEHOLD_USERS.grandma,
      'u-h-member-0',
      '只有激活玩偶的用户可以删除其他成员',
    ],
  ])("%s gets the server's message", async (_c, who, owner, text) => {
    await opened(who);
    await c.unBind('d-h-bear', owner);
    // The refusal's `msg` is shown word for word; the no-network text only stands in for an empty
    // one.
    expect(overlay.toast?.message).toBe(text);
  });

  test('a dropped removal says "无网络连接，请连接网络后重试" and is sent once', async () => {
    await opened();
    app.peer.replies.force({ method: 'GET', path: OWNER_UNBIND_PATH, drop: true });
    await c.unBind('d-h-bear', 'u-h-member-0');
    expect(overlay.toast?.message).toBe('无网络连接，请连接网络后重试');
    // A removal whose reply was lost may already have taken effect, so it must not be repeated
    // although it is a GET.
    expect(app.peer.countOf('GET', OWNER_UNBIND_PATH)).toBe(1);
  });
});

test.each([
  ['a refusal', { envelope: { code: 500, msg: '忙', data: null } }, ViewTypeState.empty],
  ['a first load lost in transport', { drop: true }, ViewTypeState.error],
])('%s ends in %s', async (_c, reply, state) => {
  // The reply has to be forced before `opened`, which starts the load. A refusal arrives without
  // `error` and without a list, giving `empty`; a dropped request carries `error`, and since no
  // list was shown yet the state becomes `error`.
  app.peer.replies.force({ method: 'GET', path: ACTIVE_DOLLS_PATH, ...reply });
  await opened();
  expect(c.state).toBe(state);
});

describe('one doll the page cannot read', () => {
  // The least a doll needs to be readable; "d" below is written out by hand because it lacks the
  // title.
  const doll = (id: string, extra: object = {}) => ({ categoryTitle: `玩偶${id}`, dollsId: id, ...extra });

  test('a doll without the keys the page does without is listed; one it cannot read is left out, logged', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    app.peer.replies.force({
      method: 'GET',
      path: ACTIVE_DOLLS_PATH,
      envelope: {
        code: 200,
        msg: 'ok',
        data: [
          doll('a', { userList: [{ id: 'u1' }] }),
          // No "activeTime", "categoryModel" or "userList".
          doll('b'),
          doll('c', { userList: null }),
          { dollsId: 'd', userList: [] },
          doll('e', { userList: 'nobody' }),
        ],
      },
    });
    await opened();
    expect(c.state).toBe(ViewTypeState.show);
    expect(c.dollList.map((d) => d.dollsId)).toEqual(['a', 'b', 'c']);
    expect(owners()).toEqual([1, 0, 0]);
    // One line for "d", which has no `categoryTitle`, and one for "e", whose `userList` is a text.
    expect(lines.filter((l) => l.includes('left out'))).toHaveLength(2);
  });
});
