// Route "/home" in the built app against the stand-ins ("mainPage" scenario) and the simulated
// host: the banners, the bottom bar, the refused back, and what a return to the front picks up.
import type { Page } from '@playwright/test';
import { MAIN_PAGE_USERS } from '../peers/rest/scenarios';
import type { RunningPeers } from '../peers/peers';
import type { AppSimPreset } from '../src/platform/app_sim';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock, msSinceShown, watchFirstShown } from './support/clock';
import { launchWithStored, navigations, pageChoice, presetFarSides } from './support/launch';

test.use({ scenario: 'mainPage' });

const LIST = '/api/mirt-portal/speaker/list';
const LATER = { first_open_app: true };
const SHOTS = 'test-results/screens';

const rest = (peers: RunningPeers) => `http://127.0.0.1:${peers.ports.rest}`;

async function post(peers: RunningPeers, path: string, body: unknown): Promise<{ data: unknown }> {
  const reply = await fetch(`${rest(peers)}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return (await reply.json()) as { data: unknown };
}

/** The launch road with a stored refresh token: the app renews it and replaces everything with "/home". */
async function signedInHome(
  page: Page,
  peers: RunningPeers,
  userId: string,
  options: { query?: string; preset?: AppSimPreset } = {},
) {
  const { data } = await post(peers, '/__peer/session/issue', { userId });
  const pair = data as { token: string; refreshToken: string };
  if (options.preset) await presetFarSides(page, options.preset);
  await launchWithStored(page, `/${options.query ?? ''}`, {
    ...LATER,
    Token: pair.token,
    refreshToken: pair.refreshToken,
  });
  await expect(bar(page)).toBeVisible();
}

/**
 * A guest on "/home": a phone with no session goes to the sign-in page, which lands with its own
 * step ("/login" opens nothing yet), and "/home" is opened over the launch page from there.
 */
async function guestHome(page: Page) {
  await launchWithStored(page, '/', LATER);
  await pageChoice(page);
  await appSim(page).navigator.open('/home');
  await expect(bar(page)).toBeVisible();
}

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name });
const card = (page: Page) => page.locator('.main-page__no-device');
const tip = (page: Page) => page.locator('img[src$="quill_box_pag_position.png"]');
const bind = (page: Page) => page.getByRole('button', { name: '去绑定' });
const close = (page: Page) => page.getByRole('button', { name: '关闭' });
/** What the app asked for since "/home" opened. */
const beyondHome = async (page: Page) => {
  const all = await navigations(page);
  return all.slice(all.findLastIndex((r) => r.name === '/home' && r.opened) + 1);
};

test.describe('the no-speaker card ("13900139000")', () => {
  test('shows "去绑定" and "关闭" for 20 s, then goes', async ({ page, peers }) => {
    await page.clock.install();
    await watchFirstShown(page, '.main-page__no-device');
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await expect(card(page)).toBeVisible();
    // From here the card's 20 s pass on the test's clock only, however slow the machine.
    await freezeClock(page);
    await expect(bind(page)).toBeVisible();
    await expect(close(page)).toBeVisible();
    await expect(page.locator('.main-page__no-device-image')).toHaveAttribute('src', /found_no_device\.png$/);
    await page.screenshot({ path: `${SHOTS}/main-page-no-speaker.png`, animations: 'disabled' });
    await page.clock.fastForward(19_000 - (await msSinceShown(page, '.main-page__no-device')));
    await expect(card(page)).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(card(page)).toBeHidden();
    expect(peers.rest.peer.countOf('GET', LIST)).toBeGreaterThanOrEqual(1);
  });

  test('"关闭" hides it at once', async ({ page, peers }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await close(page).click();
    await expect(card(page)).toBeHidden();
    expect(await beyondHome(page)).toEqual([]);
  });

  test('"去绑定" hides it and opens "/deviceAddPre"', async ({ page, peers }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await bind(page).click();
    await expect(card(page)).toBeHidden();
    expect(await beyondHome(page)).toEqual([
      { kind: 'push', name: '/deviceAddPre', arguments: undefined, opened: true },
    ]);
  });
});

test.describe('the placement tip ("13800138000")', () => {
  test('shows for 10 s, then stores "noShowQuillBoxPagPosition"; the next opening shows none', async ({
    page,
    peers,
  }) => {
    await page.clock.install();
    await watchFirstShown(page, 'img[src$="quill_box_pag_position.png"]');
    await signedInHome(page, peers, MAIN_PAGE_USERS.withSpeakers);
    await expect(tip(page)).toBeVisible();
    await freezeClock(page);
    await expect(card(page)).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/main-page-tip.png`, animations: 'disabled' });
    await page.clock.fastForward(9_000 - (await msSinceShown(page, 'img[src$="quill_box_pag_position.png"]')));
    await expect(tip(page)).toBeVisible();
    expect(await appSim(page).prefs.get('noShowQuillBoxPagPosition')).toBeUndefined();
    await page.clock.fastForward(1_500);
    await expect(tip(page)).toBeHidden();
    await expect.poll(() => appSim(page).prefs.get('noShowQuillBoxPagPosition')).toBe(true);
    await page.clock.resume();

    await page.reload();
    await expect(bar(page)).toBeVisible();
    await expect.poll(() => peers.rest.peer.countOf('GET', LIST)).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(500);
    await expect(tip(page)).toBeHidden();
  });
});

