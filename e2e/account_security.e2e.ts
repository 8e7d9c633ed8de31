// "/mine/account" in the built app against the account stand-in and the simulated WeChat: the
// WeChat bind and unbind, the cancellation dialogs on both platforms and the agreement dialog.
// The settings page that leads here has not landed: the tests open the route by name.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { HOSTILE_FLAG, HOSTILE_HTML } from '../peers/fixtures/hostile_html';
import type { RunningPeers } from '../peers/peers';
import { SMS_CODE } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored } from './support/launch';

const SHOTS = 'test-results/screens';
const AGREEMENT = '/api/mirt-portal/setting/kxw_zxxy';
/**
 * Used both to force a refusal and to check that a cancelled authorisation sent nothing. Keep it
 * equal to the path the app really calls: with a stale path the "sent nothing" filter would match
 * no request and pass whatever the app did.
 */
const BIND = '/api/mirt-portal/user/bind/platform';

/** The build's value of a variable in .env (the built app reads the same file). */
const envValue = (name: string) =>
  new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? '';

/**
 * The stack holds "/home" under the account page, so lookups start from the account route's own
 * element to keep text of another page from matching.
 */
const accountPage = (page: Page) => page.locator('[data-route="/mine/account"]');
/**
 * Finds the row by its label and then reads the value element inside it, so one assertion tells
 * "未绑定" from "已绑定" whatever else the row contains.
 */
const wechatValue = (page: Page) =>
  accountPage(page).getByRole('button').filter({ hasText: '微信账号' }).locator('.account-security__value');
const toast = (page: Page) => page.getByRole('status');

async function forceReply(peers: { ports: { rest: number } }, body: object): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control call that was turned down must stop the test here. Otherwise the ordinary reply
  // would be served and the test would fail later, far from the cause.
  expect(reply.ok).toBe(true);
}

/**
 * Signed in by SMS code as 张伟 (13900139000, WeChat unbound), on the account page. A sign-in,
 * not a relaunch: the launch's renewal answers no phone number, which the page shows.
 */
async function openAccount(page: Page, peers: RunningPeers, query = '?platform=android') {
  // The query carries its own question mark and picks the platform. The default gives
  // "/?platform=android"; the iOS cancellation test passes "?platform=ios" to get the other
  // dialog.
  await launchWithStored(page, `/${query}`, { first_open_app: true });
  await page.getByRole('button', { name: '使用其他手机号验证' }).click();
  const phone = page.getByRole('textbox', { name: '手机号码' });
  // The focus comes first because insertText goes to whichever editable element has it. The eleven
  // digits arrive as a single insertion, not as eleven key presses.
  await phone.evaluate((el: HTMLInputElement) => {
    el.focus();
    document.execCommand('insertText', false, '13900139000');
  });
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.locator('.login-phone-page__submit').click();
  // The exact match means the login page has left the stack and home is its one entry. Opening the
  // account route earlier could collide with the navigation that ends the sign-in, and later stack
  // checks count on "/home" being at the bottom.
  await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/home']);
  expect(await appSim(page).navigator.open('/mine/account')).toBe(true);
  await expect(accountPage(page).getByRole('heading', { name: '账户安全' })).toBeVisible();
  // The agreement has arrived before the tests tap "注销账号".
  await expect.poll(() => peers.rest.peer.requests.filter((r) => r.path === AGREEMENT).length).toBe(1);
}

