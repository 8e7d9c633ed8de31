// The phone list player in the built app against the stand-ins: a doll touched on "/home", the
// player page, its sleep picker and queue sheet, the mini-player, and the roads of a tag.
import type { CDPSession, Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, presetFarSides } from './support/launch';
import { signInWithCode } from './support/mine';
import { issueTokens, launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
/**
 * The path prefix is joined on in `bodies`, so callers pass only the tail: 'dolls/breaks' is
 * matched as '/api/mirt-portal/dolls/breaks'.
 */
const API = '/api/mirt-portal/';

const stack = (page: Page) => appSim(page).navigator.stack();
/**
 * Filters the recorded calls in their order, so the first match is the earliest and `.at(-1)` the
 * latest. Tests that need a fresh count call `clearCalls` first.
 */
const calls = async (page: Page, method: string) =>
  (await appSim(page).media.calls()).filter((c) => c.method === method);
/**
 * Names only, in order, and only those with this prefix: an empty result means that no call of
 * this family was made, not that the log is empty.
 */
const methodsOf = async (page: Page) =>
  (await appSim(page).media.calls()).map((c) => c.method).filter((m) => m.startsWith('OrvanelMedia'));
const snackbar = (page: Page) => page.locator('.app-snackbar');
const toast = (page: Page) => page.getByRole('status');
const bodies = (peers: RunningPeers, path: string) =>
  peers.rest.peer.bodies
    .filter((b) => b.path === `${API}${path}`)
    .map((b) => JSON.parse(b.body) as Record<string, unknown>);

/** Touches a doll on "/home" and waits for its player page. */
async function touchDoll(page: Page, number: number): Promise<void> {
  // The second argument follows the number, so 5 is sent with 's5'. The wait asks for exactly
  // these two routes, so this helper fits only a touch made from "/home" alone; tests with another
  // page open, or expecting no player, call `nfc.touchDoll` themselves.
  await appSim(page).nfc.touchDoll(number, `s${number}`);
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
}

/** A long press and a drag by a real finger (raw touch events over the DevTools protocol). */
async function longPressDrag(client: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Without a point the list is empty, which is what the protocol requires of 'touchEnd'.
  const send = (type: string, at?: { x: number; y: number }) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] } as never);
  await send('touchStart', from);
  // The finger rests before it moves; moving at once would make this a swipe instead of a long
  // press.
  await new Promise((r) => setTimeout(r, 500));
  const steps = 16;
  // Starts at 1 because 'touchStart' already stands on `from`; the last step lands exactly on
  // `to`. A drag from y 100 to y 260 moves 10 px at each of the 16 steps.
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    // About one frame between moves, so the page sees a travelling finger and not a single jump.
    await new Promise((r) => setTimeout(r, 16));
  }
  // The finger stays on the target before lifting. 'touchEnd' carries no position, so the last
  // move decides where the row drops.
  await new Promise((r) => setTimeout(r, 200));
  await send('touchEnd');
}

