// The sign-in roads in the built app against the account stand-in and the simulated WeChat,
// Apple ID and carrier: "/login", "/login/phone", "/login/bind". "/home" has not landed, so a
// sign-in's end is read from the navigator's record.
import type { Page, Route } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { SMS_CODE } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock } from './support/clock';
import { launchWithStored, navigations, presetFarSides } from './support/launch';

// Stands at the top level so that it applies to every test here; the seeded accounts the tests
// rely on come from this scenario.
test.use({ scenario: 'signIn' });

/**
 * The navigator's record of a finished sign-in. The kind matters as much as the name: the sign-in
 * pages are replaced, not left underneath. toEqual treats an undefined property like a missing
 * one, so the arguments key need not be present in the record.
 */
const HOME = { kind: 'replaceAll', name: '/home', arguments: undefined, opened: true };
const SCREENS = 'test-results/screens';

/** A phone that has launched before and has no session: the launch replaces everything with "/login". */
async function openSignIn(page: Page, platform: 'android' | 'ios' = 'android'): Promise<void> {
  // The stored flag skips the first-launch consent, which the test starting from a bare '/' has to
  // click through. Waiting for the one-click button means callers can act on the page at once.
  await launchWithStored(page, `/?platform=${platform}`, { first_open_app: true });
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
}

const toast = (page: Page) => page.getByRole('status');
const tick = (page: Page) => page.getByRole('checkbox', { name: '同意协议' });
const LOGIN_PATH = '/api/mirt-portal/user/login';
const BIND_MOBILE_PATH = '/api/mirt-portal/user/bind/mobile';
/** What the app posted to this path (other pages post too: the home page after a sign-in). */
const bodiesTo = (peers: RunningPeers, path: string) =>
  peers.rest.peer.bodies.filter((b) => b.path === path).map((b) => b.body);
/**
 * Reads the record once. A sign-in ends some time after the tap, so callers that wait for the
 * server have to poll this.
 */
const lastNavigation = async (page: Page) => (await navigations(page)).at(-1);

/**
 * Asks for no more of the peers than the REST port. The forced answer is tied to a method and
 * path, so it can be set before the launch and wait there for the sign-in request.
 */
async function forceReply(peers: { ports: { rest: number } }, body: object): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

