// The list player and the try-listen player on the one media service, in the built app against
// the stand-ins: the list keeps its own item and position while the album plays, a page reopened
// from the mini-player stands where the service is paused, and "播完当前音频" stays the list's.
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { ALBUM_USERS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

test.use({ scenario: 'albums' });

const SHOTS = 'test-results/screens';
const API = '/api/mirt-portal/';
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
/** Positions in the platform unit: milliseconds on Android, seconds on iOS. */
const UNIT: Record<Platform, number> = { android: 1000, ios: 1 };

const stack = (page: Page) => appSim(page).navigator.stack();
const state = (page: Page) => appSim(page).media.state();
const bodies = (peers: RunningPeers, path: string) =>
  peers.rest.peer.bodies
    .filter((b) => b.path === `${API}${path}`)
    .map((b) => JSON.parse(b.body) as Record<string, unknown>);

async function start(page: Page, peers: RunningPeers, platform: Platform): Promise<void> {
  await launchSignedIn(page, peers, ALBUM_USERS.severalDolls, { query: platform === 'ios' ? '?platform=ios' : '' });
  await appSim(page).nfc.touchDoll(5, 's5');
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
  await expect.poll(async () => (await state(page)).isPlaying, { timeout: 8000 }).toBe(true);
}

/** Pauses on the player page once the item has played `seconds`; the service's position then. */
async function pauseAfter(page: Page, platform: Platform, seconds: number): Promise<number> {
  await expect
    .poll(async () => (await state(page)).position, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(seconds * UNIT[platform]);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await state(page)).isPlaying).toBe(false);
  // The pause's own report settles the position.
  await page.waitForTimeout(300);
  return (await state(page)).position;
}

/** Turns the open wheel from `from` to `to` with a finger (raw touch events), once it has slid in. */
async function pickWheel(page: Page, from: string, to: string): Promise<void> {
  const a = page.getByText(from, { exact: true });
  const b = page.getByText(to, { exact: true });
  await expect(b).toBeVisible();
  // The sheet has slid in once its rows stand still between two looks.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await b.boundingBox())?.y ?? Number.NaN;
        const still = y === last;
        last = y;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  const [start, end] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const x = start.x + start.width / 2;
  const y0 = start.y + start.height / 2;
  const y1 = y0 - (end.y - start.y);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 16; i++) {
    await touch('touchMove', y0 + ((y1 - y0) * i) / 16);
    await page.waitForTimeout(16);
  }
  // A pause before letting go, so the wheel does not fling past the row.
  await page.waitForTimeout(300);
  await touch('touchEnd', y1);
  await page.waitForTimeout(600);
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).first().click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
}

/** Album 1024's `row`-th track in the try-listen sheet, playing. */
async function tryListen(page: Page, row: number): Promise<void> {
  expect(await appSim(page).navigator.open('/albumDetail', { id: '1024' })).toBe(true);
  await expect(page.getByText('全部音频（45）')).toBeVisible({ timeout: 10_000 });
  await page.locator(`.album-row[data-index="${row}"] .album-row__title`).click();
  await expect(page.getByTestId('audition-sheet')).toBeVisible();
  await expect.poll(async () => (await state(page)).currentIndex).toBe(row);
  await expect.poll(async () => (await state(page)).isPlaying, { timeout: 8000 }).toBe(true);
}

