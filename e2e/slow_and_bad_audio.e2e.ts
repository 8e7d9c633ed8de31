// The phone list player over a slow network and over files that cannot play, in the built app
// against the stand-ins: the audio files reach the page through a route that holds them back (the
// stand-in's 180 s tone for every item, so nothing ends by itself) or answers in their place.
import type { Page, Route } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const stack = (page: Page) => appSim(page).navigator.stack();
const state = (page: Page) => appSim(page).media.state();
const toast = (page: Page) => page.getByRole('status');
/**
 * The order is the queue's own: the index a test expects is also the index of its title, so ending
 * at 2 means 龟兔赛跑 is shown.
 */
const TITLES = ['小熊过河', '三只小猪', '龟兔赛跑'];

/** Doll 5's files: each answered by `answer` (by the file's name), else the long tone after `delayMs`. */
interface AudioRoute {
  /**
   * Read when a request comes in, so a change made in the middle of a test holds back later
   * requests and leaves those already waiting as they were.
   */
  delayMs: number;
  /**
   * Resolves to true once it has settled the route itself; false hands the request on to the delay
   * and the long tone.
   */
  answer: (name: string, route: Route) => Promise<boolean>;
  /**
   * The names as the app asked for them, before the rewrite to the tone, repeats included. Its
   * length therefore counts requests, not different files.
   */
  asked: string[];
}

/**
 * The returned object stays live: the route reads it at each request, so a test steers later files
 * by setting its fields. Call this before `start`, or the doll's first file could go past the
 * route.
 */
async function routeAudio(page: Page): Promise<AudioRoute> {
  const audio: AudioRoute = { delayMs: 0, answer: async () => false, asked: [] };
  await page.route('**/fixtures/audio/*.mp3', async (route) => {
    const url = new URL(route.request().url());
    const name = url.pathname.split('/').pop() ?? '';
    audio.asked.push(name);
    if (await audio.answer(name, route)) return;
    const wait = audio.delayMs;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // Only the last part of the path changes: /fixtures/audio/a.mp3 becomes
    // /fixtures/audio/tone_180s.mp3.
    url.pathname = url.pathname.replace(/[^/]+$/, 'tone_180s.mp3');
    // The page may have dropped the request during the wait, as a player does when it moves to
    // another item. Continuing it then rejects, which must not fail the test.
    await route.continue({ url: url.href }).catch(() => {});
  });
  return audio;
}

/**
 * Returns once the player page is on the stack, without waiting for sound, so the tests whose
 * files cannot play can use it too.
 */
async function start(page: Page, peers: RunningPeers, platform: Platform): Promise<void> {
  await launchSignedIn(page, peers, 'u1', { query: platform === 'ios' ? '?platform=ios' : '' });
  await appSim(page).nfc.touchDoll(5, 's5');
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
}

async function playingAt(page: Page, index: number): Promise<void> {
  // Index and flag come from one reading of the state and are compared as a pair, so an old index
  // with a new flag cannot pass.
  await expect
    .poll(
      async () => {
        const s = await state(page);
        return [s.currentIndex, s.isPlaying];
      },
      { timeout: 8000 },
    )
    .toEqual([index, true]);
}

const queueRow = (page: Page, index: number) => page.getByTestId('playing-list').locator(`[data-index="${index}"]`);

// Two requests 150 ms apart while every file takes 700 ms to arrive.
const overlapping: [string, number, number, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'next, next',
    0,
    2,
    (page) => page.getByRole('button', { name: '下一首' }).click(),
    (page) => page.getByRole('button', { name: '下一首' }).click(),
  ],
  [
    'previous, previous',
    2,
    0,
    (page) => page.getByRole('button', { name: '上一首' }).click(),
    (page) => page.getByRole('button', { name: '上一首' }).click(),
  ],
  ['queue row 1, then row 2', 0, 2, (page) => queueRow(page, 1).click(), (page) => queueRow(page, 2).click()],
];

