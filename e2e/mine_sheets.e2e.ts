// The mine tab's sheets in the built app against the stand-ins ("household") and the simulated
// speakers: the dolls sheet and its delete mode, the speakers sheet and its unbind mode.
import type { Page, Request } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { navigations } from './support/launch';
import { forceReply, mineSignedIn, rest, SHOTS, toast } from './support/mine';

test.use({ scenario: 'household' });

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The name is the tile's label, not its whole text: "小熊嘟嘟" finds the tile whose text reads
 * "小熊嘟嘟3/10".
 */
const tile = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** The bodies the app posted to this path, in order. */
function bodiesTo(page: Page, path: string): unknown[] {
  // The caller receives this same array at once, still empty, and the listener fills it later. It
  // must therefore be called before the action and read after it.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Comparing only the pathname leaves the host and any query string out of the match.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Returns once a known doll shows, so the list has loaded. The failed-load test can't use it, as
 * no tile would appear.
 */
async function openDolls(page: Page) {
  await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
  await expect(tile(page, '小熊嘟嘟')).toBeVisible();
}

test.describe('the dolls sheet', () => {
  const UNBIND = '/api/mirt-portal/dolls/unbinding';

  test('badges only where both counts are known; two picks go in grid order, then the reloaded list', async ({
    page,
  }) => {
    await mineSignedIn(page, '13800138000');
    const sent = bodiesTo(page, UNBIND);
    await openDolls(page);
    const dolls = sheet(page, '我的玩偶');
    // The fox has no badge, while the panda's known count of 0 still gives "0/12": zero is a
    // count, not a missing one.
    await expect(dolls.getByRole('listitem')).toHaveText(['小熊嘟嘟3/10', '兔子朵朵10/10', '狐狸乐乐', '熊猫圆圆0/12']);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/mine-dolls.png` });

    await dolls.getByRole('button', { name: '删除' }).click();
    await expect(dolls).toContainText('请选择你要删除的玩偶');
    // The tile's body does nothing in delete mode; only its check mark picks.
    await tile(page, '狐狸乐乐').click({ position: { x: 20, y: 60 } });
    await expect(dolls.getByRole('button', { name: '确定删除 (已选0)' })).toBeVisible();
    // With nothing picked the button still takes the tap, but no confirmation may open.
    await dolls.getByRole('button', { name: '确定删除 (已选0)' }).click();
    await expect(sheet(page, '确认删除')).toHaveCount(0);
    // The fourth tile is picked before the first, so the ids sent below, bear then panda, prove
    // grid order and not the order of the taps.
    await tile(page, '熊猫圆圆').getByRole('img', { name: '未选择' }).click();
    // A picked mark changes its name from "未选择" to "选中", so this locator matches only a tile that
    // is not picked yet.
    await tile(page, '小熊嘟嘟').getByRole('img', { name: '未选择' }).click();
    await expect(tile(page, '小熊嘟嘟').getByRole('img', { name: '选中' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mine-dolls-delete.png` });
    await dolls.getByRole('button', { name: '确定删除 (已选2)' }).click();
    await expect(sheet(page, '确认删除')).toContainText('确定要删除选中的玩偶吗？');
    // The search stays inside the confirmation because the sheet's own button, "确定删除 (已选2)",
    // contains the same words.
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    expect(sent).toEqual([{ dollsIds: ['d-h-bear', 'd-h-panda'] }]);
    // The ordinary title is back, which shows that the sheet left delete mode by itself after the
    // success.
    await expect(dolls).toContainText('我的玩偶');
    await expect(dolls.getByRole('listitem')).toHaveText(['兔子朵朵10/10', '狐狸乐乐']);
  });

  test('a tile opens "/dolls/Detail" with its category id and closes the sheet', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openDolls(page);
    await tile(page, '狐狸乐乐').click();
    await expect(sheet(page, '我的玩偶')).toHaveCount(0);
    // The argument is the doll's category id, not the doll id that unbinding sends.
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toEqual({ kind: 'push', name: '/dolls/Detail', arguments: { id: 'c-d-h-fox' }, opened: true });
  });

  // One test is declared per row. The reply part is spread into forceReply, so a row decides
  // whether the server answers with a refusal or the connection drops; the steps and the expected
  // state afterwards are shared.
  for (const [what, reply, shown] of [
    [
      "a refusal shows the server's message",
      { code: 500, msg: '玩偶正在播放，暂不能删除' },
      '玩偶正在播放，暂不能删除',
    ],
    ['a dropped connection shows the no-network text', { drop: true, count: 10 }, '无网络连接，请连接网络后重试'],
  ] as const)
    test(`${what} and keeps the mode and the pick`, async ({ page, peers }) => {
      await mineSignedIn(page, '13800138000');
      await openDolls(page);
      // Limited to the unbinding POST and set after the list has loaded, so it can only touch the
      // deletion.
      await forceReply(peers, { method: 'POST', path: UNBIND, ...reply });
      const dolls = sheet(page, '我的玩偶');
      await dolls.getByRole('button', { name: '删除' }).click();
      await tile(page, '兔子朵朵').getByRole('img', { name: '未选择' }).click();
      await dolls.getByRole('button', { name: '确定删除 (已选1)' }).click();
      await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
      await expect(toast(page)).toHaveText(shown);
      // This one button proves both halves of the title: it belongs to delete mode, and its count
      // says the pick survived.
      await expect(dolls.getByRole('button', { name: '确定删除 (已选1)' })).toBeVisible();
      expect(peers.rest.peer.data.dolls).toHaveLength(4);
    });

  test('a failed load shows the error view; "刷新" loads again', async ({ page, peers }) => {
    await mineSignedIn(page, '13800138000');
    // Set before the sheet opens, since opening it starts the load. The test does not lift the
    // failure, yet "刷新" succeeds, so this forced reply serves one request only.
    await forceReply(peers, { method: 'GET', path: '/api/mirt-portal/dolls/active/list', code: 500, msg: '忙' });
    await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
    await sheet(page, '我的玩偶').getByText('刷新').click();
    await expect(tile(page, '小熊嘟嘟')).toBeVisible();
  });
});