test('a guest sees neither banner, and no speaker list is asked for', async ({ page, peers }) => {
  await guestHome(page);
  await page.waitForTimeout(800);
  await expect(card(page)).toBeHidden();
  await expect(tip(page)).toBeHidden();
  expect(peers.rest.peer.countOf('GET', LIST)).toBe(0);
  expect((await appSim(page).navigator.stack()).at(-1)).toBe('/home');
});

test.describe('the bottom bar', () => {
  const labels = ['首页', '音频库', '商城', '我的'];
  const ORANGE = 'rgb(250, 100, 0)';
  const GREY = 'rgb(80, 80, 80)';

  async function look(page: Page, name: string) {
    const item = tab(page, name);
    return {
      selected: await item.getAttribute('aria-selected'),
      icon: (await item.locator('img').getAttribute('src'))?.replace(/^.*\/assets\//, 'assets/'),
      colour: await item.locator('span').evaluate((el) => getComputedStyle(el).color),
    };
  }

  test('"首页" first; "商城" is position 2 and "我的" position 3, each unselecting the last', async ({
    page,
    peers,
  }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await close(page).click();
    expect(await bar(page).getByRole('tab').allTextContents()).toEqual(labels);
    expect(await look(page, '首页')).toEqual({
      selected: 'true',
      icon: 'assets/image/icon_main_true.png',
      colour: ORANGE,
    });
    expect(await look(page, '商城')).toEqual({
      selected: 'false',
      icon: 'assets/image/icon_device_false.png',
      colour: GREY,
    });
    await page.screenshot({ path: `${SHOTS}/main-page-tab-0.png`, animations: 'disabled' });
    for (const [position, name] of [
      [1, '音频库'],
      [2, '商城'],
      [3, '我的'],
    ] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.main-page__tab-row')).toHaveCSS(
        'transform',
        `matrix(1, 0, 0, 1, ${-375 * position}, 0)`,
      );
      for (const other of labels.filter((l) => l !== name))
        await expect(tab(page, other)).toHaveAttribute('aria-selected', 'false');
      expect((await look(page, name)).colour).toBe(ORANGE);
      await page.screenshot({ path: `${SHOTS}/main-page-tab-${position}.png`, animations: 'disabled' });
    }
  });

  test('a touch swipe over the tabs changes nothing', async ({ page, peers }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await tab(page, '音频库').click();
    const row = page.locator('.main-page__tab-row');
    await expect(row).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -375, 0)');
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 300 }] });
    for (const [from, to] of [
      [320, 40],
      [40, 320],
    ] as const) {
      await touch('touchStart', from);
      for (let k = 1; k <= 12; k++) {
        await touch('touchMove', from + ((to - from) * k) / 12);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd');
      await page.waitForTimeout(400);
      await expect(row).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -375, 0)');
      await expect(tab(page, '音频库')).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('opened with {"index": HomeIndex.device}', () => {
  const deviceTab = async (page: Page) => {
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.main-page__tab-row')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -750, 0)');
  };

  test('a guest: starts on "商城"', async ({ page }) => {
    await page.goto('/');
    await appSim(page).navigator.open('/home', { index: 'HomeIndex.device' });
    await deviceTab(page);
  });

  test('signed in, with the speaker list dropped: "商城" all the same, and no banner', async ({ page, peers }) => {
    const { data } = await post(peers, '/__peer/session/issue', { userId: MAIN_PAGE_USERS.withSpeakers });
    const pair = data as { token: string; refreshToken: string };
    // A link that opens nothing keeps the launch page, signed in, below.
    await presetFarSides(page, { channels: { answerOnce: { getPageType: 'abc' } } });
    await launchWithStored(page, '/', { ...LATER, Token: pair.token, refreshToken: pair.refreshToken });
    await expect.poll(() => peers.rest.sessions.refreshCount).toBe(1);
    // Chromium sends a GET again when a reused connection drops: every attempt is dropped.
    await post(peers, '/__peer/reply/force', { method: 'GET', path: LIST, drop: true, count: 10 });
    await appSim(page).navigator.open('/home', { index: 'HomeIndex.device' });
    await deviceTab(page);
    await expect.poll(() => peers.rest.peer.countOf('GET', LIST)).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(500);
    await expect(card(page)).toBeHidden();
    await expect(tip(page)).toBeHidden();
  });
});