test.describe('a signed-in family touches a doll on "/home"', () => {
  test('Android: the player page opens on doll 5, hands the list over and plays from 00:00', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    await expect(page.locator('.player-widget__title')).toHaveText('小熊嘟嘟讲故事');
    await expect(page.locator('.player-widget__line')).toHaveText('正在播放小熊嘟嘟讲故事的音频内容');
    await expect(page.getByTestId('player-item-title')).toHaveText('小熊过河');
    // Read once without polling, which relies on the title checks above having waited for the
    // player to be filled.
    const [list] = await calls(page, 'OrvanelMediaCurrentItemList');
    expect(list?.arguments).toMatchObject({ index: 0, currentPlayDar: 0, isResident: true, isLocalplay: false });
    // `toEqual` pins the whole entry, so an extra field fails. Only the ends of the two addresses
    // are fixed, because the host and port are not part of the check.
    expect((list?.arguments?.currentItem as unknown[])[0]).toEqual({
      url: expect.stringMatching(/\/fixtures\/audio\/tone_180s\.mp3$/),
      title: '小熊过河',
      programTitle: '小熊嘟嘟讲故事',
      cover: expect.stringMatching(/\/peer-files\/images\/doll_bear\.png$/),
    });
    // Three names are cut out from the list call onwards and must be neighbours: another call of
    // the family slipping in between fails the test.
    const sent = await methodsOf(page);
    expect(
      sent.slice(sent.indexOf('OrvanelMediaCurrentItemList'), sent.indexOf('OrvanelMediaCurrentItemList') + 3),
    ).toEqual(['OrvanelMediaCurrentItemList', 'OrvanelMediaAutomaticallyPlay', 'OrvanelMediaPrepareItems']);
    // On Android the view sends no play of its own; the iOS test below expects one as the fourth
    // call.
    expect(sent).not.toContain('OrvanelMediaPlay');
    // The order of these two checks matters: 00:00 has to be seen first, and only then does
    // leaving it prove that playing began at the start and moves on.
    await expect(page.getByTestId('player-position')).toHaveText('00:00');
    await expect(page.getByTestId('player-position')).not.toHaveText('00:00', { timeout: 8000 });
    // The 180 s tone shows as 3 × 60 s, "03:00".
    await expect(page.getByTestId('player-duration')).toHaveText('03:00');
    await page.screenshot({ path: `${SHOTS}/player-page.png` });
  });

  test('iOS: the break point comes as currentPlayDar and the view sends its own play', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1', { query: '?platform=ios' });
    await touchDoll(page, 6);
    await expect(page.getByTestId('player-item-title')).toHaveText('爸爸唱儿歌');
    const [list] = await calls(page, 'OrvanelMediaCurrentItemList');
    // Unlike doll 5, which starts at index 0 and 0, doll 6 has a stored break point: the list
    // opens on its second item (index 1) at 1000.
    expect(list?.arguments).toMatchObject({ index: 1, currentPlayDar: 1000, isResident: true, isLocalplay: false });
    const sent = await methodsOf(page);
    const at = sent.indexOf('OrvanelMediaCurrentItemList');
    // One name more than on Android: the play call has to come after the items are prepared.
    expect(sent.slice(at, at + 4)).toEqual([
      'OrvanelMediaCurrentItemList',
      'OrvanelMediaAutomaticallyPlay',
      'OrvanelMediaPrepareItems',
      'OrvanelMediaPlay',
    ]);
  });

  test('the mode toasts, favourites, and the sleep picker counting down and stopping', async ({ page, peers }) => {
    // Installed before the launch so that the page's timers belong to the controlled clock from
    // the start; `runFor` could not move timers set on the real one.
    await page.clock.install();
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    const mode = page.locator('.player-widget__controls').getByRole('button', { name: '播放模式' });
    // Waiting for each toast before the next click keeps the cycle in step, since every click
    // moves on from the mode the last one left.
    for (const text of ['单曲循环', '列表循环', '顺序播放']) {
      await mode.click();
      await expect(toast(page)).toHaveText(text);
    }
    await page.getByRole('button', { name: '收藏' }).click();
    await expect(toast(page)).toHaveText('已收藏音频');
    // Names match by substring, so '收藏' would fit the button in both states. The longer name
    // exists only once the first click has taken effect.
    await page.getByRole('button', { name: '取消收藏' }).click();
    await expect(toast(page)).toHaveText('已取消收藏');

    await page.getByTestId('sleep-button').click();
    await expect(page.getByText('播完当前音频')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/player-sleep-picker.png` });
    // Confirmed without touching the picker, so its preselected 15 minutes apply: one second later
    // 900 − 1 = 899 s are left, shown as 14:59.
    await page.getByText('确定').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('sleep-button')).toHaveText('14:59');
    // "15:00" is minutes and seconds, 900 s. With 899 s left, this runs past the end of the
    // countdown, which must pause the service and put the button's label back.
    await page.clock.runFor('15:00');
    await expect.poll(async () => (await calls(page, 'OrvanelMediaPause')).length).toBeGreaterThan(0);
    await expect(page.getByTestId('sleep-button')).toHaveText('哄睡模式');
  });

  test('offline: the hint at most once in 3 s, pause still pauses; back online it says so', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    // The network is dropped only once the service really plays, so that the loss has something to
    // pause.
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    await appSim(page).network.set('none');
    await expect(snackbar(page)).toContainText('无网络，请联网后重试！');
    // Just over the 3 s during which the hint is held back. The first hint must be gone and its
    // window over, or the next tap would show nothing new.
    await page.waitForTimeout(3100);
    await expect(snackbar(page)).toHaveCount(0);
    // From here the log holds only what the taps made offline send, so that an empty list below
    // means they sent nothing.
    await appSim(page).media.clearCalls();
    // Counts every snackbar drawn from now on.
    await page.evaluate(() => {
      // The count is kept in the page because a hint that came and went between two looks would
      // escape a locator. It is set to 0 before the observer starts, and a snackbar counts when it
      // is itself the inserted node.
      const w = window as unknown as { snackbars: number };
      w.snackbars = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if (n instanceof Element && n.matches('.app-snackbar')) w.snackbars += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The first of four taps made offline: next, mode, queue and sleep. They follow each other
    // quickly, so all fall into one 3 s window and together may draw one snackbar.
    await page.getByRole('button', { name: '下一首' }).click();
    await expect(snackbar(page)).toContainText('无网络，请联网后重试！');
    await page.locator('.player-widget__controls').getByRole('button', { name: '播放模式' }).click();
    await page.getByText('播放列表').click();
    await page.getByTestId('sleep-button').click();
    expect(await page.evaluate(() => (window as unknown as { snackbars: number }).snackbars)).toBe(1);
    expect(await methodsOf(page)).toEqual([]);
    // The service plays on (the loss paused it): pause needs no network.
    await appSim(page).media.run('play');
    // Cleared again so that the comparison below sees the button's pause alone, without anything
    // the simulated play left in the log.
    await appSim(page).media.clearCalls();
    await page.getByRole('button', { name: '暂停' }).click();
    expect(await methodsOf(page)).toEqual(['OrvanelMediaPause']);
    // The tap on the queue button made while offline opened no sheet.
    await expect(page.getByTestId('playing-list')).toHaveCount(0);
    await appSim(page).network.set('wifi');
    await expect(snackbar(page)).toContainText('网络已连接！');
  });

  test('the queue sheet: the count, lengths, the playing row, a tap seeks', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    await page.getByText('播放列表').click();
    const sheet = page.getByTestId('playing-list');
    await expect(sheet.getByText('玩偶音频(3)')).toBeVisible();
    // 125 s written in minutes and seconds: 2 × 60 + 5.
    await expect(sheet.getByText('02分05秒')).toBeVisible();
    await expect(sheet.locator('[data-index="0"]').getByRole('img', { name: '正在播放' })).toBeVisible();
    // These handles mark rows that can be dragged. Doll 5 has none, while the recorder doll in the
    // next test has one on each of its four rows.
    await expect(sheet.getByRole('img', { name: '长按排序' })).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/player-queue-sheet.png` });
    await sheet.locator('[data-index="2"]').click();
    // The tapped row's index is counted from 0, so the third row gives 2, and it starts from its
    // beginning.
    expect((await calls(page, 'OrvanelMediaSeekTo')).at(-1)?.arguments).toEqual({ newPosition: 0, index: 2 });
  });

  test("a recorder doll's row dragged by a long press reorders, posts the order and tells each speaker", async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 6);
    await page.getByText('播放列表').click();
    const sheet = page.getByTestId('playing-list');
    await expect(sheet.getByRole('img', { name: '长按排序' })).toHaveCount(4);
    // The boxes below are measured once, so the sheet must have finished sliding in; otherwise the
    // finger would press where the rows used to be.
    await page.waitForTimeout(500);
    const from = (await sheet.locator('[data-index="0"]').boundingBox())!;
    const to = (await sheet.locator('[data-index="2"]').boundingBox())!;
    // A DevTools session exists only in Chromium, so this test cannot run in another engine.
    // Playwright's own touchscreen offers a tap, not a drag.
    const client = await page.context().newCDPSession(page);
    // From the middle of row 0 to 4 px below the middle of row 2, so that the dragged row clearly
    // passes the centre of its target.
    await longPressDrag(
      client,
      { x: from.x + from.width / 2, y: from.y + from.height / 2 },
      { x: to.x + to.width / 2, y: to.y + to.height / 2 + 4 },
    );
    // Exactly one update although the finger also crosses row 1: the move is reported for the
    // whole drag, not for each row passed.
    await expect.poll(async () => (await calls(page, 'OrvanelMediaUpDateItemList')).length).toBe(1);
    expect((await calls(page, 'OrvanelMediaUpDateItemList'))[0]?.arguments).toMatchObject({ oldIndex: 0, newIndex: 2 });
    await expect.poll(() => bodies(peers, 'category/program/order').length).toBe(1);
    // Row 0, 妈妈讲故事, is taken out and put in at index 2. The two rows it passed move up by one and
    // 晚安歌 keeps its place.
    expect((bodies(peers, 'category/program/order')[0]?.contents as { title: string }[]).map((c) => c.title)).toEqual([
      '爸爸唱儿歌',
      '奶奶的童谣',
      '妈妈讲故事',
      '晚安歌',
    ]);
    // Both speakers are polled separately, so a command that reached only one of them fails the
    // test.
    for (const id of ['s1', 's2'])
      await expect
        .poll(() => peers.speakers.commandsOf(id).some((c) => c.payload.includes('"categoryUpdate"')))
        .toBe(true);
  });

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: a cover that fails shows the cover art on the disc, and the notes keep the page screen-wide`, async ({
      page,
      peers,
    }) => {
      // Every list picture fails, whatever host the list names.
      await page.route(/\/peer-files\/images\/|\.invalid\//, (route) => route.abort('namenotresolved'));
      // The aborting rule is in place before the launch, so no cover can load ahead of it.
      await launchSignedIn(page, peers, 'u1', { query: `?platform=${platform}` });
      await touchDoll(page, 5);
      await expect(page.getByTestId('player-item-title')).toHaveText('小熊过河');
      const disc = page.locator('.player-widget__art');
      // The disc's box is read at each look: the page may still be sliding in at the first.
      const centre = async () => {
        const box = (await disc.boundingBox())!;
        // `elementFromPoint` gives the topmost element at the disc's centre, so this proves that
        // the art is what the user sees and not merely present. For anything but a picture it
        // returns the tag name, which makes a failed poll readable.
        return page.evaluate(
          ([x, y]) => {
            const hit = document.elementFromPoint(x!, y!);
            return hit instanceof HTMLImageElement ? new URL(hit.src).pathname : (hit?.tagName ?? null);
          },
          [box.x + box.width / 2, box.y + box.height / 2],
        );
      };
      await expect.poll(centre).toMatch(/\/assets\/image\/playing_ball_normal\.png$/);
      // The notes behind the disc neither widen the page nor stand above the disc.
      expect(await page.locator('.player-page').evaluate((el) => el.scrollWidth)).toBe(375);
      const box = (await disc.boundingBox())!;
      const notes = (await page.locator('.player-widget__disc').boundingBox())!;
      // The height the picture takes at its full width, which can be less than its box: a 750 ×
      // 500 picture shown 375 wide is drawn 250 high.
      const drawn = await page
        .locator('.player-widget__disc')
        .evaluate((img: HTMLImageElement) => (img.width * img.naturalHeight) / img.naturalWidth);
      // The picture sits in the middle of its box, so half the spare height lies above it. With a
      // box 300 high and 250 drawn, its visible top is 25 px below the box's top, and that edge
      // may not be above the disc's.
      expect(notes.y + (notes.height - drawn) / 2).toBeGreaterThanOrEqual(box.y);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/player-cover-failed-${platform}.png` });
    });

  test('closing shows the mini-player over "/home"; its button pauses and plays, a body tap reopens without a new list', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    const mini = page.getByTestId('playing-overlay');
    await expect(mini).toBeVisible();
    // Closing posts one break point. The first item, index 0 in the media list, is `startIndex` 1
    // here; `forwards` depends on how long the test played, so only its type is checked.
    await expect
      .poll(() => bodies(peers, 'dolls/breaks'))
      .toEqual([{ dollsId: 'pd5', programIntId: 5001, forwards: expect.any(Number), startIndex: 1 }]);
    await page.waitForTimeout(1100);
    await page.screenshot({ path: `${SHOTS}/player-mini-player.png` });
    // The button has the same name in both states, so the service's own state shows whether the
    // click paused or played.
    await mini.getByRole('button', { name: '播放-悬浮球' }).click();
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying).toBe(false);
    await mini.getByRole('button', { name: '播放-悬浮球' }).click();
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying).toBe(true);
    // Needed for the empty list checked after reopening: the first touch had already recorded one.
    await appSim(page).media.clearCalls();
    // A click goes to the centre by default; this point near the top left corner hits the body,
    // away from the button.
    await mini.click({ position: { x: 30, y: 20 } });
    await expect.poll(() => stack(page)).toEqual(['/home', '/playerPage']);
    await expect(page.getByTestId('player-item-title')).toHaveText('小熊过河');
    expect(await calls(page, 'OrvanelMediaCurrentItemList')).toEqual([]);
    await expect(mini).toHaveCount(0);
  });
});