async function power(peers: RunningPeers, id: string, on: boolean) {
  const reply = await fetch(`${rest(peers)}/__peer/speakers/${id}/power`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  });
  // A response body can be read only once, so the failure message is taken from a clone. A refusal
  // here, such as for an unknown id, then stops the test with the server's own words.
  expect(reply.ok, await reply.clone().text()).toBe(true);
}

async function openSpeakers(page: Page) {
  await page.locator('.mine-view').getByRole('button', { name: '我的云聆匣' }).click();
  // The first item may be the bind tile, so this wait says nothing about whether a speaker is
  // connected yet.
  await expect(sheet(page, '我的云聆匣').getByRole('listitem').first()).toBeVisible();
}

test.describe('the speakers sheet', () => {
  test('the bind tile leads; a speaker that starts sending turns "已连接" while the sheet is open', async ({
    page,
    peers,
  }) => {
    // Switched off before the app starts, so the sheet first shows "已断开" and the later change can
    // be seen.
    await power(peers, 's-h-red', false);
    await mineSignedIn(page, '13800138000');
    await openSpeakers(page);
    const speakers = sheet(page, '我的云聆匣');
    await expect(speakers.getByRole('listitem').first()).toHaveAttribute('aria-label', '绑定设备');
    await expect(tile(page, '豆豆的云聆匣')).toContainText('已断开');
    await power(peers, 's-h-red', true);
    // The sheet is not reopened in between, so the tile has to update in place.
    await expect(tile(page, '豆豆的云聆匣')).toContainText('已连接');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/mine-speakers.png` });
  });

  test('unbinding one: the count, the confirmation, "解绑成功", the speaker gone; the bind tile back', async ({
    page,
    peers,
  }) => {
    await mineSignedIn(page, '13800138000');
    await openSpeakers(page);
    const speakers = sheet(page, '我的云聆匣');
    await speakers.getByRole('button', { name: '解绑' }).click();
    await expect(speakers).toContainText('请选择你要解绑的云聆匣');
    // Two speakers remain because the bind tile leaves the list in unbind mode; with it the sheet
    // has three items.
    await expect(speakers.getByRole('listitem')).toHaveCount(2);
    await tile(page, '客厅的云聆匣').getByRole('img', { name: '未选择' }).click();
    await page.screenshot({ path: `${SHOTS}/mine-speakers-unbind.png` });
    await speakers.getByRole('button', { name: '确定解绑 (已选1)' }).click();
    await expect(sheet(page, '确认删除')).toContainText('确定要解绑该云聆匣吗？解绑后则无法操控该云聆匣');
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect(toast(page)).toHaveText('解绑成功');
    await expect(speakers).toContainText('我的云聆匣');
    // The bind tile's text is matched whole, while a speaker's tile carries its connection state
    // after the name, hence the pattern with only a fixed beginning.
    await expect(speakers.getByRole('listitem')).toHaveText(['绑定设备', /^豆豆的云聆匣/]);
    expect(peers.rest.peer.data.speakers.map((s) => s.id)).not.toContain('s-h-blue');
  });

  test('"取消删除" brings the bind tile back and keeps the pick for the next time', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openSpeakers(page);
    const speakers = sheet(page, '我的云聆匣');
    await speakers.getByRole('button', { name: '解绑' }).click();
    await tile(page, '豆豆的云聆匣').getByRole('img', { name: '未选择' }).click();
    await speakers.getByRole('button', { name: '取消删除' }).click();
    await expect(speakers.getByRole('listitem')).toHaveCount(3);
    await speakers.getByRole('button', { name: '解绑' }).click();
    // Nothing is picked after the mode is entered again, so the 1 can only come from the pick made
    // before cancelling.
    await expect(speakers.getByRole('button', { name: '确定解绑 (已选1)' })).toBeVisible();
  });

  test('"13700137000" has three speakers and no bind tile; the first opens "/device/tabview" at 0', async ({
    page,
  }) => {
    await mineSignedIn(page, '13700137000');
    await openSpeakers(page);
    const speakers = sheet(page, '我的云聆匣');
    await expect(speakers.getByRole('listitem')).toHaveCount(3);
    await expect(tile(page, '绑定设备')).toHaveCount(0);
    // Without a bind tile the first list item is the first speaker, which is why the tabs open at
    // index 0.
    await speakers.getByRole('listitem').first().click();
    await expect(speakers).toHaveCount(0);
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toMatchObject({ kind: 'push', name: '/device/tabview', arguments: { index: 0 } });
  });
});

test.describe('a speaker is the one tapped, and has one name everywhere', () => {
  test('with both speakers heard, the second tile opens the tabs on the second speaker', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openSpeakers(page);
    // The tap has to wait until both speakers are heard, because that is the state this test is
    // about; the longer timeout leaves time for their first messages.
    await expect(tile(page, '豆豆的云聆匣')).toContainText('已连接', { timeout: 10_000 });
    await expect(tile(page, '客厅的云聆匣')).toContainText('已连接', { timeout: 10_000 });
    await tile(page, '客厅的云聆匣').click();
    const tabs = page.locator('[data-page="DeviceTabPage"]');
    await expect(tabs).toBeVisible();
    await expect(tabs.getByRole('tab', { name: '客厅的云聆匣' })).toHaveAttribute('aria-selected', 'true');
    // The same check is made twice with a pause between, so a selection that starts right and then
    // jumps to another tab fails too.
    await page.waitForTimeout(600);
    await expect(tabs.getByRole('tab', { name: '客厅的云聆匣' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `${SHOTS}/mine-speakers-second-tab.png` });
  });

  test('a speaker without a nickname is "云聆匣2" in the sheet, the household and the tabs', async ({
    page,
    peers,
  }) => {
    const blue = peers.rest.peer.data.speakers.find((s) => s.id === 's-h-blue')!;
    blue.nickName = '';
    await mineSignedIn(page, '13800138000');
    await openSpeakers(page);
    // The number counts speakers and not tiles: the bind tile is item one, the named speaker item
    // two, and the unnamed one is item three yet reads "云聆匣2".
    await expect(sheet(page, '我的云聆匣').getByRole('listitem')).toHaveText(['绑定设备', /^豆豆的云聆匣/, /^云聆匣2/]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/mine-speakers-unnamed.png` });
    await tile(page, '云聆匣2').click();
    const tabs = page.locator('[data-page="DeviceTabPage"]');
    await expect(tabs.getByRole('tab', { name: '云聆匣2' })).toBeVisible();
    await tabs.getByRole('button', { name: '关闭', exact: true }).click();
    // The tabs cover the mine view, so they must be gone before the household row is tapped.
    await expect(tabs).toHaveCount(0);
    await page.locator('.mine-view').getByRole('button', { name: '家庭成员' }).click();
    await expect(page.getByRole('region', { name: '云聆匣2' }).locator('.household__name')).toHaveText('云聆匣2');
    await page.screenshot({ path: `${SHOTS}/household-unnamed.png` });
  });
});
