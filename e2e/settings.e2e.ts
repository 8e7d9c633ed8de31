// The settings page and the app update in the built app against the stand-ins: the version row
// and its check, the software-update page, signing out, and the update dialogs 1 s after the
// main page opened (Android's forced download, iOS's notice).
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { defaultRelease } from '../peers/rest/areas/profile';
import type { PeerPackage, PeerRelease } from '../peers/rest/records';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const ANDROID_CHECK = '/api/mirt-portal/package/get/new/android';
/**
 * Newer than the installed 1.2.0 that the settings page shows. With force 0 the update may be
 * declined; the forced case spreads this object and sets force to 1.
 */
const NEWER: PeerPackage = {
  number: 130,
  version: '1.3.0',
  remark: '新增睡前故事合集\n播放更稳定',
  url: 'https://mirt.example.com/app/hushlantern-1.3.0.apk',
  force: 0,
};

/**
 * Replaces only the named parts of the peer's release and starts from the default when none is
 * set. The merge is shallow, so a given android list takes the place of the whole old one. The app
 * sees the change at its next check, so the call has to come before the check it is meant for.
 */
const release = (peers: RunningPeers, changes: Partial<PeerRelease>) => {
  const data = peers.rest.peer.data;
  data.release = { ...(data.release ?? defaultRelease()), ...changes };
};

/** Signed in as u1, "我的", then "设置"; the main page's own check has found nothing newer. */
async function openSettings(page: Page, peers: RunningPeers, query = '') {
  // The query reaches the launch unchanged, and an empty one adds nothing to it.
  await launchSignedIn(page, peers, 'u1', { query });
  // Past the main page's dialog decision (1 s after it opened), which reads what later checks found.
  await page.waitForTimeout(1200);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

test.describe('the settings page', () => {
  test.beforeEach(({ peers }) => {
    // An empty list means that no package is offered. Tests that need one call release again in
    // their own body, which runs after this hook.
    release(peers, { android: [] });
  });

  test('shows its rows and the installed version; with nothing newer a tap says "已是最新版本"', async ({
    page,
    peers,
  }) => {
    await openSettings(page, peers);
    // A name given as a string matches part of the accessible name, so the version row is found
    // although it may carry more text than its label.
    for (const row of ['个人资料', '账户安全', '隐私策略', '用户服务协议', '软件版本', '退出登录'])
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    await expect(page.getByText('当前版本: 1.2.0')).toBeVisible();
    await expect(page.getByText('有更新')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/settings.png`, animations: 'disabled' });
    await page.getByRole('button', { name: /软件版本/ }).click();
    await expect(page.getByText('已是最新版本')).toBeVisible();
  });

  test('the rows open their pages by name', async ({ page, peers }) => {
    await openSettings(page, peers);
    const requests = appSim(page).navigator;
    for (const row of ['账户安全', '隐私策略', '用户服务协议']) {
      // Each round has to end on the settings page, because the next row is looked up there. For
      // 账户安全 the top of the stack becomes "/mine/account", goBack removes it, and the poll waits
      // until "/mine/setting" is on top again.
      await page.getByRole('button', { name: row }).click();
      if ((await requests.stack()).at(-1) !== '/mine/setting') await page.goBack();
      await expect.poll(() => requests.stack().then((s) => s.at(-1))).toBe('/mine/setting');
    }
    // Opening the settings page adds pushes of its own, so only the last three are compared, in
    // the order of the taps.
    const pushed = (await requests.requests()).filter((r) => r.kind === 'push').slice(-3);
    expect(pushed.map((r) => [r.name, r.arguments])).toEqual([
      ['/mine/account', undefined],
      ['/Protocol', 'ProtocolType.privacyPolicy'],
      ['/Protocol', 'ProtocolType.userAgreement'],
    ]);
  });

  test('a newer package: the badge shows untapped, a tap shows "正在检查更新" then "软件更新"', async ({
    page,
    peers,
  }) => {
    // Set before the launch, since the main page makes its own check and has to find the package
    // there.
    release(peers, { android: [NEWER] });
    await launchSignedIn(page, peers, 'u1');
    // The main page offered it already; declined, the settings page still knows.
    await page.getByRole('dialog', { name: '更新说明' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByText('有更新')).toBeVisible();
    // The check is held a moment, so its overlay can be seen.
    let release_ = () => {};
    // The executor runs at once and puts the real resolver in the place of the empty function,
    // which is there so that the variable has a value from the start.
    const held = new Promise<void>((resolve) => (release_ = resolve));
    // Routed only now, so the earlier checks went through freely and just the check made by the
    // tap is held. The trailing stars let the pattern match an address with a query as well.
    await page.route(`**${ANDROID_CHECK}**`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: /软件版本/ }).click();
    await expect(page.getByText('正在检查更新')).toBeVisible();
    // The gate opens after the overlay has been seen; opened earlier, the reply could remove the
    // overlay before the test looks.
    release_();
    await expect(page.getByRole('heading', { name: '软件更新' })).toBeVisible();
    await expect(page.getByText('版本号：1.3.0')).toBeVisible();
    await expect(page.getByText('新增睡前故事合集')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/update-manager.png`, animations: 'disabled' });
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect
      .poll(() =>
        appSim(page)
          .updater.calls()
          .then((c) => c.map((s) => s.apkUrl)),
      )
      .toEqual([NEWER.url]);
    // Starting the download leaves the update page open.
    await expect(page.getByRole('heading', { name: '软件更新' })).toBeVisible();
  });

  for (const [name, reply, toast] of [
    ['code 200 with another msg', { envelope: { code: 200, msg: 'ok', data: NEWER } }, '已是最新版本'],
    // The browser itself sends a GET again after a reset connection: the page's network drops both.
    ['a dropped request', 'drop', '检查更新失败，请稍后再试'],
  ] as const) {
    // Both cases start from a page that knows of no update and make the tap's check go wrong in
    // its own way. In the first, the reply has code 200 and carries the newer package, but its msg
    // is "ok", and the app is expected to treat that as nothing new.
    test(`${name}: "${toast}"`, async ({ page, peers }) => {
      await openSettings(page, peers);
      // The page's own check (the second, after the main page's) has been answered.
      await expect.poll(() => peers.rest.peer.countOf('GET', ANDROID_CHECK)).toBe(2);
      // The newer package appears only after both earlier checks were answered, so neither the
      // main page nor the badge has seen it and the tap's check is the first that could.
      release(peers, { android: [NEWER] });
      // The abort happens in the page's network, so the request never reaches the peer. The other
      // case goes the whole way and gets a forced answer there.
      if (reply === 'drop') await page.route(`**${ANDROID_CHECK}**`, (route) => route.abort('connectionreset'));
      else peers.rest.peer.replies.force({ method: 'GET', path: ANDROID_CHECK, ...reply });
      await page.getByRole('button', { name: /软件版本/ }).click();
      await expect(page.getByText(toast)).toBeVisible();
      // Neither outcome may open the update page, so the settings page stays on top.
      expect(await appSim(page).navigator.stack()).toEqual(['/home', '/mine/setting']);
    });
  }
});

