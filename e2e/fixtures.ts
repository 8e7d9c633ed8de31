// What every browser test runs on: its worker's own stand-ins on free ports, seeded afresh before
// each test with the test's scenario, and pages whose address tells the app where they are.
// Tests import `test` and `expect` from here; `test.use({ scenario: 'empty' })` picks another one.
// (Fixtures hand their value on with `provide`: the React hooks lint reads `use` as a hook.)
import { test as base, expect, type Page } from '@playwright/test';
import { startPeers, type RunningPeers } from '../peers/peers';
import type { ScenarioName } from '../peers/rest/scenarios';
import { HOST, freePorts, type PeerPorts } from '../peers/settings';

/** The address with the stand-ins' ports added, unless it leaves the app or names its own. */
export function withStandIns(url: string, appURL: string, ports: PeerPorts): string {
  const target = new URL(url, appURL);
  if (target.origin !== new URL(appURL).origin) return url;
  const query = target.searchParams;
  if (!query.has('apiBase')) query.set('apiBase', `http://${HOST}:${ports.rest}`);
  if (!query.has('mqttWsPort')) query.set('mqttWsPort', String(ports.mqttWs));
  if (!query.has('ossDomain')) query.set('ossDomain', `.oss.localhost:${ports.objectStore}`);
  return target.href;
}

/**
 * Every uncaught exception and unhandled rejection of the app's pages, with the page's address:
 * a test whose pages raised one fails, even when what it checked looked right.
 */
class PageErrors {
  private readonly seen: string[] = [];
  private readonly watched = new WeakSet<Page>();

  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('pageerror', (error) => this.seen.push(`${page.url()}: ${error.stack ?? error.message}`));
  }

  check(): void {
    if (this.seen.length === 0) return;
    throw new Error(`The app raised ${this.seen.length} uncaught error(s):\n${this.seen.join('\n\n')}`);
  }
}

const wrapped = new WeakSet<Page>();
function pointAtStandIns(page: Page, appURL: string, ports: PeerPorts): void {
  if (wrapped.has(page)) return;
  wrapped.add(page);
  const goto = page.goto.bind(page);
  page.goto = (url, options) => goto(withStandIns(url, appURL, ports), options);
}

interface TestFixtures {
  /** The stand-ins' starting state for this test; "base" unless the file or group says otherwise. */
  scenario: ScenarioName;
  /**
   * Whether the phone finished the home page's first-use guidance before (true unless the test
   * says otherwise), so tests of other pages do not meet its overlay.
   */
  guidanceSeen: boolean;
  seeded: void;
  pageErrors: PageErrors;
}

interface WorkerFixtures {
  /** This worker's stand-ins; `peers.rest.peer.data` is what they hold right now. */
  peers: RunningPeers;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  scenario: ['base', { option: true }],
  guidanceSeen: [true, { option: true }],

  peers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const peers = await startPeers(freePorts);
      await provide(peers);
      await peers.stop();
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_APP_URL;
    if (!url)
      throw new Error(
        'E2E_APP_URL is not set: run browser tests with `npx playwright test` (its global setup serves the app)',
      );
    await provide(url);
  },

  seeded: [
    async ({ peers, scenario }, provide) => {
      // Over HTTP, as a test in another process would: the switch itself is under test too.
      const reply = await fetch(`http://${HOST}:${peers.ports.rest}/__peer/scenario`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: scenario }),
      });
      if (!reply.ok) throw new Error(`Seeding scenario "${scenario}" failed: ${reply.status} ${await reply.text()}`);
      await provide();
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, provide) => {
    const errors = new PageErrors();
    await provide(errors);
    errors.check();
  },

  context: async ({ context, peers, baseURL, pageErrors }, provide) => {
    const point = (page: Page) => {
      pointAtStandIns(page, baseURL!, peers.ports);
      pageErrors.watch(page);
    };
    context.pages().forEach(point);
    context.on('page', point);
    await provide(context);
  },

  page: async ({ page, peers, baseURL, guidanceSeen, pageErrors }, provide) => {
    pointAtStandIns(page, baseURL!, peers.ports);
    pageErrors.watch(page);
    if (guidanceSeen)
      await page.addInitScript(() => {
        const key = 'CapacitorStorage.isShowNoviceGuidance';
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
      });
    await provide(page);
  },
});

export { expect };
