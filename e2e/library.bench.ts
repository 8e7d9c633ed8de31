// `npm run bench:library`: the library's "故事" tab of 2 000 albums, loaded page by page from the
// stand-in at phone size, then scrolled from top to bottom. Prints the most album rows the DOM
// held, the time from reaching the list's end to the next page's rows (median, p95) and the scroll
// frame intervals (p95). A benchmark to read, not a timed test.
import { expect, test } from './fixtures';
import { launchSignedIn } from './support/session';

test.use({ scenario: 'browsingBench' });

const RUN = `(async () => {
  const tab = document.querySelector('.library-tab:not([hidden])');
  const list = tab.querySelector('.library-tab__list');
  const count = () => Number(tab.querySelector('.album-list')?.getAttribute('data-count') ?? 0);
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const appends = [];
  let maxRows = 0;
  const deadline = performance.now() + 600000;
  while (count() < 2000 && performance.now() < deadline) {
    const before = count();
    list.scrollTop = list.scrollHeight;
    const asked = performance.now();
    while (count() === before && performance.now() < deadline) {
      await frame();
      list.scrollTop = list.scrollHeight;
    }
    appends.push(performance.now() - asked);
    maxRows = Math.max(maxRows, tab.querySelectorAll('.album-tile').length);
  }
  list.scrollTop = 0;
  await frame();
  const frames = [];
  let last = performance.now();
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
    list.scrollTop += 80;
    await frame();
    const now = performance.now();
    frames.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, tab.querySelectorAll('.album-tile').length);
  }
  return { loaded: count(), appends, frames, maxRows };
})()`;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

test('2 000 albums page by page, then a scroll from top to bottom', async ({ page, peers }) => {
  test.setTimeout(900_000);
  await launchSignedIn(page, peers, 'u1');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '音频库' }).click();
  await page.locator('.library-page__bar').getByRole('tab', { name: '故事' }).click();
  await expect(page.locator('.library-tab:not([hidden]) .album-tile').first()).toBeVisible();
  const r = (await page.evaluate(RUN)) as { loaded: number; appends: number[]; frames: number[]; maxRows: number };
  const f = (n: number) => n.toFixed(1);
  console.log(
    `library bench: ${r.loaded} albums in ${r.appends.length} pages; at most ${r.maxRows} rows in the DOM; ` +
      `page append median ${f(quantile(r.appends, 0.5))} ms, p95 ${f(quantile(r.appends, 0.95))} ms; ` +
      `scroll frames p95 ${f(quantile(r.frames, 0.95))} ms over ${r.frames.length} frames`,
  );
});
