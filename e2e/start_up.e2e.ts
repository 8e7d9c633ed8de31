// The start-up sequence of the launch page, in the built app against the stand-ins and the
// simulated host: the agreement of the first launch, the NFC prompt, the session renewal and the
// page choice, deep links, and an audio file shared into the app on iOS.
import type { Page } from '@playwright/test';
import { LATER_LAUNCH_SESSION } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim, waitForAppSim } from './support/app_sim';
import { launchWithStored, navigations, pageChoice, presetFarSides } from './support/launch';

/**
 * The navigation records the launch page is expected to leave. `toEqual` ignores keys whose value
 * is undefined, so HOME also matches a record without `arguments`.
 */
const LOGIN = { kind: 'replaceAll', name: '/login', arguments: false, opened: true };
const HOME = { kind: 'replaceAll', name: '/home', arguments: undefined, opened: true };
/**
 * The mark that "同意" stores. With it in place a launch goes past the agreement and on to the steps
 * after it.
 */
const LATER = { first_open_app: true };

/** The main page itself, alone on the stack. */
async function expectHomePage(page: Page) {
  // The stack below is read once, without polling, so the tab bar is awaited first.
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  expect(await appSim(page).navigator.stack()).toEqual(['/home']);
}

test.describe('the first launch', () => {
  test('shows the agreement 400 ms after the launch page opened, not before; back and taps beside it leave it', async ({
    page,
  }) => {
    // The fake clock must be in place before the page loads, or the app would set its timers on
    // the real one. Once paused, time moves only through `runFor`.
    await page.clock.install({ time: new Date('2025-06-01T08:00:00') });
    await page.clock.pauseAt(new Date('2025-06-01T08:00:01'));
    await page.goto('/');
    await waitForAppSim(page);
    const dialog = page.getByRole('dialog', { name: '服务条款和隐私保护提示' });
    // 399 ms and then 1 ms more: the dialog has to appear exactly at 400, so a shorter or a longer
    // delay fails one of the two checks.
    await page.clock.runFor(399);
    await expect(dialog).toBeHidden();
    await page.clock.runFor(1);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('欢迎使用珂洛乐园');
    // The checks that count milliseconds are over, so the page's time may run by itself again.
    await page.clock.resume();
    await page.screenshot({ path: 'test-results/screens/start-up-agreement.png', animations: 'disabled' });
    expect(await appSim(page).host.back()).toBe(true);
    // A point near the corner, beside the dialog.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    expect(await navigations(page)).toEqual([]);
  });

  test('"《用户服务协议》" and "《隐私政策》" open "/Protocol" over the dialog, which stays beneath', async ({
    page,
  }) => {
    await page.goto('/');
    const agreement = page.getByRole('dialog', { name: '服务条款和隐私保护提示' });
    await page.getByRole('link', { name: '《用户服务协议》' }).click();
    // The page covers the dialog; the back takes the page and the dialog is on top again.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/', '/Protocol']);
    await expect(agreement).toBeHidden();
    await appSim(page).host.back();
    await expect(agreement).toBeVisible();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/', '/Protocol']);
    await appSim(page).host.back();
    await expect(agreement).toBeVisible();
    // Both links open the same page and differ only in the argument. Going back leaves no record
    // here, so two entries are the whole history.
    expect(await navigations(page)).toEqual([
      { kind: 'push', name: '/Protocol', arguments: 'ProtocolType.userAgreement', opened: true },
      { kind: 'push', name: '/Protocol', arguments: 'ProtocolType.privacyPolicy', opened: true },
    ]);
  });

  test('"同意" stores the first launch, asks no NFC question and, signed out, replaces everything with "/login"', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // Awaiting the page choice first means the launch has run its course before the stored mark
    // and the recorded calls are read.
    expect(await pageChoice(page)).toEqual(LOGIN);
    expect(await appSim(page).prefs.get('first_open_app')).toBe(true);
    const methods = (await appSim(page).channels.calls()).map((c) => c.method);
    // The phone player asks for a tag the system handed over; the NFC question is not asked.
    expect(methods).toEqual(['getNfcData', 'getPageType']);
    expect((await appSim(page).wechat.calls()).map((c) => c.method)).toEqual(['register']);
    // The launch's own set-up; the sign-in page then sets the SDK up with its channel.
    expect((await appSim(page).oneClick.calls()).slice(0, 2)).toEqual([
      {
        method: 'setup',
        options: { appKey: '3f9a1c7e5b2d4f6a8c0e1b3d', channel: null, timeout: 10000, setControlWifiSwitch: true },
      },
      { method: 'setDebugMode', debug: false },
    ]);
  });

  test('"不同意并退出" leaves the app once and stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意并退出' }).click();
    // Leaving shows as an emptied root element; the count below makes sure the exit was asked for
    // just once.
    await expect(page.locator('#root')).toBeEmpty();
    expect(await appSim(page).host.exits()).toBe(1);
    // Without the mark the next launch still counts as the first.
    expect(await appSim(page).prefs.get('first_open_app')).toBeUndefined();
    expect(await navigations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/start-up-left.png', animations: 'disabled' });
  });
});

