// Nothing outlives its page: leaving the my-audio page mid-upload cancels the upload and takes
// "正在上传中..." away; "正在检查更新" and "正在删除..." go with their pages when the server never
// answers.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { HOST } from '../peers/settings';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { forceReply, mineSignedIn, mineTab, SHOTS } from './support/mine';
import { launchSignedIn } from './support/session';

/**
 * The audio is passed to the simulated file store as base64 text.
 */
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');
const ADD = '/api/mirt-portal/category/program/add';
const stack = (page: Page) => appSim(page).navigator.stack();
const overlayText = (page: Page, text: string | RegExp) => page.locator('.app-toast').filter({ hasText: text });

const holdStore = (peers: RunningPeers, on: boolean) =>
  fetch(`http://${HOST}:${peers.ports.objectStore}/__store/hold`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  });

test.describe('the my-audio page', () => {
  test.use({ scenario: 'household' });

  test('left mid-upload: the upload is cancelled, "正在上传中..." goes, nothing is added', async ({ page, peers }) => {
    await mineSignedIn(page, '13700137000');
    await appSim(page).files.put('original', 'song.mp3', TONE);
    await page.locator('.mine-view').getByRole('button', { name: '我的录音' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/sharedLibrary']);
    const row = page.getByRole('list', { name: '我的录音' }).getByRole('listitem').first();
    await expect(row).toContainText('song');
    // The hold must begin before the tap, or the upload could finish before the page is left.
    await holdStore(peers, true);
    await row.getByRole('button', { name: '添加到玩偶' }).click();
    // The message stays at 100% while the store holds its reply, so the page is left at the last
    // moment before the upload would count as done.
    await expect(overlayText(page, '正在上传中... 100%')).toBeVisible({ timeout: 10_000 });
    await appSim(page).host.back();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(overlayText(page, /正在上传中/)).toHaveCount(0);
    // Released only after the page has gone, so that a late reply gets its chance to cause an add
    // or a message.
    await holdStore(peers, false);
    // Whatever the store says now is heard by nobody: no add, no message on the other tabs.
    await page.waitForTimeout(1000);
    // Comparing with an empty list, rather than a count, prints the body of any add that did
    // arrive.
    expect(peers.rest.peer.bodies.filter((b) => b.path === ADD)).toEqual([]);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/left-mid-upload.png`, animations: 'disabled' });
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });
});

test.describe('pages whose server never answers', () => {
  /** Requests to this path reach nothing: the server never answers them. */
  const neverAnswered = (page: Page, pattern: string) => page.route(pattern, (_route: Route) => {});

  test('"正在检查更新" goes with the settings page', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    // Past the main page's own update decision.
    await page.waitForTimeout(1200);
    await mineTab(page).click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    // Set only now, so that the update check made at launch is still answered and just the one
    // started by the tap below hangs.
    await neverAnswered(page, '**/api/mirt-portal/package/get/new/android**');
    await page.getByRole('button', { name: /软件版本/ }).click();
    await expect(overlayText(page, '正在检查更新')).toBeVisible();
    await appSim(page).host.back();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(overlayText(page, '正在检查更新')).toHaveCount(0);
  });

  test.describe('the doll audio delete page', () => {
    test.use({ scenario: 'householdPages' });

    test('"正在删除..." goes with the page', async ({ page, peers }) => {
      await mineSignedIn(page, '13800138000');
      await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
      // Names match by substring unless `exact` is set, so a longer name containing this one would
      // match too.
      await page.getByRole('listitem', { name: '小熊嘟嘟', exact: true }).click();
      const detail = page.locator('[data-page="DollsDetailPage"]');
      await expect(detail.locator('.doll-detail__name')).toHaveText('小熊嘟嘟');
      await page.waitForTimeout(400);
      await detail.getByRole('button', { name: '删除' }).click();
      const deleting = page.locator('[data-page="DollsDeletePage"]');
      await expect(deleting).toContainText('空间占用（6/10）');
      await deleting.getByRole('listitem').nth(0).click();
      // The button's label carries the number of chosen items, so finding "已选1" also confirms that
      // the tap above selected one.
      await deleting.getByRole('button', { name: '删除 (已选1)' }).click();
      // The reply is an unfinished piece of JSON, so the deletion gets no complete answer and its
      // message would otherwise stay up.
      await forceReply(peers, { method: 'POST', path: '/api/mirt-portal/category/program/del', stall: '{"code":' });
      await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '确定删除' }).click();
      await expect(overlayText(page, '正在删除...')).toBeVisible();
      // The dialog is already closed here, so going back leaves the page instead of dismissing the
      // dialog.
      await expect(page.getByRole('dialog', { name: '确认删除' })).toHaveCount(0);
      await appSim(page).host.back();
      // Only the delete page is popped: the doll's detail page stays on the stack, and the message
      // must not remain over it.
      await expect.poll(() => stack(page)).toEqual(['/home', '/dolls/Detail']);
      await expect(overlayText(page, '正在删除...')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/left-mid-delete.png`, animations: 'disabled' });
    });
  });
});
