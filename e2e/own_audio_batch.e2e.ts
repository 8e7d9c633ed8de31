// The batch page in local mode, opened as the recordings tab opens it: each chosen file uploaded
// to the object store with its progress shown and then added; a refused upload is shown and loses
// nothing.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { mineSignedIn, SHOTS } from './support/mine';

// Set at the top of the file, so it holds for the tests inside the describe block as well.
// openBatch counts on this scenario for its signed-in number and for the single doll c-804.
test.use({ scenario: 'household' });

/**
 * Resolved against this module, so the folder the run starts from does not matter. The same base64
 * text is stored under each file name, so the recordings differ only by name.
 */
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');
/**
 * A locator is looked up again at each use, so rows redrawn after an upload or a cancel are still
 * found.
 */
const batchRows = (page: Page) => page.locator('.bind-record-resource').getByRole('listitem');

/**
 * Leaves the page at the heading 请选择音频 with song and tune in place and nothing confirmed yet.
 * Listeners, init scripts and the fake clock that must cover the launch have to be set up before
 * this call.
 */
async function openBatch(page: Page) {
  // One doll (c-804, held by the speaker s7): the batch page opens without the doll sheet.
  await mineSignedIn(page, '13700137000');
  for (const name of ['song.mp3', 'tune.mp3']) await appSim(page).files.put('original', name, TONE);
  await page.locator('.mine-view').getByRole('button', { name: '我的录音' }).click();
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary']);
  await expect(page.locator('[data-view="OriginalView"] .own-audio__title')).toHaveText(['song', 'tune']);
  // A click is refused when its locator matches several buttons, so the last one in document order
  // is taken; that is the one that leads to the batch page.
  await page.locator('[data-view="OriginalView"]').getByRole('button', { name: '添加到玩偶' }).last().click();
  await expect(page.getByRole('heading', { name: '请选择音频' })).toBeVisible();
}