async function closeTryListen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭试听' }).click();
  await expect(page.getByTestId('audition-sheet')).toHaveCount(0);
}

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test("doll list → album try-listen → back → background: the break point is the list's own item and position", async ({
      page,
      peers,
    }) => {
      await start(page, peers, platform);
      const paused = await pauseAfter(page, platform, 2.5);
      const forwards = Math.trunc(paused / UNIT[platform]);
      await closePlayer(page);
      await expect
        .poll(() => bodies(peers, 'dolls/breaks'))
        .toEqual([{ dollsId: 'pd5', programIntId: 5001, forwards, startIndex: 1 }]);

      await tryListen(page, 2);
      await page.waitForTimeout(1200);
      await closeTryListen(page);
      // The try-listen player saved its own track.
      await expect
        .poll(() => bodies(peers, 'category/program/add/breaks').map((b) => b.programIntId))
        .toEqual([1024002]);
      await appSim(page).host.back();
      await expect.poll(() => stack(page)).toEqual(['/home']);
      await appSim(page).lifecycle.background();
      await expect
        .poll(() => bodies(peers, 'category/program/add/breaks').filter((b) => b.number === 5))
        .toEqual([{ type: '2', programIntId: 5001, forwards, number: 5 }]);
      // The service stands on the list player's item again, where it paused.
      expect((await state(page)).currentIndex).toBe(0);
      await appSim(page).lifecycle.foreground();
      // The mini-player plays the list on from its own place.
      await page.getByTestId('playing-overlay').getByRole('button', { name: '播放-悬浮球' }).click();
      await expect.poll(async () => (await state(page)).isPlaying, { timeout: 8000 }).toBe(true);
      const resumed = await state(page);
      expect(resumed.currentIndex).toBe(0);
      expect(resumed.position).toBeGreaterThanOrEqual(forwards * UNIT[platform]);
    });

    test('reopened from the mini-player while paused, the page shows and acts on the item the service is on', async ({
      page,
      peers,
    }) => {
      await start(page, peers, platform);
      await page.getByRole('button', { name: '下一首' }).click();
      await expect(page.getByTestId('player-item-title')).toHaveText('三只小猪');
      await expect.poll(async () => (await state(page)).isPlaying, { timeout: 8000 }).toBe(true);
      const paused = await pauseAfter(page, platform, 0);
      await closePlayer(page);
      const mini = page.getByTestId('playing-overlay');
      await expect(mini).toBeVisible();
      await page.waitForTimeout(1100);
      await mini.click({ position: { x: 30, y: 20 } });
      await expect.poll(() => stack(page)).toEqual(['/home', '/playerPage']);
      await expect(page.getByTestId('player-item-title')).toHaveText('三只小猪');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/player-reopened-paused-${platform}.png` });

      await page.getByRole('button', { name: '收藏' }).click();
      await expect(page.getByRole('status')).toHaveText('已收藏音频');
      expect(bodies(peers, 'category/program/favourite/add').map((b) => b.programId)).toEqual(['prog-5-2']);
      await closePlayer(page);
      await expect
        .poll(() => bodies(peers, 'category/program/add/breaks'))
        .toEqual([{ type: '2', programIntId: 5002, forwards: Math.trunc(paused / UNIT[platform]), number: 5 }]);
    });

    test('"播完当前音频" on the doll: the album plays past its track end, the doll list stops after its item', async ({
      page,
      peers,
    }) => {
      await start(page, peers, platform);
      await page.getByTestId('sleep-button').click();
      await pickWheel(page, '15分钟', '播完当前音频');
      await page.getByText('确定').click();
      await expect
        .poll(async () => (await appSim(page).media.calls()).map((c) => c.method))
        .toContain('OrvanelMediaSetSleepMode');
      await closePlayer(page);

      // The album's second track to its end: the try-listen player goes on with the third.
      await tryListen(page, 1);
      await expect.poll(async () => (await state(page)).duration, { timeout: 8000 }).toBeGreaterThan(0);
      const { duration } = await state(page);
      await appSim(page).media.run('seek', duration - 1 * UNIT[platform]);
      await expect.poll(async () => (await state(page)).currentIndex, { timeout: 10_000 }).toBe(2);
      await expect.poll(async () => (await state(page)).isPlaying, { timeout: 8000 }).toBe(true);
      await closeTryListen(page);

      // The doll list resumes (it was playing) and stops at the end of its item.
      await expect.poll(async () => (await state(page)).isPlaying, { timeout: 8000 }).toBe(true);
      await expect.poll(async () => (await state(page)).currentIndex).toBe(0);
      const resumed = await state(page);
      await appSim(page).media.run('seek', resumed.duration - 1 * UNIT[platform]);
      await expect.poll(async () => (await state(page)).isPlayComplete, { timeout: 10_000 }).toBe(true);
      const stopped = await state(page);
      expect(stopped).toMatchObject({ currentIndex: 0, isPlaying: false });
    });
  });
}
