// The device link under load in the browser: 20 speakers at 10 messages/s each while the tabs are
// open on one of them. It prints how often each control page's DOM changed per second: the shown
// one at most once per 2 s tick, the hidden ones never, because pages poll rather than follow
// every message. `npm run bench:device-tabs`: a benchmark to read, not a test.
import { expect, test } from './fixtures';
import { SHOTS, USER, openTabs, post } from './support/speaker_pages';

test.use({ scenario: 'speakerPages' });

const SPEAKERS = 20;
const RATE = 10;
const SECONDS = 6;
const TICK_MS = 2000;

test('20 speakers at 10 messages/s: the shown page redraws once per tick, hidden pages not at all', async ({
  page,
  peers,
}) => {
  test.setTimeout(90_000);
  const ids = Array.from({ length: SPEAKERS }, (_, i) => `b${i + 1}`);
  await post(peers, '/__peer/speakers/seed', { userId: USER, speakers: ids.map((id) => ({ id, nickName: id })) });
  await openTabs(page, peers, 3);
  await expect(page.locator('.device-page')).toHaveCount(SPEAKERS);

  // One change record per page and batch: a batch is one commit of React into that page.
  await page.evaluate(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { pageBatches: Record<string, number> }).pageBatches = counts;
    for (const el of document.querySelectorAll<HTMLElement>('.device-page')) {
      const key = el.dataset.index!;
      counts[key] = 0;
      new MutationObserver(() => void (counts[key] = (counts[key] ?? 0) + 1)).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
  });

  const album = { playType: 3, categoryType: 'album', number: 7, playMode: 'list', status: 'play', startIndex: 1 };
  const started = Date.now();
  await Promise.all(
    ids.map(async (id) => {
      const speaker = peers.speakers.speaker(id)!;
      for (let seq = 1; seq <= RATE * SECONDS; seq++) {
        const wait = started + ((seq - 1) * 1000) / RATE - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const text = JSON.stringify({ type: 'playStatus', playStatus: { ...album, forwards: seq } });
        await speaker.publishRaw(Buffer.from(text));
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  const batches = await page.evaluate(() => (window as unknown as { pageBatches: Record<string, number> }).pageBatches);
  const shown = batches['3'] ?? 0;
  const hidden = Object.entries(batches).filter(([k]) => k !== '3');
  const hiddenTotal = hidden.reduce((s, [, n]) => s + n, 0);
  console.log(
    `device tabs under load: ${SPEAKERS} speakers × ${RATE}/s for ${elapsed.toFixed(1)} s — ` +
      `shown page ${(shown / elapsed).toFixed(2)} commits/s (${shown}), hidden pages ${(hiddenTotal / elapsed).toFixed(2)} commits/s`,
  );
  console.log(`ticks in the window: ${Math.ceil((elapsed * 1000) / TICK_MS)}`);
  await page.screenshot({ path: `${SHOTS}/device_tabs_bench.png` });
});
