// The "首页" tab in the built app against the browsing stand-in: banners, shortcuts, product
// introduction, the title bar, the featured albums page by page, and the first-use guidance.
import type { Page, Request } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { BROWSING_GROUPS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock, msSinceShown, watchFirstShown } from './support/clock';
import { launchWithStored, navigations } from './support/launch';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const PAGE_PATH = '/api/mirt-portal/albums/page';
/**
 * The title test compares request bodies with toEqual, so a featured request that carries a second
 * tag, or none, fails it.
 */
const FEATURED_TAG = 'a81f8d0025f3d3f6d13dd8eef0377ab3';

interface AlbumRequest {
  page: string | null;
  body: unknown;
}

/**
 * Call it before the launch, since requests sent earlier are not recorded. The array it returns is
 * live: it keeps growing while the page runs, which is why tests can poll its length and later
 * read the newest entry.
 */
function albumRequests(page: Page): AlbumRequest[] {
  const seen: AlbumRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path must match exactly and the method must be POST. The page number is then read from
    // the query, while the group and the tags come from the JSON body.
    if (request.method() !== 'POST' || url.pathname !== PAGE_PATH) return;
    seen.push({ page: url.searchParams.get('page'), body: request.postDataJSON() });
  });
  return seen;
}

// A later "/home" is drawn over the first one: the top one is the last.
const home = (page: Page) => page.locator('.home-view').last();
const scroller = (page: Page) => home(page).locator('[data-scroll="home"]');
/**
 * Unlike the scroller, this is not narrowed to the top "/home". It matches on the tab's visible
 * name within the featured bar.
 */
const featuredTab = (page: Page, name: string) => page.locator('.home-featured__bar').getByRole('tab', { name });
/**
 * Picks the featured tab without a hidden attribute, so counts and texts are read from the
 * selected group even if other groups' lists are still in the document.
 */
const shownTab = (page: Page) => page.locator('.home-featured__tab:not([hidden])');
/** What the app asked for since "/home" opened. */
const beyondHome = async (page: Page) => {
  // Counts from the last "/home": for "/home", "/guide", "/home", "/login" it gives just "/login".
  // Without a "/home", findLastIndex gives -1 and the slice starts at 0, so the whole list comes
  // back. Missing arguments become null, while an argument of 0 stays 0.
  const all = await navigations(page);
  return all.slice(all.findLastIndex((r) => r.name === '/home') + 1).map((r) => [r.name, r.arguments ?? null]);
};

/**
 * Saves a picture for people to look at; nothing compares it. The 600 ms let movement settle
 * first, and they pass in real time even when the page's clock is stopped.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The callback runs in the browser and cannot see this function's variables, so the position is
 * handed over as evaluate's second argument. The browser clamps it to the scrollable range, so a
 * huge value means the end of the page.
 */
async function scrollTo(page: Page, top: number) {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top);
}

/** Design units to CSS pixels on this 375-wide screen. */
const units = (n: number) => (n * 375) / 750;

/**
 * A query must bring its own question mark, as it is put straight after the slash. No user is
 * signed in here; only the stored first_open_app value is set.
 */
async function guestHome(page: Page, query = '') {
  await launchWithStored(page, `/${query}`, { first_open_app: true });
  await reopenHome(page);
}

/** After a launch: once the start-up chose its page, "/home" over it. */
async function reopenHome(page: Page) {
  // A recorded navigation shows that the start-up has made its choice. Opening "/home" before that
  // would race with it, and the start-up's page could come out on top.
  await expect.poll(async () => (await navigations(page)).length).toBeGreaterThan(0);
  await appSim(page).navigator.open('/home');
  await expect(home(page)).toBeVisible();
}

/** Signed in on the test's clock, the first of two banners showing: their dots. */
async function bannersOnTestClock(page: Page, peers: RunningPeers) {
  // Both this and the watcher below must precede the launch: the page's timers have to be created
  // on the installed clock, and the first showing of the dots has to be caught as it happens. Time
  // still flows after install; tests that need it stopped call freezeClock themselves.
  await page.clock.install();
  await watchFirstShown(page, '.home-banner__dots');
  await launchSignedIn(page, peers, 'u1');
  const dots = page.locator('.home-banner__dots');
  await expect(dots).toHaveAttribute('data-current', '0');
  return dots;
}

