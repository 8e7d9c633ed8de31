// The device link under real conditions, against the stand-ins ("speakerPages": a red and a blue
// speaker): the broker cut and back while the tabs are open (app in front, app in the background),
// a first connection that comes late, a broker out of reach at launch, and double taps.
import type { Locator, Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';
import {
  SHOTS,
  USER,
  commands,
  offline,
  online,
  openTabs,
  post,
  shownPage,
  untilListening,
  wake,
} from './support/speaker_pages';

test.use({ scenario: 'speakerPages' });

const RADIO_PLAY = '{"type":"playControl","playControl":{"command":"play","startIndex":1,"playType":2,"number":0}}';
const SHUTDOWN = '{"type":"speakerControl","speakerControl":{"command":"shutdown"}}';
const TITLES = ['豆豆的云聆匣', '客厅的云聆匣'];
/** The watchdog resets after 25 to 50 s of silence: the pages must not take longer to tell. */
const WATCHDOG_WINDOW_MS = 50_000;

const power = (page: Page) => page.getByRole('button', { name: '关闭云聆匣' });

/** Two taps on the control before anything its first tap opens can cover it. */
async function doubleTap(control: Locator): Promise<void> {
  await control.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
}
const stack = (page: Page) => appSim(page).navigator.stack();

/** The tabs open on the red speaker, online. */
async function redOnline(page: Page, peers: RunningPeers): Promise<void> {
  await openTabs(page, peers);
  await wake(peers, 's-red');
  await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
  await expect(power(page)).toBeVisible({ timeout: 4000 });
}

/** Within 5 s of `back` the app is connected again and subscribed to both speakers. */
async function backWithin5s(peers: RunningPeers, since: number, back: number): Promise<void> {
  await untilListening(peers, USER, since);
  expect(Date.now() - back).toBeLessThan(5000);
}

/** A command from the page reaches the red speaker again. */
async function commandsWork(page: Page, peers: RunningPeers): Promise<void> {
  await wake(peers, 's-red');
  await expect(online(page, 0)).toBeVisible({ timeout: 4000 });
  await shownPage(page, 0).getByRole('button', { name: '听电台' }).click();
  await expect(page.getByText('电台已开启')).toBeVisible();
  await expect.poll(() => commands(peers, 's-red')).toContain(RADIO_PLAY);
  await expect(page.getByText('无网络连接，请连接网络后重试')).toHaveCount(0);
}

test.describe('the broker cut while the tabs are open', () => {
  test('a Wi-Fi blink: unreachable at once, back within 5 s of the network, commands work again', async ({
    page,
    peers,
  }) => {
    test.setTimeout(90_000);
    await redOnline(page, peers);
    await appSim(page).network.set('none');
    const cutAt = Date.now();
    await post(peers, '/__peer/broker/drop');
    await expect(offline(page, 0)).toBeVisible({ timeout: WATCHDOG_WINDOW_MS });
    expect(Date.now() - cutAt).toBeLessThan(WATCHDOG_WINDOW_MS);
    await expect(power(page)).toHaveCount(0);
    await expect(shownPage(page, 0).getByText('WIFI已连接')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/device_link_cut.png` });
    const since = peers.broker.log.length;
    await post(peers, '/__peer/broker/restore');
    await appSim(page).network.set('wifi');
    await backWithin5s(peers, since, Date.now());
    await commandsWork(page, peers);
    await page.screenshot({ path: `${SHOTS}/device_link_back.png` });
  });

  test('the app in the background during the loss: back within 5 s of coming to the front', async ({ page, peers }) => {
    test.setTimeout(90_000);
    await redOnline(page, peers);
    await appSim(page).lifecycle.background();
    await post(peers, '/__peer/broker/drop');
    await expect(offline(page, 0)).toBeVisible({ timeout: WATCHDOG_WINDOW_MS });
    const since = peers.broker.log.length;
    await post(peers, '/__peer/broker/restore');
    // Nothing connects while the app stays in the background.
    await expect.poll(() => peers.broker.log.length - since, { timeout: 1500 }).toBe(0);
    await appSim(page).lifecycle.foreground();
    await backWithin5s(peers, since, Date.now());
    await commandsWork(page, peers);
  });
});

test('the tabs opened at once after sign-in, the first connection 1.5 s late: they fill with the speakers', async ({
  page,
  peers,
}) => {
  await post(peers, '/__peer/broker/delay', { ms: 1500 });
  const atLaunch = peers.broker.log.length;
  await launchSignedIn(page, peers, USER);
  await appSim(page).navigator.open('/device/tabview', { index: 0 });
  // Opened before the broker accepted the first connection.
  expect(peers.broker.log.slice(atLaunch).some((e) => e.kind === 'connack' && e.clientId.startsWith('applet'))).toBe(
    false,
  );
  await expect(page.getByRole('tab')).toHaveText(TITLES);
  await expect(offline(page, 0)).toBeVisible();
  await untilListening(peers, USER, atLaunch);
  await wake(peers, 's-red');
  await expect(online(page, 0)).toBeVisible({ timeout: 4000 });
});

test('the broker out of reach at launch: the ball shows the speakers offline, and a tap opens their tabs', async ({
  page,
  peers,
}) => {
  await post(peers, '/__peer/broker/drop');
  // Past the placement tip, which a first tap would only close.
  await launchSignedIn(page, peers, USER, { stored: { noShowQuillBoxPagPosition: true } });
  const ball = page.getByRole('button', { name: '云聆匣状态' });
  await expect(ball).toHaveClass(/playing-ball--offline/);
  await page.screenshot({ path: `${SHOTS}/device_link_ball_offline.png` });
  await ball.click();
  await expect(page.getByRole('tab')).toHaveText(TITLES);
  await expect(offline(page, 0)).toBeVisible();
  expect(await stack(page)).toEqual(['/home', '/device/tabview']);
  await page.screenshot({ path: `${SHOTS}/device_link_unreachable_tabs.png` });
});

test('no list to be had for the tabs: the error view with a way back, and "刷新" brings the speakers', async ({
  page,
  peers,
}) => {
  await post(peers, '/__peer/broker/drop');
  await launchSignedIn(page, peers, USER, { stored: { noShowQuillBoxPagPosition: true } });
  await post(peers, '/__peer/reply/force', { method: 'GET', path: '/api/mirt-portal/speaker/list', status: 503 });
  await page.getByRole('button', { name: '云聆匣状态' }).click();
  await expect(page.getByText('网络异常，请稍后再试～')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/device_link_tabs_error.png` });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('tab')).toHaveText(TITLES);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
});

test('double taps: one road, one sheet, one confirmation, one radio command', async ({ page, peers }) => {
  await redOnline(page, peers);
  const red = shownPage(page, 0);
  await doubleTap(red.getByRole('button', { name: '听电台' }));
  await expect(page.getByText('电台已开启')).toBeVisible();

  await doubleTap(red.getByRole('button', { name: '我的云聆匣' }));
  await expect(page.getByRole('dialog', { name: '我的云聆匣' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  expect(await appSim(page).host.back()).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await doubleTap(red.getByRole('button', { name: '重新配网' }));
  await expect.poll(() => stack(page)).toEqual(['/home', '/device/tabview', '/deviceAddPre']);
  expect(await appSim(page).host.back()).toBe(true);
  await expect.poll(() => stack(page)).toEqual(['/home', '/device/tabview']);

  await doubleTap(power(page));
  await expect(page.getByText('确定要关闭云聆匣吗？')).toHaveCount(1);
  await page.getByRole('button', { name: '确定' }).click();
  // Commands keep their order on the link: once the shutdown is in, a second "play" would be too.
  await expect.poll(() => commands(peers, 's-red')).toContain(SHUTDOWN);
  expect((await commands(peers, 's-red')).filter((c) => c === RADIO_PLAY)).toHaveLength(1);
});