/** Holds the requests to that path until the returned release is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  // The promise runs its executor synchronously, so release is assigned before the function
  // returns; the "!" tells the compiler as much.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Once opened, the gate stays open: requests that match later find a resolved promise and go
  // straight on.
  await page.route(pattern, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test.describe('"/login"', () => {
  test('after a first launch\'s "同意": no back arrow; opened on top it has one; the guest icon, tick off, goes home', async ({
    page,
  }) => {
    await page.goto('/');
    // The exact match is needed because names match by substring otherwise, and a longer label
    // containing "同意" would qualify too.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '使用其他手机号验证' })).toBeVisible();
    await expect(page.getByText('其他登录方式')).toBeVisible();
    // Looked for under both roles, so the check does not pass merely because the arrow is exposed
    // as an image, as it is further down.
    await expect(page.getByRole('button', { name: '返回箭头' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: '返回箭头' })).toHaveCount(0);
    // Android: WeChat and the guest, no Apple.
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);
    await expect(tick(page)).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: `${SCREENS}/sign-in-android.png`, animations: 'disabled' });

    expect(await appSim(page).navigator.open('/login')).toBe(true);
    // Two "/login" pages are now stacked and share their labels; the last one in the DOM is the
    // one on top.
    const top = page.locator('[data-route="/login"]').last();
    await expect(top.getByRole('img', { name: '返回箭头' })).toBeVisible();
    // The tick on this page was never set, so going home shows that the guest road does not need
    // the agreement.
    await top.getByRole('button', { name: '游客登录' }).click();
    expect(await lastNavigation(page)).toEqual(HOME);
  });

  test('iOS: the Apple icon beside WeChat and the guest', async ({ page }) => {
    await openSignIn(page, 'ios');
    await expect(page.getByRole('button', { name: '通过Apple登录' })).toBeVisible();
    await tick(page).click();
    await expect(tick(page)).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SCREENS}/sign-in-ios.png`, animations: 'disabled' });
  });

  test('without WeChat the Android row holds only the guest icon', async ({ page }) => {
    // Set before the launch, so the app finds WeChat missing from its first look.
    await presetFarSides(page, { wechat: { installed: false } });
    await openSignIn(page);
    await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  });
});

test.describe('"/login/phone"', () => {
  test('the whole road: paste, the grey button, the tick, the loading dialog, the stored pair and "/home"', async ({
    page,
    peers,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: '使用其他手机号验证' }).click();
    const phone = page.getByRole('textbox', { name: '手机号码' });
    await expect(phone).toBeFocused();
    await page.screenshot({ path: `${SCREENS}/sign-in-phone-empty.png`, animations: 'disabled' });
    // insertText puts the whole string in as a single edit, as a paste does. The field drops the
    // hyphens: '138-0013-8000' becomes the eleven digits 13800138000.
    await phone.evaluate((el: HTMLInputElement) => {
      el.focus();
      document.execCommand('insertText', false, '138-0013-8000');
    });
    await expect(phone).toHaveValue('13800138000');
    await expect(page.getByRole('button', { name: '清除手机号' })).toBeVisible();
    const code = page.getByRole('textbox', { name: '验证码' });
    const submit = page.locator('.login-phone-page__submit');
    // Five digits leave the button grey and the sixth, typed as a key, turns it orange, which pins
    // the code's length at six.
    await code.fill('12345');
    await expect(submit).toHaveCSS('background-color', 'rgb(216, 216, 216)');
    await code.press('6');
    await expect(submit).toHaveCSS('background-color', 'rgb(250, 100, 0)');
    await page.screenshot({ path: `${SCREENS}/sign-in-phone-filled.png`, animations: 'disabled' });

    // The orange colour depends on the number and the code, not on the tick: the button takes this
    // tap, and the missing agreement is answered by a toast with nothing posted.
    await submit.click();
    await expect(toast(page)).toHaveText('请勾选同意后再进行登录');
    expect(bodiesTo(peers, LOGIN_PATH)).toEqual([]);

    await tick(page).click();
    // Held before the tap, since a quick local reply could close the loading dialog before it is
    // seen.
    const release = await holdRequests(page, '**/api/mirt-portal/user/login');
    await submit.click();
    await expect(page.getByText('加载中···')).toBeVisible();
    release();
    await expect.poll(() => lastNavigation(page)).toEqual(HOME);
    await expect(page.getByText('加载中···')).toBeHidden();
    // Compared as raw text, so the field order and the code being a string are checked too. The
    // single entry also shows that the earlier tap without the tick sent nothing.
    expect(bodiesTo(peers, LOGIN_PATH)).toEqual(['{"mobile":"13800138000","code":"123456"}']);
    const token = (await appSim(page).prefs.get('Token')) as string;
    expect(peers.rest.sessions.userOf(token)).toBe('u1');
    expect(await appSim(page).prefs.get('refreshToken')).toMatch(/^rt-/);
    const cached = JSON.parse((await appSim(page).prefs.get('userInfo')) as string) as Record<string, unknown>;
    expect(cached).toMatchObject({ userId: 'u1', mobile: '13800138000' });
    // The tokens have their own keys in the preferences; the cached profile must not carry a copy
    // under any key containing "token", in either case.
    expect(Object.keys(cached).filter((k) => /token/i.test(k))).toEqual([]);
  });

  test('the code button: "60s", "59s" a second later, "获取验证码" at 60 s; taps meanwhile send nothing', async ({
    page,
    peers,
  }) => {
    // Installed before the page loads, so the countdown's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openSignIn(page);
    await page.getByRole('button', { name: '使用其他手机号验证' }).click();
    const button = page.locator('.code-button');
    // With the number still empty the tap gives a toast and starts no countdown; the single
    // request at the end confirms that it sent nothing.
    await button.click();
    await expect(toast(page)).toHaveText('手机号不正确');
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
    // Time is stopped before the tap, otherwise "60s" could have moved on before it is read and
    // photographed.
    await freezeClock(page);
    await button.click();
    await expect(button).toHaveText('60s');
    await page.screenshot({ path: `${SCREENS}/sign-in-phone-counting.png`, animations: 'disabled' });
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59s');
    // A tap in mid-countdown, which must neither send a code nor restart the count: 1000 + 59,000
    // ms after the first tap the label is back.
    await button.click();
    await page.clock.runFor(59_000);
    await expect(button).toHaveText('获取验证码');
    // Filtered by prefix, so a second code for another number or purpose would also show up in the
    // list.
    const sent = peers.rest.peer.requests.filter((r) => r.path.startsWith('/api/mirt-portal/sms/code/'));
    expect(sent.map((r) => r.path)).toEqual(['/api/mirt-portal/sms/code/13800138000/LOGIN']);
  });

  test('"12345678901" keeps the button grey and the code button answers "手机号不正确"', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: '使用其他手机号验证' }).click();
    // Eleven digits and a full code, so length is not what keeps the button grey: the number
    // itself is refused, here and by the code button.
    await page.getByRole('textbox', { name: '手机号码' }).fill('12345678901');
    await page.getByRole('textbox', { name: '验证码' }).fill('123456');
    await expect(page.locator('.login-phone-page__submit')).toHaveCSS('background-color', 'rgb(216, 216, 216)');
    await page.locator('.code-button').click();
    await expect(toast(page)).toHaveText('手机号不正确');
  });

  test('on a "samsung" phone both fields get 9 units (4.5 px here) below the text; elsewhere none', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: '使用其他手机号验证' }).click();
    // A function rather than a value: it finds the fields again on each call, so it still works
    // after the reload and can be polled.
    const padding = () =>
      Promise.all(
        ['手机号码', '验证码'].map((name) =>
          page.getByRole('textbox', { name }).evaluate((el) => getComputedStyle(el).paddingBottom),
        ),
      );
    expect(await padding()).toEqual(['0px', '0px']);
    await appSim(page).device.setManufacturer('samsung');
    // The reload starts the app again under the new manufacturer. It also lands back on "/login",
    // so the phone page has to be reopened.
    await page.reload();
    await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
    await page.getByRole('button', { name: '使用其他手机号验证' }).click();
    await expect.poll(padding).toEqual(['4.5px', '4.5px']);
  });

  // The two lengths sit on either side of the limit: 30 characters are shown as sent, while 31 are
  // replaced by the no-network text.
  for (const [length, shown] of [
    [31, '无网络连接，请连接网络后重试'],
    [30, '错'.repeat(30)],
  ] as const)
    test(`a server message of ${length} characters shows as "${shown}", and the page keeps what was typed`, async ({
      page,
      peers,
    }) => {
      await forceReply(peers, {
        method: 'POST',
        path: '/api/mirt-portal/user/login',
        code: 500,
        msg: '错'.repeat(length),
      });
      await openSignIn(page);
      await page.getByRole('button', { name: '使用其他手机号验证' }).click();
      await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
      await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
      await tick(page).click();
      await page.locator('.login-phone-page__submit').click();
      await expect(toast(page)).toHaveText(shown);
      await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('13800138000');
      // A refused sign-in must leave no token behind, or the next launch could find a session that
      // was never granted.
      expect(await appSim(page).prefs.get('Token')).toBeUndefined();
    });
});