test.describe('the roads of a tag', () => {
  test('a foreign doll says so', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    // `touchDoll` above would wait for a player page that must not open here.
    await appSim(page).nfc.touchDoll(9, 's9');
    await expect(snackbar(page)).toContainText('提示');
    await expect(snackbar(page)).toContainText('玩偶不属于当前星球哦');
    expect(await stack(page)).toEqual(['/home']);
  });

  test('a tag the system handed over before the launch opens the player', async ({ page, peers }) => {
    const pair = await issueTokens(peers, 'u1');
    // Set before the launch, because the app asks for the waiting tag while it starts. The text
    // joins the number and the tag's id, the same pair a touch on doll 5 passes.
    await presetFarSides(page, { channels: { answerOnce: { getNfcData: '5@s5' } } });
    await launchWithStored(page, '/', { first_open_app: true, Token: pair.token, refreshToken: pair.refreshToken });
    // The route is awaited first and the bottom of the stack checked after, so the player must
    // have opened above "/home" and not in its place.
    await expect.poll(() => stack(page), { timeout: 10_000 }).toContain('/playerPage');
    expect((await stack(page))[0]).toBe('/home');
    await expect(page.locator('.player-widget__title')).toHaveText('小熊嘟嘟讲故事');
  });

  test('signed out, a second visit resumes at the item and second stored on the phone', async ({ page }) => {
    // No tokens are stored, so the app starts signed out. The key ends in the number of the doll
    // touched below, and its index 2 and time 2000 must come back in the list call.
    await launchWithStored(page, '/', { first_open_app: true, c6: '{"index":2,"time":2000}' });
    // The touch waits until the launch page has gone, whichever page follows it.
    await expect.poll(() => stack(page), { timeout: 10_000 }).not.toEqual(['/']);
    await appSim(page).nfc.touchDoll(6, 's6');
    await expect.poll(() => stack(page), { timeout: 10_000 }).toContain('/playerPage');
    await expect
      .poll(async () => (await calls(page, 'OrvanelMediaCurrentItemList')).at(-1)?.arguments)
      .toMatchObject({
        index: 2,
        currentPlayDar: 2000,
      });
  });
});

