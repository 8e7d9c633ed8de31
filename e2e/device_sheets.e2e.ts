// The speaker pages' playing list, child profile and play history, against the stand-ins and the
// simulated speakers ("speakerPages" scenario), at phone size.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock } from './support/clock';
import { launchSignedIn } from './support/session';
import { SHOTS, USER, commands, online, openTabs, post, shownPage } from './support/speaker_pages';

test.use({ scenario: 'speakerPages' });

const ORDER = '/api/mirt-portal/category/program/order';
/**
 * A locator looks the rows up anew at each use, so nth(1) is whatever row stands second at that
 * moment, also after a drag.
 */
const rows = (page: Page) => page.locator('.speaker-list__row');

/**
 * The doll is posted only once the tabs are open, and the caller gets the sheet back open and at
 * rest. The `doll` object goes to the red speaker unchanged, so it decides which list appears and
 * which row plays.
 */
async function playing(page: Page, peers: Parameters<typeof post>[0], doll: Record<string, unknown>) {
  await openTabs(page, peers);
  await post(peers, '/__peer/speakers/s-red/doll', doll);
  await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
  await expect(shownPage(page, 0).getByRole('button', { name: '播放列表' })).toBeVisible({ timeout: 4000 });
  // A control page redraws on a 2 s tick; 2.1 s lets one pass, so the list is opened from a page
  // that knows the posted doll.
  await page.waitForTimeout(2100);
  await shownPage(page, 0).getByRole('button', { name: '播放列表' }).click();
  await expect(page.locator('.speaker-list')).toBeVisible();
  // toBeVisible passes as soon as the sheet has a size, even while it is still moving; screenshots
  // and row boxes need it standing still.
  await page.waitForTimeout(400);
}

/**
 * Keeps the raw strings of push commands alone, so other messages to the speaker don't disturb the
 * counts.
 */
const pushes = async (peers: Parameters<typeof post>[0]) =>
  (await commands(peers, 's-red')).filter((c) => c.includes('"command":"push"'));

