// The mini-player over the pages, in the built app against the stand-ins ("browsing"): it never
// floats over the full player page or a video, and a scrolling page under it keeps enough room at
// its end for its last row to come out from under it.
import type { Locator, Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { VIDEO_FIXTURE_PATH } from '../peers/rest/areas/guides';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

test.use({ scenario: 'browsing' });

const SHOTS = 'test-results/screens';
const stack = (page: Page) => appSim(page).navigator.stack();
const mini = (page: Page) => page.getByTestId('playing-overlay');

/** Signed in, doll 5 played on the phone and its page closed: the mini-player is over "/home". */
async function withMiniPlayer(page: Page, peers: RunningPeers, platform: 'android' | 'ios'): Promise<void> {
  await launchSignedIn(page, peers, 'u1', { query: `?platform=${platform}` });
  await appSim(page).nfc.touchDoll(5, 's5');
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
  await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(mini(page)).toBeVisible();
}

/** Scrolls the box to its end, again until its length stops growing (pages arrive at the end). */
async function scrollToEnd(box: Locator): Promise<void> {
  await expect
    .poll(
      async () =>
        box.evaluate(async (el) => {
          const before = el.scrollHeight;
          el.scrollTo({ top: el.scrollHeight });
          await new Promise((r) => setTimeout(r, 400));
          return el.scrollHeight === before && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

for (const platform of ['android', 'ios'] as const)
  test.describe(`${platform}`, () => {
    test('it is not drawn over the player page or the video page, and comes back when they close', async ({
      page,
      peers,
    }) => {
      await withMiniPlayer(page, peers, platform);
      // The player page opened by a doll, and again by a tap on the media notification (Android)
      // or on the mini-player (iOS): the notification's road asks for the mini-player as it opens.
      await appSim(page).nfc.touchDoll(6, 's6');
      await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
      await expect(page.getByTestId('player-item-title')).not.toHaveText('');
      await expect(mini(page)).toHaveCount(0);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => stack(page)).toEqual(['/home']);
      await expect(mini(page)).toBeVisible();
      if (platform === 'android') {
        await appSim(page).lifecycle.background();
        await appSim(page).channels.answerOnce('onNotificationClick', true);
        await appSim(page).lifecycle.foreground();
      } else await mini(page).click({ position: { x: 30, y: 20 } });
      await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
      await page.waitForTimeout(1200);
      await expect(mini(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/mini-player-player-page-${platform}.png` });
      await page.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => stack(page)).toEqual(['/home']);
      await expect(mini(page)).toBeVisible();

      await appSim(page).navigator.open(
        '/video/play',
        `http://127.0.0.1:${peers.ports.rest}${VIDEO_FIXTURE_PATH}full_play.webm`,
      );
      await expect(page.locator('[data-page="VideoFullPlay"]')).toBeVisible();
      await page.waitForTimeout(1200);
      await expect(mini(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/mini-player-video-page-${platform}.png` });
      await appSim(page).host.back();
      await expect.poll(() => stack(page)).toEqual(['/home']);
      await expect(mini(page)).toBeVisible();
    });

    test('a scrolling page under it keeps room at its end: the last row scrolls clear of it', async ({
      page,
      peers,
    }) => {
      await withMiniPlayer(page, peers, platform);
      const clear = async (row: Locator) => {
        const pill = (await mini(page).boundingBox())!;
        const last = (await row.boundingBox())!;
        return last.y + last.height <= pill.y;
      };
      // The album page: nine tracks.
      await appSim(page).navigator.open('/albumDetail', { id: '5001' });
      const album = page.locator('[data-route="/albumDetail"]');
      await expect(album.locator('.album-row')).toHaveCount(9);
      await scrollToEnd(album.locator('.album-detail__scroll'));
      expect(await clear(album.locator('.album-row').last())).toBe(true);
      await page.screenshot({ path: `${SHOTS}/mini-player-album-end-${platform}.png` });
      await appSim(page).host.back();
      await expect.poll(() => stack(page)).toEqual(['/home']);

      // The library's "故事": 45 albums, page after page.
      await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '音频库' }).click();
      const library = page.locator('.library-tab:not([hidden])');
      await expect(library.locator('.album-tile').first()).toBeVisible();
      await scrollToEnd(library.locator('.library-tab__list'));
      expect(await clear(library.locator('.album-tile').last())).toBe(true);
      await page.screenshot({ path: `${SHOTS}/mini-player-library-end-${platform}.png` });
    });
  });
