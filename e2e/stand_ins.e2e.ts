import { expect, test } from './fixtures';
import { waitForAppSim } from './support/app_sim';

test.describe('each test', () => {
  test('tells the app where its stand-ins are, beside the test’s own query', async ({ page, peers }) => {
    await page.goto('/?platform=ios');
    const query = new URL(page.url()).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      platform: 'ios',
      apiBase: `http://127.0.0.1:${peers.ports.rest}`,
      mqttWsPort: String(peers.ports.mqttWs),
      ossDomain: `.oss.localhost:${peers.ports.objectStore}`,
    });
    await expect(page.locator('.guide-page__image')).toHaveAttribute('src', 'assets/image/app_start_page.png');
    // The preview's port is picked at random; the stand-in's CORS must still let the app in.
    await waitForAppSim(page);
    const health = await page.evaluate(async (base) => (await fetch(`${base}/health`)).json(), query.get('apiBase'));
    expect(health).toMatchObject({ code: 200, data: { status: 'up' } });
  });

  test('tells a page it opens itself too', async ({ context, peers }) => {
    const second = await context.newPage();
    await second.goto('/');
    expect(new URL(second.url()).searchParams.get('apiBase')).toBe(`http://127.0.0.1:${peers.ports.rest}`);
  });

  test('may change the stand-ins as it likes', async ({ peers }) => {
    peers.rest.peer.data.speakers.length = 0;
    peers.rest.sessions.forceNext(50003, 10);
    expect(peers.rest.peer.data.speakers).toEqual([]);
  });

  test('starts from the base records all the same', async ({ peers }) => {
    expect(peers.rest.peer.scenario).toBe('base');
    expect(peers.rest.peer.data.speakers.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(peers.rest.sessions.takeForced()).toBeUndefined();
  });
});

test.describe('a group that names its scenario', () => {
  test.use({ scenario: 'empty' });

  test('starts from that one', async ({ peers }) => {
    expect(peers.rest.peer.scenario).toBe('empty');
    expect(peers.rest.peer.data.users).toEqual([]);
  });
});
