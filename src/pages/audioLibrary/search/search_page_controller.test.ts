// The album search against the stand-in: the stored history, the request per search and page,
// the page states, and replies overtaken by a newer request dropped.
import { describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { SpDataUtils } from '../../../utils/sp_util';
import { shopBodies, shopStandIn } from '../../mall/shop_stand_in';
import { historyAfter, SEARCH_HISTORY_KEY, SearchPageController } from './search_page_controller';
import { ALBUM_PAGE_PATH } from './search_page_requests';

/**
 * Gives access to the running server through app(), used below to read the requests it received
 * and to force replies.
 */
const standIn = shopStandIn('library');
/**
 * Polls every 5 ms for at most 200 rounds, about a second. If the state is still loading by then
 * it returns anyway, so the next expectation fails instead of the test hanging.
 */
const settle = async (c: { state: ViewTypeState }) => {
  for (let i = 0; i < 200 && c.state === ViewTypeState.loading; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * Turns the recorded requests into pairs of query string and body, in the order received, and
 * leaves out those to other paths.
 */
const sent = () =>
  shopBodies(standIn.app())
    .filter((b) => b.path.startsWith(ALBUM_PAGE_PATH))
    .map((b) => [b.path.slice(ALBUM_PAGE_PATH.length), b.body]);
/**
 * A history at its full length, 't1' to 't20', with 't1' the newest.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `t${i + 1}`);

/**
 * With no argument the store is left untouched. onInit is not awaited, so the pause of 20 ms lets
 * the history arrive first.
 */
async function opened(stored?: string[]): Promise<SearchPageController> {
  if (stored) await SpDataUtils.setDate(SEARCH_HISTORY_KEY, stored);
  const c = new SearchPageController();
  c.onInit();
  await new Promise((r) => setTimeout(r, 20));
  return c;
}

function searchFor(c: SearchPageController, text: string): void {
  c.searchField.setText(text);
  c.search();
}

describe('the search history', () => {
  // A null result means that nothing needs storing. The limit is 20: adding 'new' to twenty terms
  // keeps 't1' to 't19' and drops 't20'. Terms are compared exactly, so 'x ' and 'x' are two
  // entries, while a text of blanks alone is not kept.
  test.each([
    ['a known term moves to the front', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['the 21st term drops the oldest', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['a trailing blank makes another term', ['x'], 'x ', ['x ', 'x']],
    ['a blank text leaves it', ['A'], '  ', null],
    ['an empty text leaves it', ['A'], '', null],
  ])('%s', (_name, before, text, after) => {
    expect(historyAfter(before, text)).toEqual(after);
  });

  // The same blank text is searched twice and sends two requests, so a repeated term is not
  // skipped. Blanks reach the server untrimmed.
  test('is read in stored order, stored after each search, and blanks are searched but not kept', async () => {
    const c = await opened(['A', 'B', 'C']);
    expect([...c.historyList]).toEqual(['A', 'B', 'C']);
    searchFor(c, 'B');
    await settle(c);
    searchFor(c, '  ');
    await settle(c);
    searchFor(c, '  ');
    await settle(c);
    expect([...c.historyList]).toEqual(['B', 'A', 'C']);
    expect(await SpDataUtils.getData(SEARCH_HISTORY_KEY)).toEqual(['B', 'A', 'C']);
    expect(sent()).toEqual([
      ['?limit=20&page=1', { albumsTitle: 'B' }],
      ['?limit=20&page=1', { albumsTitle: '  ' }],
      ['?limit=20&page=1', { albumsTitle: '  ' }],
    ]);
    expect(c.isSearched).toBe(true);
  });

  // The mall search keeps its history in the same store under another key, so clearing must not
  // empty the whole store.
  test('the delete removes only its own key', async () => {
    await SpDataUtils.setDate('search_history_mall', ['玩偶']);
    const c = await opened(['A']);
    c.clearHistory();
    await new Promise((r) => setTimeout(r, 20));
    expect([...c.historyList]).toEqual([]);
    expect(await SpDataUtils.getData(SEARCH_HISTORY_KEY)).toBeUndefined();
    expect(await SpDataUtils.getData('search_history_mall')).toEqual(['玩偶']);
  });
});

describe('the results', () => {
  // The term matches 45 albums, which arrive as 20, 20 and 5. The short third page does not yet
  // set noMoreData; the empty fourth one does, without turning the state to empty.
  test('pages of 20 with the total; after the last page a load-more changes nothing; a new search asks page 1', async () => {
    const c = await opened();
    searchFor(c, '小熊讲故事');
    // Checked before anything is awaited: a search has to reset the page and clear the list at
    // once, not when the reply comes.
    expect([c.state, c.page, c.albumList.length]).toEqual([ViewTypeState.loading, 1, 0]);
    await settle(c);
    await c.onLoading();
    await c.onLoading();
    expect([c.state, c.albumList.length, c.total, c.pullController.noMoreData]).toEqual([
      ViewTypeState.show,
      45,
      45,
      false,
    ]);
    await c.onLoading();
    expect([c.state, c.albumList.length, c.pullController.noMoreData]).toEqual([ViewTypeState.show, 45, true]);
    // The new search starts after noMoreData was set, so it also shows that the end of the
    // previous list does not block it.
    searchFor(c, '儿歌');
    await settle(c);
    expect(c.albumList.map((a) => a.albumsTitle)).toEqual(['快乐儿歌']);
    expect(sent().map(([path]) => path)).toEqual([
      '?limit=20&page=1',
      '?limit=20&page=2',
      '?limit=20&page=3',
      '?limit=20&page=4',
      '?limit=20&page=1',
    ]);
  });

  // The list is emptied as soon as the refresh starts, while the state stays at show. The promise
  // is kept unawaited so that this moment can be checked.
  test('a refresh starts again at page 1 without the loading state', async () => {
    const c = await opened();
    searchFor(c, '小熊讲故事');
    await settle(c);
    await c.onLoading();
    const refreshing = c.onReference();
    expect([c.state, c.albumList.length]).toEqual([ViewTypeState.show, 0]);
    await refreshing;
    expect([c.albumList.length, c.albumList[0]?.albumsId]).toEqual([20, 1001]);
  });

  // The first case forces nothing and relies on a term that matches no album. The last two have
  // code 200 but lack a field, and count as errors rather than as empty results.
  test.each([
    ['an empty first page is the empty state', undefined, ViewTypeState.empty],
    ['a refused reply is the error state', { code: 500, msg: '服务繁忙', data: null }, ViewTypeState.error],
    ['a reply without totalSize is the error state', { code: 200, msg: '', data: { datas: [] } }, ViewTypeState.error],
    ['a reply without datas is the error state', { code: 200, msg: '', data: { totalSize: 3 } }, ViewTypeState.error],
  ])('%s', async (_name, envelope, state) => {
    if (envelope) standIn.app().peer.replies.force({ method: 'POST', path: ALBUM_PAGE_PATH, envelope });
    const c = await opened();
    searchFor(c, '没有的专辑');
    await settle(c);
    expect(c.state).toBe(state);
  });

  // The first page loads normally and the connection breaks on the second. The state changes to
  // error, but the 20 albums remain in the list.
  test('a dropped connection is the error state, and the albums already loaded stay', async () => {
    const c = await opened();
    searchFor(c, '小熊讲故事');
    await settle(c);
    standIn.app().peer.replies.force({ method: 'POST', path: ALBUM_PAGE_PATH, drop: true });
    await c.onLoading();
    expect([c.state, c.albumList.length]).toEqual([ViewTypeState.error, 20]);
  });

  // The first search is overtaken before its reply arrives. The extra 50 ms after settling gives
  // that late reply time to land, so a wrongly accepted one would show in the list.
  test('a reply overtaken by a newer search or refresh is dropped; a load-more joins the running request', async () => {
    const c = await opened();
    searchFor(c, '小熊讲故事');
    searchFor(c, '儿歌');
    await settle(c);
    await new Promise((r) => setTimeout(r, 50));
    expect(c.albumList.map((a) => a.albumsTitle)).toEqual(['快乐儿歌']);

    searchFor(c, '小熊讲故事');
    // Called while page 1 is still on its way. It waits for that request instead of starting page
    // 2, so the page is still 1 and there are 20 albums, not 40.
    const more = c.onLoading();
    await more;
    expect([c.page, c.albumList.length]).toEqual([1, 20]);
    // With nothing running, this one does fetch page 2. The refresh after it has to replace both
    // pages with the first, leaving the ids 1001 to 1020.
    await c.onLoading();
    const refresh = c.onReference();
    await refresh;
    await new Promise((r) => setTimeout(r, 50));
    expect(c.albumList.map((a) => a.albumsId)).toEqual(Array.from({ length: 20 }, (_, i) => 1001 + i));
  });
});