test('two files: two PUTs with the progress shown, two adds, one "加入成功" and the doll page', async ({ page }) => {
  const puts: Request[] = [];
  const adds: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // Every PUT of the page is kept, whatever its address, so the later count of two also shows
    // that no upload was tried again.
    if (r.method() === 'PUT') puts.push(r);
    if (r.method() === 'POST' && r.url().endsWith('/category/program/add')) adds.push(r.postDataJSON());
  });
  await openBatch(page);
  await expect(batchRows(page)).toHaveCount(2);
  await batchRows(page).nth(0).click();
  await batchRows(page).nth(1).click();
  await page.screenshot({ path: `${SHOTS}/bind-record-resource-local.png`, animations: 'disabled' });
  // The store's replies are held so the progress card can be seen.
  let release!: () => void;
  // The promise executor runs at once, so release is assigned before anyone can call it; the "!"
  // in its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before the confirm tap. Both PUTs wait on the same promise, so a
  // single release() lets the two of them go on.
  await page.route('**/private/*.mp3', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '确认添加 (已选2)' }).click();
  await expect(page.getByText(/^正在上传中\.\.\./)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bind-record-resource-uploading.png`, animations: 'disabled' });
  release();
  await expect(page.getByText('加入成功')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^正在上传中/)).toHaveCount(0);
  expect(puts).toHaveLength(2);
  // The path "/private/<id>.mp3" without its first slash is the object key. The keys are sorted
  // because the two uploads may go out in either order.
  const keys = puts.map((p) => new URL(p.url()).pathname.slice(1)).sort();
  expect(keys.every((k) => /^private\/[0-9a-f-]{36}\.mp3$/.test(k))).toBe(true);
  // The default sort compares the pairs as text, "c-804,song" before "c-804,tune", so the order in
  // which the adds went out does not matter.
  expect(adds.map((a) => [a.categoryId, a.title]).sort()).toEqual([
    ['c-804', 'song'],
    ['c-804', 'tune'],
  ]);
  // What the add sends as url is the bare object key, without host or query.
  expect(adds.map((a) => a.url).sort()).toEqual(keys);
  // Comparing the whole filtered list proves a single hand-over to the doll page, and that it
  // replaces the batch page instead of being stacked on it.
  const handOver = (await appSim(page).navigator.requests()).filter((r) => r.name === '/dolls/Detail');
  expect(handOver.map((r) => [r.kind, r.arguments])).toEqual([['replaceTop', { id: 'c-804', speakerId: 's7' }]]);
});

test('a refused upload: its failure shown, the loading gone, the file and the selection still there', async ({
  page,
  peers,
}) => {
  await openBatch(page);
  // Refused twice: the first try and the one more with fresh credentials.
  peers.rest.objectStore.refuseCount = 2;
  await batchRows(page).nth(0).click();
  await page.getByRole('button', { name: '确认添加 (已选1)' }).click();
  await expect(page.getByText(/^加入失败: /)).toBeVisible({ timeout: 10_000 });
  // Checked only after the failure is on screen: a count of zero would also pass before the upload
  // had begun.
  await expect(page.getByText(/^正在上传中/)).toHaveCount(0);
  await expect(batchRows(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  const docs = await appSim(page).files.documents();
  expect((await appSim(page).files.list(`${docs}/original`)).map((e) => e.name)).toEqual(['song.mp3', 'tune.mp3']);
});

// Here the peer itself holds back its replies, so the objects do arrive and are listed while the
// app still waits for an answer.
test.describe('a stalled store', () => {
  const store = (peers: RunningPeers) => peers.rest.objectStore;
  const card = (page: Page) => page.getByTestId('bind-uploads');
  /** Every toast drawn from the launch on, as the family read it. */
  const toasts = async (page: Page) => {
    // An init script takes effect from the next page load, so toasts() must be called before the
    // page is launched.
    await page.addInitScript(() => {
      const w = window as unknown as { toasts: string[] };
      w.toasts = [];
      // Each change in the document logs the text of all status elements present, so one toast may
      // be logged several times; look for a text in the log, don't count entries. The document is
      // observed because the body does not exist yet when the script runs.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('[role="status"]')) w.toasts.push(t.textContent ?? '');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
  };
  const adds = (peers: RunningPeers) =>
    peers.rest.peer.bodies.filter((b) => b.path === '/api/mirt-portal/category/program/add');

  async function confirmHeld(page: Page, peers: RunningPeers) {
    await openBatch(page);
    await batchRows(page).nth(0).click();
    await batchRows(page).nth(1).click();
    // Held only once the rows are selected, but before the confirm tap, so neither upload can get
    // its reply early.
    store(peers).hold(true);
    await page.getByRole('button', { name: '确认添加 (已选2)' }).click();
    // Both files reached the store; its replies are held.
    await expect.poll(() => store(peers).listing().length, { timeout: 10_000 }).toBe(2);
  }

  test('each file shows its progress; the system back cancels the batch at once and says how many were added', async ({
    page,
    peers,
  }) => {
    const told = await toasts(page);
    await confirmHeld(page, peers);
    await expect(card(page)).toBeVisible();
    await expect(card(page).getByRole('listitem')).toHaveText([/^song/, /^tune/]);
    await expect(card(page).getByRole('button', { name: '取消上传' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/bind-record-resource-uploads.png`, animations: 'disabled' });
    // The back step is used up by the cancel: the card goes, while the batch page and its
    // selection stay.
    await page.goBack();
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByText('已取消，0个已加入')).toBeVisible();
    await expect(page.getByRole('heading', { name: '请选择音频' })).toBeVisible();
    await expect(batchRows(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    store(peers).hold(false);
    // That nothing happens cannot be polled for, so the released replies get a second to arrive; a
    // batch still running would send its adds in that time.
    await page.waitForTimeout(1000);
    expect(adds(peers)).toEqual([]);
    // Cancelling leaves the two objects already uploaded in the store.
    expect(store(peers).listing()).toHaveLength(2);
    expect(await told()).toContain('已取消，0个已加入');
    // No toast may show the family an address or an object key.
    expect((await told()).join('\n')).not.toMatch(/http|private\//);
  });

  test('the cancel button does the same', async ({ page, peers }) => {
    await confirmHeld(page, peers);
    await card(page).getByRole('button', { name: '取消上传' }).click();
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByText('已取消，0个已加入')).toBeVisible();
    store(peers).hold(false);
  });

  test('a reply that never comes: one more try under the same key, then the reason alone, and nothing left behind twice', async ({
    page,
    peers,
  }) => {
    const puts: string[] = [];
    page.on('request', (r) => void (r.method() === 'PUT' && puts.push(new URL(r.url()).pathname.slice(1))));
    // Installed before the launch, so the app's timers are created on the fake clock and runFor
    // can fire them.
    await page.clock.install();
    const told = await toasts(page);
    await confirmHeld(page, peers);
    // The receive time-out of the first tries, then of the second ones.
    await page.clock.runFor(31_000);
    // The second tries must have started before the clock moves again, or their time-outs would
    // not be set yet and the next 31 seconds would pass them by. Two files tried twice make 4
    // PUTs.
    await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(4);
    await page.clock.runFor(31_000);
    await expect(page.getByText('加入失败: 上传超时，请稍后再试')).toBeVisible({ timeout: 10_000 });
    await expect(card(page)).toHaveCount(0);
    // Four PUTs on two keys: a second try writes over the first object, so the store ends with two
    // objects, not four.
    expect(new Set(puts).size).toBe(2);
    expect(
      store(peers)
        .listing()
        .map((o) => o.key)
        .sort(),
    ).toEqual([...new Set(puts)].sort());
    expect(adds(peers)).toEqual([]);
    // toContain on an array compares whole entries, so the toast must be exactly this text with
    // nothing after the reason.
    expect(await told()).toContain('加入失败: 上传超时，请稍后再试');
    expect((await told()).join('\n')).not.toMatch(/http|private\//);
    store(peers).hold(false);
  });

  test('released after the first tries timed out: the second tries add each file under the key it went up with', async ({
    page,
    peers,
  }) => {
    const puts: string[] = [];
    page.on('request', (r) => void (r.method() === 'PUT' && puts.push(new URL(r.url()).pathname.slice(1))));
    await page.clock.install();
    await confirmHeld(page, peers);
    await page.clock.runFor(31_000);
    await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(4);
    // Released only after the fourth PUT has gone out, so the first tries have already timed out
    // and success has to come from the second ones.
    store(peers).hold(false);
    await expect(page.getByText('加入成功')).toBeVisible({ timeout: 10_000 });
    const keys = [...new Set(puts)].sort();
    expect(keys).toHaveLength(2);
    expect(
      store(peers)
        .listing()
        .map((o) => o.key)
        .sort(),
    ).toEqual(keys);
    // Two adds in all, one for each key: the timed-out tries led to no add of their own.
    expect(
      adds(peers)
        .map((b) => (JSON.parse(b.body) as { url: string }).url)
        .sort(),
    ).toEqual(keys);
  });
});
