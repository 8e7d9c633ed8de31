// The try-listen player over the my-audio lists at phone size: a recording added to the one doll
// is uploaded first, and a favourite track is added by id; each time the doll's speaker is told.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ALBUM_USERS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';
import { commands } from './support/speaker_pages';

// ALBUM_USERS, from which each test takes its oneDoll account, comes from the same scenarios
// module as this name.
test.use({ scenario: 'albums' });

const SHOTS = 'test-results/screens';
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');
/**
 * Compared as text with what the speaker received, so the order of the keys and the lack of spaces
 * count.
 */
const UPDATE_804 = '{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":804}}';

/**
 * Needs a signed-in page with /home at the bottom of the stack. The index picks the tab: 1 shows
 * the recordings, 2 the side that holds the favourites. The stack is polled because the page may
 * still be opening when open() returns.
 */
async function openMyAudio(page: Page, initialIndex: number) {
  expect(await appSim(page).navigator.open('/sharedLibrary', { initialIndex })).toBe(true);
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary']);
}

test('a recording played in the try-listen player: "添加到玩偶" uploads, adds, and the speaker is told', async ({
  page,
  peers,
}) => {
  // One doll (c-804, held by the speaker s7): the add goes to it at once.
  await launchSignedIn(page, peers, ALBUM_USERS.oneDoll);
  await appSim(page).files.put('original', 'song.mp3', TONE);
  await openMyAudio(page, 1);
  await page.locator('[data-view="OriginalView"] .own-audio__title', { hasText: 'song' }).click();
  // The label is on more than one button here, so first() keeps the locator to a single match.
  // Later taps use the .audition-pill class to reach the player's own button.
  await expect(page.getByRole('button', { name: '添加到玩偶' }).first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/own-audio-try-listen.png`, animations: 'disabled' });
  const puts: string[] = [];
  // Attached just before the tap, so only uploads caused by it are counted. The void drops the
  // number push returns.
  page.on('request', (r) => void (r.method() === 'PUT' && puts.push(r.url())));
  await page.locator('.audition-pill', { hasText: '添加到玩偶' }).click();
  await expect(page.getByText('添加成功')).toBeVisible({ timeout: 10_000 });
  expect(puts).toHaveLength(1);
  // The command reaches the speaker separately from the toast, so it is polled for and not read
  // once.
  await expect.poll(() => commands(peers, 's7'), { timeout: 10_000 }).toContain(UPDATE_804);
});

test('a favourite track played in the try-listen player is added by id, and the speaker is told', async ({
  page,
  peers,
}) => {
  await launchSignedIn(page, peers, ALBUM_USERS.oneDoll);
  await openMyAudio(page, 2);
  await page.getByRole('tab', { name: '收藏的音频' }).click();
  await page.getByRole('list', { name: '收藏的音频' }).getByText('小兔子乖乖').click();
  await expect(page.locator('.audition-pill', { hasText: '添加到玩偶' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const adds: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/category/program/add')) adds.push(r.postDataJSON());
  });
  await page.locator('.audition-pill', { hasText: '添加到玩偶' }).click();
  await expect(page.getByText('添加成功')).toBeVisible({ timeout: 10_000 });
  // The whole body is compared: a favourite goes by its programIds alone, with no url or title,
  // and in a single request.
  expect(adds).toEqual([{ categoryId: 'c-804', programIds: ['fav-p1'] }]);
  await expect.poll(() => commands(peers, 's7'), { timeout: 10_000 }).toContain(UPDATE_804);
});

test("the favourites' queue numbers its rows 1, 2, 3; the order switch keeps its word and flips its icon", async ({
  page,
  peers,
}) => {
  await launchSignedIn(page, peers, ALBUM_USERS.oneDoll);
  await openMyAudio(page, 2);
  await page.getByRole('tab', { name: '收藏的音频' }).click();
  await page.getByRole('list', { name: '收藏的音频' }).getByText('小兔子乖乖').click();
  await expect(page.locator('.audition-pill', { hasText: '播放列表' })).toBeVisible({ timeout: 10_000 });
  // Playback is paused before the queue opens, so the numbers are read with no track running.
  await appSim(page).media.run('pause');
  await page.locator('.audition-pill', { hasText: '播放列表' }).click();
  const list = page.getByTestId('audition-list');
  const marks = list.locator('.audition-list__lead');
  // An array given to toHaveText checks the number of elements and their order too, so a fourth
  // row would fail.
  await expect(marks).toHaveText(['1', '2', '3']);
  await expect(list.locator('.audition-list__name')).toHaveText(['小兔子乖乖', '三只小猪', '龟兔赛跑']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/favourites-queue.png` });
  // Found by its accessible name, and looked up again after the tap; it is still found then only
  // because the word 顺序 does not change.
  const order = list.getByRole('button', { name: '顺序' });
  await expect(order.getByRole('img', { name: '顺序' })).toHaveAttribute('data-svg', 'icon_desc.svg');
  await order.click();
  // The queue is turned round while the numbers stay with the positions: 龟兔赛跑 moves from row 3 to
  // row 1 and is now marked 1.
  await expect(list.locator('.audition-list__name')).toHaveText(['龟兔赛跑', '三只小猪', '小兔子乖乖']);
  await expect(marks).toHaveText(['1', '2', '3']);
  await expect(order).toHaveText('顺序');
  await expect(order.getByRole('img', { name: '顺序' })).toHaveAttribute('data-svg', 'icon_asc.svg');
});