test.describe('a later launch with NFC off', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: the prompt shows; ticked, "确定" stores it (opening the NFC settings on Android only) and the next launch asks no more`, async ({
      page,
    }) => {
      // Set before the launch, because the sequence puts its questions to the host as it runs. The
      // answers are the text 'false', not a boolean.
      await presetFarSides(page, { channels: { answer: { nfcIsEnables: 'false', getiphonemodel: 'false' } } });
      await launchWithStored(page, `/?platform=${platform}`, LATER);
      const prompt = page.getByRole('dialog', { name: 'NFC提示' });
      await expect(prompt).toContainText(/NFC是开启玩偶内容的钥匙哦！\s*请前往打开吧！/);
      // The sequence waits for the prompt.
      expect(await navigations(page)).toEqual([]);
      const tick = page.getByRole('checkbox', { name: '不再提示' });
      // The tick alone stores nothing; "确定" does, as the test with "取消" below shows.
      await tick.click();
      await expect(tick).toBeChecked();
      if (platform === 'android')
        await page.screenshot({ path: 'test-results/screens/start-up-nfc-prompt.png', animations: 'disabled' });
      await page.getByRole('button', { name: '确定' }).click();
      await expect(prompt).toBeHidden();
      expect(await pageChoice(page)).toEqual(LOGIN);
      expect(await appSim(page).prefs.get('nfcPrompt')).toBe(true);
      const methods = (await appSim(page).channels.calls()).map((c) => c.method);
      // Compared as a list, so Android must open the settings exactly once and iOS not at all.
      expect(methods.filter((m) => m === 'openNfcSetting')).toEqual(platform === 'android' ? ['openNfcSetting'] : []);

      await page.reload();
      // The order matters: reaching the page choice shows that the sequence is past the point
      // where it would prompt. A check for a hidden prompt made earlier could pass merely because
      // it had not come up yet.
      expect(await pageChoice(page)).toEqual(LOGIN);
      await expect(prompt).toBeHidden();
    });
  }

  test('ticked, then "取消": nothing stored, and the next launch prompts again', async ({ page }) => {
    await presetFarSides(page, { channels: { answer: { nfcIsEnables: 'false' } } });
    await launchWithStored(page, '/', LATER);
    await page.getByRole('checkbox', { name: '不再提示' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await pageChoice(page)).toEqual(LOGIN);
    // The tick lived only in the dialog, so after the reload the prompt is back with its box
    // clear.
    expect(await appSim(page).prefs.get('nfcPrompt')).toBeUndefined();
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'NFC提示' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: '不再提示' })).not.toBeChecked();
  });
});

test.describe('the session renewal', () => {
  test('a stored refresh token is renewed once: both keys change, "/home", and the next request carries the new token', async ({
    page,
    peers,
  }) => {
    const issued = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/session/issue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'u1' }),
    });
    const pair = ((await issued.json()) as { data: { token: string; refreshToken: string } }).data;
    await launchWithStored(page, '/', { ...LATER, Token: pair.token, refreshToken: pair.refreshToken });
    expect(await pageChoice(page)).toEqual(HOME);
    await expectHomePage(page);
    // Exactly one renewal for the launch; a second caller renewing on its own would make it 2.
    expect(peers.rest.sessions.refreshCount).toBe(1);
    const [token, refreshToken] = [await appSim(page).prefs.get('Token'), await appSim(page).prefs.get('refreshToken')];
    expect(token).not.toBe(pair.token);
    expect(refreshToken).not.toBe(pair.refreshToken);
    // A changed value is not enough: the stored token must be one that the server ties to this
    // user.
    expect(peers.rest.sessions.userOf(token as string)).toBe('u1');
    // Cached for the mine tab, which makes the cached copy current: this user, without the tokens.
    const cached = JSON.parse((await appSim(page).prefs.get('userInfo')) as string) as Record<string, unknown>;
    expect([cached.userId, 'token' in cached, 'refreshToken' in cached]).toEqual(['u1', false, false]);

    // Emptied in place after the first launch, so entry 0 below is the first request of the second
    // one.
    peers.rest.peer.requests.length = 0;
    await page.reload();
    await pageChoice(page);
    // `token` was read from the store before the reload. A request still carrying the issued
    // `pair.token` would not match.
    expect(peers.rest.peer.requests[0]).toEqual({ method: 'GET', path: '/api/mirt-portal/banner/list', token });
  });

  test.describe('of a phone signed in before', () => {
    // The scenario seeds the server for a phone that already has a session; LATER_LAUNCH_SESSION
    // holds the pair stored on that phone.
    test.use({ scenario: 'laterLaunch' });

    test('refused by the server: "/home" all the same, signed out, the keys as they were', async ({ page, peers }) => {
      const { token, refreshToken } = LATER_LAUNCH_SESSION;
      // The refusal is tied to the exact path, refresh token included, and must be in place before
      // the launch asks.
      const forced = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          method: 'GET',
          path: `/api/mirt-portal/user/token/refresh/${refreshToken}`,
          code: 50002,
          msg: '刷新令牌无效',
        }),
      });
      // Had the server not taken the order, the renewal would run unforced and the test would no
      // longer be about a refusal.
      expect(forced.ok).toBe(true);
      await launchWithStored(page, '/', { ...LATER, Token: token, refreshToken });
      // Having a stored token decides the page, not the outcome of the renewal: a refusal still
      // leads to "/home".
      expect(await pageChoice(page)).toEqual(HOME);
      await expectHomePage(page);
      // A renewal that succeeds replaces both keys, as the test before this group shows; a refused
      // one must write neither.
      expect([await appSim(page).prefs.get('Token'), await appSim(page).prefs.get('refreshToken')]).toEqual([
        token,
        refreshToken,
      ]);
    });
  });

  test('an empty stored token counts as none: "/login"', async ({ page, peers }) => {
    await launchWithStored(page, '/', { ...LATER, refreshToken: '' });
    expect(await pageChoice(page)).toEqual(LOGIN);
    // No renewal was even tried, so "/login" was chosen without asking the server.
    expect(peers.rest.sessions.refreshCount).toBe(0);
  });
});

test.describe('deep links', () => {
  // Expected of both "dollId=8848" and "dollId=8848=9": the id is what stands between the first
  // and the second equals sign, so the rest of the longer link is dropped and does not become part
  // of the id.
  const PRODUCT_8848 = { kind: 'push', name: '/product/detail', arguments: { id: '8848' }, opened: true };
  // Each case has a name, what the host is set to answer, and the navigation expected, where null
  // stands for none at all. A link that is not understood, such as "wobblo" or "dollId" without an
  // id, stops the sequence there. "null" and a host error count as no link and take the ordinary
  // choice, which is "/login" because nobody is signed in.
  const cases: [string, Parameters<typeof presetFarSides>[1], object | null][] = [
    ['"dollId=8848"', { channels: { answerOnce: { getPageType: 'dollId=8848' } } }, PRODUCT_8848],
    ['"dollId=8848=9"', { channels: { answerOnce: { getPageType: 'dollId=8848=9' } } }, PRODUCT_8848],
    [
      '"quillVora"',
      { channels: { answerOnce: { getPageType: 'quillVora' } } },
      { kind: 'push', name: '/guide', arguments: undefined, opened: true },
    ],
    ['"wobblo"', { channels: { answerOnce: { getPageType: 'wobblo' } } }, null],
    ['"dollId"', { channels: { answerOnce: { getPageType: 'dollId' } } }, null],
    ['"abc"', { channels: { answerOnce: { getPageType: 'abc' } } }, null],
    ['""', { channels: { answerOnce: { getPageType: '' } } }, LOGIN],
    ['"null"', {}, LOGIN],
    ['a host error', { channels: { fail: { getPageType: 'PlatformException(error)' } } }, LOGIN],
  ];
  for (const [name, preset, expected] of cases) {
    test(`page type ${name} → ${expected ? `${(expected as { name: string }).name}` : 'nothing'}`, async ({
      page,
      peers,
    }) => {
      await presetFarSides(page, preset);
      await launchWithStored(page, '/', LATER);
      if (expected) {
        expect(await pageChoice(page)).toEqual(expected);
      } else {
        // The page type was read and the home data came; the dispatch follows the pictures' preload.
        await expect
          .poll(async () => (await appSim(page).channels.calls()).map((c) => c.method))
          .toContain('getPageType');
        await expect.poll(() => peers.rest.peer.requests.map((r) => r.path)).toContain('/api/mirt-portal/group/list');
        await page.waitForTimeout(500);
        expect(await navigations(page)).toEqual([]);
      }
      // A route in the table replaces the launch page ("/login") or opens over it ("/guide"); the
      // others open nothing yet.
      const choice = expected as { kind: string; name: string; opened: boolean } | null;
      // A push leaves the launch page beneath, giving ['/', '/product/detail'] for 8848, while a
      // replaceAll leaves ['/login'] alone. Cases that expect nothing go on to the checks below,
      // where the launch page must still be showing.
      if (choice?.opened) {
        await expect
          .poll(() => appSim(page).navigator.stack())
          .toEqual(choice.kind === 'replaceAll' ? [choice.name] : ['/', choice.name]);
        return;
      }
      // With no navigation recorded, the launch page is still alone on the stack and its picture
      // stays up.
      expect(await appSim(page).navigator.stack()).toEqual(['/']);
      await expect(page.locator('.guide-page__image')).toBeVisible();
    });
  }

  test('iOS: the WeChat launch message "quillVora" opens the tutorials; without one the no-link road runs', async ({
    page,
  }) => {
    await presetFarSides(page, { wechat: { launchMessage: 'quillVora' } });
    await launchWithStored(page, '/?platform=ios', LATER);
    expect(await pageChoice(page)).toEqual({ kind: 'push', name: '/guide', arguments: undefined, opened: true });
    // The launch message was preset for the first page only, so this one starts without it. Nor is
    // it given LATER, yet it reaches the page choice with no agreement to accept.
    const other = await page.context().newPage();
    await other.goto('/?platform=ios');
    expect(await pageChoice(other)).toEqual(LOGIN);
  });
});

test.describe('an audio file shared into the app (iOS)', () => {
  // Launches on iOS as a signed-in user, with `mp3Data` as the host's answer about a shared file.
  // It does not wait for the page choice, so each test waits for the navigation it needs; the
  // clock test relies on this, as its launch timer has not fired yet.
  async function signedInLaunch(page: Page, port: number, mp3Data: string) {
    const issued = await fetch(`http://127.0.0.1:${port}/__peer/session/issue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'u1' }),
    });
    const pair = ((await issued.json()) as { data: { token: string; refreshToken: string } }).data;
    // Answered once, and set before the launch because the app asks for the file during its start.
    await presetFarSides(page, { channels: { answerOnce: { getMp3Data: mp3Data } } });
    await launchWithStored(page, '/?platform=ios', { ...LATER, Token: pair.token, refreshToken: pair.refreshToken });
  }

  test('after "/home", "/sharedLibrary" on its local tab, and a second later the question to keep it', async ({
    page,
    peers,
  }) => {
    await signedInLaunch(
      page,
      peers.ports.rest,
      'file:///var/mobile/Containers/Data/Application/X/Documents/Inbox/story.mp3',
    );
    // Waits for the count first and then compares the full list, which also fixes the order:
    // "/home" replaces everything, and the library is pushed over it.
    await expect.poll(async () => (await navigations(page)).length).toBe(2);
    expect(await navigations(page)).toEqual([
      HOME,
      { kind: 'push', name: '/sharedLibrary', arguments: { initialIndex: 1 }, opened: true },
    ]);
    await expect(page.locator('[data-page="SharedLibraryPage"]')).toBeVisible();
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary']);
    const question = page.getByRole('dialog', { name: '提示' });
    // The question names only the last part of the path: the long address ending in
    // Inbox/story.mp3 is shown as story.mp3.
    await expect(question).toContainText('是否保存（story.mp3）到音频库?');
    await page.screenshot({ path: 'test-results/screens/start-up-shared-file.png', animations: 'disabled' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(question).toBeHidden();
  });

  test('the question waits a second', async ({ page, peers }) => {
    // The clock is the page's alone. The request for a session in `signedInLaunch` and the polling
    // below run in the test's process and keep to real time.
    await page.clock.install({ time: new Date('2025-06-01T08:00:00') });
    await page.clock.pauseAt(new Date('2025-06-01T08:00:01'));
    await signedInLaunch(page, peers.ports.rest, 'file:///var/Inbox/story.mp3');
    // The launch page sets its 400 ms timer once it is drawn; running the clock before would skip it.
    await expect(page.locator('.guide-page__image')).toBeVisible();
    // Fires the launch timer and no more. The requests that follow do not need the page's clock,
    // so both navigations can come while it stands still.
    await page.clock.runFor(400);
    await expect.poll(async () => (await navigations(page)).length).toBe(2);
    const question = page.getByRole('dialog', { name: '提示' });
    // The clock has not moved since the library opened, so the second is counted from there: still
    // hidden at 999 ms, shown at 1000.
    await page.clock.runFor(999);
    await expect(question).toBeHidden();
    await page.clock.runFor(1);
    await expect(question).toBeVisible();
  });

  test('"notes.txt" does nothing', async ({ page, peers }) => {
    await signedInLaunch(page, peers.ports.rest, 'notes.txt');
    expect(await pageChoice(page)).toEqual(HOME);
    await expectHomePage(page);
    // Shows that the app did ask for the file and turned the name down. Without this the test
    // could pass before the question was reached.
    await expect.poll(async () => (await appSim(page).channels.calls()).map((c) => c.method)).toContain('getMp3Data');
    // Longer than the second that the question waits, so a dialog coming late would still be
    // caught.
    await page.waitForTimeout(1200);
    expect(await navigations(page)).toEqual([HOME]);
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});
