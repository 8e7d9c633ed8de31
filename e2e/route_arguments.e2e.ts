// Each page opens with its own arguments, even when another page is pushed while its code loads
// (the sign-in page pushed by the interceptor, navigations on resume, deep links, timers).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, pageChoice } from './support/launch';

test.use({ scenario: 'signIn' });

const SCREENS = 'test-results/screens';

/** Opens the routes one after the other in the same turn, before any page's code has arrived. */
async function openTogether(page: Page, routes: [string, unknown?][]): Promise<void> {
  await page.waitForFunction(() => 'appSim' in window);
  await page.evaluate((all) => {
    const sim = (window as unknown as { appSim: { navigator: { open(n: string, a?: unknown): boolean } } }).appSim;
    for (const [name, args] of all) sim.navigator.open(name, args);
  }, routes);
}

test.beforeEach(async ({ page }) => {
  await launchWithStored(page, '/', { first_open_app: true });
  await pageChoice(page);
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
});

test('two agreement pages opened together: each is titled by its own kind', async ({ page }) => {
  await openTogether(page, [
    ['/Protocol', 'ProtocolType.userAgreement'],
    ['/Protocol', 'ProtocolType.privacyPolicy'],
  ]);
  const pages = page.locator('[data-route="/Protocol"]');
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(1).getByRole('heading', { level: 1 })).toHaveText('隐私政策');
  // The covered page is hidden from the reader: its title is read from the page itself.
  await expect(pages.nth(0).locator('h1')).toHaveText('用户协议');
  await appSim(page).host.back();
  await expect(pages).toHaveCount(1);
  await expect(pages.first().getByRole('heading', { level: 1 })).toHaveText('用户协议');
  await expect(pages.first().getByRole('heading', { level: 2, name: '用户协议' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/route-arguments-protocol.png`, animations: 'disabled' });
});

test('the video page under a sign-in page pushed at once: back shows the video, not the error view', async ({
  page,
  peers,
}) => {
  const url = `http://127.0.0.1:${peers.ports.rest}/fixtures/video/full_play.webm`;
  await openTogether(page, [['/video/play', url], ['/login']]);
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/login', '/video/play', '/login']);
  await appSim(page).host.back();
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/login', '/video/play']);
  const video = page.locator('[data-page="VideoFullPlay"]');
  await expect(video.locator('video')).toHaveAttribute('src', url);
  await expect(page.getByText('网络异常，请稍后再试～')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/route-arguments-video.png`, animations: 'disabled' });
});
