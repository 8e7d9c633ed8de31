// The shop tab ("商城") in the built app against the shop stand-in, signed in as 李梅 (u1): the
// category tabs and what each asks for, paging, failures and retries, kept and rebuilt tabs.
import type { Page, Request } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { darkestAtRightEdge, darkestIn } from './support/ink';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
/**
 * Used twice: to pick the list requests out of the page's traffic and as the path whose reply is
 * forced, so both must name the same endpoint.
 */
const PAGE_PATH = '/api/mirt-portal/products/page';

/**
 * Limit and page stay text as they stand in the query string, so expectations compare with '20'
 * and '1', not with numbers; null means the parameter was absent.
 */
interface ListRequest {
  limit: string | null;
  page: string | null;
  body: unknown;
}

/** Every product-list request the page sends, in order. */
function listRequests(page: Page): ListRequest[] {
  // The array is handed back while still empty and the listener goes on filling it, so a caller
  // holds a live record and must poll it rather than read it straight after a click.
  const seen: ListRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || url.pathname !== PAGE_PATH) return;
    seen.push({
      limit: url.searchParams.get('limit'),
      page: url.searchParams.get('page'),
      body: request.postDataJSON(),
    });
  });
  return seen;
}

async function force(peers: RunningPeers, reply: Record<string, unknown>) {
  const forced = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(reply),
  });
  expect(forced.ok).toBe(true);
}

const bottomTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name });
/**
 * Scoped to the category row because a role name matches by substring: '玩偶' alone would also match
 * the inner tabs "一代玩偶" and "二代玩偶".
 */
const shopTab = (page: Page, name: string) => page.locator('.mall-page__tabs').getByRole('tab', { name });
/**
 * The order matters: a title's index is looked up as the data-page number, so '点读机' gives 3. A tab
 * moved in the app has to be moved here too.
 */
const TITLES = ['全部', '玩偶', '云聆匣', '点读机', '灵感方块', '口算机'];
/** The list of a shop tab; without a title the first one built (the current one when no kept tab is built before it). */
const visibleList = (page: Page, title?: string) =>
  title === undefined
    ? page.locator('.mall-list').first()
    : page.locator(`.mall-page__pages > [data-page="${TITLES.indexOf(title)}"] .mall-list`);
const cards = (page: Page, list = visibleList(page)) => list.locator('.product-item');

/** Shots wait for the tab glide (300 ms) and the pictures' fade-in to end. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The recorder is attached before the launch so that the first page's request is not missed. On
 * return the shop page is visible but its list may still be loading, which is why tests that count
 * requests wait for a card first.
 */
async function openShop(page: Page, peers: RunningPeers): Promise<ListRequest[]> {
  const seen = listRequests(page);
  await launchSignedIn(page, peers, 'u1');
  await bottomTab(page, '商城').click();
  await expect(page.locator('.mall-page')).toBeVisible();
  return seen;
}

