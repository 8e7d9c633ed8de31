// The mine tab in the built app against the stand-ins ("household"): the header card signed out
// and signed in, what each tile and row opens, and whose name shows after switching accounts.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { navigations } from './support/launch';
import { mineSignedIn, mineSignedOut, mineTab, rest, SHOTS, signInWithCode } from './support/mine';

// These tests tap controls inside the mine view and read the result from the app's navigation log
// or its route stack, so most checks rest on the last push and not on the opened page's content.
// The signed-out tests start without a session; the others sign in first and then look at the
// card. Between taps in a loop the test goes back and waits, because the next control sits on the
// view the opened page covered.
test.use({ scenario: 'household' });

const card = (page: Page) => page.locator('.mine-view__card');
/**
 * The exact match matters because a plain name in Playwright also matches as part of a longer
 * label.
 */
const control = (page: Page, name: string) => page.locator('.mine-view').getByRole('button', { name, exact: true });
/**
 * Other kinds of record share the log, so they are filtered out; before the first push this gives
 * undefined.
 */
const lastPush = async (page: Page) => (await navigations(page)).filter((r) => r.kind === 'push').at(-1);

test.describe('signed out', () => {
  test('"登录 | 注册"; the card, the tiles and the guarded rows open "/login"', async ({ page }) => {
    await mineSignedOut(page);
    await expect(card(page)).toContainText('登录 | 注册');
    await page.screenshot({ path: `${SHOTS}/mine-signed-out.png` });
    for (const name of [
      '登录 | 注册',
      '我的玩偶',
      '我的云聆匣',
      '我的收藏',
      '我的录音',
      '本地音频',
      '家庭成员',
      '玩偶所属圈',
      '设置',
    ]) {
      await control(page, name).click();
      await expect.poll(() => lastPush(page), { message: name }).toMatchObject({ name: '/login' });
      await appSim(page).host.back();
      // The next round taps the same view, so the tab has to show again first.
      await expect(mineTab(page)).toBeVisible();
    }
  });

  test('"联系客服" and "用户反馈" open without a sign-in', async ({ page }) => {
    await mineSignedOut(page);
    await control(page, '联系客服').click();
    await expect.poll(() => lastPush(page)).toMatchObject({ name: '/mine/contactService', opened: true });
    await appSim(page).host.back();
    await control(page, '用户反馈').click();
    await expect(page.getByRole('dialog', { name: '您对珂洛乐园有什么建议？' })).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('"13800138000": name, region chip and gender icon; the audio tiles\' arguments', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await expect(card(page)).toContainText('豆豆爸爸');
    await expect(card(page)).toContainText('浙江省杭州市西湖区');
    await expect(card(page).getByRole('img', { name: '男' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mine-signed-in.png` });
    const cases = [
      ['我的收藏', { initialIndex: 2 }],
      ['我的录音', { initialIndex: 1 }],
      ['本地音频', undefined],
    ] as const;
    // All three tiles push the same route and differ only in the arguments: 2, then 1, then none.
    // A record left by the tile before therefore can't pass for the current one.
    for (const [name, args] of cases) {
      await control(page, name).click();
      await expect
        .poll(() => lastPush(page), { message: name })
        .toEqual({
          kind: 'push',
          name: '/sharedLibrary',
          arguments: args,
          opened: true,
        });
      await appSim(page).host.back();
      await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    }
    await card(page).click();
    await expect.poll(() => lastPush(page)).toMatchObject({ name: '/userInfo' });
  });

  test('signing out and in as "13700137000" shows her name and her chip, not his', async ({ page, peers }) => {
    await mineSignedIn(page, '13800138000');
    await expect(card(page)).toContainText('豆豆爸爸');
    // The server ends the session on the next request: the phone signs out and shows the sign-in page.
    await fetch(`${rest(peers)}/__peer/session/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 50006 }),
    });
    await control(page, '我的玩偶').click();
    await expect(page.getByRole('button', { name: '使用其他手机号验证' })).toBeVisible();
    await signInWithCode(page, '13700137000');
    // Signing in does not end on the card here, so the tab is tapped before the card is read.
    await mineTab(page).click();
    await expect(card(page)).toContainText('豆豆外婆');
    await expect(card(page)).toContainText('暂无地址');
    // This comes after the wait for her name; asked earlier, it would look at a card still being
    // replaced.
    await expect(card(page)).not.toContainText('豆豆爸爸');
  });

  test('route "/mine" shows the same view over the main page, with the registered controller', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await appSim(page).navigator.open('/mine');
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/mine']);
    // Two mine views now exist, the main page's and the route's, and a strict locator fails on two
    // matches. The last one belongs to the route.
    await expect(card(page).last()).toContainText('豆豆爸爸');
    await control(page, '我的收藏').last().click();
    await expect.poll(() => lastPush(page)).toMatchObject({ name: '/sharedLibrary', arguments: { initialIndex: 2 } });
  });
});
