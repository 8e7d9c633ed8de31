// The "音频库" tab and the album search in the built app against the browsing stand-in: the group
// tabs led by "全部音频", their paging, failures and retry, kept tabs; the search and its history.
import type { Page, Request } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { BROWSING_GROUPS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { navigations } from './support/launch';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const PAGE_PATH = '/api/mirt-portal/albums/page';

interface AlbumRequest {
  page: string | null;
  body: unknown;
}

function albumRequests(page: Page): AlbumRequest[] {
  const seen: AlbumRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || url.pathname !== PAGE_PATH) return;
    seen.push({ page: url.searchParams.get('page'), body: request.postDataJSON() });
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

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const bottomTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name });
const groupTab = (page: Page, name: string) => page.locator('.library-page__bar').getByRole('tab', { name });
const shownTab = (page: Page) => page.locator('.library-tab:not([hidden])');
const list = (page: Page) => shownTab(page).locator('.library-tab__list');
const featuredSent = (seen: AlbumRequest[]) => seen.filter((r) => (r.body as { tagIds: string[] }).tagIds.length === 0);

async function openLibrary(page: Page, peers: RunningPeers) {
  const seen = albumRequests(page);
  await launchSignedIn(page, peers, 'u1');
  await bottomTab(page, '音频库').click();
  await expect(page.locator('.library-page')).toBeVisible();
  return seen;
}

/** Scrolls the shown list to its end until `done` holds (each page lengthens it). */
async function scrollUntil(page: Page, done: () => Promise<boolean>, timeout = 5000) {
  await expect
    .poll(
      async () => {
        await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return done();
      },
      { timeout },
    )
    .toBe(true);
}