test.describe('the playing list', () => {
  test('the rows numbered from 1, the wave on the playing row; taps 0.8 s apart send one push', async ({
    page,
    peers,
  }) => {
    // The fake clock goes in before the app loads, so the timers the app starts later run on it.
    await page.clock.install();
    await playing(page, peers, { number: 7, startIndex: 2, playType: 3, categoryType: 'album' });
    await expect(page.getByText('玩偶音频(4)')).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    // startIndex counts from 1 and nth from 0, so startIndex 2 is the row nth(1).
    await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
    await expect(rows(page).nth(1).getByTestId('wave')).toBeVisible();
    await expect(rows(page).nth(0)).toContainText('1小熊过河04分00秒');
    await expect(page.getByRole('button', { name: '停止播放' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_playing_list.png` });

    // The taps' spacing is counted on the page's clock, however slow the machine is to tap.
    await freezeClock(page);
    // The playing row sends nothing.
    await rows(page).nth(1).click();
    // Moves the page's clock on, so that a pause started by this tap could not swallow the next
    // one. The 300 ms that follow are real time, in which an unwanted push would arrive.
    await page.clock.runFor(1100);
    await page.waitForTimeout(300);
    expect(await pushes(peers)).toEqual([]);
    await rows(page).nth(2).click();
    // On the page's clock the taps fall at 0, 700 and 1300 ms, and two pushes are expected. A
    // pause that began anew with every tap would still be running at 1300 ms, only 600 ms after
    // the tap before.
    await page.clock.runFor(700);
    await rows(page).nth(3).click();
    await page.clock.runFor(600);
    await rows(page).nth(0).click();
    // Delivery to the speaker takes real time, so the count is polled; the content can then be
    // read at once.
    await expect.poll(() => pushes(peers)).toHaveLength(2);
    expect((await pushes(peers))[0]).toBe(
      '{"type":"playControl","playControl":{"command":"push","programId":703,"playType":3,"number":7}}',
    );
  });

  test("the rows stand one under another with the handle centred, also once the phone player's queue was open", async ({
    page,
    peers,
  }) => {
    await openTabs(page, peers);
    // The phone player's own queue sheet brings its styles along; the speaker's sheet keeps its look.
    await appSim(page).nfc.touchDoll(5, 's5');
    await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toContain('/playerPage');
    await page.locator('.player-pill', { hasText: '播放列表' }).click();
    await expect(page.getByTestId('playing-list')).toBeVisible();
    // The first back closes the queue sheet and the second leaves the player. Waiting for the
    // sheet to go keeps the two from running into each other.
    await appSim(page).host.back();
    await expect(page.getByTestId('playing-list')).toHaveCount(0);
    await appSim(page).host.back();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/device/tabview']);

    await post(peers, '/__peer/speakers/s-red/doll', { number: 7, startIndex: 2, playType: 3, categoryType: 'album' });
    await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(2100);
    await shownPage(page, 0).getByRole('button', { name: '播放列表' }).click();
    await expect(rows(page)).toHaveCount(4);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/device_playing_list_after_player.png` });
    // Measuring all rows in one evaluate gives positions from the same moment of layout.
    const tops = await rows(page).evaluateAll((all) => all.map((r) => Math.round(r.getBoundingClientRect().top)));
    // Rows laid side by side would have equal tops and a difference of 0; stacked ones differ by
    // about a row's height.
    for (let i = 1; i < tops.length; i++) expect(tops[i]! - tops[i - 1]!).toBeGreaterThan(40);
    const grab = (await page.locator('.speaker-list__grab').boundingBox())!;
    // At a page width of 375 the middle is 187.5, so the handle's centre has to lie between 185.5
    // and 189.5.
    expect(Math.abs(grab.x + grab.width / 2 - 375 / 2)).toBeLessThan(2);
  });

  test('a refused push shows "音频切换失败"; mode and stop send their words', async ({ page, peers }) => {
    // Row 1 plays, so the third row, tapped below, is not the playing one, which would send
    // nothing.
    await playing(page, peers, { number: 7, startIndex: 1, playType: 3, categoryType: 'album' });
    await post(peers, '/__peer/speakers/s-red/fail', { command: 'push', signal: 'busy' });
    await rows(page).nth(2).click();
    await expect(page.getByText('音频切换失败')).toBeVisible({ timeout: 4000 });
    await page.getByRole('button', { name: '列表循环' }).click();
    // On a list, toContain wants one element equal to the whole string; earlier commands may stand
    // beside it.
    await expect
      .poll(() => commands(peers, 's-red'))
      .toContain('{"type":"playControl","playControl":{"command":"single"}}');
    await page.getByRole('button', { name: '停止播放' }).click();
    await expect
      .poll(() => commands(peers, 's-red'))
      .toContain('{"type":"playControl","playControl":{"command":"close"}}');
    await expect(page.locator('.speaker-list')).toHaveCount(0);
  });

  test('dragging recorder row 1 below row 4 stores the order and tells the speaker; a refusal rolls it back', async ({
    page,
    peers,
  }) => {
    await playing(page, peers, { number: 9, startIndex: 1, playType: 3, categoryType: 'recorder' });
    await expect(rows(page)).toHaveCount(6);
    await expect(page.getByRole('img', { name: '长按排序' })).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/device_playing_list_recorder.png` });
    const cdp = await page.context().newCDPSession(page);
    // `drag` counts rows from 0: the second row goes down three places to nth(4). So p9-2 lands
    // behind p9-5, as the stored order below shows.
    await drag(page, cdp, 1, 3);
    await expect(rows(page).nth(4)).toContainText('刷牙歌');
    await expect.poll(() => peers.rest.peer.countOf('POST', ORDER)).toBe(1);
    await expect
      .poll(() => commands(peers, 's-red'))
      .toContain('{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":9}}');
    expect(peers.rest.peer.data.programOrders?.[9]).toEqual(['p9-1', 'p9-3', 'p9-4', 'p9-5', 'p9-2', 'p9-6']);

    await page.waitForTimeout(1500);
    // Posted after the first order has been stored, otherwise the first drag would meet the
    // refusal.
    await post(peers, '/__peer/reply/force', { method: 'POST', path: ORDER, code: 500, msg: '排序失败，请稍后再试' });
    // This is the order after the first drag, so the rollback has to return to that one and not to
    // the list as it was loaded.
    const before = await rows(page).allInnerTexts();
    await drag(page, cdp, 0, 2);
    await expect(page.getByText('排序失败，请稍后再试')).toBeVisible({ timeout: 4000 });
    // Read once without polling: by the time the message shows, the rows must already be back.
    expect(await rows(page).allInnerTexts()).toEqual(before);
  });
});

/** A long press on row `from`, then a drag by `by` rows, with raw touch events. */
async function drag(page: Page, cdp: CDPSession, from: number, by: number) {
  // Measured once before the press; the path is reckoned from here because neighbouring rows may
  // shift during the drag.
  const box = (await rows(page).nth(from).boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  // The protocol wants an empty list of points with touchEnd; start and move carry the single
  // finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }],
    });
  await touch('touchStart', y);
  // The finger rests first, since the rows are sorted by a long press; moving at once would not be
  // one.
  await page.waitForTimeout(650);
  // With rows 60 px high, `by` 3 gives a path of 180 px. The loop only moves down, so `by` has to
  // be positive.
  const target = y + by * box.height;
  while (y < target) {
    // Math.min cuts the last step to fit: 180 px take 22 moves of 8 px and one of 4.
    y = Math.min(target, y + 8);
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd', y);
}

test.describe('the child profile', () => {
  test('"red" reads "红色"; a save keeps "red", and the new nickname becomes the tab title', async ({
    page,
    peers,
  }) => {
    await openTabs(page, peers);
    await shownPage(page, 0).getByRole('button', { name: '宝宝信息' }).click();
    await expect(page.getByText('修改信息')).toBeVisible();
    // The page shows the colour's Chinese name, while the stored model stays the word "red", which
    // is checked after the save.
    await expect(page.getByText('红色')).toBeVisible();
    await expect(page.getByText('2020-06-01')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_profile.png` });
    const name = page.getByRole('textbox', { name: '宝宝名称' });
    await name.fill('');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('请输入宝宝昵称').last()).toBeVisible();
    // Eleven characters go in and ten stay: the last one, 呀, is cut.
    await name.fill('小米的云聆匣好朋友们呀');
    await expect(name).toHaveValue('小米的云聆匣好朋友们');
    await name.fill('小米');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/device/tabview']);
    // Read after the stack is back at the tabs, which is the sign that the save has gone through.
    const red = peers.rest.peer.data.speakers.find((s) => s.id === 's-red');
    expect([red?.nickName, red?.model, red?.birthday]).toEqual(['小米', 'red', '2020-06-01']);
    await expect(page.getByRole('tab', { name: '小米' })).toBeVisible({ timeout: 4000 });
  });
});

