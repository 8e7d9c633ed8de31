// The sign-in session under late replies, stalls, refusals and double taps: a profile reply that
// lands after a sign-out changes nobody's session; a sign-in reply that stalls ends as a network
// failure; a disabled user is told so, once, on the page they are on.
import type { Page, Route } from '@playwright/test';
import { userRecord } from '../peers/rest/areas/profile';
import { PROFILE_USERS } from '../peers/rest/scenarios';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { SMS_CODE } from '../peers/rest/scenarios';
import { forceReply, mineTab, openSignIn, signInWithCode, tabSettled, toast } from './support/mine';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const USER_GET = '/api/mirt-portal/user/get/';

const stack = (page: Page) => appSim(page).navigator.stack();
const row = (page: Page, label: string) => page.locator('.mine-row', { hasText: label });
const headerName = (page: Page) => page.locator('.mine-view__name');

/** Holds the app's next reloads of the user until `release`; `served` once one went through. */
async function holdUserReload(page: Page, userId: string) {
  // Two promises work in opposite directions: gate lets the test hold the request back, and done
  // tells the test that a request has been passed on. Only the first call of served has an effect,
  // since a promise settles once.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let served!: () => void;
  const done = new Promise<void>((resolve) => (served = resolve));
  let held = 0;
  await page.route(`**${USER_GET}${userId}`, async (route: Route) => {
    // The count goes up before the wait, so a caller can tell that a reload is hanging at the
    // gate.
    held++;
    await gate;
    await route.continue();
    served();
  });
  return { release, served: done, held: () => held };
}

test.describe('a late reply of the profile reload', () => {
  test.use({ scenario: 'profile' });

  // Ends signed out on the main page with a profile reload still hanging. Saving the gender sets
  // the reload off, the route holds it, and the sign-out happens meanwhile. The caller gets the
  // handle and decides when the reload may go on.
  async function savedGenderThenSignedOut(page: Page, peers: RunningPeers) {
    const user = peers.rest.peer.data.users.find((u) => u.userId === PROFILE_USERS.full)!;
    // The launch starts with a cached record built from the peer's own user, so the phone already
    // holds this user's data as after an earlier session.
    await launchSignedIn(page, peers, PROFILE_USERS.full, { stored: { userInfo: JSON.stringify(userRecord(user)) } });
    // Past the main page's update decision.
    await page.waitForTimeout(1200);
    await mineTab(page).click();
    await tabSettled(page);
    await expect(headerName(page)).toHaveText('小雨妈妈');
    // The hold is set after the launch and before the gender is saved, so the reload it catches is
    // the one that follows the save.
    const reload = await holdUserReload(page, PROFILE_USERS.full);
    await page.getByRole('button', { name: '个人资料' }).click();
    await row(page, '性别').click();
    await page.getByRole('dialog').getByText('男', { exact: true }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Signing out only makes the race once the reload is under way; without this wait it might not
    // have been sent yet.
    await expect.poll(() => reload.held()).toBe(1);
    await page.goBack();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(page.getByText('登录 | 注册')).toBeVisible();
    return reload;
  }

  /** The reply went through; what it could change has had its chance to. */
  async function landed(page: Page, reload: { release: () => void; served: Promise<void> }) {
    reload.release();
    await reload.served;
    // served tells that the request was passed on, not that its reply has arrived, so this wait
    // leaves time for the reply and for whatever the app does with it.
    await page.waitForTimeout(500);
  }

  test('after a sign-out: the mine tab stays signed out and nothing is cached', async ({ page, peers }) => {
    const reload = await savedGenderThenSignedOut(page, peers);
    await landed(page, reload);
    await expect(page.getByText('登录 | 注册')).toBeVisible();
    await expect(headerName(page)).toHaveCount(0);
    // The record must be absent altogether; a late reply that was written to the cache would show
    // up here.
    expect(await appSim(page).prefs.get('userInfo')).toBeUndefined();
  });

  test('after another user signed in: his header and his cached record stay his', async ({ page, peers }) => {
    const reload = await savedGenderThenSignedOut(page, peers);
    await page.getByText('登录 | 注册').click();
    await expect(page.getByRole('button', { name: '使用其他手机号验证' })).toBeVisible();
    await signInWithCode(page, '13700137000');
    await mineTab(page).click();
    await tabSettled(page);
    await expect(headerName(page)).toHaveText('豆豆爸爸');
    // The old reload is let go only once the next user's name is in the header, so a wrong
    // overwrite would have something to replace.
    await landed(page, reload);
    await expect(headerName(page)).toHaveText('豆豆爸爸');
    const cached = JSON.parse(String(await appSim(page).prefs.get('userInfo'))) as Record<string, unknown>;
    // The late reply carries the first user's record. Checking the id and the mobile number
    // together shows that the cache still belongs to the second one.
    expect([cached.userId, cached.mobile]).toEqual([PROFILE_USERS.blank, '13700137000']);
    await page.screenshot({ path: `${SHOTS}/session-late-reply-next-user.png`, animations: 'disabled' });
  });
});

const LOGIN = '/api/mirt-portal/user/login';

/** On "/login/phone" with a legal number, the code and the tick: the button signs in. */
async function phoneFormFilled(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: '使用其他手机号验证' }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
}