test.describe('the system back', () => {
  test('two presses 1.9 s apart ask once to leave', async ({ page, peers }) => {
    await page.clock.install();
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await page.clock.pauseAt(Date.now() + 60_000);
    expect(await appSim(page).host.back()).toBe(true);
    await expect(page.getByRole('status')).toHaveText('再次返回退出应用');
    await page.clock.runFor(1900);
    await appSim(page).host.back();
    await expect.poll(() => appSim(page).host.exits()).toBe(1);
    await expect(page.locator('#root')).toBeEmpty();
  });

  test('two presses 2.1 s apart show "再次返回退出应用" twice and leave nothing', async ({ page, peers }) => {
    await page.clock.install();
    await signedInHome(page, peers, MAIN_PAGE_USERS.without);
    await page.clock.pauseAt(Date.now() + 60_000);
    const hint = page.getByRole('status');
    expect(await appSim(page).host.back()).toBe(true);
    await expect(hint).toHaveText('再次返回退出应用');
    await page.clock.runFor(2100);
    expect(await appSim(page).host.back()).toBe(true);
    await expect(hint).toHaveText('再次返回退出应用');
    // The first hint's 3 s are over; the second one still shows.
    await page.clock.runFor(1000);
    await expect(hint).toHaveText('再次返回退出应用');
    await page.clock.runFor(2100);
    await expect(hint).toBeHidden();
    expect(await appSim(page).host.exits()).toBe(0);
    expect(await appSim(page).navigator.stack()).toEqual(['/home']);
    await expect(bar(page)).toBeVisible();
  });
});

test.describe('a return to the front with the main page open', () => {
  async function resume(page: Page) {
    await appSim(page).lifecycle.background();
    await appSim(page).lifecycle.foreground();
  }

  test('page type "dollId=42" opens "/product/detail" {"id": "42"} once', async ({ page, peers }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.withSpeakers);
    await appSim(page).channels.answerOnce('getPageType', 'dollId=42');
    await resume(page);
    const detail = { kind: 'push', name: '/product/detail', arguments: { id: '42' }, opened: true };
    await expect.poll(() => beyondHome(page)).toEqual([detail]);
    await resume(page);
    await page.waitForTimeout(300);
    expect(await beyondHome(page)).toEqual([detail]);
  });

  test('iOS: the WeChat launch message "quillVora" opens "/guide"', async ({ page, peers }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.withSpeakers, { query: '?platform=ios' });
    await appSim(page).wechat.setLaunchMessage('quillVora');
    await resume(page);
    await expect
      .poll(() => beyondHome(page))
      .toEqual([{ kind: 'push', name: '/guide', arguments: undefined, opened: true }]);
  });

  test('handed-over audio, a guest: "/login" with no argument (its back arrow)', async ({ page }) => {
    await guestHome(page);
    await appSim(page).channels.answerOnce('getIsThirdAudioIntent', true);
    await resume(page);
    await expect
      .poll(() => beyondHome(page))
      .toEqual([{ kind: 'push', name: '/login', arguments: undefined, opened: true }]);
  });

  test('handed-over audio, signed in: "/sharedLibrary" {"initialIndex": 1} after 1 s', async ({ page, peers }) => {
    await page.clock.install();
    await signedInHome(page, peers, MAIN_PAGE_USERS.withSpeakers);
    await page.clock.pauseAt(Date.now() + 60_000);
    await appSim(page).channels.answerOnce('getIsThirdAudioIntent', true);
    await resume(page);
    await page.clock.runFor(900);
    expect(await beyondHome(page)).toEqual([]);
    await page.clock.runFor(100);
    await expect
      .poll(() => beyondHome(page))
      .toEqual([{ kind: 'push', name: '/sharedLibrary', arguments: { initialIndex: 1 }, opened: true }]);
  });

  test('a tap on the player notification opens "/playerPage"', async ({ page, peers }) => {
    await signedInHome(page, peers, MAIN_PAGE_USERS.withSpeakers);
    await appSim(page).channels.answerOnce('onNotificationClick', true);
    await resume(page);
    await expect
      .poll(() => beyondHome(page))
      .toEqual([{ kind: 'push', name: '/playerPage', arguments: undefined, opened: true }]);
  });
});

test('a 50006 reply to the speaker list opens "/login" over the page, with nobody signed in', async ({
  page,
  peers,
}) => {
  await post(peers, '/__peer/reply/force', { method: 'GET', path: LIST, code: 50006, msg: '账号已在其他设备登录' });
  const { data } = await post(peers, '/__peer/session/issue', { userId: MAIN_PAGE_USERS.withSpeakers });
  const pair = data as { token: string; refreshToken: string };
  await launchWithStored(page, '/', { ...LATER, Token: pair.token, refreshToken: pair.refreshToken });
  // One "/login", over the page.
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/login']);
  expect(await beyondHome(page)).toEqual([{ kind: 'push', name: '/login', arguments: undefined, opened: true }]);
  await expect.poll(() => appSim(page).prefs.get('Token')).toBe('');
  expect(await appSim(page).prefs.get('userInfo')).toBeUndefined();
  await expect(tip(page)).toBeHidden();
});

test('the launch road with a stored refresh token ends on this page alone on the stack', async ({ page, peers }) => {
  await signedInHome(page, peers, MAIN_PAGE_USERS.withSpeakers);
  expect(await appSim(page).navigator.stack()).toEqual(['/home']);
  expect(await navigations(page)).toEqual([{ kind: 'replaceAll', name: '/home', arguments: undefined, opened: true }]);
  await expect(page.locator('.guide-page')).toHaveCount(0);
});
