// "/guide" and "/guide/detail" in the built app against the tutorial stand-in: the deep link
// "quillVora", the groups' grids, the video page with its chips and our own video controls.
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { brightestIn, darkestIn } from './support/ink';
import { launchWithStored, navigations, presetFarSides } from './support/launch';

// Set at the top level, this option holds for every test in the file. The counts expected below,
// six tutorials in the first group and three in the second, rest on the data it selects unless a
// test forces its own list reply.
test.use({ scenario: 'guides' });

const SHOTS = 'test-results/screens';
const LIST = '/api/mirt-portal/instruction/list';
/**
 * Holds no token, so a launch with only this setting ends on "/login" unless the host names
 * another page.
 */
const LATER = { first_open_app: true };

const guidePage = (page: Page) => page.locator('[data-route="/guide"]');
/**
 * Matches every open page of this route. With two of them on the stack, a locator that needs a
 * single element fails, which is why the scrolling test switches to `.last()`.
 */
const detailPage = (page: Page) => page.locator('[data-route="/guide/detail"]');
const chips = (page: Page) => detailPage(page).locator('.guide-detail__chip');
const chipRow = (page: Page) => detailPage(page).locator('.guide-detail__chips');
const video = (page: Page) => detailPage(page).locator('video');

/**
 * Must run before the route is opened, since the page asks for the list as it opens. The failure
 * tests also count on the forced answer being used up by one request: "刷新" has to get the regular
 * groups. `body` is spread last, so it could override the method and path too.
 */
async function forceList(peers: RunningPeers, body: object): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: LIST, ...body }),
  });
  expect(reply.ok).toBe(true);
}

/** The app launched to "/login" (nobody signed in), then the route opened on top by name. */
async function openOnTop(
  page: Page,
  name: '/guide' | '/guide/detail',
  args?: unknown,
  platform?: 'android' | 'ios',
): Promise<void> {
  await launchWithStored(page, platform ? `/?platform=${platform}` : '/', LATER);
  // Waits for the start-up to settle on its own page first. A route pushed earlier could be
  // covered or replaced by the launch's navigation, and the stacks expected later all begin with
  // "/login".
  await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/login']);
  expect(await appSim(page).navigator.open(name, args)).toBe(true);
}

/** Seconds the video has played, read twice apart: it advances while it plays. */
async function advances(page: Page): Promise<void> {
  // Reads the position afresh at each call, so the same function serves both the polls and the
  // single reading between them.
  const at = () => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  // The first threshold shows that playback has begun; the second poll shows that it goes on. With
  // a first reading of 0.35, any later value above 0.35 passes, while a video stuck at that
  // position times out.
  await expect.poll(at, { timeout: 10_000 }).toBeGreaterThan(0.3);
  const first = await at();
  await expect.poll(at, { timeout: 5000 }).toBeGreaterThan(first);
  // A video that has run to its end without looping reports `paused` as true, so this helper has
  // to be called while enough of the clip is left.
  expect(await video(page).evaluate((v: HTMLVideoElement) => [v.paused, v.loop])).toEqual([false, false]);
}

/** The colour of the step badge our usage pictures carry (guide_usage_1..3). */
const USAGE_COLOURS: Record<number, string> = { 1: '58,141,222', 2: '255,165,61', 3: '76,184,107' };
/**
 * Draws the picture at its natural size and reads one pixel at (100, 140) in the picture's own
 * coordinates, so the layout size has no influence. The alpha value is cut off, leaving a string
 * such as "58,141,222". Reading pixels back throws for a picture from another origin without CORS
 * permission.
 */
const usageColour = (page: Page) =>
  detailPage(page)
    .locator('.guide-detail__usage img, img.guide-detail__usage')
    .first()
    .evaluate((img: HTMLImageElement) => {
      // `complete` is also true for a picture that failed to load, hence the width check.
      // Returning null keeps the caller's poll going until there is something to draw.
      if (!img.complete || img.naturalWidth === 0) return null;
      const canvas = document.createElement('canvas');
      // A new canvas is 300 by 150 pixels, which would cut off a larger picture.
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(100, 140, 1, 1).data.slice(0, 3)].join(',');
    });