test.describe('signing in by SMS', () => {
  test.use({ scenario: 'signIn' });

  test('a reply that stalls after part of its body ends after 30 s of silence as a network failure', async ({
    page,
    peers,
  }) => {
    // Installed before the app is opened, so that the timer behind the 30 s is one the test can
    // move.
    await page.clock.install();
    await phoneFormFilled(page);
    await forceReply(peers, { method: 'POST', path: LOGIN, stall: '{"code":200,"msg":"' });
    // The wait is registered before the click and awaited after it, since a response that came in
    // between would otherwise be missed. It resolves when the response's head arrives, so the
    // unfinished body does not block it.
    const head = page.waitForResponse(`**${LOGIN}`);
    await page.locator('.login-phone-page__submit').click();
    await head;
    const loading = page.getByText('加载中···');
    await expect(loading).toBeVisible();
    // The loading dialog refuses the back while it waits.
    await appSim(page).host.back();
    await expect(loading).toBeVisible();
    // The two jumps enclose the limit: after 29 s the dialog must still be waiting, and after 31 s
    // it must have given up.
    await page.clock.fastForward(29_000);
    await expect(loading).toBeVisible();
    await page.clock.fastForward(2_000);
    await expect(loading).toBeHidden();
    await expect(toast(page)).toHaveText('无网络连接，请连接网络后重试');
    // The unchanged stack also shows that the back pressed during the wait did not take the form
    // away.
    expect(await stack(page)).toEqual(['/login', '/login/phone']);
    await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('13800138000');
    await page.screenshot({ path: `${SHOTS}/session-stalled-sign-in.png`, animations: 'disabled' });
  });

  test('a disabled user is told "用户禁用" and stays on the page, with no second "/login"', async ({ page, peers }) => {
    await phoneFormFilled(page);
    // The refusal is an answer with its own code in the body, prepared before the click that asks
    // for it.
    await forceReply(peers, { method: 'POST', path: LOGIN, code: 50003, msg: '用户已被禁用' });
    await page.locator('.login-phone-page__submit').click();
    await expect(toast(page)).toHaveText('用户禁用');
    await expect(page.getByText('加载中···')).toBeHidden();
    // One "/login" under the form means that the refusal did not push the sign-in page again.
    expect(await stack(page)).toEqual(['/login', '/login/phone']);
    expect(await appSim(page).prefs.get('Token')).toBe('');
    await page.screenshot({ path: `${SHOTS}/session-disabled-user.png`, animations: 'disabled' });
  });
});
