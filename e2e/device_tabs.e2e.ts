// The speaker tabs "/device/tabview" and the control pages in them, against the stand-ins and
// the simulated speakers ("speakerPages" scenario: a red and a blue speaker), at phone size.
import type { Page } from '@playwright/test';
import { MAIN_PAGE_USERS } from '../peers/rest/scenarios';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

test.use({ scenario: 'speakerPages' });

const SHOTS = 'test-results/screens';
const USER = MAIN_PAGE_USERS.withSpeakers;
const rest = (peers: RunningPeers) => `http://127.0.0.1:${peers.ports.rest}`;

async function post(peers: RunningPeers, path: string, body: unknown = {}): Promise<{ data: unknown }> {
  const reply = await fetch(`${rest(peers)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return (await reply.json()) as { data: unknown };
}


const LIST = '/api/mirt-portal/speaker/list';

/**
 * Opens the tabs. With nobody heard from yet, the tabs ask the session to reconnect, which loads
 * the list again and resets every speaker: messages count only once that reload is in.
 */
async function openTabs(page: Page, peers: RunningPeers, index = 0, user: string = USER) {
  await launchSignedIn(page, peers, user);
  const before = peers.rest.peer.countOf('GET', LIST);
  await appSim(page).navigator.open('/device/tabview', { index });
  await expect(page.locator('[data-page="DeviceTabPage"]')).toBeVisible();
  await expect.poll(() => peers.rest.peer.countOf('GET', LIST)).toBeGreaterThan(before);
  await page.waitForTimeout(1000);
}

const shownPage = (page: Page, index: number) => page.locator(`.device-page[data-index="${index}"]`);

test('a doll on the red speaker: its title, the playing subtitle, the battery, the lit groups and the times', async ({
  page,
  peers,
}) => {
  await openTabs(page, peers);
  await post(peers, '/__peer/speakers/s-red/battery', { havePower: 0, electricity: 80 });
  await post(peers, '/__peer/speakers/s-red/doll', {
    number: 7,
    startIndex: 2,
    playType: 3,
    categoryType: 'album',
    forwards: 90,
  });
  const red = shownPage(page, 0);
  await expect(red.getByTestId('device-subtitle')).toHaveText('正在播放小熊嘟嘟讲故事的音频内容', { timeout: 4000 });
  await expect(red.getByText('三只小猪').first()).toBeVisible();
  await expect(red.getByTestId('device-forwards')).toHaveText('01:30');
  await expect(red.getByTestId('device-length')).toHaveText('03:00');
  await expect(red.locator('.device-page__seek-group[data-lit]')).toHaveCount(8);
  await expect(red.locator('.device-page__rows button')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/device_tabs_album.png` });
});
