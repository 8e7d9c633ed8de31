// @vitest-environment happy-dom
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildRestServer } from '../../peers/rest/server';
import { ProtocolType } from '../constants/app_enum';
import { Get } from '../framework/container';
import { appNavigator, type RouteArguments, type Transition } from '../framework/navigator';
import { useRouteArguments } from '../framework/route_context';
import { HomeViewController } from '../pages/home/home_view_controller';
import { installSimulated } from '../test_support/platform';
import { expectRouteLeavesNothing } from '../test_support/route_leaks';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { AppPage } from './pages';

/**
 * Checks the app's route table against a hand-written one, `EXPECTED`, and then opens routes
 * through the real navigator. The first tests compare names, order, transitions and chunk loading
 * without opening anything; later ones open routes and watch which controllers are registered,
 * which log lines appear and what stays behind after closing. A REST server started once on the
 * local machine answers the pages' requests. Before each test the simulated Android platform, the
 * network base address and the navigator's routes are set again, so the server must be listening
 * before the first test runs.
 */
type Kind = 'none' | 'putInit' | 'put' | 'lazy' | 'inBuilder' | 'inConstructor';

/**
 * One row of the expected table. `page` is not compared by the tests below; `kind` and
 * `controller` decide what the binding test looks for.
 */
interface ExpectedRoute {
  /**
   * Limited to the keys of `RouteArguments`, so a misspelt name in a row does not compile.
   */
  name: keyof RouteArguments & string;
  page: string;
  /**
   * Says how the controller comes to exist. The binding test runs for `putInit`, `put` and `lazy`;
   * for `lazy` it expects a registration without an instance.
   */
  kind: Kind;
  /** The controller the binding or page registers. */
  controller?: string;
  /**
   * Written out in each row, while a route in the table may omit it; the comparison reads an
   * omitted one as 'default'.
   */
  transition: Transition;
  /** What the route is opened with in these tests (its argument's shape). */
  sample?: unknown;
}

// The whole table, in order. Each route enters `AppPage.pages` with its page; every route present
// is checked against its row here.
const EXPECTED: ExpectedRoute[] = [
  { name: '/', page: 'GuidePage', kind: 'none', transition: 'default' },
  {
    name: '/Protocol',
    page: 'ProtocolPage',
    kind: 'putInit',
    controller: 'ProtocolController',
    transition: 'default',
    sample: ProtocolType.userAgreement,
  },
  { name: '/login/bind', page: 'BindPhonePage', kind: 'none', transition: 'default' },
  { name: '/login', page: 'LoginPage', kind: 'none', transition: 'default', sample: false },
  { name: '/home', page: 'HomePage', kind: 'none', transition: 'default' },
  { name: '/login/phone', page: 'LoginPhonePage', kind: 'none', transition: 'default' },
  { name: '/playerPage', page: 'PlayerPage', kind: 'none', transition: 'default' },
  { name: '/deviceAddPre', page: 'DeviceAddPre', kind: 'none', transition: 'downToUp' },
  { name: '/deviceAddOpen', page: 'DeviceAddOpen', kind: 'none', transition: 'default' },
  { name: '/deviceAddSelectWifi', page: 'DeviceAddSelectWifi', kind: 'none', transition: 'default' },
  { name: '/mine', page: 'MineView', kind: 'putInit', controller: 'MineController', transition: 'default' },
  { name: '/userInfo', page: 'UserInfoPage', kind: 'putInit', controller: 'UserInfoController', transition: 'default' },
  {
    name: '/mine/component/editorNameView',
    page: 'EditorNameView',
    kind: 'inConstructor',
    controller: 'EditorNameController',
    transition: 'default',
    sample: { nickName: '小雨妈妈', isUser: true },
  },
  { name: '/mine/contactService', page: 'ContactService', kind: 'none', transition: 'default' },
  {
    name: '/video/play',
    page: 'VideoFullPlay',
    kind: 'putInit',
    controller: 'VideoFullPlayController',
    transition: 'default',
    sample: 'http://127.0.0.1/v.mp4',
  },
  {
    name: '/mine/account',
    page: 'AccountSecurity',
    kind: 'putInit',
    controller: 'AccountSecurityController',
    transition: 'default',
  },
  {
    name: '/mine/setting',
    page: 'MineSetting',
    kind: 'inBuilder',
    controller: 'UpdateController',
    transition: 'default',
  },
  {
    name: '/device/history',
    page: 'DeviceHistory',
    kind: 'putInit',
    controller: 'DeviceHistoryController',
    transition: 'default',
    sample: 's1',
  },
  {
    name: '/device/useradd',
    page: 'DeviceUserAdd',
    kind: 'putInit',
    controller: 'DeviceUserController',
    transition: 'default',
    sample: { id: 's1', birthday: '2020-01-01', nickName: '豆豆', color: '0xFFFA6400' },
  },
  {
    name: '/record/record',
    page: 'RecordPage',
    kind: 'putInit',
    controller: 'RecordPageController',
    transition: 'default',
    sample: 0,
  },
  {
    name: '/albumDetail',
    page: 'AlbumDetail',
    kind: 'putInit',
    controller: 'AlbumController',
    transition: 'default',
    sample: { id: '101' },
  },
  {
    name: '/device/tabview',
    page: 'DeviceTabPage',
    kind: 'putInit',
    controller: 'DeviceTabController',
    transition: 'default',
  },
  {
    name: '/sharedLibrary',
    page: 'SharedLibraryPage',
    kind: 'none',
    transition: 'default',
    sample: { initialIndex: 1 },
  },
  { name: '/voraRadio', page: 'VoraRadioPage', kind: 'none', transition: 'default' },
  {
    name: '/mineMoments',
    page: 'MineMoments',
    kind: 'put',
    controller: 'MineMomentsController',
    transition: 'default',
  },
  {
    name: '/mineMembers',
    page: 'MineMembers',
    kind: 'putInit',
    controller: 'MineMembersController',
    transition: 'default',
  },
  {
    name: '/search/album',
    page: 'SearchPage',
    kind: 'lazy',
    controller: 'SearchPageController',
    transition: 'default',
  },
  {
    name: '/search/product',
    page: 'ProductSearchPage',
    kind: 'lazy',
    controller: 'ProductSearchPageController',
    transition: 'default',
  },
  {
    name: '/product/detail',
    page: 'ProductDetailPage',
    kind: 'lazy',
    controller: 'ProductDetailController',
    transition: 'default',
    sample: { id: '8848' },
  },
  {
    name: '/guide',
    page: 'TutorialGuidePage',
    kind: 'lazy',
    controller: 'TutorialGuidePageController',
    transition: 'default',
  },
  {
    name: '/guide/detail',
    page: 'GuideDetailPage',
    kind: 'lazy',
    controller: 'GuideDetailController',
    transition: 'default',
    sample: { groupId: 'gg1' },
  },
  {
    name: '/dolls/Detail',
    page: 'DollsDetailPage',
    kind: 'lazy',
    controller: 'DollsDetailController',
    transition: 'default',
    sample: { id: 'd1' },
  },
  {
    name: '/dolls/Delete',
    page: 'DollsDeletePage',
    kind: 'lazy',
    controller: 'DollsDeleteController',
    transition: 'default',
    sample: { id: 'd1' },
  },
];

