// "/video/play" in the built app: the video fixture over a playing list player ("base" scenario),
// and an address that is not a web address.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, pageChoice } from './support/launch';
import { forceReply } from './support/mine';
import { launchSignedIn } from './support/session';
import { SHOTS } from './support/speaker_pages';

const stack = (page: Page) => appSim(page).navigator.stack();
const videoPage = (page: Page) => page.locator('[data-page="VideoFullPlay"]');
/**
 * This reads the audio service only; the video's own state is read from its element.
 */
const isPlaying = async (page: Page) => (await appSim(page).media.state()).isPlaying;

test('over the playing list player: the audio pauses, the video plays by itself, back keeps the audio paused', async ({
  page,
  peers,
}) => {
  await launchSignedIn(page, peers, 'u1');
  await appSim(page).nfc.touchDoll(5, 's5');
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
  await expect.poll(() => isPlaying(page), { timeout: 8000 }).toBe(true);
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  // The audio must still be playing with the player page closed, or the later wait for a pause
  // would pass without the video page doing anything.
  await expect.poll(() => isPlaying(page)).toBe(true);
  // With the calls cleared here, a pause found in the list below was made after this point.
  await appSim(page).media.clearCalls();
  // Taken while the list plays, to be compared with the session once the video is running.
  const lockScreen = await appSim(page).media.session();

  const url = `http://127.0.0.1:${peers.ports.rest}/fixtures/video/full_play.webm`;
  await appSim(page).navigator.open('/video/play', url);
  await expect(videoPage(page)).toBeVisible();
  // Waiting for the stopped state first means the pause has been made by the time the calls are
  // read, which happens just once.
  await expect.poll(() => isPlaying(page)).toBe(false);
  expect((await appSim(page).media.calls()).map((c) => c.method)).toContain('OrvanelMediaPause');
  await expect.poll(() => appSim(page).listPlayer.wasPlayingOnLeave()).toBe(false);

  const video = videoPage(page).locator('video');
  // Nothing has tapped a play button, so a position past half a second shows that the video
  // started by itself.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(0.5);
  // All three values come from one evaluation and so describe the same moment. `src` reads back as
  // a full address, hence the check of its ending only.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.loop, v.src.endsWith('full_play.webm')])).toEqual([
    false,
    false,
    true,
  ]);
  // Attached asks only that the control is in the document, so this holds even while the controls
  // are hidden.
  await expect(videoPage(page).getByRole('button', { name: '暂停' })).toBeAttached();
  await expect(videoPage(page).getByRole('button', { name: '全屏' })).toHaveCount(0);
  await expect(videoPage(page).getByRole('slider', { name: '播放进度' })).toBeAttached();
  const box = await videoPage(page).locator('.video-full__box').boundingBox();
  expect(Math.round(box!.y)).toBe(60);
  // 375 / 667 is about 0.562. A box of 375 by 680 gives about 0.551, which is off by more than
  // 0.01 and fails.
  expect(Math.abs(box!.width / box!.height - 375 / 667)).toBeLessThan(0.01);
  await page.screenshot({ path: `${SHOTS}/video-full-play.png`, animations: 'disabled' });
  // The lock screen still shows the paused list, not the video.
  const shown = (s: typeof lockScreen) => s && { title: s.title, artist: s.artist, artwork: s.artwork };
  // Without a title here, two missing sessions would compare as equal and the next check would
  // prove nothing.
  expect(lockScreen?.title).toBeTruthy();
  expect(shown(await appSim(page).media.session())).toEqual(shown(lockScreen));

  await appSim(page).lifecycle.background();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await appSim(page).lifecycle.foreground();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await videoPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  // The audio is already paused, so a poll for false would pass at once. The wait gives a late
  // resume time to show before the single look.
  await page.waitForTimeout(500);
  expect(await isPlaying(page)).toBe(false);
});

