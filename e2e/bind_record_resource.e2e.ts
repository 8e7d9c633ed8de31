// The batch page from the album page at phone size: choosing within the doll's room, the add, the
// hand-over to the doll page, and a refused add that keeps the selection.
import type { Page } from '@playwright/test';
import { ALBUM_USERS } from '../peers/rest/scenarios';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
test.use({ scenario: 'albums' });

const rows = (page: Page) => page.getByRole('listitem');

/**
 * Reaches the batch page as a user would, from the album. This user has several dolls, so the
 * sheet comes first, and the tile picked there decides the doll, and so the room left, that both
 * tests work with.
 */
async function openBatch(page: Page, peers: RunningPeers) {
  await launchSignedIn(page, peers, ALBUM_USERS.severalDolls);
  expect(await appSim(page).navigator.open('/albumDetail', { id: '1024' })).toBe(true);
  await expect(page.getByTestId('album-title')).toHaveText('晚安童话：森林里的小故事', { timeout: 10_000 });
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: '批量添加' }).first().click();
  await expect(page.getByText('请选择添加到哪个玩偶')).toBeVisible();
  await page.waitForTimeout(400);
  await page.locator('.doll-tile', { hasText: '兔子朵朵' }).click();
  await expect(page.getByRole('heading', { name: '请选择音频' })).toBeVisible();
}

test('"确认添加 (已选2)" → "正在添加中..." → "加入成功" and the doll page in place of the album page', async ({
  page,
  peers,
}) => {
  await openBatch(page, peers);
  // The doll already holds 10 of 50, so two chosen rows make 12. The spacing differs on purpose in
  // the expected texts: "10/50" with nothing chosen, "12 / 50" with a selection.
  await expect(page.getByTestId('bind-capacity')).toHaveText('空间占用（10/50）首');
  await expect(page.getByRole('button', { name: '确认添加 (已选0)' })).toBeVisible();
  // A virtualized list: only the rows near the screen are drawn.
  expect(await rows(page).count()).toBeLessThan(20);
  // The first and third rows are taken, leaving a gap, so an add that sent the first two tracks
  // instead of the chosen ones would fail on the ids p1024-1 and p1024-3 below.
  await rows(page).nth(0).click();
  await rows(page).nth(2).click();
  await expect(page.getByTestId('bind-capacity')).toHaveText('空间占用（12 / 50）首');
  await page.screenshot({ path: `${SHOTS}/bind-record-resource.png`, animations: 'disabled' });

  // The add is held at the server so the progress card can be seen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The pattern has no trailing wildcard, so it holds the add itself and not longer routes beneath
  // it.
  await page.route('**/category/program/add', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '确认添加 (已选2)' }).click();
  await expect(page.getByText('正在添加中...')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bind-record-resource-adding.png`, animations: 'disabled' });
  release();
  await expect(page.getByText('加入成功')).toBeVisible();
  await expect(page.getByText('正在添加中...')).toHaveCount(0);
  const handOver = (await appSim(page).navigator.requests()).filter((r) => r.name === '/dolls/Detail');
  // The kind "replaceTop" is what puts the doll page in the album page's place. The exact list
  // also rules out a second hand-over.
  expect(handOver.map((r) => [r.kind, r.arguments])).toEqual([['replaceTop', { id: 'c-802', speakerId: 's1,s2' }]]);
  const added = peers.rest.peer.bodies
    .filter((b) => b.path === '/api/mirt-portal/category/program/add')
    .map((b) => JSON.parse(b.body) as unknown);
  // One request carries both tracks; an add sent per track would give two entries here.
  expect(added).toEqual([{ categoryId: 'c-802', programIds: ['p1024-1', 'p1024-3'] }]);
  // The road ends on the doll's page, with what was just added: no error page.
  const doll = page.locator('[data-page="DollsDetailPage"]');
  await expect(doll.locator('.doll-detail__name')).toHaveText('兔子朵朵', { timeout: 10_000 });
  await expect(doll.getByRole('listitem')).toHaveCount(2);
  await expect(doll.getByText('网络异常，请稍后再试～')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/bind-record-resource-doll-page.png`, animations: 'disabled' });
});

test('a refused add shows "加入失败: " with the message and keeps the selection', async ({ page, peers }) => {
  await openBatch(page, peers);
  await rows(page).nth(1).click();
  // Forced after openBatch and for the add route alone, so the pages leading here load normally
  // and it is the confirmation that gets refused.
  await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/api/mirt-portal/category/program/add', code: 500, msg: '系统繁忙' }),
  });
  await page.getByRole('button', { name: '确认添加 (已选1)' }).click();
  await expect(page.getByText('加入失败: 系统繁忙')).toBeVisible();
  await expect(page.getByText('正在添加中...')).toHaveCount(0);
  // The selection has to outlast the refusal, so that the user can confirm again without choosing
  // the tracks anew.
  await expect(rows(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '请选择音频' })).toBeVisible();
});
