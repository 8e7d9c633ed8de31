// The home data against the REST stand-in on a free port, with the app's picture cache in memory.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../peers/rest/server';
import type { ForcedReply } from '../../../peers/rest/state';
import { ViewTypeState } from '../../constants/app_enum';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { MemoryByteStore } from '../../platform/image_cache/byte_store';
import { openMemoryCacheIndex } from '../../platform/image_cache/cache_index';
import { installSimulated } from '../../test_support/platform';
import { BaseNetWork } from '../../utils/auto_login';
import { logger } from '../../utils/logger';
import { BANNER_LIST_PATH, GROUP_LIST_PATH } from './home_requests';
import { HomeViewController } from './home_view_controller';

/**
 * One server serves the whole file, while the byte store is replaced before each test, so a
 * picture count never includes an earlier test's downloads.
 */
let app: FastifyInstance;
let baseURL: string;
let bytes: MemoryByteStore;

beforeAll(async () => {
  app = await buildRestServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the real port can be read only once `listen` has resolved.
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  logger.setSink(() => {});
  // Loading the base data undoes the edits tests make to `app.peer.data` and restarts the request
  // log, which the call counts below rely on.
  app.peer.load('base');
  bytes = new MemoryByteStore();
  installSimulated({ imageCache: new ImageCache({ index: openMemoryCacheIndex(), bytes }) });
  BaseNetWork.configure({ baseURL });
});

/**
 * With the default count a forced reply answers one matching request. Two forced for the same path
 * are used in the order they were added, and the requests after them get the normal data again.
 */
const force = (reply: Partial<ForcedReply> & { path: string }, count = 1) =>
  app.peer.replies.force({ method: 'GET', ...reply }, count);
const ids = (list: { id?: string }[]) => list.map((r) => r.id);
const apiCalls = () => app.peer.requests.map((r) => r.path);

