// The album page and the try-listen player in the built app against the stand-ins: album 1024
// opened through the navigator's test handle, its pages, order and favourite, adding to dolls,
// the orange try-listen sheet, its queue and its close.
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { ALBUM_USERS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock } from './support/clock';
import { launchWithStored } from './support/launch';
import { launchSignedIn } from './support/session';
import { commands } from './support/speaker_pages';

const SHOTS = 'test-results/screens';
/**
 * Ends in a slash, so paths appended to it start without one: "category/program/add/breaks"
 * becomes "/api/mirt-portal/category/program/add/breaks".
 */
const API = '/api/mirt-portal/';

test.use({ scenario: 'albums' });

const toast = (page: Page) => page.getByRole('status');
/**
 * The list is virtualized, so this matches the rows now drawn, not all the tracks. A test that
 * needs a certain track scrolls it into reach first or picks it by data-index.
 */
const rows = (page: Page) => page.locator('.album-row');
/**
 * Reads the simulated player's log, which holds the calls since the start or since the last
 * clearCalls. Tests that count calls clear it first.
 */
const calls = async (page: Page, method: string) =>
  (await appSim(page).media.calls()).filter((c) => c.method === method);
/**
 * Keeps the order of the calls, which the try-listen test needs to tell that one came before
 * another.
 */
const methodsOf = async (page: Page) =>
  (await appSim(page).media.calls()).map((c) => c.method).filter((m) => m.startsWith('OrvanelMedia'));
/**
 * Compares the path exactly, so asking for one route does not bring in longer ones that begin the
 * same way. Each matching body is parsed as JSON, and one that is not JSON throws.
 */
const bodies = (peers: RunningPeers, path: string) =>
  peers.rest.peer.bodies
    .filter((b) => b.path === `${API}${path}`)
    .map((b) => JSON.parse(b.body) as Record<string, unknown>);
/**
 * Returns a live array that the listener keeps filling. It sees just the requests sent after the
 * call, so call it before the launch to catch page 1, or after openAlbum to start with page 2.
 * Other HTTP methods to the same URL are left out.
 */
const pageQueries = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('albums/track/page') && r.method() === 'POST') seen.push(r.url().split('?')[1] ?? '');
  });
  return seen;
};

/**
 * With a user id the album opens above the home page; with null it opens above "/login", signed
 * out. The signed-out branch waits for the stack to settle, since opening the album during the
 * launch could race with the move to the login page.
 */
async function openAlbum(page: Page, peers: RunningPeers, userId: string | null): Promise<void> {
  if (userId) await launchSignedIn(page, peers, userId);
  else {
    await launchWithStored(page, '/', { first_open_app: true });
    await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/login']);
  }
  expect(await appSim(page).navigator.open('/albumDetail', { id: '1024' })).toBe(true);
  await expect(page.getByTestId('album-title')).toHaveText('晚安童话：森林里的小故事', { timeout: 10_000 });
}

