// Double taps on controls that add or open: one add per item while one runs, and a sheet that
// opens stays open when the second tap lands on its barrier.
import type { Page, Request, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ALBUM_USERS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { mineSignedIn, SHOTS, toast } from './support/mine';
import { launchSignedIn } from './support/session';

const ADD = '/api/mirt-portal/category/program/add';
/**
 * The path is resolved against this module, so the working directory does not matter. Base64 is
 * the form in which the recordings test hands the file to the simulated phone.
 */
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');
const addIcon = (page: Page) => page.locator('.album-row').first().getByRole('button', { name: '单个添加到玩偶' });

/** Holds the app's adds until `release`; counts those that reached the page's network. */
async function holdAdds(page: Page) {
  // A promise's executor runs at once, so release is set before the function returns; the
  // exclamation mark only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  await page.route(`**${ADD}`, async (route: Route) => {
    // Counting comes before the wait. A second add would show up while the first is still held,
    // which is the very case these tests look for.
    seen++;
    await gate;
    await route.continue();
  });
  // seen is a function so that callers read the current count; a plain number would stay at 0.
  return { release, seen: () => seen };
}

async function openAlbum(page: Page, peers: Parameters<typeof launchSignedIn>[1], userId: string) {
  await launchSignedIn(page, peers, userId);
  await appSim(page).navigator.open('/albumDetail', { id: '1024' });
  await expect(page.getByTestId('album-title')).toHaveText('晚安童话：森林里的小故事', { timeout: 10_000 });
  // Past the rows' slide-in and the dolls' load.
  await page.waitForTimeout(300);
}

test.describe('the album page', () => {
  test.use({ scenario: 'albums' });

  test('one doll: a double tap on a track adds it once', async ({ page, peers }) => {
    await openAlbum(page, peers, ALBUM_USERS.oneDoll);
    // The hold must be in place before the double tap, or the first add could finish before the
    // second tap lands.
    const adds = await holdAdds(page);
    await addIcon(page).dblclick();
    await expect.poll(() => adds.seen()).toBe(1);
    adds.release();
    await expect(toast(page)).toHaveText('添加成功');
    // A late second add gets 300 ms to turn up before the counts are read, first in the page's
    // network and then at the peer.
    await page.waitForTimeout(300);
    expect(adds.seen()).toBe(1);
    expect(peers.rest.peer.bodies.filter((b) => b.path === ADD)).toHaveLength(1);
  });

  test('several dolls: a double tap opens the doll sheet and leaves it open', async ({ page, peers }) => {
    await openAlbum(page, peers, ALBUM_USERS.severalDolls);
    await addIcon(page).dblclick();
    const sheet = page.getByRole('dialog', { name: '请选择添加到哪个玩偶' });
    await expect(sheet).toBeVisible();
    // The sheet may be visible for a moment before the second tap takes effect, so it is checked
    // again half a second later.
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/second-tap-doll-sheet.png`, animations: 'disabled' });
  });
});

test.describe('the recordings tab', () => {
  test.use({ scenario: 'household' });

  test('one doll: a double tap on "添加到玩偶" uploads once and adds once', async ({ page }) => {
    const puts: Request[] = [];
    // Listening starts before the sign-in, so no upload can slip by uncounted.
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r);
    });
    await mineSignedIn(page, '13700137000');
    // The file is stored before the recordings list is opened, so the list finds it when it loads.
    await appSim(page).files.put('original', 'song.mp3', TONE);
    await page.locator('.mine-view').getByRole('button', { name: '我的录音' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary']);
    const row = page.getByRole('list', { name: '我的录音' }).getByRole('listitem').first();
    await expect(row).toContainText('song');
    const adds = await holdAdds(page);
    await row.getByRole('button', { name: '添加到玩偶' }).dblclick();
    await expect.poll(() => adds.seen(), { timeout: 10_000 }).toBe(1);
    adds.release();
    await expect(toast(page).filter({ hasText: '添加成功' })).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(300);
    // Both counts are compared as one pair, so a failure shows the uploads and the adds together.
    expect([puts.length, adds.seen()]).toEqual([1, 1]);
  });
});