test.describe('the play history', () => {
  test('the records; a radio record opens "/voraRadio", a doll\'s "/dolls/Detail"', async ({ page, peers }) => {
    await launchSignedIn(page, peers, USER);
    await appSim(page).navigator.open('/device/history', 's-red');
    const cards = page.locator('.device-history__card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('小熊嘟嘟讲故事2026-12-20 19:30:00');
    // The record's own cover, not the bare square; records without one keep the square.
    await expect
      .poll(() =>
        cards
          .nth(0)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(cards.nth(1).locator('img')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/device_history.png` });
    const top = async () => (await appSim(page).navigator.stack()).at(-1);
    // The order matters: the last two push requests are compared with it further down.
    for (const [card, route] of [
      [1, '/voraRadio'],
      [0, '/dolls/Detail'],
    ] as const) {
      await cards.nth(card).click();
      await expect.poll(top).toBe(route);
      await appSim(page).host.back();
      // Wait until the history is on top again, or the next tap could land on the page being left.
      await expect.poll(top).toBe('/device/history');
    }
    // A record without a doll opens nothing.
    await cards.nth(2).click();
    await page.waitForTimeout(300);
    // Had the third card opened anything, its push would have moved into the last two and pushed
    // "/voraRadio" out.
    const opened = (await appSim(page).navigator.requests()).filter((r) => r.kind === 'push').slice(-2);
    expect(opened.map((r) => [r.name, r.arguments])).toEqual([
      ['/voraRadio', undefined],
      ['/dolls/Detail', { id: '7' }],
    ]);
    expect(await top()).toBe('/device/history');
  });

  test('none: the empty picture and "你还没有播放声音哦！"', async ({ page, peers }) => {
    await launchSignedIn(page, peers, USER);
    await appSim(page).navigator.open('/device/history', 's-blue');
    await expect(page.getByText('你还没有播放声音哦！')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_history_empty.png` });
  });

  test('lost in transport: "刷新", which loads again', async ({ page, peers }) => {
    await launchSignedIn(page, peers, USER);
    // A count of 10 leaves enough dropped replies for repeated requests, so the page cannot
    // recover before the tap.
    await post(peers, '/__peer/reply/force', {
      method: 'GET',
      path: '/api/mirt-portal/speaker/logs/id',
      drop: true,
      count: 10,
    });
    await appSim(page).navigator.open('/device/history', 's-red');
    await expect(page.getByText('刷新')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // Clears the drops not yet used up; otherwise the reload by "刷新" would be lost as well.
    peers.rest.peer.replies.reset();
    await page.getByText('刷新').click();
    await expect(page.locator('.device-history__card')).toHaveCount(3);
  });
});