test('an address that is not a web address shows the message and plays nothing', async ({ page }) => {
  await launchWithStored(page, '/', { first_open_app: true });
  await pageChoice(page);
  await appSim(page).navigator.open('/video/play', 'file:///sdcard/movie.mp4');
  await expect(videoPage(page).getByRole('alert')).toHaveText('视频地址无效，无法播放');
  // No video element may exist at all; a message drawn over one would still fail here.
  await expect(videoPage(page).locator('video')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/video-full-play-invalid.png`, animations: 'disabled' });
});

test.describe("an address that cannot be played ends in the page's message, not a spinner", () => {
  // The `.invalid` top-level domain is reserved and never resolves to a real host.
  const UNRESOLVED = 'https://video.mirt.invalid/media/intro.mp4';

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: the agreement's video link to a host that does not resolve`, async ({ page, peers }) => {
      // No lookup leaves the machine: the browser hears what a name server would say.
      await page.route(`${UNRESOLVED}*`, (route) => route.abort('namenotresolved'));
      // The policy text is replaced by one holding the link, so the address reaches the video page
      // through a tap in the agreement rather than through the navigator. It has to be in place
      // before the agreement is opened.
      await forceReply(peers, {
        method: 'GET',
        path: '/api/mirt-portal/setting/xl_app_ysxy',
        code: 200,
        msg: 'ok',
        data: { content: `<h2>隐私政策</h2><p>请<a href="${UNRESOLVED}">观看介绍视频</a>。</p>` },
      });
      await launchWithStored(page, `/?platform=${platform}`, { first_open_app: true });
      await page.getByRole('link', { name: '《隐私政策》' }).click();
      await page.locator('[data-route="/Protocol"]').getByRole('link', { name: '观看介绍视频' }).click();
      await expect(videoPage(page)).toBeVisible();
      // A string would have to match the alert's whole text; the pattern also accepts further text
      // around the message.
      await expect(videoPage(page).getByRole('alert')).toHaveText(/视频地址无效，无法播放/);
      await expect(videoPage(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/video-full-play-unresolved-${platform}.png`, animations: 'disabled' });
      await videoPage(page).getByRole('button', { name: '返回' }).click();
      // Back returns to the agreement, which still lies over the login page.
      await expect.poll(() => stack(page)).toEqual(['/login', '/Protocol']);
    });

  test('an address that never answers: the spinner for 30 s, then the message; "刷新" asks again', async ({
    page,
    peers,
  }) => {
    let asked = 0;
    // Held for ever, as a server that accepts and never sends.
    await page.route('**/fixtures/video/held.webm', () => void (asked += 1));
    await launchWithStored(page, '/', { first_open_app: true });
    await pageChoice(page);
    // Installed before the video page opens, so that the page's time limit is set on the clock
    // that the test moves.
    await page.clock.install();
    await appSim(page).navigator.open('/video/play', `http://127.0.0.1:${peers.ports.rest}/fixtures/video/held.webm`);
    const spinner = videoPage(page).getByRole('progressbar', { name: '加载中' });
    await expect(spinner).toBeVisible();
    // The request must have gone out before time is moved on, so that the spinner is seen waiting
    // for an answer.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await page.clock.runFor(29_000);
    await expect(spinner).toBeVisible();
    await expect(videoPage(page).getByRole('alert')).toHaveCount(0);
    // 29 s and 1.5 s make 30.5 s, so the change from spinner to message must fall between the two
    // looks, on either side of the 30 s limit.
    await page.clock.runFor(1_500);
    await expect(videoPage(page).getByRole('alert')).toContainText('视频地址无效，无法播放');
    await expect(spinner).toHaveCount(0);
    // The browser may ask more than once for one load, so the count after the tap is compared with
    // this one and not with a fixed number.
    const before = asked;
    await videoPage(page).getByRole('button', { name: '刷新' }).click();
    await expect(spinner).toBeVisible();
    await expect.poll(() => asked).toBeGreaterThan(before);
  });
});