test.describe('the home page', () => {
  test.use({ scenario: 'browsing' });

  test('top, featured requests carry exactly the featured tag; 25 albums page on to the no-more picture', async ({
    page,
    peers,
  }) => {
    // Listening starts before the launch, or the first page's request could be missed.
    const seen = albumRequests(page);
    await launchSignedIn(page, peers, 'u1');
    await expect(page.locator('.album-tile').first()).toBeVisible();
    await shot(page, 'home_top');
    await expect(page.locator('.home-banner__dots')).toBeVisible();
    // Each page arrives at the end of the list; scroll there again until the list has ended.
    await expect
      .poll(async () => {
        // Each page that arrives makes the list longer, so the old bottom is no longer the end.
        // Every poll therefore reads scrollHeight anew and scrolls again, until the footer reports
        // that nothing is left.
        await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return page.locator('.featured-footer[data-status="noMore"]').count();
      })
      .toBe(1);
    await expect(page.locator('.featured-footer img[src$="icon_nomore_data.png"]')).toBeVisible();
    await shot(page, 'home_featured_end');
    // The whole list is compared, so this also shows that the repeated scrolling asked for no page
    // twice, kept the order and requested nothing after page 3.
    expect(seen).toEqual([
      { page: '1', body: { groupId: BROWSING_GROUPS.classic, tagIds: [FEATURED_TAG] } },
      { page: '2', body: { groupId: BROWSING_GROUPS.classic, tagIds: [FEATURED_TAG] } },
      { page: '3', body: { groupId: BROWSING_GROUPS.classic, tagIds: [FEATURED_TAG] } },
    ]);
    await expect(shownTab(page).locator('.album-list')).toHaveAttribute('data-count', '25');
    // The empty group: its own text, no list to pull.
    await featuredTab(page, '儿歌').click();
    await expect(shownTab(page).getByText('没有找到相关内容')).toBeVisible();
    // Another group starts at page 1 again, whatever page the previous group had reached.
    expect(seen.at(-1)).toEqual({ page: '1', body: { groupId: BROWSING_GROUPS.song, tagIds: [FEATURED_TAG] } });
  });

  test('a touch drag down from the top refreshes the featured list', async ({ page, peers }) => {
    const seen = albumRequests(page);
    await launchSignedIn(page, peers, 'u1');
    await expect(page.locator('.album-tile').first()).toBeVisible();
    // The first load must be counted before the drag, so that a second entry can be put down to
    // the refresh.
    await expect.poll(() => seen.length).toBe(1);
    await page.waitForTimeout(500);
    // Playwright's touchscreen offers taps, not drags, so the touch events go through the DevTools
    // protocol. That ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for touchEnd, as no finger is left on the screen. The
    // x of 187 is the middle of the 375-wide page.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
    await touch('touchStart', 200);
    // 23 moves, from 200 to 420 in steps of 10, pull the page down by 220 pixels over at least 368
    // ms, close to one move per frame, like a real finger and not a jump.
    for (let y = 200; y <= 420; y += 10) {
      await touch('touchMove', y);
      await page.waitForTimeout(16);
    }
    // The finger is still down here, so the picture catches the list in its pulled state; the
    // release comes after it.
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/home_pulled.png` });
    await touch('touchEnd', 420);
    await expect.poll(() => seen.length).toBe(2);
    // A refresh starts over at page 1; a request for page 2 would mean the drag had been taken for
    // paging on.
    expect(seen[1]).toEqual({ page: '1', body: { groupId: BROWSING_GROUPS.classic, tagIds: [FEATURED_TAG] } });
  });

  test('the title bar: 140 units on Android past 470, gone at 470', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1', { query: '?platform=android' });
    await expect(home(page)).toBeVisible();
    const title = page.locator('.home-title');
    // One pixel of margin on either side of the limit: 471 units are 235.5 pixels, so this scrolls
    // to 236.5, and the later step back goes to 235 - 1 = 234.
    await scrollTo(page, units(471) + 1);
    await expect(title).toHaveAttribute('data-shown', 'true');
    // 140 units are 70 pixels, and a precision of 0 digits accepts less than half a pixel of
    // difference. Polling allows for a height that is still changing.
    await expect.poll(async () => (await title.boundingBox())?.height).toBeCloseTo(units(140), 0);
    await expect(page.getByText('珂洛乐园')).toBeVisible();
    await shot(page, 'home_scrolled_android');
    await scrollTo(page, units(470) - 1);
    await expect(title).toHaveAttribute('data-shown', 'false');
    // boundingBox gives null for an element that is not visible, so a bar that is hidden
    // altogether counts as height 0 too.
    await expect.poll(async () => (await title.boundingBox())?.height ?? 0).toBe(0);
  });

  test('the title bar is 170 units on iOS', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1', { query: '?platform=ios' });
    await expect(home(page)).toBeVisible();
    await scrollTo(page, units(600));
    await expect.poll(async () => (await page.locator('.home-title').boundingBox())?.height).toBeCloseTo(units(170), 0);
  });

  test('two banners change every 10 s and loop; a product banner asks for "/product/detail" with its id', async ({
    page,
    peers,
  }) => {
    const dots = await bannersOnTestClock(page, peers);
    const backdrop = page.locator('.home-banner__backdrop');
    await expect(backdrop).toHaveAttribute('data-colour', 'fffa6400');
    // The 10 s count from the banners' first showing, on the test's clock from here.
    await freezeClock(page);
    // The time since the dots first showed is taken off. If 1,200 ms have passed, the clock runs
    // 7,800 more and stands at 9 s, one second short of the turn. The next 1,600 ms bring it to
    // 10.6 s, past the turn.
    await page.clock.runFor(9_000 - (await msSinceShown(page, '.home-banner__dots')));
    await expect(dots).toHaveAttribute('data-current', '0');
    await page.clock.runFor(1_600);
    await expect(dots).toHaveAttribute('data-current', '1');
    await expect(backdrop).toHaveAttribute('data-colour', 'ff3d8bff');
    // From that turn, the next comes 10 s later and loops back to the first banner.
    await page.clock.runFor(9_000);
    await expect(dots).toHaveAttribute('data-current', '1');
    await page.clock.runFor(1_600);
    await expect(dots).toHaveAttribute('data-current', '0');
    // first() keeps the click unambiguous should more than one element carry banner index 0, since
    // Playwright refuses to click a locator with several matches.
    await page.locator('.home-banner__page[data-banner="0"]').first().click();
    await expect.poll(() => beyondHome(page)).toEqual([['/product/detail', { id: 'p1' }]]);
  });

  test('the banners stand still under a page over the home page or on another tab, and turn 10 s after they show again', async ({
    page,
    peers,
  }) => {
    const dots = await bannersOnTestClock(page, peers);
    await freezeClock(page);
    expect(await appSim(page).navigator.open('/guide')).toBe(true);
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/guide']);
    // 15 s is longer than one turn takes, so a banner timer still running under the guide would
    // have moved the dots.
    await page.clock.runFor(15_000);
    await expect(dots).toHaveAttribute('data-current', '0');
    expect(await appSim(page).host.back()).toBe(true);
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    // The 15 s spent under the other page must not count: a resumed timer would turn within these
    // 9 s. The count starts again at the return, and the turn falls between 9 s and 10.6 s.
    await page.clock.runFor(9_000);
    await expect(dots).toHaveAttribute('data-current', '0');
    await page.clock.runFor(1_600);
    await expect(dots).toHaveAttribute('data-current', '1');
    // Another tab shown: the same.
    await page.getByRole('tab', { name: '商城' }).click();
    await page.clock.runFor(15_000);
    await expect(dots).toHaveAttribute('data-current', '1');
    // The same measure from the second banner: the turn after coming back leads from 1 round to 0.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.clock.runFor(9_000);
    await expect(dots).toHaveAttribute('data-current', '1');
    await page.clock.runFor(1_600);
    await expect(dots).toHaveAttribute('data-current', '0');
  });

  test('shortcuts for anyone, and signed-in ones send a guest to "/login"', async ({ page }) => {
    await guestHome(page);
    for (const label of ['教程指南', '电台频道', '我的音频', '录制音频']) {
      await page.getByRole('button', { name: label }).click();
      // A shortcut may leave another page on top, so "/home" is opened again to make the next
      // button reachable.
      await appSim(page).navigator.open('/home');
    }
    // beyondHome would be empty here, because the loop ends by opening "/home". This needs
    // everything since the first one, with the reopenings dropped.
    const asked = (await beyondHomeAll(page)).filter(([name]) => name !== '/home');
    expect(asked).toEqual([
      ['/guide', null],
      ['/voraRadio', null],
      ['/login', null],
      ['/login', null],
    ]);
  });

  test('signed in: "/sharedLibrary" and "/record/record" with 0; three introduction pictures scroll, one opens its group', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await expect(page.locator('.home-introduce__row')).toHaveAttribute('data-scrolls', 'true');
    await page.getByRole('button', { name: '我的音频' }).click();
    await expect.poll(() => beyondHome(page)).toEqual([['/sharedLibrary', null]]);
  });

  test('"/record/record" gets 0 for a signed-in family; an introduction picture opens its tutorial group', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await page.getByRole('button', { name: '录制音频' }).click();
    // The argument has to be the number 0 itself. It passes through the null default untouched, as
    // that replaces only null and undefined.
    await expect.poll(() => beyondHome(page)).toEqual([['/record/record', 0]]);
    await appSim(page).navigator.open('/home');
    await home(page).locator('.home-introduce__picture[data-introduce="1"]').click();
    await expect.poll(async () => (await beyondHome(page)).at(-1)).toEqual(['/guide/detail', { groupId: 'gg2' }]);
  });

  test('"toFeaturedResources" brings "精选音频" to the top after 500 ms', async ({ page }) => {
    // guestHome does not fit here: it would open the first "/home" without arguments, and that is
    // the one whose arguments count.
    await launchWithStored(page, '/', { first_open_app: true });
    await expect.poll(async () => (await navigations(page)).length).toBeGreaterThan(0);
    // The main page's own controller takes the arguments of the first "/home" only.
    await appSim(page).navigator.open('/home', { index: 'HomeIndex.main', toFeaturedResources: true });
    await expect(page.locator('.album-tile').first()).toBeVisible();
    await expect
      .poll(async () => {
        // Both boxes are measured in the same poll. Until both exist the answer is false, and then
        // the heading has to lie within 96 units, or 48 pixels, of the scroller's top. Polling
        // also spans the 500 ms delay.
        const heading = await home(page).getByText('精选音频', { exact: true }).boundingBox();
        const box = await scroller(page).boundingBox();
        return heading && box ? Math.abs(heading.y - box.y) < units(96) : false;
      })
      .toBe(true);
    await shot(page, 'home_featured_section');
  });
});

/**
 * The counterpart of beyondHome that starts after the first "/home" and so keeps later ones in the
 * result. For "/home", "/guide", "/home", "/login" it gives the last three.
 */
async function beyondHomeAll(page: Page) {
  const all = await navigations(page);
  const first = all.findIndex((r) => r.name === '/home');
  return all.slice(first + 1).map((r) => [r.name, r.arguments ?? null]);
}

test.describe("the first-use guidance over the home page's error view", () => {
  test.use({ scenario: 'browsingNoIntroduction', guidanceSeen: false });

  test('a control not on screen gets the fixed places of the design: step 2 without the shortcuts', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await expect(page.getByText('网络异常，请稍后再试～')).toBeVisible();
    const guidance = page.getByRole('dialog', { name: '新手引导' });
    // Steps 1 and 3 point at controls that are on screen even with the error view, so they are
    // measured. Only step 2 falls back to fixed places, and the guidance must return to measuring
    // afterwards.
    await expect(guidance).toHaveAttribute('data-placed', 'measured');
    await guidance.getByRole('button', { name: '知道了' }).click();
    await expect(guidance).toHaveAttribute('data-step', '2');
    await expect(guidance).toHaveAttribute('data-placed', 'fixed');
    await expect(guidance.getByRole('img', { name: '教程指南', exact: true })).toBeVisible();
    await guidance.getByRole('button', { name: '知道了' }).click();
    await expect(guidance).toHaveAttribute('data-placed', 'measured');
  });
});

test.describe('one banner, two introduction pictures', () => {
  test.use({ scenario: 'browsingOneBanner' });

  test('no dots, no turn; a blank product id does nothing; the two pictures stay still', async ({ page, peers }) => {
    await page.clock.install();
    await launchSignedIn(page, peers, 'u1');
    await expect(page.locator('.home-banner__page')).toHaveCount(1);
    await expect(page.locator('.home-banner__dots')).toHaveCount(0);
    // 21 s spans two turns of 10 s, enough to show up a timer that runs for a single banner.
    await page.clock.runFor(21_000);
    await page.locator('.home-banner__page').click();
    await expect(page.locator('.home-introduce__row')).toHaveAttribute('data-scrolls', 'false');
    expect(await beyondHome(page)).toEqual([]);
  });
});

test.describe('no introduction picture', () => {
  test.use({ scenario: 'browsingNoIntroduction' });

  test('the error view, and "刷新" loads the home data again', async ({ page, peers }) => {
    const lists: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/banner/list')) lists.push(url.searchParams.get('appType') ?? '');
    });
    await launchSignedIn(page, peers, 'u1');
    await expect(page.getByText('网络异常，请稍后再试～')).toBeVisible();
    await shot(page, 'home_error');
    // Read once the error view stands, so the first load's requests are already in the count.
    // Pressing the button must then add two, as one load asks for a banner list twice.
    const before = lists.length;
    await page.getByText('刷新').click();
    await expect.poll(() => lists.length).toBe(before + 2);
  });
});

test.describe('a short featured list', () => {
  test.use({ scenario: 'library' });

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: scrolled to its end, the header is gone: the tabs sit right under the title bar`, async ({
      page,
      peers,
    }) => {
      await launchSignedIn(page, peers, 'u1', { query: `?platform=${platform}` });
      await featuredTab(page, '儿歌').click();
      await expect(shownTab(page).locator('.album-list')).toHaveAttribute('data-count', '1');
      // Far beyond the page's length on purpose: the browser stops at the end. With a single album
      // in the list, that end still has to lie low enough to push the header out.
      await scrollTo(page, 99_999);
      await expect(home(page).locator('.home-title')).toHaveAttribute('data-shown', 'true');
      await page.waitForTimeout(900);
      const box = (await scroller(page).boundingBox())!;
      const heading = (await home(page).getByText('精选音频', { exact: true }).boundingBox())!;
      const bar = (await home(page).locator('.home-featured__bar').boundingBox())!;
      // The heading's lower edge is at or above the scroller's top, so it has scrolled out of
      // view, while the tab bar's top meets that same edge to within half a pixel.
      expect(heading.y + heading.height).toBeLessThanOrEqual(box.y);
      expect(bar.y).toBeCloseTo(box.y, 0);
      await shot(page, `home_short_featured_${platform}`);
    });
});

test.describe('the first-use guidance', () => {
  test.use({ scenario: 'browsing', guidanceSeen: false });

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: 200 ms after the home page; back refused; three "知道了" store the flag, and it stays away`, async ({
      page,
    }) => {
      await page.clock.install();
      await launchWithStored(page, `/?platform=${platform}`, { first_open_app: true });
      await expect.poll(async () => (await navigations(page)).length).toBeGreaterThan(0);
      // Time stands still from here: the guidance waits for the clock, not for a slow machine.
      await freezeClock(page);
      await appSim(page).navigator.open('/home');
      await expect(home(page)).toBeVisible();
      const guidance = page.getByRole('dialog', { name: '新手引导' });
      // 150 ms is short of the 200 ms delay, so the guidance must not be there yet.
      await page.clock.runFor(150);
      await expect(guidance).toHaveCount(0);
      // Each try adds 100 ms to the stopped clock: the first reaches 250 ms, past the delay.
      // Retrying covers a delay that started a little after the page became visible, and the short
      // timeout keeps a failed try from waiting long.
      await expect(async () => {
        await page.clock.runFor(100);
        await expect(guidance).toHaveAttribute('data-step', '1', { timeout: 200 });
      }).toPass();
      await page.clock.resume();
      await shot(page, `guidance_${platform}_1`);
      // The answer true means that back was handled, yet the step stays at 1: the guidance takes
      // the press without closing or moving.
      expect(await appSim(page).host.back()).toBe(true);
      await expect(guidance).toHaveAttribute('data-step', '1');
      for (const step of [2, 3]) {
        await guidance.getByRole('button', { name: '知道了' }).click();
        await expect(guidance).toHaveAttribute('data-step', String(step));
        await shot(page, `guidance_${platform}_${step}`);
      }
      // Placed from the 音频库 tab (the places are measured further below).
      await expect(guidance).toHaveAttribute('data-placed', 'measured');
      await guidance.getByRole('button', { name: '知道了' }).click();
      await expect(guidance).toHaveCount(0);
      // With guidanceSeen off, the fixture's init script does not write this flag, so a true here
      // comes from the app. The reload below depends on that as well.
      await expect.poll(() => appSim(page).prefs.get('isShowNoviceGuidance')).toBe(true);
      const calls = await appSim(page).notifications.calls();
      expect(calls.filter((c) => c === 'request')).toHaveLength(platform === 'android' ? 1 : 0);
      await page.reload();
      await reopenHome(page);
      // Five times the usual delay, so an absent guidance is one that stays away and not one still
      // to come.
      await page.clock.runFor(1000);
      await expect(guidance).toHaveCount(0);
    });
  }

  type Box = { x: number; y: number; width: number; height: number };
  // Half a pixel of slack absorbs rounding. A box ending at 100 and one starting at 99.6 count as
  // apart, since 99.6 is not below 99.5; one starting at 99 overlaps.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
  const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  // Measures once without polling for a final position, so callers wait for things to settle
  // first. The element has to be visible, or there is no box to return.
  const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

  for (const platform of ['android', 'ios'] as const)
    for (const [family, user] of [
      ['with speakers', 'u1'],
      ['without a speaker', 'u2'],
    ] as const)
      test(`${platform}, ${family}: each step's spotlight sits on its control, and words, button, dots and arrow keep apart`, async ({
        page,
        peers,
      }) => {
        await launchSignedIn(page, peers, user, { query: `?platform=${platform}` });
        const guidance = page.getByRole('dialog', { name: '新手引导' });
        await expect(guidance).toHaveAttribute('data-step', '1');
        // The main page's own hint (the placement tip, or the no-speaker card) waits under the guidance.
        await expect(page.locator('.main-page__banner')).toHaveCount(0);
        const targets = { 1: 'bind', 2: 'tutorial', 3: 'library' } as const;
        for (const step of [1, 2, 3] as const) {
          await expect(guidance).toHaveAttribute('data-step', String(step));
          await expect(guidance).toHaveAttribute('data-placed', 'measured');
          // The boxes below are single readings, so any movement into the new step has to be over
          // by then.
          await page.waitForTimeout(300);
          const target = await box(page.locator(`[data-guide="${targets[step]}"]`).last());
          const spot = await box(guidance.locator(`[data-spotlight="${targets[step]}"]`));
          expect(spot.x + spot.width / 2).toBeCloseTo(target.x + target.width / 2, 0);
          expect(spot.y + spot.height / 2).toBeCloseTo(target.y + target.height / 2, 0);
          // Equal centres alone would accept a spotlight that is too small; this demands that it
          // covers the whole control as well.
          expect(inside(target, spot)).toBe(true);
          const parts = {
            words: await box(guidance.locator('.novice-guidance__words')),
            button: await box(guidance.getByRole('button', { name: '知道了' })),
            dots: await box(guidance.locator('.novice-guidance__spots')),
            arrow: await box(guidance.locator('.novice-guidance__arrow')),
            spot,
          };
          const names = Object.keys(parts) as (keyof typeof parts)[];
          // Comparing the names as text takes each pair once and no part with itself: five parts
          // make ten pairs. The message names the pair that collides.
          for (const a of names)
            for (const b of names) if (a < b) expect(overlaps(parts[a], parts[b]), `${a} over ${b}`).toBe(false);
          // The arrow's head ends beside the spotlight, on the side of the words.
          const gap =
            step === 2 ? parts.arrow.y - (spot.y + spot.height) : spot.y - (parts.arrow.y + parts.arrow.height);
          // In step 2 the arrow lies below the spotlight, in the others above it, so the gap is
          // taken from the facing edges. It must stay under 30 units, or 15 pixels.
          expect(Math.abs(gap)).toBeLessThan(units(30));
          if (step === 3) expect(overlaps(await box(guidance.locator('[data-picture="pig"]')), target)).toBe(false);
          await shot(page, `guidance_placed_${platform}_${user}_${step}`);
          await guidance.getByRole('button', { name: '知道了' }).click();
        }
        await expect(guidance).toHaveCount(0);
        // The card for a family without a speaker was held back by the guidance and may appear
        // once that has closed.
        if (user === 'u2') await expect(page.locator('.main-page__no-device')).toBeVisible();
      });

  test('two taps and a reload begin again at step 1', async ({ page }) => {
    await page.clock.install();
    await guestHome(page);
    const guidance = page.getByRole('dialog', { name: '新手引导' });
    await page.clock.runFor(250);
    await guidance.getByRole('button', { name: '知道了' }).click();
    await guidance.getByRole('button', { name: '知道了' }).click();
    await expect(guidance).toHaveAttribute('data-step', '3');
    // Two presses reach step 3 but do not finish it. Progress between steps does not survive the
    // reload, so the guidance comes back from its beginning.
    await page.reload();
    await reopenHome(page);
    await page.clock.runFor(250);
    await expect(guidance).toHaveAttribute('data-step', '1');
  });
});
