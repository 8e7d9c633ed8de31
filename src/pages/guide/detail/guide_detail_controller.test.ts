/*
 * Runs the guide list controller, the detail controller and the detail page state against a REST
 * server started inside the test process, so replies travel through the app's own loading code.
 * The 'guides' scenario supplies the tutorial groups, and a test may force a different reply
 * before it loads. The phone's list player is replaced by a recorder whose calls are compared in
 * order. The server starts once and is shared, while its data, the base URL and the recorder are
 * set again before each test.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../../peers/rest/server';
import { ViewTypeState } from '../../../constants/app_enum';
import type { ListPlayerLink } from '../../../controllers/app_links';
import { Get } from '../../../framework/container';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TutorialGuidePageController } from '../tutorial_guide_page_controller';
import { GuideDetailPageState } from './guide_detail_page_state';
import { GuideDetailController, openingIndex } from './guide_detail_controller';

// The phone list player arrives with its own step: a small fake stands in for it here.
const fake = vi.hoisted(() => ({ player: undefined as Partial<ListPlayerLink> | undefined, calls: [] as string[] }));
// vitest moves this mock above the imports, so its factory can use `fake` only because that is
// hoisted too. The inner arrow reads `fake.player` at call time, which lets a test take the player
// away halfway.
vi.mock('../../../controllers/app_links', () => ({ listPlayer: () => fake.player }));

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'guides' });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // `beforeEach` reads it from the bound address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  app.peer.load('guides');
  logger.setSink(() => {});
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  fake.calls = [];
  fake.player = {
    // `void` drops the new length that `push` returns. `fake.calls` is looked up on each call, so
    // a test can replace the array and still record into the new one.
    pausePlayer: () => void fake.calls.push('pausePlayer'),
    rePlayer: () => void fake.calls.push('rePlayer'),
    setPlayingBallIsShow: (o) => void fake.calls.push(`setPlayingBallIsShow(${String(o?.isShow)})`),
  };
});

const LIST = '/api/mirt-portal/instruction/list';
/**
 * Both controllers ask the same path, so this serves the list tests and the detail tests alike.
 */
const force = (reply: object) => app.peer.replies.force({ method: 'GET', path: LIST, ...reply });

describe('TutorialGuidePageController', () => {
  test("created by its lazy binding it loads every group in the server's order", async () => {
    // The test never calls `getData` itself: finding the controller has to create it and start its
    // load.
    Get.lazyPut(TutorialGuidePageController, () => new TutorialGuidePageController());
    const controller = Get.find(TutorialGuidePageController);
    expect(controller.state).toBe(ViewTypeState.loading);
    await vi.waitFor(() => expect(controller.state).toBe(ViewTypeState.show));
    // Later cases build on these sizes: gg1 holds gd1 to gd6 and gg2 holds gd7 to gd9.
    expect(controller.groupList.map((g) => [g.groupId, g.data?.length])).toEqual([
      ['gg1', 6],
      ['gg2', 3],
    ]);
    expect(app.peer.requests.map((r) => r.path)).toEqual([LIST]);
  });

  test.each([
    ['no groups', { envelope: { code: 200, msg: '', data: [] } }, ViewTypeState.empty],
    ['a failure code', { envelope: { code: 500, msg: '服务异常', data: null } }, ViewTypeState.error],
    ['an unreadable reply', { envelope: { code: 200, msg: '', data: { groups: [] } } }, ViewTypeState.error],
    ['no connection', { drop: true }, ViewTypeState.error],
  ])('%s: the %s state; a retry loads the groups', async (_, reply, state) => {
    // A forced reply answers one request only. The second `getData` below gets the scenario's
    // groups again, which is what makes it a successful retry.
    force(reply);
    const controller = new TutorialGuidePageController();
    await controller.getData();
    expect([controller.state, controller.groupList]).toEqual([state, []]);
    await controller.getData();
    expect(controller.state).toBe(ViewTypeState.show);
  });
});

