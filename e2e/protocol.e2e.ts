// "/Protocol": the server's agreement texts from the sign-in pages' links, in the built app
// against the account stand-in. "/video/play" has not landed: a link is read from the record.
import type { Page, Route } from '@playwright/test';
import { HOSTILE_FLAG, HOSTILE_HTML } from '../peers/fixtures/hostile_html';
import { textVideoLink } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, navigations } from './support/launch';

test.use({ scenario: 'signIn' });

const SCREENS = 'test-results/screens';
const PRIVACY = '/api/mirt-portal/setting/xl_app_ysxy';

/**
 * Ends when the one-tap sign-in button is visible. Replies and routes that the agreement page
 * should meet are set up before its link is tapped.
 */
async function openSignIn(page: Page): Promise<void> {
  await launchWithStored(page, '/', { first_open_app: true });
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
}

/**
 * Several agreement pages can be in the DOM at once, for instance while one slides out; the last
 * is the newest.
 */
const protocolPage = (page: Page) => page.locator('[data-route="/Protocol"]').last();

async function forceReply(peers: { ports: { rest: number } }, body: object): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

test('"《隐私政策》" on "/login": titled "隐私政策" before the text arrives, the text with its picture at full width', async ({
  page,
  peers,
}) => {
  await openSignIn(page);
  // The promise runs its executor at once, so release is assigned before anything can call it. The
  // "!" tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds the text back until release is called, so the title and the loading line can be checked
  // for as long as needed. The route must be in place before the link is tapped.
  await page.route(`**${PRIVACY}`, async (route: Route) => {
    await gate;
    await route.continue();
  });
  let showPicture!: () => void;
  const pictureGate = new Promise<void>((resolve) => (showPicture = resolve));
  // A second gate of the same kind for the picture, so the text can be seen complete while its
  // picture is still loading.
  await page.route('**/peer-files/images/agreement.png', async (route: Route) => {
    await pictureGate;
    await route.continue();
  });
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const view = protocolPage(page);
  // The level 1 heading is the page's own title and needs no reply. The level 2 heading checked
  // further down appears only once the text has arrived.
  await expect(view.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
  await expect(view.getByText('正在努力加载中...')).toBeVisible();
  release();
  await expect(view.getByRole('heading', { level: 2, name: '隐私政策' })).toBeVisible();
  await expect(view.getByRole('progressbar', { name: '图片加载中' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/protocol-picture-loading.png`, animations: 'disabled' });
  showPicture();
  const picture = view.locator('.html-view__picture');
  await expect(picture).toHaveAttribute('data-picture-state', 'shown');
  // Once the page has slid in: from edge to edge.
  await expect
    .poll(async () => {
      // The box is measured again on each poll, because x changes while the page slides in. It
      // settles at 0 with the full 375 pixels of width.
      const box = await picture.boundingBox();
      return [Math.round(box!.x), Math.round(box!.width)];
    })
    .toEqual([0, 375]);
  // The text was fetched once, even though the page redrew as it and the picture arrived.
  expect(peers.rest.peer.requests.filter((r) => r.path === PRIVACY)).toHaveLength(1);
  await page.screenshot({ path: `${SCREENS}/protocol-text.png`, animations: 'disabled' });

  await view.getByRole('link', { name: '观看介绍视频' }).click();
  expect((await navigations(page)).at(-1)).toEqual({
    kind: 'push',
    name: '/video/play',
    arguments: textVideoLink(`http://127.0.0.1:${peers.ports.rest}`),
    opened: true,
  });
  await expect(page.locator('[data-route="/video/play"]')).toBeVisible();
  // Leaves the video page the way the phone's back key would; the agreement page beneath must
  // survive it, as its own arrow is tested next.
  await appSim(page).host.back();
  await expect(page.locator('[data-route="/video/play"]')).toHaveCount(0);

  await view.getByRole('img', { name: '返回箭头' }).click();
  await expect(page.locator('[data-route="/Protocol"]')).toHaveCount(0);
});

test('"《隐私权政策》" and "《用户服务协议》" on "/login/phone" each open a new page', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: '使用其他手机号验证' }).click();
  await page.getByRole('link', { name: '《隐私权政策》' }).click();
  await expect(protocolPage(page).getByRole('heading', { level: 1 })).toHaveText('隐私政策');
  await appSim(page).host.back();
  await page.getByRole('link', { name: '《用户服务协议》' }).click();
  await expect(protocolPage(page).getByRole('heading', { level: 1 })).toHaveText('用户协议');
  // Both openings stay in the record although the first page was closed, so their arguments can be
  // compared together.
  const opened = (await navigations(page)).filter((n) => n.name === '/Protocol').map((n) => n.arguments);
  expect(opened).toEqual(['ProtocolType.privacyPolicy', 'ProtocolType.userAgreement']);
});

test('a failure shows "网络异常，请稍后再试～"; "刷新" loads the text', async ({ page, peers }) => {
  // The forced failure serves one request, so the refresh below gets the normal text without any
  // reset.
  await forceReply(peers, { method: 'GET', path: PRIVACY, code: 500, msg: '服务异常' });
  await openSignIn(page);
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const view = protocolPage(page);
  await expect(view.getByText('网络异常，请稍后再试～')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/protocol-error.png`, animations: 'disabled' });
  await view.getByRole('button', { name: '刷新' }).click();
  await expect(view.getByRole('heading', { level: 2, name: '隐私政策' })).toBeVisible();
});

test('a hostile text runs nothing and opens nothing', async ({ page, peers }) => {
  await forceReply(peers, { method: 'GET', path: PRIVACY, code: 200, msg: 'ok', data: { content: HOSTILE_HTML } });
  await openSignIn(page);
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const view = protocolPage(page);
  await expect(view.getByText('以上内容均不应执行。')).toBeVisible();
  // Loading alone would not set off click handlers or links, so each of these pieces is clicked
  // before the checks.
  for (const text of ['点一下这段文字', '危险链接', '应用内链接', '样式']) await view.getByText(text).click();
  await page.waitForTimeout(300);
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG)).toBe(
    undefined,
  );
  // The elements and handler attributes must be absent from the page, not merely inactive.
  await expect(view.locator('script, iframe, form, input, [onerror], [onclick]')).toHaveCount(0);
  // The ordinary text's link does open this route, so an empty list shows that the hostile links
  // were not followed there.
  expect((await navigations(page)).filter((n) => n.name === '/video/play')).toEqual([]);
});