describe('HomeViewController.init', () => {
  test('loads banners, introductions and groups one after another, preloads the pictures and shows', async () => {
    const home = new HomeViewController();
    // Not awaited yet: `init` sets the loading state before its first await, so it can be seen as
    // soon as the call returns.
    const run = home.init();
    expect(home.state).toBe(ViewTypeState.loading);
    await run;
    expect(home.state).toBe(ViewTypeState.show);
    expect([ids(home.bannerList), ids(home.introduceList), ids(home.groupList)]).toEqual([
      ['b1', 'b2'],
      ['i1', 'i2'],
      ['g-story', 'g-song', 'g-classic'],
    ]);
    // The first two calls share a path and differ only in their `appType` parameter, promotion
    // before introduction.
    expect(apiCalls()).toEqual([BANNER_LIST_PATH, BANNER_LIST_PATH, GROUP_LIST_PATH]);
    // Both introduction pictures are in the cache before the page leaves its loading state.
    expect(bytes.items.size).toBe(2);
  });

  test('the introduction pictures are asked for together: the page waits for the slowest, not their sum', async () => {
    // Each download is held until both have been asked for; one after the other never gets there.
    const asked: string[] = [];
    let bothAsked!: () => void;
    // The promise's executor runs at once, so `bothAsked` is set before any download can call it.
    // Were the pictures loaded in turn, the first would wait here for a second request that never
    // comes, and the test would time out.
    const gate = new Promise<void>((resolve) => (bothAsked = resolve));
    const fetcher = async (url: string) => {
      asked.push(url);
      if (asked.length === 2) bothAsked();
      await gate;
      return fetch(url);
    };
    // Replaces the cache from the setup but keeps the same `bytes`, so the size check below still
    // sees these downloads.
    installSimulated({ imageCache: new ImageCache({ index: openMemoryCacheIndex(), bytes, fetcher }) });
    const home = new HomeViewController();
    await home.init();
    expect(home.state).toBe(ViewTypeState.show);
    expect(asked).toHaveLength(2);
    expect(bytes.items.size).toBe(2);
  });

  test('warming the banners downloads each banner picture into the cache, skipping one without an address', async () => {
    app.peer.data.banners.find((b) => b.id === 'b2')!.picture = '';
    const home = new HomeViewController();
    await home.init();
    // `init` has already stored the two introduction pictures, so the count goes from 2 to 3: b1
    // is added and b2, now without a picture, is skipped. `warmBanners` returns no promise, hence
    // the polling.
    const before = bytes.items.size;
    home.warmBanners();
    await vi.waitFor(() => expect(bytes.items.size).toBe(before + 1));
  });

  // The emptiness check comes after the group request, which is why all three groups are there
  // although the state is error.
  test('an empty introduction list ends in error, keeping the banners and groups that came back', async () => {
    app.peer.data.banners = app.peer.data.banners.filter((b) => b.appType !== 'app_introduction');
    const home = new HomeViewController();
    await home.init();
    expect(home.state).toBe(ViewTypeState.error);
    expect([ids(home.bannerList), home.introduceList.length, home.groupList.length]).toEqual([['b1', 'b2'], 0, 3]);
  });

  test('a list refused with a server code keeps what the last run brought; the page still shows', async () => {
    const home = new HomeViewController();
    await home.init();
    // Removing b2 makes the outcome telling: had the first banner request been answered, the list
    // would be b1 alone. The refusal is used up by that request, so the introductions load
    // normally and the page can show.
    app.peer.data.banners = app.peer.data.banners.filter((b) => b.id !== 'b2');
    app.peer.data.groups = [];
    force({ path: BANNER_LIST_PATH, envelope: { code: 500, msg: '系统繁忙', data: null } });
    await home.init();
    expect(home.state).toBe(ViewTypeState.show);
    expect(ids(home.bannerList)).toEqual(['b1', 'b2']);
    // An empty group list did come back: it replaces the old one.
    expect(home.groupList).toEqual([]);
  });

  test.each<[string, Partial<ForcedReply>]>([
    ['a dropped connection', { drop: true }],
    ['an HTTP error status', { status: 502 }],
  ])('%s on any request ends in error, after the requests before it', async (_case, reply) => {
    // The failing request moves along the sequence, and the log ends with it: 1 call when the
    // promotions fail, 2 for the introductions, 3 for the groups.
    for (const [at, path] of [BANNER_LIST_PATH, BANNER_LIST_PATH, GROUP_LIST_PATH].entries()) {
      app.peer.load('base');
      // The introduction request is the second to that path.
      if (at === 1) force({ path: BANNER_LIST_PATH, envelope: { code: 200, msg: '', data: [{ id: 'x' }] } });
      // On the second pass this queues behind the reply forced above, so the promotions succeed
      // and the introductions fail.
      force({ path, ...reply });
      const home = new HomeViewController();
      await expect(home.init()).resolves.toBeUndefined();
      expect(home.state).toBe(ViewTypeState.error);
      expect(apiCalls()).toHaveLength(at === 1 ? 2 : at + 1);
    }
  });

  test('no introduction reply this run while earlier pictures are held: error, not show', async () => {
    const home = new HomeViewController();
    await home.init();
    // These answer the second run's two banner requests in order. The empty list replaces the
    // banners; the refused one leaves i1 and i2 in place, so the length check passes and only the
    // missing reply leads to error.
    force({ path: BANNER_LIST_PATH, envelope: { code: 200, msg: '', data: [] } });
    force({ path: BANNER_LIST_PATH, envelope: { code: 40004, msg: '无数据', data: null } });
    await home.init();
    expect(home.state).toBe(ViewTypeState.error);
    expect(ids(home.introduceList)).toEqual(['i1', 'i2']);
    expect(home.bannerList).toEqual([]);
  });

  test.each<[string, (banner: { picture: string }) => void]>([
    ['a picture that answers 404', (b) => (b.picture = 'missing.png')],
    ['an item without a picture', (b) => (b.picture = '')],
  ])('%s does not stop the page: it shows, with the other picture preloaded', async (_case, spoil) => {
    // Index 2 is an introduction picture, so spoiling it lowers the preloaded count from 2 to 1.
    // Its failure is caught per picture and does not reject the joint wait.
    spoil(app.peer.data.banners[2]!);
    const home = new HomeViewController();
    await home.init();
    expect(home.state).toBe(ViewTypeState.show);
    expect(ids(home.introduceList)).toEqual(['i1', 'i2']);
    expect(bytes.items.size).toBe(1);
  });

  test('a second init while one runs joins it: one set of requests', async () => {
    const home = new HomeViewController();
    const first = home.init();
    const second = home.init();
    // The very same promise comes back, not just an equal result. It is dropped once the run
    // settles, so the later `init` sends three new requests, 6 in all.
    expect(second).toBe(first);
    await second;
    expect(apiCalls()).toHaveLength(3);
    await home.init();
    expect(apiCalls()).toHaveLength(6);
  });

  test('its shared values start false, and each is observable', async () => {
    const { isObservableProp } = await import('mobx');
    const home = new HomeViewController();
    expect([home.nfcPromptChecked, home.showScrollTitle, home.isNoviceTaskDone]).toEqual([false, false, false]);
    // `state` is not in this controller's own `makeObservable` list; it has to be observable
    // through the base class.
    for (const key of ['nfcPromptChecked', 'showScrollTitle', 'isNoviceTaskDone', 'introduceList', 'state'])
      expect(isObservableProp(home, key)).toBe(true);
  });
});