const scrollLeft = (page: Page) => chipRow(page).evaluate((el) => el.scrollLeft);
/** Design units of the 750-unit-wide canvas at this 375-px-wide phone. */
const units = (n: number) => (n * 375) / 750;

test.describe('"/guide"', () => {
  test('the launch page type "quillVora" opens "教程指南" with both groups; the contact icon asks for "/mine/contactService"', async ({
    page,
  }) => {
    // Has to come before the first load. The init script runs again on every load, so although the
    // answer is given once, the second start inside `launchWithStored` still finds it.
    await presetFarSides(page, { channels: { answerOnce: { getPageType: 'quillVora' } } });
    await launchWithStored(page, '/', LATER);
    // The deep link leaves "/" beneath the guide and needs no sign-in, unlike `openOnTop`, which
    // starts from "/login".
    await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/', '/guide']);
    const view = guidePage(page);
    await expect(view.getByRole('heading', { name: '教程指南' })).toBeVisible();
    await expect(view.locator('.tutorial-guide__banner')).toBeVisible();
    // An array here checks the number and the order of the headings as well as their text.
    await expect(view.getByRole('heading', { level: 2 })).toHaveText(['新手入门', '进阶玩法']);
    await expect(view.getByRole('img', { name: '标签' })).toHaveCount(2);
    await expect(view.getByRole('region', { name: '新手入门' }).locator('.tutorial-guide__cell')).toHaveCount(6);
    await expect(view.getByRole('region', { name: '进阶玩法' }).locator('.tutorial-guide__cell')).toHaveCount(3);
    // Two columns of 340 : 282 cells.
    const [a, b, c] = await view
      .locator('.tutorial-guide__cell')
      .evaluateAll((cells) => cells.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Equal tops put the first two cells in one row, and the third starting below the first proves
    // that there are exactly two columns.
    expect(a!.top).toBe(b!.top);
    expect(c!.top).toBeGreaterThan(a!.bottom);
    // One decimal of precision allows a difference below 0.05: 340 / 282 is about 1.206, so
    // roughly 1.16 to 1.25 passes.
    expect(a!.width / a!.height).toBeCloseTo(340 / 282, 1);
    await expect(view.locator('.tutorial-guide__cell img').first()).toHaveJSProperty('complete', true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/tutorials.png`, animations: 'disabled' });

    await view.getByRole('button', { name: '联系客服' }).click();
    // Polled because the request follows the click asynchronously. `toEqual` treats an undefined
    // property like a missing one, so the entry passes with or without an `arguments` key but
    // fails if a real argument was sent.
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toEqual({ kind: 'push', name: '/mine/contactService', arguments: undefined, opened: true });
  });

  test('no groups: "没有搜索到相关内容哦～" without the banner', async ({ page, peers }) => {
    // A successful answer with nothing in it, which must read differently from the failure in the
    // next test.
    await forceList(peers, { code: 200, data: [] });
    await openOnTop(page, '/guide');
    await expect(guidePage(page).getByText('没有搜索到相关内容哦～')).toBeVisible();
    await expect(guidePage(page).locator('.tutorial-guide__banner')).toHaveCount(0);
    await expect(guidePage(page).getByRole('heading', { name: '教程指南' })).toBeVisible();
  });

  test('a failure: "网络异常，请稍后再试～"; "刷新" loads the groups', async ({ page, peers }) => {
    // Here the failure is a `code` in the reply's body; the detail page's test forces a `status`
    // instead. Both must lead to the same message.
    await forceList(peers, { code: 500, msg: '服务异常' });
    await openOnTop(page, '/guide');
    await expect(guidePage(page).getByText('网络异常，请稍后再试～')).toBeVisible();
    await guidePage(page).getByRole('button', { name: '刷新' }).click();
    await expect(guidePage(page).getByRole('heading', { level: 2 })).toHaveText(['新手入门', '进阶玩法']);
  });
});

test.describe('"/guide/detail"', () => {
  test('a cell opens its tutorial playing with its chip marked; a chip switches video and picture; the arrow goes back', async ({
    page,
  }) => {
    await openOnTop(page, '/guide');
    await guidePage(page).getByRole('button', { name: '音箱连接家里无线' }).click();
    // `index` counts from zero within the group, so 1 is the second tutorial and the second chip
    // must be the marked one.
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toEqual({ kind: 'push', name: '/guide/detail', arguments: { groupId: 'gg1', index: 1 }, opened: true });
    const view = detailPage(page);
    await expect(view.getByRole('heading', { name: '新手入门' })).toBeVisible();
    await expect(chips(page)).toHaveCount(6);
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Guards against a second chip staying marked beside the right one.
    await expect(view.locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(chips(page).nth(1)).toHaveCSS('color', 'rgb(250, 100, 0)');
    await expect(chips(page).nth(1)).toHaveCSS('background-color', 'rgba(250, 100, 0, 0.1)');
    await expect(chips(page).nth(0)).toHaveCSS('color', 'rgb(33, 33, 33)');
    const source = () => video(page).evaluate((v: HTMLVideoElement) => v.src);
    await expect.poll(source).toMatch(/guide_2\.webm$/);
    await advances(page);
    await expect(view.getByText('使用说明')).toBeVisible();
    await expect.poll(() => usageColour(page)).toBe(USAGE_COLOURS[2]);
    // The video area keeps 750 : 422.
    const area = (await view.locator('.guide-detail__video').boundingBox())!;
    // Two decimals allow a difference below 0.005 from about 1.777.
    expect(area.width / area.height).toBeCloseTo(750 / 422, 2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/tutorial-detail.png`, animations: 'disabled' });

    // A handle stays bound to this very DOM node, whereas a locator would look the video up again
    // and find a replacement without noticing.
    const element = await video(page).elementHandle();
    await chips(page).nth(2).click();
    await expect(chips(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    // The video's number does not follow the chip's position: the third tutorial plays guide_1,
    // while its usage picture is the third one.
    await expect.poll(source).toMatch(/guide_1\.webm$/);
    // Switching tutorials must reuse the same video element and change only its source.
    expect(await video(page).evaluate((v, old) => v === old, element)).toBe(true);
    await expect.poll(() => usageColour(page)).toBe(USAGE_COLOURS[3]);
    await advances(page);

    await view.getByRole('img', { name: '返回箭头' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/login', '/guide']);
  });

  test('our controls: they fade after 3 s of playback and come back on a tap; pause, mute and the draggable bar', async ({
    page,
  }) => {
    await openOnTop(page, '/guide/detail', { groupId: 'gg1' });
    await advances(page);
    const controls = detailPage(page).locator('.guide-video__controls');
    await expect(controls).toHaveCSS('opacity', '1');
    await expect(controls.locator('.guide-video__bar')).toHaveCSS('height', '60px');
    // The controls fade only after 3 s of playback, so the wait is longer than Playwright's usual
    // 5 s. The check for opacity 1 above has to come before that fade.
    await expect(controls).toHaveCSS('opacity', '0', { timeout: 6000 });
    await detailPage(page)
      .locator('.guide-video')
      .click({ position: { x: 100, y: 40 } });
    await expect(controls).toHaveCSS('opacity', '1');
    // The elapsed time is matched by its digits alone because the video is still running; only the
    // total of six seconds is fixed.
    await expect(controls).toHaveText(/^\d\d:\d\d \/ 00:06$/);

    // With playback stopped, the position read after the drag comes from the drag alone.
    await controls.getByRole('button', { name: '暂停' }).click();
    await expect(video(page)).toHaveJSProperty('paused', true);
    await controls.getByRole('button', { name: '静音' }).click();
    await expect(video(page)).toHaveJSProperty('muted', true);
    await expect(controls.getByRole('button', { name: '取消静音' })).toBeVisible();

    const bar = (await controls.getByRole('slider', { name: '播放进度' }).boundingBox())!;
    await page.mouse.move(bar.x + 2, bar.y + bar.height / 2);
    await page.mouse.down();
    // Passes through 40 % before ending at 75 %, so the test shows that the bar follows the
    // pointer to where it is released.
    await page.mouse.move(bar.x + bar.width * 0.4, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.move(bar.x + bar.width * 0.75, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.up();
    // 75 % of 6 s is 4.5 s, and zero decimals allow a difference below 0.5 s. Stopping at the
    // intermediate 40 % would give 2.4 s and fail.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(4.5, 0);
    await expect(controls.locator('.guide-video__played')).toHaveCSS('background-color', 'rgb(250, 100, 0)');
    // About 1.5 s of the clip remains from here, so the check for `paused` has to succeed before
    // the end turns it true again.
    await controls.getByRole('button', { name: '播放' }).click();
    await expect(video(page)).toHaveJSProperty('paused', false);

    // Full screen takes the player's box with our controls; leaving it puts the page back.
    const inFullscreen = () => page.evaluate(() => document.fullscreenElement?.className ?? null);
    await controls.getByRole('button', { name: '全屏' }).click();
    await expect.poll(inFullscreen).toBe('guide-video');
    await controls.getByRole('button', { name: '退出全屏' }).click();
    await expect.poll(inFullscreen).toBeNull();
    await expect(controls.getByRole('button', { name: '全屏' })).toBeVisible();
    // Leaving full screen must not count as going back: the detail page is still on top.
    expect(await appSim(page).navigator.stack()).toEqual(['/login', '/guide/detail']);
  });

  test('"index" 5 opens the row at 825 units with the sixth chip marked; six chips scroll, three stay still', async ({
    page,
  }) => {
    await openOnTop(page, '/guide/detail', { groupId: 'gg1', index: 5 });
    await expect(chips(page).nth(5)).toHaveAttribute('aria-pressed', 'true');
    await expect(chipRow(page)).toHaveAttribute('data-scrolls', 'true');
    // 825 units are 825 × 375 / 750 = 412.5 px; the tolerance of one pixel absorbs rounding of the
    // scroll position.
    expect(Math.abs((await scrollLeft(page)) - units(825))).toBeLessThan(1);
    // Wheel events go to whatever lies under the pointer, so the row has to be hovered first.
    await chipRow(page).hover();
    await page.mouse.wheel(-200, 0);
    // Anything below 362.5 px proves the row moved left, without requiring the full 200 px.
    await expect.poll(() => scrollLeft(page)).toBeLessThan(units(825) - 50);

    await appSim(page).navigator.open('/guide/detail', { groupId: 'gg2', index: 1 });
    // Pushed again, the route shares its controller: read the top page.
    const top = page.locator('[data-route="/guide/detail"]').last();
    await expect(top.locator('.guide-detail__chip')).toHaveCount(3);
    await expect(top.locator('.guide-detail__chips')).toHaveAttribute('data-scrolls', 'false');
    await top.locator('.guide-detail__chips').hover();
    await page.mouse.wheel(200, 0);
    // A fixed pause, because a poll for 0 would pass at once, before a wrong scroll had time to
    // show.
    await page.waitForTimeout(200);
    expect(await top.locator('.guide-detail__chips').evaluate((el) => el.scrollLeft)).toBe(0);
  });

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: a tutorial without a video says so in the kit's empty view; a forced failure and "刷新"`, async ({
      page,
      peers,
    }) => {
      await forceList(peers, { status: 502 });
      await openOnTop(page, '/guide/detail', { groupId: 'gg2', index: 2 }, platform);
      await expect(detailPage(page).getByText('网络异常，请稍后再试～')).toBeVisible();
      await expect(detailPage(page).getByRole('img', { name: '返回箭头' })).toBeVisible();
      // Still loading or failed: the area stays black, without the empty view.
      await expect(detailPage(page).locator('.guide-detail__video .state-view--empty')).toHaveCount(0);
      await detailPage(page).getByRole('button', { name: '刷新' }).click();
      // The index from the route's arguments must survive the failed load and still select the
      // third chip after the retry.
      await expect(chips(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
      await expect(video(page)).toHaveCount(0);
      const area = detailPage(page).locator('.guide-detail__video');
      await expect(area.locator('.state-view--empty')).toBeVisible();
      await expect(area.getByText('这个教程还没有视频哦～')).toBeInViewport({ ratio: 1 });
      await expect(area.getByRole('img', { name: '返回箭头' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/tutorial-detail-no-video-${platform}.png`, animations: 'disabled' });
      // A chip with a video sets the player up.
      await chips(page).nth(0).click();
      await advances(page);
      await expect(area.locator('.state-view--empty')).toHaveCount(0);
    });

  test('on the orange video the played part and the handle keep a white edge; full screen keeps the picture 16:9', async ({
    page,
  }) => {
    // The second tutorial plays the orange video.
    await openOnTop(page, '/guide/detail', { groupId: 'gg1', index: 1 });
    // Lets the video play far enough for the played part to be wide enough to measure.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(2.5);
    const controls = detailPage(page).locator('.guide-video__controls');
    await detailPage(page)
      .locator('.guide-video')
      .click({ position: { x: 100, y: 40 } });
    // Freezes the played part, so the boxes measured next still fit the screenshots taken after
    // them.
    await controls.getByRole('button', { name: '暂停' }).click();
    await expect(controls).toHaveCSS('opacity', '1');
    const track = (await controls.locator('.guide-video__track').boundingBox())!;
    const played = (await controls.locator('.guide-video__played').boundingBox())!;
    // The strip measured below starts 4 px into the track and is 16 px narrower than the played
    // part, so it ends 12 px before that part does. Above 40 px, more than 24 px remain to sample.
    expect(played.width).toBeGreaterThan(40);
    // Orange on orange alone stays under 160; the edge is white.
    const bar = { x: track.x + 4, y: track.y, width: played.width - 16, height: track.height };
    // The bar's own orange, rgb(250, 100, 0), has a luminance of about 133 (0.299 × 250 + 0.587 ×
    // 100), so only a nearly white pixel can exceed 230.
    expect(await brightestIn(page, bar)).toBeGreaterThan(230);
    await page.screenshot({ path: `${SHOTS}/tutorial-orange-bar.png`, animations: 'disabled' });

    await controls.getByRole('button', { name: '全屏' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? null)).toBe('guide-video');
    await page.waitForTimeout(400);
    // On a portrait screen the 16:9 picture is letterboxed: black above and below it, orange in its middle.
    const { width, height } = page.viewportSize()!;
    // At a width of 375 px the picture is about 211 px high, centred vertically.
    const pictureHeight = (width * 180) / 320;
    const band = { x: 20, width: width - 40, height: 20 };
    // This strip lies from 40 to 20 px above the picture's top edge. Taking the brightest pixel
    // means a single bright one there fails the check.
    expect(await brightestIn(page, { ...band, y: (height - pictureHeight) / 2 - 40 })).toBeLessThan(20);
    // The reverse check: the darkest pixel of a 40 by 20 patch around the middle height must still
    // be bright, so no black may reach into it.
    expect(await darkestIn(page, { ...band, x: 120, width: 40, y: height / 2 - 10 })).toBeGreaterThan(100);
    await page.screenshot({ path: `${SHOTS}/tutorial-fullscreen.png`, animations: 'disabled' });
    await controls.getByRole('button', { name: '退出全屏' }).click();
  });

  test('a first group without tutorials: the empty view and no video', async ({ page, peers }) => {
    // The first group lacks its `data` list altogether, while the second has a tutorial. The page
    // must show the requested group as empty and not fall back to the other group's video.
    await forceList(peers, {
      code: 200,
      data: [
        { groupId: 'g0', groupName: '空' },
        { groupId: 'gg1', data: [{ title: 'x', url: 'http://127.0.0.1:9/x.webm' }] },
      ],
    });
    await openOnTop(page, '/guide/detail', { groupId: 'g0' });
    await expect(detailPage(page).getByText('没有搜索到相关内容哦～')).toBeVisible();
    await expect(video(page)).toHaveCount(0);
  });
});
