import { SHOP_PRODUCTS } from '../peers/rest/shop_catalogue';
import { expect, test } from './fixtures';
import { appSim, waitForAppSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

test.describe('each test', () => {
  test('tells the app where its stand-ins are, beside the test’s own query', async ({ page, peers }) => {
    await page.goto('/?platform=ios');
    const query = new URL(page.url()).searchParams;
    // The whole query is compared, so a lost `platform` fails as surely as a wrong port. Values
    // read from a query are strings, hence String() around the port.
    expect(Object.fromEntries(query)).toEqual({
      platform: 'ios',
      apiBase: `http://127.0.0.1:${peers.ports.rest}`,
      mqttWsPort: String(peers.ports.mqttWs),
      ossDomain: `.oss.localhost:${peers.ports.objectStore}`,
    });
    await expect(page.locator('.guide-page__image')).toHaveAttribute('src', 'assets/image/app_start_page.png');
    // The preview's port is picked at random; the stand-in's CORS must still let the app in.
    await waitForAppSim(page);
    // The fetch runs inside the page, where the browser applies its CORS rules; the same call made
    // from the test's process would pass without them.
    const health = await page.evaluate(async (base) => (await fetch(`${base}/health`)).json(), query.get('apiBase'));
    expect(health).toMatchObject({ code: 200, data: { status: 'up' } });
  });

  test('tells a page it opens itself too', async ({ context, peers }) => {
    // This page comes from the context and not from the `page` fixture, so the addresses have to
    // be added for every page of the context.
    const second = await context.newPage();
    await second.goto('/');
    expect(new URL(second.url()).searchParams.get('apiBase')).toBe(`http://127.0.0.1:${peers.ports.rest}`);
  });

  test('may change the stand-ins as it likes', async ({ peers }) => {
    // Emptied in place and left so, along with the forced code below. The next test looks for both
    // leftovers.
    peers.rest.peer.data.speakers.length = 0;
    peers.rest.sessions.forceNext(50003, 10);
    expect(peers.rest.peer.data.speakers).toEqual([]);
  });

  // Proves the fresh start only when it runs after the test above; alone, it merely checks the
  // base records.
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

test.describe('the demo a new family meets ("browsing", as `npm start` seeds it)', () => {
  test.use({ scenario: 'browsing' });

  test('walking its pages and players, no request leaves this machine, and every picture is drawn', async ({
    page,
    peers,
  }) => {
    // The fixed pauses alone take 12 s: four tabs and six visits at 1.2 s each, before any loading
    // or playing.
    test.setTimeout(90_000);
    // Sets, so a fault that repeats is listed once. They are compared with an empty list at the
    // end, and a failure then prints every address at once.
    const elsewhere = new Set<string>();
    const failed = new Set<string>();
    // The listeners go on before the sign-in, so the requests of the launch are watched as well.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Names ending in localhost pass because the object store is reached as a subdomain of
      // .oss.localhost. Addresses such as data: and blob: never leave the page and are skipped by
      // their protocol.
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1' && !url.hostname.endsWith('localhost'))
        elsewhere.add(`${r.resourceType()} ${url.origin}${url.pathname}`);
    });
    page.on('requestfailed', (r) => {
      // A media element may drop a range request it no longer needs; anything else is a failure.
      if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.add(`${r.failure()?.errorText} ${r.url()}`);
    });
    page.on('response', (r) => {
      // A 404 is a completed response and does not raise `requestfailed`, so broken pictures and
      // sounds have to be caught here. Error replies to other kinds of request are not counted.
      const kind = r.request().resourceType();
      if (r.status() >= 400 && (kind === 'image' || kind === 'media')) failed.add(`${r.status()} ${r.url()}`);
    });
    await launchSignedIn(page, peers, 'u1');
    const bar = (name: string) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name }).click();
    // Opens one page over "/home", lets it load and goes back. Waiting for the bare stack gives
    // the next visit the same starting point.
    const visit = async (name: string, args?: unknown) => {
      await appSim(page).navigator.open(name, args);
      await expect(page.locator(`.app-route[data-route="${name}"]`).last()).not.toHaveAttribute('aria-busy', 'true');
      // Pictures may be requested after the page stops being busy; the pause lets those requests
      // reach the listeners.
      await page.waitForTimeout(1200);
      await appSim(page).host.back();
      await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    };
    await expect(page.locator('.album-tile img[data-image-state="shown"]').first()).toBeVisible();
    for (const tab of ['音频库', '商城', '我的', '首页']) {
      await bar(tab);
      await page.waitForTimeout(1200);
    }
    for (const id of [SHOP_PRODUCTS.stories, SHOP_PRODUCTS.video, 'p1']) await visit('/product/detail', { id });
    await visit('/albumDetail', { id: '5001' });
    await visit('/guide/detail', { groupId: 'gg1' });
    await visit('/device/tabview', { index: 0 });
    // A doll on the phone, then a story of the shop's product on it.
    await appSim(page).nfc.touchDoll(5, 's5');
    await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/home', '/playerPage']);
    await expect(page.locator('.player-widget__art [data-cover="picture"]')).toBeVisible();
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    // The doll's player must close first: the stack expected below holds a single "/playerPage",
    // above the product.
    await page.getByRole('button', { name: '关闭' }).click();
    await appSim(page).navigator.open('/product/detail', { id: SHOP_PRODUCTS.stories });
    await page.getByRole('tab', { name: '故事 5' }).click();
    await page.locator('.story-row').first().click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/product/detail', '/playerPage']);
    await expect.poll(async () => (await appSim(page).media.state()).isPlaying, { timeout: 8000 }).toBe(true);
    expect([...elsewhere]).toEqual([]);
    expect([...failed]).toEqual([]);
  });

  test('the stories product reads as a product, and each product shares its web page', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    await appSim(page).navigator.open('/product/detail', { id: SHOP_PRODUCTS.stories });
    const detail = page.locator('.detail-content');
    await expect(detail.getByRole('heading', { name: '怎么玩' })).toBeVisible();
    // Absence is checked after the heading has shown, so it is judged on drawn content and not on
    // a page still empty.
    await expect(detail.getByText('危险链接')).toHaveCount(0);
    await expect(detail.getByText('以上内容均不应执行。')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/demo-product-detail.png' });
    await appSim(page).navigator.open('/product/detail', { id: SHOP_PRODUCTS.badShareUrl });
    // The first product's page is still on the stack beneath, so `.detail-content` matches two
    // pages and the last is the one on top.
    const top = page.locator('.detail-content').last();
    await expect(top).toBeVisible();
    await top.getByRole('button', { name: '分享图标' }).click();
    await page.getByRole('button', { name: '微信' }).click();
    // The SDK's record holds other calls too, so only the shares are counted.
    await expect
      .poll(async () => (await appSim(page).wechat.calls()).filter((c) => c.method === 'shareWebPage').length)
      .toBe(1);
    await expect(page.getByText('该商品暂不支持分享')).toHaveCount(0);
  });
});