describe('GuideDetailController', () => {
  test('opening pauses the phone player and hides its mini-player; without a player nothing breaks', () => {
    // `Get.put` is what triggers `onInit`; a controller made with plain `new`, as in the tests
    // below, leaves the player alone.
    Get.put(new GuideDetailController());
    expect(fake.calls).toEqual(['pausePlayer', 'setPlayingBallIsShow(false)']);
    fake.player = undefined;
    Get.delete(GuideDetailController);
    expect(() => Get.put(new GuideDetailController())).not.toThrow();
  });

  test('asks for the group and uses the first group of the reply only; "index" absent is 0', async () => {
    const controller = new GuideDetailController();
    await controller.getListData({ groupId: 'gg2' });
    expect(app.peer.requests.map((r) => r.path)).toEqual([LIST]);
    expect(controller.state).toBe(ViewTypeState.show);
    expect(controller.groupName).toBe('进阶玩法');
    expect(controller.guideList.map((g) => g.id)).toEqual(['gd7', 'gd8', 'gd9']);
    expect([controller.current.id, controller.openedAt]).toEqual(['gd7', 0]);
  });

  // gg1 has six tutorials, so positions 0 to 5 are valid: 5 opens gd6, while 6 falls back to 0.
  // 1.5 lies inside the range but is refused for not being an integer.
  test.each([
    [5, 'gd6', 5],
    [6, 'gd1', 0],
    [-1, 'gd1', 0],
    [1.5, 'gd1', 0],
  ])('"index" %s opens %s, the chip row at position %s', async (index, id, at) => {
    const controller = new GuideDetailController();
    await controller.getListData({ groupId: 'gg1', index });
    expect([controller.current.id, controller.openedAt]).toEqual([id, at]);
  });

  // A reply without groups is an error here, whereas the list page calls it empty. In the third
  // case the second group does have a tutorial, but only the first one is looked at, so the result
  // is still empty.
  test.each([
    ['a failure', { drop: true }, ViewTypeState.error],
    ['no groups', { envelope: { code: 200, msg: '', data: [] } }, ViewTypeState.error],
    [
      'a first group without tutorials',
      {
        envelope: {
          code: 200,
          msg: '',
          data: [{ groupId: 'g0' }, { groupId: 'gg1', data: [{ title: 'x', url: 'http://v' }] }],
        },
      },
      ViewTypeState.empty,
    ],
    [
      'a first group with []',
      { envelope: { code: 200, msg: '', data: [{ groupId: 'g0', groupName: '空', data: [] }] } },
      ViewTypeState.empty,
    ],
  ])('%s: the %s state and no tutorial', async (_, reply, state) => {
    force(reply);
    const controller = new GuideDetailController();
    await controller.getListData({ groupId: 'gg1' });
    // Both early returns come before `setLoaded`, so the list stays [] and `current` is still the
    // blank guide the controller was built with.
    expect([controller.state, controller.guideList, controller.current.url]).toEqual([state, [], undefined]);
  });

  test('a group without a name is named ""; chips with equal titles are marked together', async () => {
    force({
      envelope: {
        code: 200,
        msg: '',
        data: [
          {
            groupId: 'g',
            data: [
              { id: 'a', title: '同名' },
              { id: 'b', title: '同名' },
              { id: 'c', title: '别的' },
            ],
          },
        ],
      },
    });
    const controller = new GuideDetailController();
    await controller.getListData({ groupId: 'g' });
    expect(controller.groupName).toBe('');
    // Without an index the first tutorial, a, is current. b shares its title and is marked too; c
    // does not.
    expect(controller.guideList.map((g) => controller.isChosen(g))).toEqual([true, true, false]);
  });

  test.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [Number.NaN, 3, 0],
  ])('openingIndex(%s, %s) is %s', (index, count, at) => {
    expect(openingIndex(index, count)).toBe(at);
  });
});

describe('the detail page state', () => {
  test('sets up a player only for a tutorial with a video; a chip plays in the same player', async () => {
    const page = new GuideDetailPageState(new GuideDetailController(), { groupId: 'gg2', index: 2 });
    await page.initState();
    // The third tutorial has no video: no player, the area stays black.
    expect(page.videoController).toBeNull();
    const [first, second] = page.controller.guideList;
    // No player exists yet, so this choice creates one. No video element is needed, because an
    // unattached player merely remembers its address.
    page.choose(first!);
    const player = page.videoController!;
    expect(player.source).toMatch(/\/fixtures\/video\/guide_2\.webm$/);
    page.choose(second!);
    expect(page.videoController).toBe(player);
    expect(player.source).toMatch(/\/fixtures\/video\/guide_1\.webm$/);
    // A chip without a video marks itself and changes the picture, the player plays on.
    page.choose(page.controller.guideList[2]!);
    // With no address `initVideoPlayer` returns before it reaches the player, so the source
    // remains that of the second tutorial.
    expect([page.controller.current.id, page.videoController, player.source.endsWith('guide_1.webm')]).toEqual([
      'gd9',
      player,
      true,
    ]);
  });

  test('closing resumes the phone player (it decides whether it was playing) and shows its mini-player, once', async () => {
    const page = new GuideDetailPageState(new GuideDetailController(), { groupId: 'gg1' });
    await page.initState();
    // Clears what was recorded so far, leaving only the calls made by closing.
    fake.calls = [];
    page.dispose();
    page.dispose();
    expect(fake.calls).toEqual(['rePlayer', 'setPlayingBallIsShow(true)']);
  });

  test('a page closed while loading sets up no player', async () => {
    const page = new GuideDetailPageState(new GuideDetailController(), { groupId: 'gg1' });
    // Left unawaited so that `dispose` runs before the reply arrives. The load still finishes, and
    // `initVideoPlayer` then stops at the disposed flag.
    const loading = page.initState();
    page.dispose();
    await loading;
    expect(page.videoController).toBeNull();
  });
});