test.describe('WeChat and binding a phone', () => {
  // No authorisation result is preset, so the simulated WeChat's default one is used, and it
  // belongs to an account that already has a phone.
  test('the seeded account goes home', async ({ page }) => {
    await openSignIn(page);
    await tick(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => lastNavigation(page)).toEqual(HOME);
  });

  test('tick off: the toast and no authorisation', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(toast(page)).toHaveText('请勾选同意后再进行登录');
    // Checks for the one method rather than an empty list, so other SDK calls made by the app do
    // not matter.
    expect((await appSim(page).wechat.calls()).map((c) => c.method)).not.toContain('sendAuth');
  });

  test('an unlinked account opens "/login/bind"; 160… stays grey, 166… with "123456" binds and goes home', async ({
    page,
    peers,
  }) => {
    await openSignIn(page);
    // Preset before the tap: the authorisation itself succeeds, but its code belongs to no linked
    // account, which sends the app to the binding page.
    await appSim(page).wechat.nextAuth({ errCode: 0, code: 'wx-code-new-family' });
    await tick(page).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
    await expect(page.getByText('为保证您的账号安全，请绑定手机号')).toBeVisible();
    // The phone sign-in page focuses its number field by itself; this page must not.
    await expect(page.getByRole('textbox', { name: '手机号码' })).not.toBeFocused();
    // Reaching the binding page is not yet a sign-in, so nothing may be stored at this point.
    expect(await appSim(page).prefs.get('Token')).toBeUndefined();

    const phone = page.getByRole('textbox', { name: '手机号码' });
    const submit = page.locator('.bind-phone-page__submit');
    // Eleven digits like the number used later, with a complete code, so the 160 prefix is what is
    // refused. The grey here is 181, not the 216 of the phone sign-in page.
    await phone.fill('16012345678');
    await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
    await expect(submit).toHaveCSS('background-color', 'rgb(181, 181, 181)');
    await expect(page.getByRole('button', { name: '清除手机号' })).toHaveText('X');
    await page.locator('.code-button').click();
    await expect(toast(page)).toHaveText('手机号不正确');
    await page.getByRole('button', { name: '清除手机号' }).click();
    await expect(phone).toHaveValue('');
    // Only the number is typed again: clearing it left the code in place, so a valid number is
    // enough to turn the button orange.
    await phone.fill('16612345678');
    await expect(submit).toHaveCSS('background-color', 'rgb(250, 100, 0)');
    await page.screenshot({ path: `${SCREENS}/sign-in-bind.png`, animations: 'disabled' });
    await page.locator('.code-button').click();
    await expect(page.locator('.code-button')).toHaveText('60s');
    await submit.click();
    await expect.poll(() => lastNavigation(page)).toEqual(HOME);
    const paths = peers.rest.peer.requests.map((r) => r.path);
    // The refused 160 number is absent, so its tap sent nothing. The path ends in BINDING here,
    // where the phone sign-in asks for LOGIN.
    expect(paths.filter((p) => p.includes('/sms/code/'))).toEqual(['/api/mirt-portal/sms/code/16612345678/BINDING']);
    // Matched loosely because the body may hold further fields beside the number and the code.
    expect(bodiesTo(peers, BIND_MOBILE_PATH).map((b) => JSON.parse(b) as unknown)).toEqual([
      expect.objectContaining({ mobile: '16612345678', code: '123456' }),
    ]);
    // Neither "/login" nor "/login/bind" remains below, so going back cannot return to them.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
  });

  test('a cancel in WeChat does nothing; a request the SDK refuses says "授权失败"', async ({ page, peers }) => {
    await openSignIn(page);
    await tick(page).click();
    // -2 is WeChat's code for a cancel by the user.
    await appSim(page).wechat.nextAuth({ errCode: -2 });
    await page.getByRole('button', { name: '微信登录' }).click();
    // Waits until the authorisation was really requested; without this the missing toast below
    // would prove nothing.
    await expect
      .poll(async () => (await appSim(page).wechat.calls()).filter((c) => c.method === 'sendAuth').length)
      .toBe(1);
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    expect(peers.rest.peer.bodies).toEqual([]);
    await appSim(page).wechat.refuseNextAuth();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(toast(page)).toHaveText('授权失败');
    // The launch's own "/login" entry is left out; whatever remained would be a move caused by the
    // cancel or the refusal.
    expect((await navigations(page)).filter((n) => n.name !== '/login')).toEqual([]);
  });
});