test.describe('a sign-out ends the phone player session', () => {
  test('the mini-player goes with the user, and the next user starts clean', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    const mini = page.getByTestId('playing-overlay');
    await expect(mini).toBeVisible();

    expect(await appSim(page).navigator.open('/mine/setting')).toBe(true);
    await page.getByRole('button', { name: '退出登录' }).click();
    // Scoped to the dialog and matched exactly, so that only the confirming text itself is
    // clicked.
    await page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(mini).toHaveCount(0);
    expect((await appSim(page).media.state()).isPlaying).toBe(false);

    await appSim(page).navigator.open('/login');
    await signInWithCode(page, '13900139000');
    // A check for absence passes at once, so the test first gives a late mini-player time to
    // appear. The waits before the later absence checks do the same.
    await page.waitForTimeout(2500);
    await expect(mini).toHaveCount(0);
    // Pages that hide the mini-player show it again when they close: there is nothing to show.
    expect(await appSim(page).navigator.open('/record/record', 0)).toBe(true);
    await appSim(page).host.back();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await page.waitForTimeout(1200);
    await expect(mini).toHaveCount(0);
    expect((await appSim(page).media.state()).isPlaying).toBe(false);
    await page.screenshot({ path: `${SHOTS}/player-after-sign-out.png` });
    // The playing ball of the new user opens no list of the earlier one.
    await page.reload();
    // The reload keeps the phone's stored data, so the second user is still signed in and lands on
    // "/home".
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home']);
    await page.waitForTimeout(2500);
    await expect(mini).toHaveCount(0);
  });
});