test.describe('the album page', () => {
  // Album 1024 has 45 tracks and a page holds 20, so the loaded total goes 20, 40, 45. The test
  // follows that up to the end text, then turns the order round and expects loading to restart at
  // page 1.
  test('loading, then the album and its rows with the server marker; pages 2 and 3, the end, the order', async ({
    page,
    peers,
  }) => {
    const asked = pageQueries(page);
    // The first track page is held back so the loading view shows.
    let release!: () => void;
    // The Promise executor runs at once, so release is already assigned when it is called further
    // down; the exclamation mark on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    // Registered before the launch so that page 1 cannot slip past. Every track page waits on the
    // same promise, and once that is resolved the later pages go through without delay.
    await page.route('**/albums/track/page*', async (route) => {
      await held;
      await route.continue();
    });
    await launchSignedIn(page, peers, ALBUM_USERS.severalDolls);
    await appSim(page).navigator.open('/albumDetail', { id: '1024' });
    // Inside the album's page: the home page below may be loading too.
    await expect(page.locator('[data-route="/albumDetail"]').getByText('正在努力加载中...')).toBeVisible();
    release();
    await expect(page.getByTestId('album-title')).toHaveText('晚安童话：森林里的小故事');
    await expect(page.getByTestId('album-intro')).toContainText('四十五个温柔的睡前故事');
    await expect(page.getByText('全部音频（45）')).toBeVisible();
    await expect(rows(page).first().locator('.album-row__order')).toHaveText('1');
    // The marker comes from the server and sits on track 4, not on the first row, so a badge drawn
    // by default at the top would be noticed.
    const marked = page.locator('.album-row', { has: page.locator('.album-row__badge') });
    await expect(marked).toHaveCount(1);
    await expect(marked.locator('.album-row__order')).toHaveText('4');
    await expect(marked.locator('.album-row__badge')).toHaveText('上次听到');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/album-detail.png` });
    // Rows are drawn only near the view.
    expect(await rows(page).count()).toBeLessThan(20);

    const scroller = page.getByTestId('album-scroll');
    // Each pull-up appends below where the list stood: scroll to the new end until the row shows.
    const scrollUntil = async (text: string) =>
      expect
        .poll(async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page.locator(`.album-row__order:text-is("${text}")`).count();
        })
        .toBeGreaterThan(0);
    // Order 40 is the last track of page 2 and order 45 the last of page 3, so seeing each one
    // proves that its whole page was appended.
    await scrollUntil('40');
    await scrollUntil('45');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('已经到底啦~')).toBeVisible();
    // Four requests for 45 tracks: the fourth finds nothing left, as three pages already hold them
    // all. Comparing the full list also proves that the repeated scrolling above asked for no page
    // twice.
    expect(asked).toEqual([
      'limit=20&page=1&isDesc=0',
      'limit=20&page=2&isDesc=0',
      'limit=20&page=3&isDesc=0',
      'limit=20&page=4&isDesc=0',
    ]);
    await page.screenshot({ path: `${SHOTS}/album-detail-end.png` });

    // The list goes back to the top first, because the next check reads the first drawn row, which
    // near the end is not the first track.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('button', { name: '顺序' }).first().click();
    await expect(rows(page).first().locator('.album-row__order')).toHaveText('45');
    // A change of order discards the place reached and asks for page 1 again with isDesc=1; the
    // first row is then track 45.
    expect(asked.at(-1)).toBe('limit=20&page=1&isDesc=1');
  });

  test('a later page that fails shows the footer retry, which asks for the same page again', async ({
    page,
    peers,
  }) => {
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    const asked = pageQueries(page);
    // Set after the album has opened, so that the failure falls on page 2 and the footer shows it,
    // with the rows of page 1 still above.
    peers.rest.peer.replies.force({
      method: 'POST',
      path: `${API}albums/track/page`,
      envelope: { code: 500, msg: '服务繁忙', data: null },
    });
    const scroller = page.getByTestId('album-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('加载失败,点击重试')).toBeVisible();
    await page.getByText('加载失败,点击重试').click();
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator('.album-row__order:text-is("40")').count();
      })
      .toBeGreaterThan(0);
    // The list may hold more than two entries, because the scrolling after the retry can already
    // ask for page 3. The first two are the failed request and its repeat.
    expect(asked.slice(0, 2)).toEqual(['limit=20&page=2&isDesc=0', 'limit=20&page=2&isDesc=0']);
  });

  test('the favourite pill goes on and off with its toasts', async ({ page, peers }) => {
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    await page.getByRole('button', { name: '收藏' }).click();
    await expect(toast(page)).toHaveText('已收藏专辑');
    // Role names match by substring, so "收藏" fits the pill in both states. It takes "已收藏" to prove
    // that the favourite is on.
    await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();
    await page.getByRole('button', { name: '已收藏' }).click();
    await expect(toast(page)).toHaveText('已取消收藏');
  });
});

test.describe('adding a track to a doll', () => {
  test('one doll: added at once, and its speaker hears of the doll', async ({ page, peers }) => {
    await openAlbum(page, peers, ALBUM_USERS.oneDoll);
    await page.waitForTimeout(300);
    // With a single doll there is nothing to choose, so the tap must add straight away, without
    // the sheet that the next test goes through.
    await rows(page).first().getByRole('button', { name: '单个添加到玩偶' }).click();
    await expect(toast(page)).toHaveText('添加成功');
    await expect
      .poll(() => commands(peers, 's7'))
      .toContain('{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":804}}');
  });

  // The full doll is tried first and its refusal leaves the sheet open, which is why the second
  // tile can be tapped without opening the sheet again.
  test('several dolls: the sheet, which refuses the full doll', async ({ page, peers }) => {
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    await page.waitForTimeout(300);
    await rows(page).first().getByRole('button', { name: '单个添加到玩偶' }).click();
    await expect(page.getByText('请选择添加到哪个玩偶')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/album-doll-sheet.png` });
    await page.locator('.doll-tile', { hasText: '熊猫圆圆' }).click();
    await expect(toast(page)).toHaveText('玩偶音频数量已到上限');
    await page.locator('.doll-tile', { hasText: '兔子朵朵' }).click();
    await expect(toast(page)).toHaveText('添加成功');
    // The command is matched as JSON text, so key order and spacing count, not just the values.
    await expect
      .poll(() => commands(peers, 's2'))
      .toContain('{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":802}}');
  });

  test('signed out: the add opens "/login"', async ({ page, peers }) => {
    await openAlbum(page, peers, null);
    await rows(page).first().getByRole('button', { name: '单个添加到玩偶' }).click();
    // The login page is pushed above the album, so the album stays below it; the first "/login" is
    // the one from the signed-out launch.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/login', '/albumDetail', '/login']);
  });

  test('"批量添加" pushes the batch page with the loaded tracks, the doll, "album", the id and number', async ({
    page,
    peers,
  }) => {
    await openAlbum(page, peers, ALBUM_USERS.oneDoll);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '批量添加' }).first().click();
    // The batch page is pushed without a route name, so the stack shows null for it. That is why
    // its arguments are read from the navigator's last request.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/albumDetail', null]);
    const push = (await appSim(page).navigator.requests()).at(-1) as { arguments: Record<string, unknown> };
    expect(push.arguments).toMatchObject({
      type: 'album',
      albumsId: '1024',
      number: 7001,
      recordEntity: { categoryId: 'c-804' },
    });
    // Just the first page of the 45 tracks had been loaded, so 20 are handed over. toMatchObject
    // above ignores extra fields, which is why this needs its own check.
    expect(push.arguments.resources).toHaveLength(20);
  });
});