for (const platform of PLATFORMS) {
  test.describe(`${platform}, a slow network`, () => {
    for (const [name, from, to, first, second] of overlapping) {
      test(`${name}: the newest request plays, the older one changes nothing when it arrives`, async ({
        page,
        peers,
      }) => {
        const audio = await routeAudio(page);
        await start(page, peers, platform);
        await playingAt(page, 0);
        const queue = name.startsWith('queue');
        // Only "next, next" skips the sheet. The queue case taps its rows, and "previous,
        // previous" needs it to reach item 2 first.
        if (from !== 0 || queue) {
          await page.getByText('播放列表').click();
          await expect(page.getByTestId('playing-list')).toBeVisible();
          await page.waitForTimeout(400);
        }
        // The starting item is reached while the delay is still 0. The sheet must then go, because
        // the previous button is on the page beneath it; the queue case starts at 0 and keeps the
        // sheet open.
        if (from !== 0) {
          await queueRow(page, from).click();
          await playingAt(page, from);
          // A tap on the dimmed page above the sheet closes it.
          await page.mouse.click(180, 40);
          await expect(page.getByTestId('playing-list')).toHaveCount(0);
        }
        // From here each file is held: the first request is answered at about 700 ms and the
        // second, sent at 150 ms, at about 850 ms. The older file thus arrives while the newer one
        // is still awaited.
        audio.delayMs = 700;
        await first(page);
        await page.waitForTimeout(150);
        await second(page);
        await playingAt(page, to);
        await expect(page.getByTestId('player-item-title')).toHaveText(TITLES[to]!);
        // Long after both arrived, it still plays the newest.
        await page.waitForTimeout(1500);
        expect(await state(page)).toMatchObject({ currentIndex: to, isPlaying: true });
        // A position past zero shows that the sound really advances, which the isPlaying flag
        // alone would not.
        await expect(page.getByTestId('player-position')).not.toHaveText('00:00');
      });
    }
  });

  test.describe(`${platform}, files that cannot play`, () => {
    // The two fail at different points: the first by its status, the second only when the player
    // tries to decode HTML that came with a 200.
    const bad: [string, (route: Route) => Promise<void>][] = [
      ['missing (404)', (route) => route.fulfill({ status: 404, body: 'no such file' })],
      ['not audio', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' })],
    ];
    for (const [kind, answer] of bad) {
      test(`a file that is ${kind}: "该音频无法播放", and the next item plays`, async ({ page, peers }) => {
        const audio = await routeAudio(page);
        audio.answer = async (name, route) => {
          // The name is the one the app asked for, so only an item whose own file is the tone
          // fails. Other items are rewritten to the tone after this check and do play.
          if (name !== 'tone_180s.mp3') return false;
          await answer(route);
          return true;
        };
        await start(page, peers, platform);
        await expect(toast(page)).toHaveText('该音频无法播放', { timeout: 8000 });
        await playingAt(page, 1);
        await expect(page.getByTestId('player-item-title')).toHaveText('三只小猪');
        if (platform === 'android' && kind === 'not audio')
          await page.screenshot({ path: `${SHOTS}/player-unplayable.png` });
      });
    }

    test('a list none of whose files play stops with the message, and a play tries once more', async ({
      page,
      peers,
    }) => {
      const audio = await routeAudio(page);
      audio.answer = async (_name, route) => {
        await route.fulfill({ status: 404, body: 'no such file' });
        return true;
      };
      await start(page, peers, platform);
      await expect(toast(page)).toHaveText('该音频无法播放', { timeout: 8000 });
      // Each failure moves the player on, from 0 through to 2, the last item, where it has nothing
      // left to try.
      await expect.poll(async () => (await state(page)).currentIndex, { timeout: 8000 }).toBe(2);
      // Never spins: the requests stop.
      await page.waitForTimeout(1500);
      // Counted after 1.5 s of rest; a player still retrying would raise the number in the next
      // 1.5 s.
      const asked = audio.asked.length;
      await page.waitForTimeout(1500);
      expect(audio.asked.length).toBe(asked);
      expect(await state(page)).toMatchObject({ currentIndex: 2, isPlaying: false });
      await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
      // Gives the first message time to go. Were it still up, the check after the click could pass
      // without a second try.
      await page.waitForTimeout(3000);
      await page.getByRole('button', { name: '播放', exact: true }).click();
      await expect(toast(page)).toHaveText('该音频无法播放', { timeout: 8000 });
      await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
      expect((await state(page)).isPlaying).toBe(false);
    });
  });
}

test('offline, a file that cannot be fetched says the network text', async ({ page, peers }) => {
  const audio = await routeAudio(page);
  await start(page, peers, 'android');
  await playingAt(page, 0);
  // Set only once item 0 plays, so the abort meets the files asked for afterwards.
  audio.answer = async (_name, route) => {
    await route.abort('internetdisconnected');
    return true;
  };
  // This changes the network state the app is told of, while the abort above makes the file
  // request itself fail. The snackbar answers the first, the toast further down the second.
  await appSim(page).network.set('none');
  await expect(page.locator('.app-snackbar')).toContainText('无网络，请联网后重试！');
  // The lock screen's buttons (the player's own wait for the network): the next item, played.
  await appSim(page).media.press('nexttrack');
  await appSim(page).media.press('play');
  await expect(toast(page)).toHaveText('无网络，请联网后重试！', { timeout: 8000 });
});