test.describe('one player page at a time', () => {
  test('a second doll touched while the player page is open replaces its list; closing leaves "/home"', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    await expect(page.getByTestId('player-item-title')).toHaveText('小熊过河');
    // Called directly because the stack that `touchDoll` waits for is already there, so its wait
    // would end before anything happened.
    await appSim(page).nfc.touchDoll(6, 's6');
    // While the new page replaces the old one both titles can be present, and a locator matching
    // two elements would fail; the last one belongs to the page on top.
    await expect(page.getByTestId('player-item-title').last()).toHaveText('爸爸唱儿歌', { timeout: 10_000 });
    await page.waitForTimeout(1200);
    expect(await stack(page)).toEqual(['/home', '/playerPage']);
    await expect(page.locator('.player-widget__title')).toHaveCount(1);
    const lists = await calls(page, 'OrvanelMediaCurrentItemList');
    // One list for each doll: the replacement hands over its own list once and does not send the
    // first again.
    expect(lists).toHaveLength(2);
    await page.screenshot({ path: `${SHOTS}/player-second-doll.png` });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(page.getByTestId('playing-overlay')).toBeVisible();
  });

  test('a doll touched while the player page is covered: that page gives way to a new one on top', async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, 'u1');
    await touchDoll(page, 5);
    await expect(page.getByTestId('player-item-title')).toHaveText('小熊过河');
    expect(await appSim(page).navigator.open('/mine/setting')).toBe(true);
    await appSim(page).nfc.touchDoll(6, 's6');
    // The covered player page has left its place between the other two, so only one remains, now
    // on top.
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/mine/setting', '/playerPage']);
    await expect(page.getByTestId('player-item-title')).toHaveText('爸爸唱儿歌');
    await page.getByRole('button', { name: '关闭' }).click();
    // Closing goes back to the page that was open at the touch, not to "/home".
    await expect.poll(() => stack(page)).toEqual(['/home', '/mine/setting']);
  });
});