test.describe('the audio library', () => {
  test.use({ scenario: 'browsing' });

  test('"全部音频" then the groups; every body has no tag, "全部音频" a null group; kept when left and back', async ({
    page,
    peers,
  }) => {
    const seen = await openLibrary(page, peers);
    const tabs = page.locator('.library-page__bar').getByRole('tab');
    await expect(tabs).toHaveText(['全部音频', '国学', '故事', '儿歌', '科普']);
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    await shot(page, 'library_all');
    expect(featuredSent(seen)).toEqual([{ page: '1', body: { groupId: null, tagIds: [] } }]);
    await groupTab(page, '故事').click();
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    expect(featuredSent(seen).at(-1)).toEqual({ page: '1', body: { groupId: BROWSING_GROUPS.story, tagIds: [] } });
    const count = seen.length;
    await bottomTab(page, '首页').click();
    await bottomTab(page, '音频库').click();
    await groupTab(page, '全部音频').click();
    await groupTab(page, '故事').click();
    await page.waitForTimeout(500);
    expect(seen.length).toBe(count);
    // A tile opens its album.
    await shownTab(page).locator('.album-tile').first().click();
    const last = (await navigations(page)).at(-1);
    expect([last?.name, last?.arguments]).toEqual(['/albumDetail', { id: '6001' }]);
  });

  test('the group of 45 asks pages 2, 3 and 4 and ends with "已经到底啦~"; the empty group has its own text', async ({
    page,
    peers,
  }) => {
    const seen = await openLibrary(page, peers);
    await groupTab(page, '故事').click();
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    await scrollUntil(page, async () => (await shownTab(page).getByText('已经到底啦~').count()) === 1);
    await shot(page, 'library_end');
    expect(
      seen.filter((r) => (r.body as { groupId: string }).groupId === BROWSING_GROUPS.story).map((r) => r.page),
    ).toEqual(['1', '2', '3', '4']);
    await expect(shownTab(page).locator('.album-list')).toHaveAttribute('data-count', '45');
    await groupTab(page, '儿歌').click();
    await expect(shownTab(page).getByText('没有搜索到相关内容哦～')).toBeVisible();
    await shot(page, 'library_empty');
  });

  test('a later page without datas shows the error view; "刷新" asks that page again', async ({ page, peers }) => {
    const seen = await openLibrary(page, peers);
    await groupTab(page, '故事').click();
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    await force(peers, { method: 'POST', path: PAGE_PATH, code: 200, data: { totalSize: 45 } });
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(shownTab(page).getByText('网络异常，请稍后再试～')).toBeVisible();
    await shot(page, 'library_error');
    await shownTab(page).getByText('刷新').click();
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    const story = seen.filter((r) => (r.body as { groupId: string }).groupId === BROWSING_GROUPS.story);
    expect(story.map((r) => r.page)).toEqual(['1', '2', '2']);
  });

  test('a refused load-more offers "加载失败,点击重试", which asks the same page', async ({ page, peers }) => {
    const seen = await openLibrary(page, peers);
    await groupTab(page, '故事').click();
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    await force(peers, { method: 'POST', path: PAGE_PATH, code: 500, msg: '服务繁忙' });
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const retry = shownTab(page).getByText('加载失败,点击重试');
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(shownTab(page).locator('.album-list')).toHaveAttribute('data-count', '40');
    const story = seen.filter((r) => (r.body as { groupId: string }).groupId === BROWSING_GROUPS.story);
    expect(story.map((r) => r.page)).toEqual(['1', '2', '2']);
  });

  test('the search icon opens "/search/album"', async ({ page, peers }) => {
    await openLibrary(page, peers);
    await page.locator('.library-page').getByRole('img', { name: '搜索' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/search/album']);
  });
});

test.describe('no content group', () => {
  test.use({ scenario: 'browsingNoGroup' });

  test('one tab, "全部音频", with a null group', async ({ page, peers }) => {
    const seen = await openLibrary(page, peers);
    await expect(page.locator('.library-page__bar').getByRole('tab')).toHaveText(['全部音频']);
    await expect.poll(() => seen.map((r) => r.body)).toEqual([{ groupId: null, tagIds: [] }]);
  });
});

test.describe('a long group', () => {
  test.use({ scenario: 'browsingBench' });

  test('the DOM holds a bounded number of rows however many pages are loaded', async ({ page, peers }) => {
    await openLibrary(page, peers);
    await groupTab(page, '故事').click();
    await expect(shownTab(page).locator('.album-tile').first()).toBeVisible();
    await scrollUntil(
      page,
      async () => Number(await shownTab(page).locator('.album-list').getAttribute('data-count')) >= 200,
      30_000,
    );
    expect(await shownTab(page).locator('.album-tile').count()).toBeLessThan(30);
  });
});

test.describe('the album search', () => {
  test.use({ scenario: 'browsing' });

  const field = (page: Page) => page.locator('.album-search input');

  async function openSearch(page: Page, peers: RunningPeers) {
    const all = albumRequests(page);
    // The home page's featured tabs ask too; the search's requests are those by title.
    const seen = {
      get length() {
        return all.filter((r) => 'albumsTitle' in (r.body as object)).length;
      },
      at: (k: number) => all.filter((r) => 'albumsTitle' in (r.body as object)).at(k),
      list: () => all.filter((r) => 'albumsTitle' in (r.body as object)),
    };
    await launchSignedIn(page, peers, 'u1');
    await appSim(page).navigator.open('/search/album');
    await expect(field(page)).toBeFocused();
    return seen;
  }

  test('nothing asked before the first search; "  ab " goes out as typed and heads the history; a chip searches', async ({
    page,
    peers,
  }) => {
    const seen = await openSearch(page, peers);
    await field(page).fill('  ab ');
    await field(page).press('Enter');
    await expect(page.getByText('没有搜索到相关内容哦～')).toBeVisible();
    expect(seen.list()).toEqual([{ page: '1', body: { albumsTitle: '  ab ' } }]);
    await field(page).fill('科普');
    await field(page).press('Enter');
    await expect(page.getByText('共找到')).toHaveText('共找到 3 个搜索结果');
    await shot(page, 'search_results');
    await page.getByRole('button', { name: '清空' }).click();
    await expect(page.locator('.search-history__term')).toHaveText(['科普', '  ab ']);
    await shot(page, 'search_history');
    expect(await appSim(page).prefs.get('search_history_xiMaLaYa')).toEqual(['科普', '  ab ']);
    await page.locator('.search-history__chip', { hasText: 'ab' }).click();
    await expect.poll(() => seen.at(-1)).toEqual({ page: '1', body: { albumsTitle: '  ab ' } });
    await page.getByRole('button', { name: '清空' }).click();
    await expect(page.locator('.search-history__term')).toHaveText(['  ab ', '科普']);
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.search-history')).toHaveCount(0);
    expect(await appSim(page).prefs.get('search_history_xiMaLaYa')).toBeUndefined();
  });

  test('with 20 stored terms, the 21st drops the oldest', async ({ page, peers }) => {
    const stored = Array.from({ length: 20 }, (_, k) => `词${k + 1}`);
    await launchSignedIn(page, peers, 'u1', { stored: { search_history_xiMaLaYa: stored } });
    await appSim(page).navigator.open('/search/album');
    await expect(page.locator('.search-history__term')).toHaveCount(20);
    await page.locator('.album-search input').fill('新词');
    await page.locator('.album-search input').press('Enter');
    await expect
      .poll(() => appSim(page).prefs.get('search_history_xiMaLaYa'))
      .toEqual(['新词', ...stored.slice(0, 19)]);
  });
});
