// The paged shop lists against the stand-in: the reply rules, paging to the end, a failed page
// and its retry, one load-more at a time; and the doll generations' single page of 100.
import { describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { ProductList } from '../../../entity/product_list';
import { PRODUCT_PAGE_PATH } from '../mall_requests';
import { shopBodies, shopStandIn } from '../shop_stand_in';
import { AllViewController } from './all/all_view_controller';
import { DollTabViewController } from './doll/doll_tab_view_controller';
import { pageOutcome } from './product_paging';
import { MallTabViewController } from './view/mall_tab_view_controller';

/**
 * Shared by all tests here. Their expected request lists start at page 1 each time, so they rely
 * on `app()` showing no requests of earlier tests.
 */
const standIn = shopStandIn();
const list = (json: unknown) => ProductList.fromJson(json);
/**
 * Polls every 5 ms, at most 200 times, so about a second. It does not throw when time runs out:
 * the state is then still loading and the test's own assertion fails. It needs `onInit` to have
 * set loading before it is called, or it returns at once.
 */
const settle = async (c: { state: ViewTypeState }) => {
  for (let i = 0; i < 200 && c.state === ViewTypeState.loading; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * The page number of each request beside its body, in the order sent. The recorded path is
 * relative, so a dummy base is needed to parse its query.
 */
const pages = () =>
  shopBodies(standIn.app()).map((b) => [new URL(b.path, 'http://x').searchParams.get('page'), b.body]);

describe('the reply rules of the shop lists', () => {
  // Each row is name, reply, page, options and expected kind. The failure row carries a good reply
  // on purpose, to prove that `failed` wins over it. The two search rows differ only in
  // `totalSize`.
  test.each([
    ['a refused or unreadable reply', undefined, 1, {}, 'error'],
    ['a reply without datas', list({ totalSize: 3 }), 2, {}, 'error'],
    ['a transport failure', list({ datas: [{ id: 'a' }] }), 1, { failed: true }, 'error'],
    ['products on page 1', list({ datas: [{ id: 'a' }] }), 1, {}, 'append'],
    ['a short later page (not the end)', list({ datas: [{ id: 'a' }] }), 3, {}, 'append'],
    ['nothing on page 1', list({ datas: [], totalSize: 0 }), 1, {}, 'empty'],
    ['nothing on a later page', list({ datas: [], totalSize: 40 }), 3, {}, 'end'],
    ['the search without totalSize', list({ datas: [{ id: 'a' }] }), 1, { needsTotal: true }, 'error'],
    ['the search with totalSize', list({ datas: [{ id: 'a' }], totalSize: 1 }), 1, { needsTotal: true }, 'append'],
  ] as const)('%s: %s', (_name, reply, page, options, kind) => {
    expect(pageOutcome(reply, page, options).kind).toBe(kind);
  });
});

describe('a paged tab', () => {
  // The pages bring 20, 20, 5 and 0 products. The short third page does not end the list; only the
  // empty fourth does, so `page` stops at 4 with 45 products.
  test('"全部" posts {} page after page; an empty page ends the list and keeps the products and the state', async () => {
    const all = new AllViewController();
    all.onInit();
    expect(all.state).toBe(ViewTypeState.loading);
    await settle(all);
    expect([all.state, all.productList.length, all.refreshController.noMoreData]).toEqual([
      ViewTypeState.show,
      20,
      false,
    ]);
    await all.onLoading();
    await all.onLoading();
    expect(all.productList.length).toBe(45);
    await all.onLoading();
    expect([all.state, all.productList.length, all.page, all.refreshController.noMoreData]).toEqual([
      ViewTypeState.show,
      45,
      4,
      true,
    ]);
    expect(pages()).toEqual([
      ['1', {}],
      ['2', {}],
      ['3', {}],
      ['4', {}],
    ]);
  });

  test('a failed later page turns the tab to error and keeps its page; the retry asks it again and appends it', async () => {
    const tab = new MallTabViewController('lgfk');
    // Set before `onInit`, which reads the limit for its first request as soon as it is called.
    tab.limit = 4;
    tab.onInit();
    await settle(tab);
    // Forced only after page 1 has settled, so the drop hits the load-more for page 2.
    standIn.app().peer.replies.force({ method: 'POST', path: PRODUCT_PAGE_PATH, drop: true });
    await tab.onLoading();
    // `onLoading` raised the page to 2 before asking, and the failure does not lower it again. The
    // first 4 products stay.
    expect([tab.state, tab.page, tab.productList.length]).toEqual([ViewTypeState.error, 2, 4]);
    // `onInit` does not reset the page, so the retry asks page 2 and appends its 4 products to the
    // 4 held, giving 8. The request list shows page 2 once, although it was asked twice: the
    // dropped attempt is not in it.
    tab.onInit();
    await settle(tab);
    expect([tab.state, tab.productList.length]).toEqual([ViewTypeState.show, 8]);
    expect(pages()).toEqual([
      ['1', { type: 'lgfk' }],
      ['2', { type: 'lgfk' }],
    ]);
  });

  test('a load-more while one runs asks no second page', async () => {
    const tab = new MallTabViewController('click_reading');
    tab.limit = 2;
    tab.onInit();
    await settle(tab);
    // All three calls start before any reply. The first raises the page to 2 and stores its
    // promise; the other two get that same promise back, so one page of 2 joins the first 2.
    await Promise.all([tab.onLoading(), tab.onLoading(), tab.onLoading()]);
    expect([tab.page, tab.productList.length]).toEqual([2, 4]);
    expect(pages().map(([page]) => page)).toEqual(['1', '2']);
  });

  test('a type the shop has none of shows empty', async () => {
    const tab = new MallTabViewController('ksj');
    tab.onInit();
    await settle(tab);
    // An empty first page sets both marks: the empty view and the ended footer.
    expect([tab.state, tab.refreshController.noMoreData]).toEqual([ViewTypeState.empty, true]);
  });
});

describe('a doll generation', () => {
  test('asks one page of 100 of its generation', async () => {
    // Loaded before `onInit`, so that the request finds enough dolls to fill the page.
    standIn.app().peer.load('shopDolls');
    const dolls = new DollTabViewController('wobb');
    dolls.onInit();
    await settle(dolls);
    expect([dolls.state, dolls.productList.length]).toEqual([ViewTypeState.show, 100]);
    // Comparing the whole list also proves that no second request follows the full page.
    expect(shopBodies(standIn.app())).toEqual([
      { path: `${PRODUCT_PAGE_PATH}?limit=100&page=1`, body: { type: 'dolls', categoryModel: 'wobb' } },
    ]);
  });

  test.each([
    ['refused', { code: 500, msg: '服务繁忙' }, ViewTypeState.error],
    ['without datas', { code: 200, msg: '', data: { totalSize: 0 } }, ViewTypeState.error],
    ['empty', { code: 200, msg: '', data: { datas: [], totalSize: 0 } }, ViewTypeState.empty],
  ])('a reply %s shows %s', async (_name, envelope, state) => {
    // The spread comes last, so `data: null` remains only in the refused row, which brings no data
    // of its own.
    standIn
      .app()
      .peer.replies.force({ method: 'POST', path: PRODUCT_PAGE_PATH, envelope: { data: null, ...envelope } });
    const dolls = new DollTabViewController('default');
    dolls.onInit();
    await settle(dolls);
    // Missing `datas` means error, while an empty `datas` array means the empty view.
    expect(dolls.state).toBe(state);
  });
});