test.describe('Apple', () => {
  test('a linked credential goes home; a cancel does nothing', async ({ page, peers }) => {
    await openSignIn(page, 'ios');
    await tick(page).click();
    // The error is used up by the first tap. The second tap presets nothing and gets the default
    // credential, which belongs to a linked account.
    await appSim(page).apple.nextCredential({ error: 'The user canceled the authorization attempt (1001)' });
    await page.getByRole('button', { name: '通过Apple登录' }).click();
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    expect(peers.rest.peer.bodies).toEqual([]);
    await page.getByRole('button', { name: '通过Apple登录' }).click();
    await expect.poll(() => lastNavigation(page)).toEqual(HOME);
    // One entry for each tap, with the same scopes: a cancel does not change what the next attempt
    // asks for.
    expect(await appSim(page).apple.requests()).toEqual([
      ['email', 'fullName'],
      ['email', 'fullName'],
    ]);
  });
});

test.describe('one-click', () => {
  // The pop-up has a button with the same name as the one on the login page, so lookups inside it
  // have to be scoped to the dialog.
  const popup = (page: Page) => page.getByRole('dialog', { name: '一键登录授权页' });

  test('tick off: the toast and no SDK call; not ready: "请重试或者确认手机流量是否已打开"', async ({ page }) => {
    await openSignIn(page);
    // Compared with the count before the tap instead of zero, since the app may already have
    // called the SDK while opening.
    const before = (await appSim(page).oneClick.calls()).length;
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(toast(page)).toHaveText('请勾选同意后再进行登录');
    expect((await appSim(page).oneClick.calls()).length).toBe(before);
    await appSim(page).oneClick.set({ ready: false });
    await tick(page).click();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(toast(page)).toHaveText('请重试或者确认手机流量是否已打开');
    // The failed attempt must also take its loading dialog away, or the page would stay covered.
    await expect(page.getByText('加载中···')).toBeHidden();
  });

  test('ready: the pop-up over the dim layer; its close button lifts the layer at once; its button goes home', async ({
    page,
  }) => {
    await openSignIn(page);
    await tick(page).click();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText('138****8000');
    await expect(popup(page)).toContainText('登录注册解锁珂洛奇趣世界');
    await expect(popup(page)).toContainText('《认证服务条款》');
    await expect(page.locator('.login-page__mask')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/sign-in-one-click.png`, animations: 'disabled' });
    await popup(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.login-page__mask')).toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
    // The launch's own entry is the whole record: closing the pop-up returns to the page without
    // any navigation.
    expect(await navigations(page)).toEqual([{ kind: 'replaceAll', name: '/login', arguments: false, opened: true }]);

    // The page's own tick is still set after the close, so this tap opens the pop-up again; the
    // pop-up's terms have a separate tick.
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await popup(page).getByRole('checkbox', { name: '同意服务条款' }).click();
    await popup(page).getByRole('button', { name: '本机号码一键登录' }).click();
    await expect.poll(() => lastNavigation(page)).toEqual(HOME);
  });

  test('a refused token: the server\'s message, then "登录失败"', async ({ page, peers }) => {
    // One-click posts to the same path as the phone sign-in, so the same kind of forced reply
    // reaches it.
    await forceReply(peers, {
      method: 'POST',
      path: '/api/mirt-portal/user/login',
      code: 500,
      msg: '本机号码校验失败',
    });
    await openSignIn(page);
    await tick(page).click();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await popup(page).getByRole('checkbox', { name: '同意服务条款' }).click();
    await popup(page).getByRole('button', { name: '本机号码一键登录' }).click();
    // The order of these two checks matters: both texts use the same toast, and the server's
    // message is replaced by the second one. The longer timeout leaves room for the first to run
    // its course.
    await expect(toast(page)).toHaveText('本机号码校验失败');
    await expect(toast(page)).toHaveText('登录失败', { timeout: 8000 });
  });
});
