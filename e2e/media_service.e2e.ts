// The media service's web half in the built app: our fixture tones from the REST stand-in play on
// the page's one audio element, driven through the shared OrvanelMedia as the players drive it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';

const tone = (port: number, name: string) => `http://127.0.0.1:${port}/fixtures/audio/${name}`;

function tones(port: number) {
  return ['tone_1.mp3', 'tone_2.mp3', 'tone_3.mp3'].map((name, i) => ({
    url: tone(port, name),
    title: `音调 ${i + 1}`,
    programTitle: '测试音',
    cover: null,
  }));
}

/** Calling order 1: a new list, automatic start, prepare. */
async function handOver(page: Page, items: unknown[], index = 0, dar = 0, resident = true, local = false) {
  const media = appSim(page).media;
  await media.run('setCurrentItemList', items, index, dar, resident, local);
  await media.run('isAutomatically');
  await media.run('prepareItems');
}

const state = (page: Page) => appSim(page).media.state();

test('as Android three tones play and advance by themselves, positions in milliseconds', async ({ page, peers }) => {
  await page.goto('/');
  await handOver(page, tones(peers.ports.rest));
  await expect.poll(() => state(page)).toMatchObject({ currentIndex: 0, isPlaying: true });
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(500);
  expect((await state(page)).duration).toBeGreaterThan(2800);
  expect(await appSim(page).media.session()).toMatchObject({
    title: '音调 1',
    artist: '测试音',
    playbackState: 'playing',
  });
  await page.screenshot({ path: 'test-results/media-playing.png' });
  await expect.poll(async () => (await state(page)).currentIndex, { timeout: 6000 }).toBe(1);
  expect(await appSim(page).media.session()).toMatchObject({ title: '音调 2' });
  await expect.poll(async () => (await state(page)).currentIndex, { timeout: 6000 }).toBe(2);
  await expect.poll(async () => (await state(page)).isPlaying, { timeout: 6000 }).toBe(false);
  expect((await appSim(page).media.calls()).map((c) => c.method)).toEqual([
    'OrvanelMediaCurrentItemList',
    'OrvanelMediaAutomaticallyPlay',
    'OrvanelMediaPrepareItems',
  ]);
});

test('as iOS it waits for play, positions in seconds', async ({ page, peers }) => {
  await page.goto('/?platform=ios');
  await handOver(page, tones(peers.ports.rest));
  await expect.poll(async () => (await state(page)).duration).toBe(3);
  await page.waitForTimeout(700);
  expect(await state(page)).toMatchObject({ isPlaying: false, position: 0 });
  await appSim(page).media.run('play');
  await expect.poll(async () => (await state(page)).position).toBe(1);
  expect((await state(page)).isPlaying).toBe(true);
});

test('a seek to the middle of a 180000 ms item reports about 90000', async ({ page, peers }) => {
  await page.goto('/');
  await handOver(page, [
    { url: tone(peers.ports.rest, 'tone_180s.mp3'), title: '长音', programTitle: null, cover: null },
  ]);
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(179_000);
  await appSim(page).media.run('seek', 90_000);
  await page.waitForTimeout(600);
  const { position, isPlaying } = await state(page);
  expect(isPlaying).toBe(true);
  expect(position).toBeGreaterThanOrEqual(89_500);
  expect(position).toBeLessThan(92_000);
});

test('mode 2 repeats the item, mode 3 wraps from the last to the first', async ({ page, peers }) => {
  await page.goto('/');
  await handOver(page, tones(peers.ports.rest), 2);
  await appSim(page).media.run('setModes', 2);
  await expect.poll(() => state(page)).toMatchObject({ currentIndex: 2, isPlaying: true });
  // Past the end of the 3 s item: it started over.
  await page.waitForTimeout(3600);
  expect(await state(page)).toMatchObject({ currentIndex: 2, isPlaying: true, mode: 2 });
  expect((await state(page)).position).toBeLessThan(2000);
  await appSim(page).media.run('setModes', 3);
  await expect.poll(async () => (await state(page)).currentIndex, { timeout: 5000 }).toBe(0);
  expect((await state(page)).isPlaying).toBe(true);
});

test('sleep mode stops at the end of the item with isPlayComplete', async ({ page, peers }) => {
  await page.goto('/');
  await handOver(page, tones(peers.ports.rest));
  await appSim(page).media.run('setSleepMode', true);
  await expect.poll(async () => (await state(page)).isPlayComplete, { timeout: 6000 }).toBe(true);
  expect(await state(page)).toMatchObject({ currentIndex: 0, isPlaying: false });
});

test('the resident list resumes at its item and position after a try-listen list and Dealloc', async ({
  page,
  peers,
}) => {
  const media = appSim(page).media;
  await page.goto('/');
  const long = { url: tone(peers.ports.rest, 'tone_180s.mp3'), title: '长音', programTitle: null, cover: null };
  await handOver(page, [...tones(peers.ports.rest), long], 3, 60_000, true);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(60_500);
  // The try-listen player takes over: pause, its own list, and at its close pause and Dealloc.
  await media.run('pause');
  const before = (await state(page)).position;
  await handOver(page, [{ url: tone(peers.ports.rest, 'tone_2.mp3') }], 0, 1, false);
  await expect.poll(() => state(page)).toMatchObject({ currentIndex: 0, isPlaying: true });
  await media.run('pause');
  await media.run('dispose');
  // The list player's resume: play, with nothing sent again.
  await media.clearCalls();
  await media.run('play');
  await expect.poll(() => state(page)).toMatchObject({ currentIndex: 3, isPlaying: true });
  const { position } = await state(page);
  expect(position).toBeGreaterThanOrEqual(before - 100);
  expect(position).toBeLessThan(before + 3000);
  expect((await media.calls()).map((c) => c.method)).toEqual(['OrvanelMediaPlay']);
  expect(await media.session()).toMatchObject({ title: '长音' });
});

test('a documents-directory file plays with isLocalplay, and its length is known', async ({ page, peers, request }) => {
  await page.goto('/');
  const bytes = await (await request.get(tone(peers.ports.rest, 'tone_1.mp3'))).body();
  const path = await appSim(page).files.put('local', '导入.mp3', bytes.toString('base64'));
  expect(path).toBe('/documents/local/导入.mp3');
  await handOver(page, [{ url: path }], 0, 0, false, true);
  await expect.poll(() => state(page)).toMatchObject({ isPlaying: true });
  expect(await appSim(page).media.run('setDuration', path)).toBeGreaterThan(2900);
});

test('a lock-screen button drives the service', async ({ page, peers }) => {
  await page.goto('/');
  await handOver(page, tones(peers.ports.rest));
  await expect.poll(async () => (await state(page)).isPlaying).toBe(true);
  await appSim(page).media.press('nexttrack');
  await expect.poll(() => state(page)).toMatchObject({ currentIndex: 1, isPlaying: true });
  await appSim(page).media.press('pause');
  await expect.poll(async () => (await state(page)).isPlaying).toBe(false);
  expect(await appSim(page).media.session()).toMatchObject({ title: '音调 2', playbackState: 'paused' });
});