test.describe('signing out', () => {
  test('"再想想" keeps the user on the page; "确定" returns to the mine tab signed out', async ({ page, peers }) => {
    await openSettings(page, peers);
    await page.getByRole('button', { name: '退出登录' }).click();
    // A locator is looked up afresh at each use, so the same constant can find the sheet now and
    // prove below that it is gone.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('确定要退出该账号吗？')).toBeVisible();
    await expect(sheet.getByText('提示')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/settings-sign-out.png`, animations: 'disabled' });
    await sheet.getByText('再想想').click();
    await expect(sheet).toHaveCount(0);
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/mine/setting']);
    expect(await appSim(page).prefs.get('Token')).not.toBe('');

    await page.getByRole('button', { name: '退出登录' }).click();
    // exact is needed here: the sheet's question 确定要退出该账号吗？ begins with the same word, and a
    // partial match would find both.
    await page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    await expect(page.getByText('登录 | 注册')).toBeVisible();
    expect(await appSim(page).prefs.get('Token')).toBe('');
  });
});

test.describe('the update dialogs 1 s after the main page', () => {
  test('Android, forced: no close icon, back ignored, "0%" after "抢先体验", then the download', async ({
    page,
    peers,
  }) => {
    // Spreading into a new object leaves NEWER as it is for the other tests.
    release(peers, { android: [{ ...NEWER, force: 1 }] });
    await launchSignedIn(page, peers, 'u1');
    const dialog = page.getByRole('dialog', { name: '更新说明' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('更新说明：功能及体验优化 1.3.0')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
    expect(await appSim(page).updater.isShowUpdate()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/update-dialog-forced.png`, animations: 'disabled' });
    // A forced update must not be dismissed, so the back key is tried as well as the missing close
    // icon.
    await appSim(page).host.back();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '抢先体验' }).click();
    await expect(dialog.getByText('0%')).toBeVisible();
    // The download has been requested once, with the package's own address, before any progress
    // has been reported.
    expect((await appSim(page).updater.calls()).map((c) => c.apkUrl)).toEqual([NEWER.url]);
    // The test plays the downloader here: 333 of 1000 is 33.3 %, and the dialog shows it without
    // the fraction as "33%".
    await appSim(page).updater.emit({ type: 'downloading', max: 1000, progress: 333 });
    await expect(dialog.getByText('33%')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/update-dialog-progress.png`, animations: 'disabled' });
  });

  test('Android, optional: the close icon closes it and clears the flag', async ({ page, peers }) => {
    release(peers, { android: [NEWER] });
    await launchSignedIn(page, peers, 'u1');
    const dialog = page.getByRole('dialog', { name: '更新说明' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/update-dialog.png`, animations: 'disabled' });
    await dialog.getByRole('button', { name: '关闭' }).click();
    // The flag is read once, without polling, so the dialog must have gone first.
    await expect(dialog).toHaveCount(0);
    expect(await appSim(page).updater.isShowUpdate()).toBe(false);
  });

  test('iOS, force 1 and the store version installed: the notice with the remark; "关闭" clears the flag', async ({
    page,
    peers,
  }) => {
    // For iOS the release is a single object rather than a list of packages. Force 1 brings up the
    // notice, but unlike Android's forced dialog it can be closed.
    release(peers, { ios: { code: 200, force: 1, remark: '本次更新修复了若干问题，请前往 App Store 更新。' } });
    await launchSignedIn(page, peers, 'u1', { query: '?platform=ios' });
    const dialog = page.getByRole('dialog', { name: '更新通知' });
    await expect(dialog).toBeVisible();
    // Only the start of the remark is looked for; a partial match is enough to show that the
    // peer's text reached the notice.
    await expect(dialog.getByText('本次更新修复了若干问题')).toBeVisible();
    expect(await appSim(page).updater.isShowUpdate()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/update-ios-notice.png`, animations: 'disabled' });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await appSim(page).updater.isShowUpdate()).toBe(false);
  });
});
