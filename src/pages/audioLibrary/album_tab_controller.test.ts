// The paging rules of the library's group tabs and the home page's featured tabs, over scripted
// replies: what each reply does to the list, the footer, the page number and the tab's state.
import { afterEach, describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../constants/app_enum';
import { AlbumListEntity } from '../../entity/album_list_entity';
import { TagData } from '../../entity/tag_data';
import { clock } from '../../framework/clock';
import { useFakeClock } from '../../test_support/fake_clock';
import {
  EARLY_PAGE_MAX_AGE_MS,
  FEATURED_TAG_ID,
  HomeXiMaLaYaTabBarViewController,
  startFeaturedPage,
} from '../home/component/home_ximalaya_tabbar_view_controller';
import type { AlbumRequests } from './album_requests';
import { LoadRefusedError, type AlbumTabController } from './album_tab_controller';
import { XiMaLaYaTabBarViewController } from './ximalaya_tabbar_view_controller';

type Reply = { datas?: number[] } | 'refused' | 'transport';

const albums = (from: number, count: number) => Array.from({ length: count }, (_, k) => from + k);

/** Replies in the order asked; each request waits until `release` when `held`. */
function scripted(replies: Reply[], { held = false } = {}) {
  const asked: { page: number; body: Record<string, unknown> }[] = [];
  const gates: (() => void)[] = [];
  const requests: AlbumRequests = {
    async albumPage(_limit, page, body) {
      // Noted before the gate, so `asked` keeps the order of the requests even when the replies
      // are let go in another order.
      asked.push({ page, body });
      // Replies are dealt out when asked, not when released, so each stays with its request. A
      // script that has run out gives empty pages.
      const reply = replies.shift() ?? { datas: [] };
      if (held) await new Promise<void>((resolve) => gates.push(resolve));
      if (reply === 'transport') throw new Error('网络请求异常');
      if (reply === 'refused') return undefined;
      // The total is 99 whatever the page holds, so a list of 20 or 25 that ends, or goes on,
      // cannot owe it to the total being reached.
      return AlbumListEntity.fromJson(
        reply.datas === undefined
          ? { totalSize: 99 }
          : { datas: reply.datas.map((n) => ({ albumsId: n })), totalSize: 99 },
      );
    },
    tagList: async () => TagData.fromJson({ albums_age: [{ id: 'a1', name: '3-6岁' }], albums_type: [] }),
  };
  // Lets every request under way reach its gate first.
  const release = async ({ newestFirst = false } = {}) => {
    // Twenty microtask turns give the requests time to reach their gates without a real timer.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Taking the gates out means that each is opened once, and that a request asked during this
    // release waits for the next one.
    const open = gates.splice(0);
    for (const gate of newestFirst ? open.reverse() : open) {
      gate();
      // Lets the controller take this reply in before the next gate opens, so the order of the
      // replies is the order of their effects.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
  };
  return { requests, asked, release };
}

/**
 * The paging rules run against both controllers. The last column is where they part: with no
 * albums on page 1 the featured tab goes to `empty`, the library tab to `show`.
 */
const kinds = [
  ['featured', (r: AlbumRequests) => new HomeXiMaLaYaTabBarViewController('g1', r), ViewTypeState.empty],
  ['library', (r: AlbumRequests) => new XiMaLaYaTabBarViewController('g1', r), ViewTypeState.show],
] as const;

const ids = (c: AlbumTabController) => c.albumList.map((a) => a.albumsId);
const view = (c: AlbumTabController) => ({
  state: c.state,
  count: c.albumList.length,
  page: c.page,
  noMore: c.refreshController.noMoreData,
});

describe.each(kinds)('a %s tab', (_kind, make, emptyState) => {
  test.each([
    ['a full first page', [{ datas: albums(1, 20) }], { state: ViewTypeState.show, count: 20, page: 1, noMore: false }],
    ['an empty first page', [{ datas: [] }], { state: emptyState, count: 0, page: 1, noMore: false }],
    ['a first page without datas', [{}], { state: emptyState, count: 0, page: 1, noMore: false }],
    // Refused with nothing loaded yet: the tab must not spin for good.
    ['a refused first page', ['refused'], { state: ViewTypeState.error, count: 0, page: 1, noMore: false }],
    ['a transport failure', ['transport'], { state: ViewTypeState.error, count: 0, page: 1, noMore: false }],
  ] as [string, Reply[], ReturnType<typeof view>][])('opening on %s', async (_name, replies, expected) => {
    const { requests } = scripted(replies);
    const tab = make(requests);
    // The cast is for the type checker alone; a library tab still runs its own init.
    await (tab as HomeXiMaLaYaTabBarViewController).init();
    expect(view(tab)).toEqual(expected);
  });

  // Each row loads a full page 1 and then gets one reply to a load-more. A list that came back
  // empty ends the paging; 5 albums after a page of 20 leave noMore false, and a reply without
  // datas counts as an error, not as the end.
  test.each([
    [
      'a short later page does not end the list',
      { datas: albums(21, 5) },
      { state: ViewTypeState.show, count: 25, page: 2, noMore: false },
    ],
    ['an empty later page ends it', { datas: [] }, { state: ViewTypeState.show, count: 20, page: 2, noMore: true }],
    ['a later page without datas is an error', {}, { state: ViewTypeState.error, count: 20, page: 2, noMore: false }],
    [
      'a transport failure is an error; the page stays advanced',
      'transport',
      { state: ViewTypeState.error, count: 20, page: 2, noMore: false },
    ],
  ] as [string, Reply, ReturnType<typeof view>][])('after page 1: %s', async (_name, reply, expected) => {
    const { requests } = scripted([{ datas: albums(1, 20) }, reply]);
    const tab = make(requests);
    await (tab as HomeXiMaLaYaTabBarViewController).init();
    await tab.onLoading();
    expect(view(tab)).toEqual(expected);
  });

  test('a refused load-more raises for the retry footer, changes nothing, and its retry asks the same page', async () => {
    const { requests, asked } = scripted([{ datas: albums(1, 20) }, 'refused', { datas: albums(21, 3) }]);
    const tab = make(requests);
    await (tab as HomeXiMaLaYaTabBarViewController).init();
    await expect(tab.onLoading()).rejects.toBeInstanceOf(LoadRefusedError);
    // The page number has moved on to 2 and stays there. The retry must ask page 2 again rather
    // than 3, or albums 21 to 23 would be skipped.
    expect(view(tab)).toEqual({ state: ViewTypeState.show, count: 20, page: 2, noMore: false });
    await tab.onLoading();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(ids(tab).slice(-3)).toEqual([21, 22, 23]);
  });

  test('a pull-down after the end asks page 1, replaces the list and allows load-more again', async () => {
    const { requests, asked } = scripted([{ datas: albums(1, 20) }, { datas: [] }, { datas: albums(50, 2) }]);
    const tab = make(requests);
    await (tab as HomeXiMaLaYaTabBarViewController).init();
    await tab.onLoading();
    await tab.onReference();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    // Page 1 replaces the 20 albums, and the end mark set by the empty page 2 is taken back.
    expect([ids(tab), tab.refreshController.noMoreData]).toEqual([[50, 51], false]);
  });

  test('a refresh during a load-more drops the older reply; a second load-more joins the first', async () => {
    const script = scripted([{ datas: albums(1, 20) }, { datas: [] }, { datas: albums(50, 2) }], { held: true });
    const tab = make(script.requests);
    const opening = (tab as HomeXiMaLaYaTabBarViewController).init();
    // init is waiting at its gate, so it is awaited after the release; the other way round would
    // hang.
    await script.release();
    await opening;
    const more = tab.onLoading();
    const again = tab.onLoading();
    expect(again).toBe(more);
    const refresh = tab.onReference();
    // Two gates are waiting: page 2 with no albums, then the refresh with 50 and 51. Newest first
    // lets the refresh land before the older reply.
    await script.release({ newestFirst: true });
    // Whether the overtaken load-more resolves or rejects does not matter here.
    await Promise.allSettled([more, refresh]);
    // The empty page 2 came back after the refreshed page 1: it must not end the refreshed list.
    expect(script.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect([ids(tab), tab.refreshController.noMoreData]).toEqual([[50, 51], false]);
  });
});

describe('the request bodies', () => {
  test.each([
    [
      'a featured tab: the group and exactly the featured tag',
      () => new HomeXiMaLaYaTabBarViewController('g7', scripted([]).requests),
      { groupId: 'g7', tagIds: [FEATURED_TAG_ID] },
    ],
    [
      'a library group tab: no tag',
      () => new XiMaLaYaTabBarViewController('g7', scripted([]).requests),
      { groupId: 'g7', tagIds: [] },
    ],
    [
      '"全部音频": a null group',
      () => new XiMaLaYaTabBarViewController(undefined, scripted([]).requests),
      { groupId: null, tagIds: [] },
    ],
  ] as const)('%s', async (_name, make, body) => {
    const tab = make();
    const sent: unknown[] = [];
    const original = tab['requests'].albumPage;
    // Records the body and passes the call on to the script, which is empty and so answers with an
    // empty page. Each row makes its own requests object, so the wrapper does not reach the other
    // rows.
    tab['requests'].albumPage = (l, p, b) => (sent.push(b), original(l, p, b));
    await (tab as HomeXiMaLaYaTabBarViewController).init();
    expect(sent).toEqual([body]);
  });

  test('a library tag load resets the filter, so albums go out with no tag; a refused tag list still loads the albums', async () => {
    const { requests, asked } = scripted([{ datas: albums(1, 3) }]);
    const tab = new XiMaLaYaTabBarViewController('g1', { ...requests, tagList: async () => undefined });
    await tab.init();
    expect([tab.state, asked[0]!.body]).toEqual([ViewTypeState.show, { groupId: 'g1', tagIds: [] }]);
    const tagged = new XiMaLaYaTabBarViewController('g1', scripted([{ datas: [] }]).requests);
    tagged.ageTagId = 'stale';
    await tagged.init();
    // The leftover tag id is cleared by init. The list holds the script's one age tag behind an
    // entry whose id is that same empty string.
    expect([tagged.ageTagId, tagged.ageLabel, tagged.ageTagList.map((t) => t.id)]).toEqual(['', '年龄', ['', 'a1']]);
  });
});

describe("the launch's early first featured page", () => {
  afterEach(() => clock.reset());

  // The last two columns are the early page's age when the tab opens and the album requests made
  // once it has loaded. With 1 the tab shows the early reply, albums 1 to 3; with 2 that reply is
  // passed over and the tab's own request gets the next one in the script, 11 and 12.
  test.each([
    ['its own group, fresh: taken over once, the next load asks', 'g1', 0, 1],
    ["another group's: not taken", 'g2', 0, 2],
    [`older than ${EARLY_PAGE_MAX_AGE_MS} ms: not taken`, 'g1', EARLY_PAGE_MAX_AGE_MS + 1, 2],
  ])('%s', async (_case, earlyGroup, ageMs, asks) => {
    const fake = useFakeClock();
    const { requests, asked } = scripted([{ datas: albums(1, 3) }, { datas: albums(11, 2) }, { datas: [] }]);
    startFeaturedPage(earlyGroup, requests);
    fake.advance(ageMs);
    const tab = new HomeXiMaLaYaTabBarViewController('g1', requests);
    await tab.init();
    expect([asked.length, tab.state]).toEqual([asks, ViewTypeState.show]);
    expect(ids(tab)).toEqual(asks === 1 ? [1, 2, 3] : [11, 12]);
    // The early reply is used once: a pull-down asks the server again.
    await tab.onReference();
    expect(asked).toHaveLength(asks + 1);
  });

  test('an early page that failed fails the tab like its own request would', async () => {
    const { requests } = scripted(['transport', { datas: albums(1, 3) }]);
    startFeaturedPage('g1', requests);
    const tab = new HomeXiMaLaYaTabBarViewController('g1', requests);
    await tab.init();
    expect(tab.state).toBe(ViewTypeState.error);
    // The failed early page is used up like a good one, so opening again asks the server and gets
    // albums 1 to 3.
    await tab.init();
    expect([tab.state, ids(tab)]).toEqual([ViewTypeState.show, [1, 2, 3]]);
  });
});
