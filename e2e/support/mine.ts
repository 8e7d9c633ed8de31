// The mine tab's roads: a family signs in as a new phone would (a seeded number and the
// stand-in's SMS code), lands on "/home" and opens the "我的" tab.
import { expect, type Page } from '@playwright/test';
import { SMS_CODE } from '../../peers/rest/scenarios';
import type { RunningPeers } from '../../peers/peers';
import { appSim } from './app_sim';
import { launchWithStored } from './launch';

export const rest = (peers: RunningPeers) => `http://127.0.0.1:${peers.ports.rest}`;

export async function forceReply(peers: RunningPeers, body: object): Promise<void> {
  const reply = await fetch(`${rest(peers)}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, await reply.clone().text()).toBe(true);
}

/** Signs in with the phone number and the SMS code on the sign-in page now on screen, and waits for "/home". */
export async function signInWithCode(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '使用其他手机号验证' }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.locator('.login-phone-page__submit').click();
  await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/home']);
}

/** A phone used before, nobody signed in: the launch shows the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await launchWithStored(page, '/', { first_open_app: true });
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
}

export const mineTab = (page: Page) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' });

/** Signed in as `mobile`, on the "我的" tab. */
export async function mineSignedIn(page: Page, mobile: string): Promise<void> {
  await openSignIn(page);
  await signInWithCode(page, mobile);
  await mineTab(page).click();
  await tabSettled(page);
}

/** Signed out on the "我的" tab: "/home" opened over the sign-in page. */
export async function mineSignedOut(page: Page): Promise<void> {
  await openSignIn(page);
  await appSim(page).navigator.open('/home');
  await mineTab(page).click();
  await tabSettled(page);
}

export const toast = (page: Page) => page.getByRole('status');

/** Once the tab row has glided to the "我的" tab. */
export async function tabSettled(page: Page): Promise<void> {
  await expect.poll(async () => (await page.locator('.mine-view__card').boundingBox())?.x).toBe(0);
}
export const SHOTS = 'test-results/screens';
