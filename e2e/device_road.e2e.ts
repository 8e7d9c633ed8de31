// The add-speaker road ending on the speaker tabs, for a new family and from a speaker's page,
// against the stand-ins and the simulated speakers ("base" scenario). Waits run on page.clock.
import type { Page } from '@playwright/test';
import { PAIRING_SPEAKER } from '../peers/fixtures/pairing_speaker';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, pageChoice } from './support/launch';
import { SHOTS, post, untilListening } from './support/speaker_pages';

const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const top = (page: Page) => page.locator('.app-route:not([aria-hidden]) .device-add');
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const stack = (page: Page) => appSim(page).navigator.stack();

async function signedIn(page: Page, peers: RunningPeers, userId: string): Promise<void> {
  const { data } = await post(peers, '/__peer/session/issue', { userId });
  const pair = data as { token: string; refreshToken: string };
  await page.clock.install();
  await launchWithStored(page, '/', { first_open_app: true, Token: pair.token, refreshToken: pair.refreshToken });
  await pageChoice(page);
}

/** From the preparation page through binding, until the road has closed. */
async function walkRoad(page: Page): Promise<void> {
  // Set while the preparation page is open or opening, well before the pairing check looks for a
  // speaker.
  await appSim(page).ble.advertise([{ kind: 'speaker' }]);
  await expect(onPage(page, 'DeviceAddPre')).toBeVisible();
  await button(page, '下一步').click();
  await expect(onPage(page, 'DeviceAddOpen')).toBeVisible();
  await button(page, '下一步').click();
  await expect(onPage(page, 'DeviceAddSelectWifi')).toBeVisible();
  await top(page).getByLabel('WiFi密码').fill('12345678');
  await button(page, '完成').click();
  await expect(onPage(page, 'DeviceAddBind')).toBeVisible();
  // Together with the next line this gives the attempt 10 s of page time, enough for the speaker
  // to join the Wi-Fi and for the binding to be answered.
  await page.clock.runFor(3500);
  await page.clock.runFor(6500);
  await expect(page.getByRole('status')).toHaveText('绑定成功');
  // Looks only for the preparation page's absence, because what lies beneath differs: the home
  // page in one test, the speaker tabs in the other.
  await expect.poll(() => stack(page).then((s) => s.includes('/deviceAddPre'))).toBe(false);
}

/** The speaker's topic is listened to once the reconnection's reload is in. */
async function afterReconnect(page: Page) {
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(600);
    await page.waitForTimeout(150);
  }
}

test('a new family: "去绑定" leads through the road to the new speaker\'s tab, online within 2 s of its first message', async ({
  page,
  peers,
}) => {
  await signedIn(page, peers, 'u2');
  // The no-speaker card comes with the empty list.
  await page.getByRole('button', { name: '去绑定' }).click();
  await walkRoad(page);
  await page.clock.runFor(600);
  await expect.poll(() => stack(page)).toEqual(['/home', '/device/tabview']);
  await expect(page.getByRole('tab', { name: '云聆匣' })).toBeVisible();
  // Has to come before the speaker is switched on, or its first message could go out before the
  // app listens to its topic.
  await afterReconnect(page);
  await post(peers, `/__peer/speakers/${PAIRING_SPEAKER.id}/power`, { on: true });
  // A real pause that lets the message travel from the speaker through the broker to the page;
  // moving the page clock alone would not wait for it.
  await page.waitForTimeout(200);
  await page.clock.runFor(2000);
  await expect(page.locator('.device-page[data-index="0"] [data-online="1"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/device_road_new_speaker.png` });
});

test('"重新配网" that binds a third speaker ends on its tab (index 2)', async ({ page, peers }) => {
  // Taken before launch, so the wait below considers only broker entries made by this session.
  const atLaunch = peers.broker.log.length;
  await signedIn(page, peers, 'u1');
  // The tabs open on a session that has its speaker list.
  await untilListening(peers, 'u1', atLaunch);
  await appSim(page).navigator.open('/device/tabview', { index: 0 });
  await expect(page.getByRole('tab')).toHaveCount(2);
  await afterReconnect(page);
  await post(peers, '/__peer/speakers/s1/power', { on: true });
  await page.waitForTimeout(200);
  await page.clock.runFor(2000);
  await page.locator('.device-page[data-index="0"]').getByRole('button', { name: '重新配网' }).click();
  await walkRoad(page);
  await page.clock.runFor(600);
  // The tabs are pushed again after binding, as checked below, yet one tab page is left on the
  // stack, so a single back leads home.
  await expect.poll(() => stack(page)).toEqual(['/home', '/device/tabview']);
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(page.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  // The record also holds earlier openings, such as the test's own with index 0, so the last push
  // is the one that counts. Tabs are counted from zero, which makes the third speaker index 2.
  const opened = (await appSim(page).navigator.requests()).filter(
    (r) => r.name === '/device/tabview' && r.kind === 'push',
  );
  expect(opened.at(-1)?.arguments).toEqual({ index: 2 });
});
