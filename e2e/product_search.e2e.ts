// Route "/search/product" in the built app against the shop stand-in, opened from the shop's
// search icon: the stored terms, the total line, the grid and its paging.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const PAGE_PATH = '/api/mirt-portal/products/page';

/**
 * Returns a live array that grows with each search request, so call it before the search page is
 * opened. The page number comes from the query string and is therefore text, such as "1", or null
 * when absent.
 */
function searches(page: Page): { page: string | null; body: unknown }[] {
  const seen: { page: string | null; body: unknown }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The title key tells a search from other posts to the same path; a blank search carries it
    // too. The fallback to {} matters because "in" throws on a null body.
    if (r.method() === 'POST' && url.pathname === PAGE_PATH && 'title' in (r.postDataJSON() ?? {}))
      seen.push({ page: url.searchParams.get('page'), body: r.postDataJSON() });
  });
  return seen;
}

const field = (page: Page) => page.getByPlaceholder('请输入关键字搜索');
/**
 * Scoped to the search page, because the home page it was opened from is still on the stack.
 */
const grid = (page: Page) => page.locator('.product-search .product-grid');
const stored = (page: Page) => appSim(page).prefs.get('search_history_mall');

async function openSearch(page: Page, peers: Parameters<typeof launchSignedIn>[1]) {
  // One term is stored beforehand, so the history has something to show and each case can tell a
  // new term from an old one.
  await launchSignedIn(page, peers, 'u1', { stored: { search_history_mall: ['云聆匣'] } });
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '商城' }).click();
  await page.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/search/product']);
}

test.describe('the product search', () => {
  test('a term searched shows the total and the grid, goes first in the history; the clear icon brings the history back', async ({
    page,
    peers,
  }) => {
    const seen = searches(page);
    await openSearch(page, peers);
    await expect(page.getByText('搜索历史')).toBeVisible();
    await expect(page.getByRole('button', { name: '云聆匣', exact: true })).toBeVisible();
    await field(page).fill('点读机');
    await field(page).press('Enter');
    await expect(page.getByText('共找到 9 个搜索结果')).toBeVisible();
    await expect(grid(page)).toHaveAttribute('data-count', '9');
    await page.screenshot({ path: `${SHOTS}/search_results.png` });
    // The nine results fit on one page, so exactly one request goes out.
    expect(seen).toEqual([{ page: '1', body: { title: '点读机' } }]);
    await expect.poll(() => stored(page)).toEqual(['点读机', '云聆匣']);

    await page.getByRole('button', { name: '清空' }).click();
    await expect(page.getByText('搜索历史')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/search_history.png` });
    // A term from the history searches again and moves to the front.
    await page.locator('.search-history').getByText('云聆匣', { exact: true }).click();
    await expect(grid(page)).toBeVisible();
    // The repeated term is moved, not added again: the list still has two entries, now in the
    // opposite order.
    await expect.poll(() => stored(page)).toEqual(['云聆匣', '点读机']);
    await page.getByRole('button', { name: '清空' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('搜索历史')).toHaveCount(0);
    // Deleting the history removes the stored key itself; an empty list would not pass here.
    await expect.poll(() => stored(page)).toBeUndefined();
  });

  test('a blank search lists everything page by page at the end of the grid and leaves the history; no match says so', async ({
    page,
    peers,
  }) => {
    const seen = searches(page);
    await openSearch(page, peers);
    await field(page).press('Enter');
    await expect(page.getByText('共找到 45 个搜索结果')).toBeVisible();
    // The search itself loaded page 1. Each scroll reaches only the bottom of the list as it
    // stands, so the next one must wait until the request for page n is seen. After page 4 the
    // grid holds all 45.
    for (const n of ['2', '3', '4']) {
      await page.locator('.product-search .mall-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => seen.map((s) => s.page)).toContain(n);
    }
    await expect(grid(page)).toHaveAttribute('data-count', '45');
    // The blank term was not stored, so the seeded entry stands alone.
    expect(await stored(page)).toEqual(['云聆匣']);
    await field(page).fill('没有这种东西');
    await field(page).press('Enter');
    await expect(page.getByText('没有搜索到相关内容哦～')).toBeVisible();
    // The total line disappears altogether when nothing matches, instead of reporting zero.
    await expect(page.getByText(/共找到/)).toHaveCount(0);
  });
});
