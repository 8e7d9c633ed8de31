// Shared steps of the speaker pages' browser tests: the stand-in switches, the simulated
// speakers, and opening the speaker tabs once the session listens.
import { expect, type Page } from '@playwright/test';
import { MAIN_PAGE_USERS } from '../../peers/rest/scenarios';
import type { BrokerEvent } from '../../peers/mqtt/broker';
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
 * the list again and resets every speaker: messages count only once the app, connected again,
 * has subscribed to each of the user's speakers. A slow machine can take seconds for either
 * connection, so this waits on the broker's record rather than on fixed pauses.
 */
export async function openTabs(page: Page, peers: RunningPeers, index = 0, user: string = USER, query = '') {
  const topics = topicsOf(peers, user);
  const log = peers.broker.log;
  const atLaunch = log.length;
  await launchSignedIn(page, peers, user, { query });
  await untilListening(peers, user, atLaunch);
  const before = peers.rest.peer.countOf('GET', LIST);
  const atOpen = log.length;
  await appSim(page).navigator.open('/device/tabview', { index });
  await expect(page.locator('[data-page="DeviceTabPage"]')).toBeVisible();
  await untilListening(peers, user, atOpen);
  await expect.poll(() => peers.rest.peer.countOf('GET', LIST)).toBeGreaterThan(before);
  await page.waitForTimeout(topics.length > 0 ? 300 : 1000);
}

/** The topics of the user's speakers (owned or shared), as the stand-in holds them now. */
export function topicsOf(peers: RunningPeers, user: string): string[] {
  return peers.rest.peer.data.speakers
    .filter((s) => s.userId === user || (s.userEntityList ?? []).some((m) => m.id === user))
    .map((s) => `mirt/${s.id}/portal`);
}

/** Waits until the app, since the broker's log entry `since`, connected and subscribed to each of the user's speakers. */
export async function untilListening(peers: RunningPeers, user: string, since = 0): Promise<void> {
  const topics = topicsOf(peers, user);
  await expect.poll(() => subscribed(peers.broker.log.slice(since), topics), { timeout: 20_000 }).toBe(true);
}

/** The app's client connected, and after its last connection subscribed to every one of these topics. */
function subscribed(log: readonly BrokerEvent[], topics: string[]): boolean {
  const app = (clientId: string) => clientId.startsWith('applet');
  let back = -1;
  log.forEach((e, i) => {
    if (e.kind === 'connack' && app(e.clientId) && e.returnCode === 0) back = i;
  });
  if (back < 0) return false;
  const heard = new Set(log.slice(back).flatMap((e) => (e.kind === 'subscribe' && app(e.clientId) ? [e.topic] : [])));
  return topics.every((t) => heard.has(t));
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