// Every name the compiler knows as a route has its row.
type Missing = Exclude<keyof RouteArguments, (typeof EXPECTED)[number]['name']>;
const everyRouteHasARow: [Missing] extends [never] ? true : Missing = true;

// The pages opened here load their data: from a stand-in of this file's own.
let app: FastifyInstance;
/**
 * Empty until `beforeAll` knows the port; `beforeEach` then passes it to the network layer.
 */
let baseURL = '';
beforeAll(async () => {
  app = await buildRestServer();
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide. The number
  // is therefore read back from the server's address after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
// Returns the promise of `close()`, so the runner waits until the server is down.
afterAll(() => app.close());

// Points requests at the local server and replaces the jump to sign-in with a function that does
// nothing, so the network layer cannot move the navigator through it during a test.
beforeEach(() => {
  installSimulated({ platform: 'android' });
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  appNavigator.setRoutes(AppPage.pages);
});

/**
 * Reads the table anew on each call and keeps its order, which the order test relies on.
 */
const present = () => AppPage.pages.map((p) => p.name);
/**
 * Gives undefined for a name without a row; the test of the order uses that as its failure signal.
 */
const expectedRow = (name: string) => EXPECTED.find((r) => r.name === name);

describe('the route table', () => {
  it('holds the 33 routes of the app, each name once', () => {
    expect(everyRouteHasARow).toBe(true);
    expect(EXPECTED).toHaveLength(33);
    // A set drops repeats, so its size equals the row count only when no name occurs twice. The
    // next line applies the same idea to the real table, whose length is not fixed here.
    expect(new Set(EXPECTED.map((r) => r.name)).size).toBe(33);
    expect(new Set(present()).size).toBe(present().length);
  });

  it('lists the routes present in the expected order, opening at "/"', () => {
    expect(present()[0]).toBe('/');
    // Comes before the order check, since a name without a row would give index -1 there.
    expect(present().every((name) => expectedRow(name))).toBe(true);
    // Each route's position in `EXPECTED`. Routes "/", "/login" and "/mine" alone would give 0, 3,
    // 10: gaps are fine, only a step backwards fails.
    const order = present().map((name) => EXPECTED.findIndex((r) => r.name === name));
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself. The numeric comparison is needed too: the default one orders as text and puts 10
    // before 3.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it.each(EXPECTED)('$name: when present, has the expected transition and loads as its own chunk', (row) => {
    const route = AppPage.pages.find((p) => p.name === row.name);
    // A row whose route is not in the table passes here without further checks.
    if (!route) return;
    expect(route.transition ?? 'default').toBe(row.transition);
    // The launch image draws from the launch bundle; every other page is fetched when opened.
    expect(route.load === undefined).toBe(row.name === '/');
  });

  // Leaves 19 of the 33 rows. Those of kind `none`, `inBuilder` and `inConstructor` are skipped,
  // as this test looks only at what is registered without drawing the page.
  it.each(EXPECTED.filter((r) => r.kind === 'putInit' || r.kind === 'put' || r.kind === 'lazy'))(
    '$name: when present, its binding registers $controller ($kind) with the route',
    async (row) => {
      if (!AppPage.pages.some((p) => p.name === row.name)) return;
      // "/" goes underneath first, so that `until` below has an entry to stop at.
      void appNavigator.toNamed('/');
      // The cast drops the typing by route name: `row.name` may be any route and `sample` is
      // unknown, so the compiler could not match the two.
      void (appNavigator as unknown as { toNamed(n: string, o: object): Promise<unknown> }).toNamed(row.name, {
        arguments: row.sample,
      });
      // Neither opening was awaited, so this is where the test waits for the navigator before
      // reading the registrations.
      await appNavigator.settled();
      // A route that may be open twice registers under its page's id ("Type#route-N").
      const registered = () => Get.registrations().map((r) => r.split('#')[0]);
      // Compares the part before "#", so "AlbumController#route-2" counts as "AlbumController".
      expect(registered()).toContain(row.controller);
      // Matches by class name, as the rows hold controller names as strings rather than the
      // classes.
      const made = Get.instances().some((i) => i.constructor.name === row.controller);
      // A lazy controller is made only when the page looks it up (the page was not drawn here).
      expect(made).toBe(row.kind !== 'lazy');
      // Closes everything above "/". The controller must be gone straight afterwards, which shows
      // that its registration belongs to the route and ends with it.
      appNavigator.until((e) => e.name === '/');
      expect(registered()).not.toContain(row.controller);
    },
  );

  // The first two names differ from "/Protocol" and "/dolls/Detail" only in the case of one
  // letter, so a lookup that ignored case would open a page and fail here.
  it('looks names up exactly: a name not in the table opens nothing, is logged and throws nothing', async () => {
    const lines: string[] = [];
    // Set before "/" is opened, so a line logged by that opening would also upset the exact list
    // compared below.
    logger.setSink((line) => lines.push(line));
    void appNavigator.toNamed('/');
    for (const name of ['/protocol', '/dolls/detail', '/nowhere']) {
      // Cast to take a plain string, since the typed `toNamed` accepts only known route names.
      const open = (appNavigator as unknown as { toNamed(n: string): Promise<unknown> }).toNamed(name);
      await expect(open).resolves.toBeUndefined();
    }
    // The three failed calls left the stack alone: "/" is still its only entry.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(lines).toEqual([
      'no route named "/protocol" in the route table: nothing opened',
      'no route named "/dolls/detail" in the route table: nothing opened',
      'no route named "/nowhere" in the route table: nothing opened',
    ]);
  });

  it('checks route names, arguments and results at compile time', () => {
    // Never run: the checks are the compiler's.
    const useTyped = () => {
      const album: { id: string; fromMyCollection?: boolean } = useRouteArguments('/albumDetail');
      // @ts-expect-error route names are case-sensitive
      useRouteArguments('/albumdetail');
      void appNavigator.toNamed('/albumDetail', { arguments: { id: '1', fromMyCollection: true } });
      // @ts-expect-error "/albumDetail" needs its id
      void appNavigator.toNamed('/albumDetail');
      // @ts-expect-error "/video/play" takes the video's URL
      void appNavigator.offNamed('/video/play', { arguments: 1 });
      // Must compile without arguments, although "/login" can take one: its row opens it with
      // `false`.
      void appNavigator.offAllNamed('/login');
      // Pins the type of the result a caller gets from "/deviceAddPre": a boolean, or undefined.
      const bound: Promise<boolean | undefined> = appNavigator.toNamed('/deviceAddPre');
      return [album, bound];
    };
    // Only refers to the function. Calling it would run real navigation and a route hook outside a
    // component.
    expect(useTyped).toBeTypeOf('function');
  });

  // The first run is expected to reject: the pattern demands exactly one leftover, and its closing
  // `$` allows nothing after the controller's name. The second run must resolve, because the
  // controller is already registered by then and so no longer counts as left behind.
  it('"/" registers the home controller for the whole run; opened and closed it leaves nothing else running', async () => {
    // The home controller outlives the launch page by design: it is the one thing left.
    await expect(expectRouteLeavesNothing(appNavigator, '/')).rejects.toThrow(
      /left 1 thing\(s\) running after it closed:\n- registration: HomeViewController$/,
    );
    // Confirms with the container itself what the error message reported, and sets the ground for
    // the second run.
    expect(Get.isRegistered(HomeViewController)).toBe(true);
    // With it already there (a later launch page), nothing at all is left.
    await expectRouteLeavesNothing(appNavigator, '/');
  });
});
