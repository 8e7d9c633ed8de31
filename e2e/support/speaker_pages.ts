// Shared steps of the speaker pages' browser tests: the stand-in switches, the simulated
// speakers, and opening the speaker tabs once the session listens.
import { expect, type Page } from '@playwright/test';
import { MAIN_PAGE_USERS } from '../../peers/rest/scenarios';
import type { RunningPeers } from '../../peers/peers';
import { appSim } from './app_sim';
import { launchSignedIn } from './session';

export const SHOTS = 'test-results/screens';
export const USER = MAIN_PAGE_USERS.withSpeakers;
const rest = (peers: RunningPeers) => `http://127.0.0.1:${peers.ports.rest}`;

export async function post(peers: RunningPeers, path: string, body: unknown = {}): Promise<{ data: unknown }> {
  const reply = await fetch(`${rest(peers)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return (await reply.json()) as { data: unknown };
}

export const LIST = '/api/mirt-portal/speaker/list';

/**
 * Opens the tabs. With nobody heard from yet, the tabs ask the session to reconnect, which loads
 * the list again and resets every speaker: messages count only once that reload is in.
 */
export async function openTabs(page: Page, peers: RunningPeers, index = 0, user: string = USER) {
  await launchSignedIn(page, peers, user);
  const before = peers.rest.peer.countOf('GET', LIST);
  await appSim(page).navigator.open('/device/tabview', { index });
  await expect(page.locator('[data-page="DeviceTabPage"]')).toBeVisible();
  await expect.poll(() => peers.rest.peer.countOf('GET', LIST)).toBeGreaterThan(before);
  await page.waitForTimeout(1000);
}

export const shownPage = (page: Page, index: number) => page.locator(`.device-page[data-index="${index}"]`);

export const online = (page: Page, index: number) => shownPage(page, index).locator('[data-online="1"]');
export const offline = (page: Page, index: number) => shownPage(page, index).locator('[data-online="0"]');
export const tabNamed = (page: Page, name: string) => page.getByRole('tab', { name });

/** The user's speakers are exactly these (before the launch). */
export async function seed(peers: RunningPeers, speakers: { id: string; nickName?: string; model?: string }[]) {
  await post(peers, '/__peer/speakers/seed', { userId: USER, speakers });
}

/** The speaker reports its whole state (play status and volume), as at power-on. */
export async function wake(peers: RunningPeers, id: string, volume = 50) {
  await post(peers, `/__peer/speakers/${id}/volume`, { volume });
  await post(peers, `/__peer/speakers/${id}/power`, { on: true });
}

export async function commands(peers: RunningPeers, id: string): Promise<string[]> {
  return peers.speakers.commandsOf(id).map((c) => c.payload);
}