test.describe('the WeChat row', () => {
  test('binds through WeChat, then the unbind sheet: "再想想" changes nothing, "确定解绑" unbinds', async ({
    page,
    peers,
  }) => {
    await openAccount(page, peers);
    const view = accountPage(page);
    await expect(view.getByText('手机号码')).toBeVisible();
    await expect(view.getByText('13900139000')).toBeVisible();
    await expect(wechatValue(page)).toHaveText('未绑定');
    await page.screenshot({ path: `${SHOTS}/account-security.png`, animations: 'disabled' });

    // The simulated answer is queued before the tap, because the tap is what starts the
    // authorisation and takes it.
    await appSim(page).wechat.nextAuth({ errCode: 0, code: 'wx-code-new-13900139000' });
    await view.getByText('微信账号').click();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(wechatValue(page)).toHaveText('已绑定');
    expect(peers.rest.peer.data.users.find((u) => u.userId === 'u2')?.bindWeChat).toBe(true);

    // The same tap now opens the unbind sheet, because the row is bound; while unbound it went to
    // WeChat.
    await view.getByText('微信账号').click();
    const sheet = page.getByRole('dialog', { name: '确认解绑' });
    await expect(sheet.getByText('是否确认要解绑该微信账号')).toBeVisible();
    await sheet.getByRole('button', { name: '再想想' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(wechatValue(page)).toHaveText('已绑定');

    await view.getByText('微信账号').click();
    await page.getByRole('dialog', { name: '确认解绑' }).getByRole('button', { name: '确定解绑' }).click();
    await expect(toast(page)).toHaveText('解绑成功');
    await expect(wechatValue(page)).toHaveText('未绑定');
    expect(peers.rest.peer.data.users.find((u) => u.userId === 'u2')?.bindWeChat).toBe(false);
  });

  test('WeChat missing says "未安装微信"; a cancel in WeChat says and sends nothing', async ({ page, peers }) => {
    await openAccount(page, peers);
    await appSim(page).wechat.setInstalled(false);
    await accountPage(page).getByText('微信账号').click();
    await expect(toast(page)).toHaveText('未安装微信');

    await appSim(page).wechat.setInstalled(true);
    // The "未安装微信" toast has to be gone before the cancel is tried. A leftover would be counted by
    // the later check that the cancel shows no toast.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await appSim(page).wechat.nextAuth({ errCode: -2 });
    await accountPage(page).getByText('微信账号').click();
    // The log covers both taps of this test. A total of 1 therefore shows that the cancelled tap
    // reached WeChat and also that the tap with WeChat missing did not; had both asked, the count
    // would be 2.
    await expect
      .poll(async () => (await appSim(page).wechat.calls()).filter((c) => c.method === 'sendAuth').length)
      .toBe(1);
    // Nothing signals that a toast or a request did not come, so the test gives a late one 300 ms
    // to appear before it checks that there is none.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    await expect(wechatValue(page)).toHaveText('未绑定');
    expect(peers.rest.peer.requests.filter((r) => r.path === BIND)).toEqual([]);
  });

  test("a refused bind shows the server's message whole, also past 30 characters", async ({ page, peers }) => {
    // The message is 42 characters long, well past the 30 in the test's name. toHaveText with a
    // string compares the whole text, so a shortened or ellipsized toast fails.
    const msg = '绑定失败：该微信账号已经绑定了其他的珂洛乐园账号，请先在原账号上解绑后再来绑定，谢谢';
    await openAccount(page, peers);
    await forceReply(peers, { method: 'POST', path: BIND, code: 500, msg });
    // WeChat itself succeeds here, so the refusal the toast shows can come from nowhere but the
    // server's reply.
    await appSim(page).wechat.nextAuth({ errCode: 0, code: 'wx-code-new-13900139000' });
    await accountPage(page).getByText('微信账号').click();
    await expect(toast(page)).toHaveText(msg);
    await expect(wechatValue(page)).toHaveText('未绑定');
  });
});

test.describe('"注销账号"', () => {
  test('iOS "确认": "正在注销..." for about 1 s, then "/login" alone without a back arrow, the session gone on the phone only', async ({
    page,
    peers,
  }) => {
    await openAccount(page, peers, '?platform=ios');
    await accountPage(page).getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await expect(dialog.getByText('是否确认注销账户？')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-cancel-ios.png`, animations: 'disabled' });

    // Taken with the dialog already open, so whatever the confirmation sends lands after this
    // index and shows up in the slice compared at the end.
    const before = peers.rest.peer.requests.length;
    // The clock starts before the click and stops when a poll sees the new stack, so click,
    // screenshot and polling time are all included. The measured span can be longer than the real
    // delay but not shorter, hence the tight lower bound of 900 ms and the loose upper one of 3000
    // ms.
    const tapped = Date.now();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('正在注销...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-cancel-signing-out.png`, animations: 'disabled' });
    await expect.poll(() => appSim(page).navigator.stack(), { timeout: 5000 }).toEqual(['/login']);
    const shownFor = Date.now() - tapped;
    expect(shownFor).toBeGreaterThanOrEqual(900);
    expect(shownFor).toBeLessThan(3000);
    await expect(page.getByText('正在注销...')).toHaveCount(0);
    await expect(toast(page)).toHaveText('已在本机退出登录，注销账号请联系珂洛乐园人工客服');
    await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
    // "/login" is the sole entry on the stack, so there is no page an arrow could lead back to.
    await expect(page.getByRole('img', { name: '返回箭头' })).toHaveCount(0);
    expect([await appSim(page).prefs.get('Token'), await appSim(page).prefs.get('refreshToken')]).toEqual(['', '']);
    expect(await appSim(page).prefs.get('userInfo')).toBeFalsy();
    // Signing out here only: the stand-in heard nothing of it.
    expect(peers.rest.peer.requests.slice(before)).toEqual([]);
    expect(peers.rest.peer.data.users.some((u) => u.userId === 'u2')).toBe(true);
  });

  test('Android "联系客服" asks WeChat for the chat with the build\'s values and stays signed in; "取消" does nothing', async ({
    page,
    peers,
  }) => {
    await openAccount(page, peers);
    // Taps the button and hands back a locator without waiting for the dialog; the caller's next
    // assertion or click does the waiting. It is used twice because "取消" closes the first dialog.
    const open = async () => {
      await accountPage(page).getByRole('button', { name: '注销账号' }).click();
      return page.getByRole('dialog', { name: '注销账号' });
    };
    let dialog = await open();
    await expect(dialog.getByText(/^很遗憾，珂洛乐园无法继续为你提供服务/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-cancel-android.png`, animations: 'disabled' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await appSim(page).wechat.calls()).filter((c) => c.method === 'openCustomerServiceChat')).toEqual([]);

    dialog = await open();
    await dialog.getByRole('button', { name: '联系客服' }).click();
    await expect(dialog).toHaveCount(0);
    // The whole filtered list is compared, so a second chat request or a differing id or address
    // fails as well as a missing one.
    await expect
      .poll(async () => (await appSim(page).wechat.calls()).filter((c) => c.method === 'openCustomerServiceChat'))
      .toEqual([
        {
          method: 'openCustomerServiceChat',
          corpId: envValue('VITE_WECHAT_CORP_ID'),
          url: envValue('VITE_WECHAT_SERVICE_URL'),
        },
      ]);
    // envValue falls back instead of throwing when .env lacks the name, so the comparison above
    // could match on that fallback. This line demands a real entry.
    expect(envValue('VITE_WECHAT_CORP_ID')).not.toBe('');
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/mine/account']);
    expect(await appSim(page).prefs.get('Token')).not.toBe('');
  });

  test('the agreement name opens the stand-in\'s agreement; closing it leaves "账户安全" on top', async ({
    page,
    peers,
  }) => {
    await openAccount(page, peers);
    await accountPage(page).getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('link', { name: '《珂洛乐园用户注销协议》' }).click();
    await expect(page.getByRole('dialog', { name: '注销账号' })).toHaveCount(0);
    const agreement = page.getByRole('dialog', { name: '用户注销协议' });
    await expect(agreement.getByRole('heading', { name: '注销账号协议' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-agreement.png`, animations: 'disabled' });
    await agreement.getByRole('button', { name: '关闭' }).click();
    await expect(agreement).toHaveCount(0);
    // The agreement is a dialog and not a route, so opening and closing it must leave the same two
    // stack entries.
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/mine/account']);
    await expect(accountPage(page).getByRole('heading', { name: '账户安全' })).toBeVisible();
  });

  test('a hostile agreement runs nothing in the agreement dialog', async ({ page, peers }) => {
    // Forced before openAccount, which opens the page that fetches the agreement and waits for
    // that request; set later, the ordinary text would already have been loaded.
    await forceReply(peers, { method: 'GET', path: AGREEMENT, code: 200, msg: 'ok', data: { content: HOSTILE_HTML } });
    await openAccount(page, peers);
    await accountPage(page).getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('link', { name: '《珂洛乐园用户注销协议》' }).click();
    const agreement = page.getByRole('dialog', { name: '用户注销协议' });
    // Waiting for this sentence proves the content was really rendered. On an empty dialog the
    // checks for absent elements and an unset flag would pass without testing anything.
    await expect(agreement.getByText('以上内容均不应执行。')).toBeVisible();
    // Handlers and links act when tapped, so each hostile piece is clicked before the flag and the
    // stack are inspected.
    for (const text of ['点一下这段文字', '危险链接', '应用内链接', '样式']) await agreement.getByText(text).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG)).toBe(
      undefined,
    );
    // The flag shows whether something ran; this shows whether such markup got through at all,
    // including elements that happened to stay idle.
    await expect(agreement.locator('script, iframe, form, input, [onerror], [onclick]')).toHaveCount(0);
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/mine/account']);
  });

  test('an agreement that failed to load is asked for again on the tap; failing again says so', async ({
    page,
    peers,
  }) => {
    // The two failures are used up in order: the first by the load when the page opens, the second
    // by the repeat that the first tap causes. The second tap's request is the third, gets the
    // ordinary reply and opens the dialog.
    await forceReply(peers, { method: 'GET', path: AGREEMENT, status: 500, count: 2 });
    await openAccount(page, peers);
    await accountPage(page).getByRole('button', { name: '注销账号' }).click();
    await expect(toast(page)).toHaveText('无网络连接，请连接网络后重试');
    await expect(page.getByRole('dialog', { name: '注销账号' })).toHaveCount(0);
    await accountPage(page).getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByRole('dialog', { name: '注销账号' })).toBeVisible();
  });
});
