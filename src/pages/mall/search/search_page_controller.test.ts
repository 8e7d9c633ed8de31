// The product search against the stand-in: the stored history, the request per search and page,
// and replies of an earlier search dropped.
import { describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { SpDataUtils } from '../../../utils/sp_util';
import { PRODUCT_PAGE_PATH } from '../mall_requests';
import { shopBodies, shopStandIn } from '../shop_stand_in';
import { historyAfter, MALL_HISTORY_KEY, ProductSearchPageController } from './search_page_controller';

const standIn = shopStandIn();
/**
 * Polls every 5 ms for about a second and then gives up quietly; the expectation after it reports
 * a state that is still loading.
 */
const settle = async (c: { state: ViewTypeState }) => {
  for (let i = 0; i < 200 && c.state === ViewTypeState.loading; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * The list is newest first, so t20 is the oldest: a new term makes 21 and the cut at 20 drops t20.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `t${i + 1}`);

describe('the search history', () => {
  test.each([
    ['a new term goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a known term moves to the front, once', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['spaces are kept as typed', ['a'], ' a ', [' a ', 'a']],
    ['at most 20: the oldest goes', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['a blank term leaves it', ['a'], '   ', null],
  ])('%s', (_name, before, term, after) => {
    expect(historyAfter(before, term)).toEqual(after);
  });

  test('is read at start and written after every non-blank search', async () => {
    await SpDataUtils.setDate(MALL_HISTORY_KEY, ['旧词']);
    const c = new ProductSearchPageController();
    c.onInit();
    // onInit does not hand out the promise of its read, so the test can only give it time.
    await new Promise((r) => setTimeout(r, 20));
    expect([...c.historyList]).toEqual(['旧词']);
    c.searchController.setText('小熊');
    c.search();
    // A blank term is still sent to the server, spaces included, but historyAfter returns null for
    // it, so the stored list keeps 小熊 in front.
    c.searchController.setText('  ');
    c.search();
    await settle(c);
    expect(await SpDataUtils.getData(MALL_HISTORY_KEY)).toEqual(['小熊', '旧词']);
    expect(shopBodies(standIn.app()).map((b) => b.body)).toEqual([{ title: '小熊' }, { title: '  ' }]);
  });
});

describe('searching', () => {
  test('pages through the results with the total; a new search starts at page 1 and drops the old replies', async () => {
    const c = new ProductSearchPageController();
    // With 3 per page and 11 matches, two pages bring 6 products, and a third page is left for the
    // late load.
    c.limit = 3;
    c.searchController.setText('灵感方块');
    c.search();
    expect([c.isSearched, c.state]).toEqual([true, ViewTypeState.loading]);
    await settle(c);
    await c.onLoading();
    expect([c.state, c.productList.length, c.total]).toEqual([ViewTypeState.show, 6, 11]);
    // A load-more still running when the user searches again must not land in the new results.
    const late = c.onLoading();
    c.searchController.setText('云聆匣');
    c.search();
    // The late load resolves even though its reply is dropped, because getProductData returns
    // before apply. Waiting for it makes sure the old reply had its chance to spoil the new list.
    await late;
    await settle(c);
    expect(c.productList.every((p) => p.title?.includes('云聆匣'))).toBe(true);
    expect(c.productList).toHaveLength(3);
    // The third request did go out: a new search does not cancel it, it only ignores the answer.
    // The search after it asks for page 1 again.
    expect(shopBodies(standIn.app()).map((b) => b.path.replace(PRODUCT_PAGE_PATH, ''))).toEqual([
      '?limit=3&page=1',
      '?limit=3&page=2',
      '?limit=3&page=3',
      '?limit=3&page=1',
    ]);
  });

  test.each([
    ['no match shows empty', '没有的东西', undefined, ViewTypeState.empty],
    ['a refused reply shows error', '小熊', { code: 500, msg: '服务繁忙', data: null }, ViewTypeState.error],
    [
      'a reply without totalSize shows error',
      '小熊',
      { code: 200, msg: '', data: { datas: [{ id: 'a' }] } },
      ViewTypeState.error,
    ],
  ])('%s', async (_name, term, envelope, state) => {
    if (envelope) standIn.app().peer.replies.force({ method: 'POST', path: PRODUCT_PAGE_PATH, envelope });
    const c = new ProductSearchPageController();
    c.searchController.setText(term);
    c.search();
    await settle(c);
    expect(c.state).toBe(state);
  });
});