test('after the store revoked the credentials, one tap of "添加到玩偶" fetches fresh ones and the upload goes through', async ({
  page,
  peers,
}) => {
  await launchSignedIn(page, peers, ALBUM_USERS.oneDoll);
  await appSim(page).files.put('original', 'song.mp3', TONE);
  await openMyAudio(page, 1);
  await page.locator('[data-view="OriginalView"] .own-audio__title', { hasText: 'song' }).click();
  await expect(page.locator('.audition-pill', { hasText: '添加到玩偶' })).toBeVisible({ timeout: 10_000 });
  // A function, not a value: each call counts the credential requests the peer has seen so far.
  const sts = () => peers.rest.peer.requests.filter((r) => r.path === '/api/mirt-portal/oss/sts').length;
  // One set of credentials for the my-audio page, one for the sheet (its upload code loads on first use).
  await expect.poll(sts).toBeGreaterThanOrEqual(2);
  // Taken only after both early fetches are in; otherwise a late one would be counted as the
  // refresh after the refusal.
  const before = sts();
  const puts: string[] = [];
  page.on('response', (r) => void (r.request().method() === 'PUT' && puts.push(`${r.status()} ${r.url()}`)));
  // Must come after the page has fetched its credentials and before the tap, so that the upload
  // starts with ones the store no longer accepts.
  peers.rest.objectStore.expireAll();
  await page.locator('.audition-pill', { hasText: '添加到玩偶' }).click();
  await expect(page.getByText('添加成功')).toBeVisible({ timeout: 10_000 });
  // Exactly one more fetch: the refusal leads to one renewal, not to one for each request.
  expect(sts()).toBe(before + 1);
  // Refused once, then the same object under fresh credentials.
  expect(puts.map((p) => p.split(' ')[0])).toEqual(['403', '200']);
  // Both tries went to the same URL, so the second filled the place the first was refused, and the
  // store holds one object.
  expect(new Set(puts.map((p) => p.split(' ')[1])).size).toBe(1);
  expect(peers.rest.objectStore.listing()).toHaveLength(1);
});

test('"批量添加" in the try-listen queue of recordings opens the batch page with them for the one doll', async ({
  page,
  peers,
}) => {
  await launchSignedIn(page, peers, ALBUM_USERS.oneDoll);
  for (const name of ['song.mp3', 'tune.mp3']) await appSim(page).files.put('original', name, TONE);
  await openMyAudio(page, 1);
  // The second recording is the one tapped, yet the queue takes in the whole list: 全部音频(2).
  await page.locator('[data-view="OriginalView"] .own-audio__title', { hasText: 'tune' }).click();
  await expect(page.locator('.audition-pill', { hasText: '播放列表' })).toBeVisible({ timeout: 10_000 });
  await page.locator('.audition-pill', { hasText: '播放列表' }).click();
  const queue = page.getByTestId('audition-list');
  await expect(queue.getByText('全部音频(2)')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/own-audio-try-listen-queue.png`, animations: 'disabled' });
  await queue.getByRole('button', { name: '批量添加' }).click();
  await expect(page.getByRole('heading', { name: '请选择音频' })).toBeVisible();
  const rows = page.locator('.bind-record-resource').getByRole('listitem');
  // The batch page gets the whole queue, not just the track being played, with song before tune.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('song');
  await expect(rows.nth(1)).toContainText('tune');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/own-audio-queue-batch.png`, animations: 'disabled' });
  // The batch page is on top (the sheets stay with the page under it): its rows take the taps.
  await rows.nth(0).click();
  // A Playwright click waits until the row itself would receive it, so a sheet lying over the page
  // would make the click time out; the attribute then shows that the tap selected the row.
  await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true');
});
