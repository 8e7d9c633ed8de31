// The dolls sheet's logic against the REST stand-in ("household").
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOUSEHOLD_USERS } from '../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../peers/rest/server';
import { ViewTypeState } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TokenStore } from '../../../utils/token_store';
import { DOLLS_LIST_PATH, DOLLS_UNBIND_PATH, DollsController } from './dolls_controller';

/**
 * One server serves the whole file; what differs between tests is set up again in beforeEach.
 */
let app: FastifyInstance;
let baseURL = '';
beforeAll(async () => {
  app = await buildRestServer();
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
// Removes the spies on overlay, so that one test's calls do not show up in the exact call lists of
// the next.
afterEach(() => vi.restoreAllMocks());

let controller: DollsController;
// Each test gets the scenario loaded anew, a session for the family user with its tokens stored,
// and a new controller. The list is not loaded here: the tests call getRecordDollData themselves,
// which lets them force a reply first.
beforeEach(async () => {
  logger.setSink(() => {});
  app.peer.load('household');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  Get.put(new LoginController(), { permanent: true });
  const pair = app.sessions.issue(HOUSEHOLD_USERS.family);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  controller = Get.put(new DollsController());
});

/**
 * Reads the controller at the time of the call, so the same helper shows the list before and after
 * a reload.
 */
const titles = () => controller.dollList.map((d) => d.categoryTitle);

describe('loading', () => {
  test('the list in server order, one unpicked mark per doll by its own id; delete mode untouched', async () => {
    // Set before the load to show that showList replaces the dolls, the marks and the state but
    // leaves the mode alone.
    controller.isDelete = true;
    await controller.getRecordDollData();
    expect(controller.state).toBe(ViewTypeState.show);
    expect(titles()).toEqual(['小熊嘟嘟', '兔子朵朵', '狐狸乐乐', '熊猫圆圆']);
    // The order matters as much as the ids: tiles and picks find their mark by index, so entry 0
    // must be the mark of doll 0.
    expect(controller.selectList.map((s) => [s.id, s.isSelect])).toEqual([
      ['d-h-bear', false],
      ['d-h-rabbit', false],
      ['d-h-fox', false],
      ['d-h-panda', false],
    ]);
    expect(controller.isDelete).toBe(true);
  });

  // The two failures differ in kind, an answer with an error code and no answer at all. Both come
  // back without a list, and that is what the controller tests before it sets the error state.
  test.each([
    ['a refusal', { envelope: { code: 500, msg: '忙', data: null } }],
    ['a dropped connection', { drop: true }],
  ])('%s ends in the error view, never stuck loading', async (_case, reply) => {
    app.peer.replies.force({ method: 'GET', path: DOLLS_LIST_PATH, ...reply });
    await controller.getRecordDollData();
    expect(controller.state).toBe(ViewTypeState.error);
  });
});

describe('picks', () => {
  test('"删除" enters delete mode only with dolls; "取消删除" drops every pick', async () => {
    // A forced reply is used up by one request: this load sees an empty list, and the next one
    // below gets the scenario's dolls.
    app.peer.replies.force({ method: 'GET', path: DOLLS_LIST_PATH, envelope: { code: 200, msg: '', data: [] } });
    await controller.getRecordDollData();
    // Ignored because dollList is empty, so the mode cannot be entered with nothing to pick.
    controller.enterDelete();
    expect(controller.isDelete).toBe(false);
    await controller.getRecordDollData();
    controller.enterDelete();
    controller.togglePick(0);
    controller.togglePick(2);
    expect(controller.pickCount).toBe(2);
    // The marks are cleared in place, so pickCount falls from 2 to 0 without a reload.
    controller.cancelDel();
    expect([controller.isDelete, controller.pickCount]).toEqual([false, 0]);
  });

  test('a doll without its own id cannot be picked', async () => {
    // The first record has no dollsId and gets the mark id "". canPick is then false and
    // togglePick(0) changes nothing, which leaves a count of 1 from the second doll.
    app.peer.replies.force({
      method: 'GET',
      path: DOLLS_LIST_PATH,
      envelope: { code: 200, msg: '', data: [{ categoryTitle: '没有编号' }, { categoryTitle: '有', dollsId: 'd1' }] },
    });
    await controller.getRecordDollData();
    controller.togglePick(0);
    controller.togglePick(1);
    expect([controller.canPick(0), controller.canPick(1), controller.pickCount]).toEqual([false, true, 1]);
  });
});

describe('deleting', () => {
  // Counted on the server's side, so zero means that no request arrived, not merely that none
  // succeeded.
  const sent = () => app.peer.countOf('POST', DOLLS_UNBIND_PATH);

  test('nothing picked sends nothing', async () => {
    await controller.getRecordDollData();
    await controller.deleteDolls();
    expect(sent()).toBe(0);
  });

  test('200: both ids in grid order, "删除成功", out of delete mode, the reloaded list', async () => {
    const success = vi.spyOn(overlay, 'showSuccess');
    await controller.getRecordDollData();
    controller.enterDelete();
    // Picked in reverse on purpose: deleteDolls filters selectList from the front, so the ids go
    // out as d-h-bear, then d-h-panda, whatever the order of the taps.
    controller.togglePick(3);
    controller.togglePick(0);
    await controller.deleteDolls();
    // Comparing the whole call list also proves that the message appeared exactly once.
    expect(success.mock.calls).toEqual([['删除成功']]);
    expect(controller.isDelete).toBe(false);
    // deleteDolls awaits its own reload, so the shorter list is already in place here without
    // polling.
    expect(titles()).toEqual(['兔子朵朵', '狐狸乐乐']);
  });

  // The shown text depends on the kind of failure: an answered refusal passes on the server's msg,
  // while a transport error has none and uses the fixed no-network text.
  test.each([
    ['a refusal shows its message', { envelope: { code: 500, msg: '玩偶正在播放', data: null } }, '玩偶正在播放'],
    ['a dropped connection shows the no-network text', { drop: true }, '无网络连接，请连接网络后重试'],
  ])('%s; the mode, the picks and the list stay', async (_case, reply, shown) => {
    const error = vi.spyOn(overlay, 'showError');
    await controller.getRecordDollData();
    controller.enterDelete();
    controller.togglePick(1);
    // Forced for the POST path after the list has loaded, so the load above is not affected.
    app.peer.replies.force({ method: 'POST', path: DOLLS_UNBIND_PATH, ...reply });
    await controller.deleteDolls();
    expect(error.mock.calls).toEqual([[shown]]);
    // deleteDolls returns before cancelDel and the reload, so the one pick and all four dolls
    // remain and the user can try again.
    expect([controller.isDelete, controller.pickCount, titles().length]).toEqual([true, 1, 4]);
  });
});