/** Scrolls a list to its end, where the next page is asked. */
async function scrollToEnd(page: Page) {
  // The target is the height at this moment. Once another page has been added the end lies further
  // down, so each further page takes a new call.
  await visibleList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('the shop tab', () => {
  test('"全部" posts {} page by page: pages 2 and 3 at its end, an empty page 4 keeps the 45 and ends the list', async ({
    page,
    peers,
  }) => {
    const seen = await openShop(page, peers);
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'shop_all');
    // The strict comparison also proves that nothing beyond page 1 was asked before the first
    // scroll.
    expect(seen).toEqual([{ limit: '20', page: '1', body: {} }]);
    // Each turn waits until its page has been asked for before scrolling again, so the three
    // scrolls cannot run together into one.
    for (const n of ['2', '3', '4']) {
      await scrollToEnd(page);
      await expect.poll(() => seen.map((r) => r.page)).toContain(n);
    }
    // One more scroll after page 4 was asked: the exact list of four requests below would show a
    // fifth if the ended list still loaded.
    await scrollToEnd(page);
    await expect(visibleList(page).locator('.refresh-footer')).toHaveText('已经到底啦~');
    expect(seen.map((r) => [r.page, r.body])).toEqual([
      ['1', {}],
      ['2', {}],
      ['3', {}],
      ['4', {}],
    ]);
    // With 20 to a page, 45 is 20 + 20 + 5. The attribute carries the full count, which the number
    // of cards in the DOM cannot show.
    expect(await page.locator('.product-grid').first().getAttribute('data-count')).toBe('45');
    // The grid draws only the rows near the view.
    expect(await cards(page).count()).toBeLessThan(30);
  });

  test('each product type posts its own filter; the empty type says so; a pull-down asks nothing', async ({
    page,
    peers,
  }) => {
    const seen = await openShop(page, peers);
    await expect(cards(page).first()).toBeVisible();
    for (const [title, type] of [
      ['云聆匣', 'speaker'],
      ['点读机', 'click_reading'],
      ['灵感方块', 'lgfk'],
      ['口算机', 'ksj'],
    ] as const) {
      await shopTab(page, title).click();
      await expect
        .poll(() => seen.filter((r) => r.limit === '20' && r.page === '1').map((r) => r.body))
        .toContainEqual({ type });
      if (type === 'ksj') {
        await expect(page.getByText('没有搜索到相关内容哦～')).toBeVisible();
      } else {
        await expect(cards(page).first()).toBeVisible();
      }
      await shot(page, `shop_${type}`);
    }
    // A touch pull-down over "灵感方块".
    await shopTab(page, '灵感方块').click();
    // The count is taken after the cards are up, so a request belonging to the tab change is not
    // blamed on the pull.
    await expect(cards(page).first()).toBeVisible();
    const before = seen.length;
    // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent as raw
    // DevTools touch events, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Leaving out y sends an empty list of points, which is what the protocol requires for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
    await touch('touchStart', 200);
    // Twelve steps of 25 px take the finger from 200 to 500, about a frame apart, so the page sees
    // a drag and not a jump.
    for (let k = 1; k <= 12; k++) {
      await touch('touchMove', 200 + k * 25);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(100);
    await touch('touchEnd');
    // Nothing can be awaited when the expected result is no request, so a fixed pause gives a late
    // one time to appear.
    await page.waitForTimeout(800);
    expect(seen.length).toBe(before);
    expect(await page.locator('.mall-page [role="progressbar"]').count()).toBe(0);
  });

  test('"点读机" left and revisited keeps its scroll with no request; leaving the shop and coming back shows "全部" with no request', async ({
    page,
    peers,
  }) => {
    const seen = await openShop(page, peers);
    await expect(cards(page).first()).toBeVisible();
    await shopTab(page, '点读机').click();
    // Addressed by title because the default takes the first list in the DOM, which need not be
    // this tab's while other tabs are kept.
    const reading = visibleList(page, '点读机');
    await expect(cards(page, reading).first()).toBeVisible();
    await reading.evaluate((el) => el.scrollTo({ top: 300 }));
    await shopTab(page, '云聆匣').click();
    await expect(cards(page, visibleList(page, '云聆匣')).first()).toBeVisible();
    // Taken once the second tab shows cards, so its own first request is already counted and any
    // increase comes from the return.
    const count = seen.length;
    await shopTab(page, '点读机').click();
    await expect(shopTab(page, '点读机')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => reading.evaluate((el) => el.scrollTop)).toBe(300);
    await shot(page, 'shop_click_reading_scrolled');
    expect(seen.length).toBe(count);

    // Leaving through the bottom bar loses the chosen tab and the scroll offset, unlike a change
    // of category, yet the list reappears without being asked for again.
    await bottomTab(page, '首页').click();
    await bottomTab(page, '商城').click();
    await expect(shopTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toBeVisible();
    expect(await visibleList(page).evaluate((el) => el.scrollTop)).toBe(0);
    await page.waitForTimeout(300);
    expect(seen.length).toBe(count);
  });

  test('a failed page turns the tab to its error view, and "刷新" asks the same page again', async ({
    page,
    peers,
  }) => {
    const seen = await openShop(page, peers);
    await expect(cards(page).first()).toBeVisible();
    // Forced after page 1 has arrived, so the failure falls on page 2.
    await force(peers, { method: 'POST', path: PAGE_PATH, code: 500, msg: '服务繁忙' });
    await scrollToEnd(page);
    await expect(page.getByText('网络异常，请稍后再试～')).toBeVisible();
    await shot(page, 'shop_error');
    await page.getByText('刷新').click();
    await expect(cards(page).first()).toBeVisible();
    // The repeated '2' is the retry: it neither starts over at page 1 nor skips to page 3. It
    // succeeds, so the forced failure covered one request.
    expect(seen.map((r) => r.page)).toEqual(['1', '2', '2']);
    // 40 is 20 from page 1 plus 20 from the retried page 2: the items loaded before the failure
    // survive the error view.
    await expect.poll(() => page.locator('.product-grid').first().getAttribute('data-count')).toBe('40');
  });

  test('a card shows its price and opens its detail', async ({ page, peers }) => {
    await openShop(page, peers);
    const first = cards(page).first();
    await expect(first).toContainText('¥ 299');
    await expect(first).toContainText('官方零售价');
    await first.click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/product/detail']);
    const opened = (await appSim(page).navigator.requests()).filter((r) => r.name === '/product/detail');
    expect(opened.map((r) => r.arguments)).toEqual([{ id: 'p-story5' }]);
  });

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: the category row ends beside the search icon in a fade, not in a sliver of a cut tab`, async ({
      page,
      peers,
    }) => {
      await launchSignedIn(page, peers, 'u1', { query: `?platform=${platform}` });
      await bottomTab(page, '商城').click();
      await expect(cards(page).first()).toBeVisible();
      await page.waitForTimeout(500);
      // "口算机" lies beyond the edge: the row's last pixels before the icon carry no ink.
      expect(await darkestAtRightEdge(page, '.mall-page__tabs .scale-tab-bar__scroll')).toBeGreaterThan(200);
      await page.screenshot({
        path: `${SHOTS}/shop-tabs-${platform}.png`,
        clip: { x: 0, y: 0, width: 375, height: 120 },
      });
      // At the far end the first tabs fade out on the other side, and the last tab is whole.
      await shopTab(page, '口算机').click();
      await expect(shopTab(page, '口算机')).toHaveAttribute('aria-selected', 'true');
      // The bounding boxes below are measured once, without retries, so the row must have stopped
      // gliding.
      await page.waitForTimeout(600);
      const row = (await page.locator('.mall-page__tabs .scale-tab-bar__scroll').boundingBox())!;
      const last = (await shopTab(page, '口算机').boundingBox())!;
      // Half a pixel of slack absorbs fractional layout positions.
      expect(last.x + last.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
      expect(await darkestIn(page, { x: row.x, y: row.y, width: 3, height: row.height })).toBeGreaterThan(200);
    });

  test('the search icon opens the product search', async ({ page, peers }) => {
    await openShop(page, peers);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/search/product']);
  });
});

test.describe('the doll tab', () => {
  test.use({ scenario: 'shopDolls' });

  test('"二代玩偶" posts its generation with a limit of 100 and shows 100 of 120, with no load-more', async ({
    page,
    peers,
  }) => {
    const seen = await openShop(page, peers);
    await shopTab(page, '玩偶').click();
    // The record's last entry may still be the request for "全部" just after the click; polling
    // waits until the doll request takes its place.
    await expect
      .poll(() => seen.at(-1))
      .toEqual({ limit: '100', page: '1', body: { type: 'dolls', categoryModel: 'wobb' } });
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'shop_dolls');
    await expect(page.locator('[data-list="dolls"] .product-grid').first()).toHaveAttribute('data-count', '100');
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // Filtering by the limit of 100 leaves out the requests for "全部", which use 20. One match
    // after the scroll means the end of this list asked for nothing.
    expect(seen.filter((r) => r.limit === '100')).toHaveLength(1);
    await page.getByRole('tab', { name: '一代玩偶' }).click();
    await expect.poll(() => seen.at(-1)?.body).toEqual({ type: 'dolls', categoryModel: 'default' });
    await shot(page, 'shop_dolls_default');
  });
});