test.describe('the try-listen player', () => {
  // Follows the hand-over between two players: the list player is running, the sheet pauses it and
  // plays its own track, and the close saves the position and lets the list player go on.
  test('a row opens the orange sheet over a paused list player; the close saves, shows the ball and resumes', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, ALBUM_USERS.severalDolls);
    // The list player plays doll 5 first, then its page closes.
    await appSim(page).nfc.touchDoll(5, 's5');
    await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
    // The list player must really be playing before the album opens, otherwise there would be
    // nothing to pause and nothing to resume.
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    await page.getByRole('button', { name: '关闭' }).first().click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    await appSim(page).navigator.open('/albumDetail', { id: '1024' });
    await expect(page.getByText('全部音频（45）')).toBeVisible({ timeout: 10_000 });
    // Drops the calls made for the doll, so the positions compared below belong to the try-listen
    // alone.
    await appSim(page).media.clearCalls();

    await rows(page).nth(1).locator('.album-row__title').click();
    const sheet = page.getByTestId('audition-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCSS('background-color', 'rgb(250, 100, 0)');
    const sent = await methodsOf(page);
    expect(sent.indexOf('OrvanelMediaPause')).toBeLessThan(sent.indexOf('OrvanelMediaCurrentItemList'));
    await expect(page.getByTestId('audition-title')).toHaveText('月亮船（第2集）');
    await expect(page.getByTestId('audition-line')).toHaveText('正在播放晚安童话：森林里的小故事');
    await expect(page.getByTestId('audition-chips')).toHaveText('故事睡前 · 童话');
    await expect(page.getByTestId('audition-cover')).toHaveAttribute('data-rotating', 'true');
    await expect(page.getByTestId('playing-overlay')).toHaveCount(0);
    // Any change from the text read first proves that the time moves, without depending on which
    // second the test happened to catch.
    const first = await page.getByTestId('audition-position').textContent();
    await expect(page.getByTestId('audition-position')).not.toHaveText(first ?? '', { timeout: 8000 });
    await expect(page.getByTestId('audition-duration')).toHaveText('03:00');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/audition-sheet.png` });

    // Read before the close and cut to whole seconds, so 3400 ms gives 3. Playback goes on until
    // the close, so the saved position may be later than this but not earlier, and the check is
    // "at least".
    const seconds = Math.trunc((await appSim(page).media.state()).position / 1000);
    await page.getByRole('button', { name: '关闭试听' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => bodies(peers, 'category/program/add/breaks').length).toBe(1);
    const [breakPoint] = bodies(peers, 'category/program/add/breaks');
    expect(breakPoint).toMatchObject({ type: '3', programIntId: 1024001, number: 7001 });
    expect(Number.isInteger(breakPoint?.forwards)).toBe(true);
    expect(breakPoint?.forwards as number).toBeGreaterThanOrEqual(seconds);
    await expect(page.getByTestId('playing-overlay')).toBeVisible();
    // Looks at the calls from the last OrvanelMediaDealloc onwards, so an OrvanelMediaPlay made
    // while the sheet was still open cannot pass for the resume.
    const after = await methodsOf(page);
    expect(after.slice(after.lastIndexOf('OrvanelMediaDealloc'))).toContain('OrvanelMediaPlay');
    // 500 ms later the marker follows the server: the row just listened to.
    const marked = page.locator('.album-row', { has: page.locator('.album-row__badge') });
    await expect(marked.locator('.album-row__order')).toHaveText('2');
  });

  test('an album without groups or tags draws no chip under the subtitle', async ({ page, peers }) => {
    await launchSignedIn(page, peers, ALBUM_USERS.severalDolls);
    // "三字经" of the base records names neither a group nor a tag.
    await appSim(page).navigator.open('/albumDetail', { id: '101' });
    await rows(page).first().locator('.album-row__title').click();
    await expect(page.getByTestId('audition-title')).toHaveText('小兔子乖乖（第1集）');
    const chips = page.getByTestId('audition-chips');
    await expect(chips.locator('.audition-chip')).toHaveCount(0);
    // The row keeps its place: the pills below do not move up.
    expect((await chips.boundingBox())!.height).toBeGreaterThan(15);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/audition-sheet-no-chips.png` });
  });

  test('the system back closes the sheet the same way, once, and leaves the album page open', async ({
    page,
    peers,
  }) => {
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    await rows(page).first().locator('.album-row__title').click();
    await expect(page.getByTestId('audition-view')).toBeVisible();
    await page.waitForTimeout(500);
    await page.goBack();
    await expect(page.getByTestId('audition-sheet')).toHaveCount(0);
    await expect.poll(() => bodies(peers, 'category/program/add/breaks').length).toBe(1);
    // The poll above stops as soon as it sees one saved position. Waiting 800 ms and counting
    // again catches a second save, which a close handled twice would send.
    await page.waitForTimeout(800);
    expect(bodies(peers, 'category/program/add/breaks')).toHaveLength(1);
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/albumDetail']);
  });

  test('the queue brings the playing row to the top a second after it opens', async ({ page, peers }) => {
    // Installed before the launch so that the page's timers run on the controlled clock. It keeps
    // ticking until freezeClock, which lets loading and playback proceed as usual.
    await page.clock.install();
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    const scroller = page.getByTestId('album-scroll');
    // Row 12 is not drawn while the list stands at the top, so it has to be scrolled near before
    // it can be tapped.
    await scroller.evaluate((el) => el.scrollTo(0, 900));
    await page.locator('.album-row[data-index="12"] .album-row__title').click();
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    // The second is counted on the page's clock, however long the test takes to look.
    await freezeClock(page);
    await page.getByRole('button', { name: '播放列表' }).click();
    const queue = page.getByTestId('audition-list-scroller');
    await expect(queue).toBeVisible();
    // After 500 ms the queue must still be at the top; another 700 ms make 1200, past the full
    // second, and it must have moved.
    await page.clock.runFor(500);
    expect(await queue.evaluate((el) => el.scrollTop)).toBe(0);
    await page.clock.runFor(700);
    const row = page.locator('.audition-list__row[data-index="12"]');
    await expect.poll(() => queue.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The list settles once the rows it drew are measured; a busy machine can look in between.
    await expect
      .poll(async () => {
        const [rowTop, listTop] = await Promise.all([row.boundingBox(), queue.boundingBox()]);
        // A row that is not drawn has no box. Infinity then keeps the poll going instead of
        // letting a missing row count as aligned.
        return rowTop && listTop ? Math.abs(rowTop.y - listTop.y) : Number.POSITIVE_INFINITY;
      })
      .toBeLessThan(2);
    await expect(row).toHaveAttribute('data-playing', 'true');
  });

  test('the queue: a tap moves the wave at once, a pull-up appends, "顺序" keeps the track at its second', async ({
    page,
    peers,
  }) => {
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    await rows(page).first().locator('.album-row__title').click();
    await expect(page.getByTestId('audition-sheet')).toBeVisible();
    await page.getByRole('button', { name: '播放列表' }).click();
    const list = page.getByTestId('audition-list');
    await expect(list.getByText('全部音频(45)')).toBeVisible();
    await list.locator('.audition-list__row[data-index="3"]').click();
    await expect(list.locator('.audition-list__row[data-index="3"]')).toHaveAttribute('data-playing', 'true');
    // Together with the line above this means the wave moved: the row that played before must have
    // lost its mark.
    await expect(list.locator('[data-playing="true"]')).toHaveCount(1);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/audition-queue.png` });

    const scroller = page.getByTestId('audition-list-scroller');
    // Indexes start at 0, so row 39 is the fortieth and appears once the queue's second page has
    // been appended.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return list.locator('.audition-list__row[data-index="39"]').count();
      })
      .toBe(1);

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Lets the track run on, so that a restart from its beginning after the change of order would
    // differ clearly from carrying on.
    await page.waitForTimeout(2500);
    const seconds = Math.trunc((await appSim(page).media.state()).position / 1000);
    await appSim(page).media.clearCalls();
    await list.getByRole('button', { name: '顺序' }).click();
    await expect.poll(async () => (await calls(page, 'OrvanelMediaSeekTo')).length).toBe(1);
    // With 45 tracks, index 3 counted from the front is 44 - 3 = 41 counted from the back, and 41
    // = 2 × 20 + 1. The queue then holds that third page by itself, so the playing row ends at
    // index 1 and not 41.
    const [seek] = await calls(page, 'OrvanelMediaSeekTo');
    // Order 3 lies on the descending page 3 (orders 4..0), at position 1 of it.
    expect(seek?.arguments?.index).toBe(1);
    // The seek takes seconds while the player's state reports milliseconds, hence the division
    // above. The two seconds of slack in the upper bound cover playback between the reading and
    // the tap.
    expect(seek?.arguments?.newPosition as number).toBeGreaterThanOrEqual(seconds);
    expect(seek?.arguments?.newPosition as number).toBeLessThanOrEqual(seconds + 2);
    await expect(list.locator('.audition-list__row[data-index="1"]')).toHaveAttribute('data-playing', 'true');
  });
});
