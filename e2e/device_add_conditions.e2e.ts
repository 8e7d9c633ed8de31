// The add-speaker road under real conditions, against the stand-ins and the simulated speaker in
// pairing mode, signed in as a new family (u2): a refused Bluetooth permission, a speaker that
// keeps answering status 1, and a BLE link that drops during the attempt. Waits run on page.clock.
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock } from './support/clock';
import { launchWithStored, pageChoice } from './support/launch';
import { SHOTS, post } from './support/speaker_pages';

/**
 * Playwright tests for three things that go wrong outside the app's control while a speaker is
 * being added. The helpers sign in on an installed page clock, walk to the pairing page, and from
 * there on to a running binding attempt. Each test sets the simulated Bluetooth side first, except
 * the lost link, which is cut in the middle of an attempt. The checks read the failure page, the
 * navigator's stack and the events the simulated Bluetooth recorded.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const top = (page: Page) => page.locator('.app-route:not([aria-hidden]) .device-add');
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const backArrow = (page: Page) => top(page).getByRole('img', { name: '返回箭头' });
const stack = (page: Page) => appSim(page).navigator.stack();

async function signedIn(page: Page, peers: RunningPeers): Promise<void> {
  const { data } = await post(peers, '/__peer/session/issue', { userId: 'u2' });
  const pair = data as { token: string; refreshToken: string };
  // Installed before launch so that the app's timers run on this clock from the start.
  await page.clock.install();
  await launchWithStored(page, '/', { first_open_app: true, Token: pair.token, refreshToken: pair.refreshToken });
  await pageChoice(page);
}

async function toPairingPage(page: Page): Promise<void> {
  expect(await appSim(page).navigator.open('/deviceAddPre')).toBe(true);
  await expect(onPage(page, 'DeviceAddPre')).toBeVisible();
  await button(page, '下一步').click();
  await expect(onPage(page, 'DeviceAddOpen')).toBeVisible();
}

async function toBindPage(page: Page, { frozen = false } = {}): Promise<void> {
  await toPairingPage(page);
  await button(page, '下一步').click();
  await expect(onPage(page, 'DeviceAddSelectWifi')).toBeVisible();
  await top(page).getByLabel('WiFi密码').fill('12345678');
  // A test that counts the attempt to its edge starts it on a still clock.
  if (frozen) await freezeClock(page);
  await button(page, '完成').click();
  await expect(onPage(page, 'DeviceAddBind')).toBeVisible();
}

test('Bluetooth permission refused: the permission dialog, "设置" opens the settings, and back still works', async ({
  page,
  peers,
}) => {
  await signedIn(page, peers);
  await appSim(page).ble.setPermission('refused');
  await toPairingPage(page);
  await button(page, '下一步').click();
  const dialog = page.getByRole('dialog', { name: '权限申请' });
  await expect(dialog).toContainText('请在应用详情-权限管理-开启蓝牙权限');
  // The refusal stops the step before the "检查设备中" status appears, so the dialog is not covered by
  // a running check.
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/device-add-permission-refused.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: '设置' }).click();
  expect(await appSim(page).system.calls()).toEqual(['appSettings']);
  await page.clock.runFor(700);
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has closed, so this also covers the return from the settings: without
  // the permission no scan was started at any point.
  expect((await appSim(page).ble.events()).filter((e) => e.op === 'startScan')).toEqual([]);
  await backArrow(page).click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
});

test('a speaker that keeps answering status 1: the failure page 180 s after "完成"', async ({ page, peers }) => {
  await signedIn(page, peers);
  // fill is needed because Array(200) alone has only empty slots. The long run of 1s keeps the
  // speaker answering, so the 60 s limit for silence does not end the attempt and the overall
  // limit is the one that shows.
  await appSim(page).ble.configure({ statuses: Array<number>(200).fill(1) });
  await toBindPage(page, { frozen: true });
  // Counted from the click on a frozen clock: still running at 179 s, failed by 179 + 1.5 = 180.5
  // s.
  await page.clock.runFor(179_000);
  await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(0);
  await expect(top(page)).toContainText('检查设备网络状态');
  await page.clock.runFor(1500);
  await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(1);
  await expect(top(page)).toContainText('原因：配网失败，返回重新配网');
});

test('the BLE link lost during the attempt: "原因：设备蓝牙已断开" at once, not at 60 s', async ({ page, peers }) => {
  await signedIn(page, peers);
  await toBindPage(page);
  await page.clock.runFor(6500);
  // Makes sure that a link exists before it is cut. Without one, dropLinks would have nothing to
  // break and the test would be checking the missing-speaker case.
  expect((await appSim(page).ble.events()).some((e) => e.op === 'connected')).toBe(true);
  await appSim(page).ble.dropLinks();
  // 100 ms is far below the time limits, so the reason can come only from the loss of the link
  // itself.
  await page.clock.runFor(100);
  await expect(top(page)).toContainText('原因：设备蓝牙已断开');
  await page.screenshot({ path: `${SHOTS}/device-add-link-lost.png`, animations: 'disabled' });
  // Runs past the 60 s limit, so a timer still alive after the link was lost would show as a
  // second failure page.
  await page.clock.runFor(120_000);
  await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(1);
  await button(page, '重新绑定').click();
  await page.clock.runFor(600);
  await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
});
