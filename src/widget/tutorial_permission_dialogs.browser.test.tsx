// The tutorial-end and permission dialogs at phone size (375 × 667: a width unit is half a
// pixel, a height unit 700 / 1334 px), in the app's dialog layer.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Global } from '../constants/global';
import { SpKeys } from '../constants/sp_keys';
import { Get } from '../framework/container';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import { HomeViewController } from '../pages/home/home_view_controller';
import type { SimulatedSystemSettings } from '../platform/system_settings/system_settings';
import { cdpTap } from '../test_support/cdp_touch';
import { installSimulated } from '../test_support/platform';
import { SpDataUtils } from '../utils/sp_util';
import { showModifyDialog } from './modify_dialog';
import { showNoviceTutorialDialog } from './novice_tutorial_dialog';
import { permissionMessage, SETTINGS_CLOSE_DELAY_MS, showPermissionApplyDialog } from './permission_apply_dialog';
import '../styles/global.css';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Converts height units to pixels: `h(50)` is about 26.2. The results are fractions, so heights
 * are compared with `toBeCloseTo`, while widths come out at exact halves.
 */
const h = (n: number) => (n * 700) / 1334;
let system: SimulatedSystemSettings;

beforeEach(async () => {
  // The scale and its CSS variables have to be in place before the layer renders, because the
  // sizes checked below are worked out from them.
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
  // The tutorial flag is kept in storage, so a value left by one test would satisfy the next one's
  // check.
  localStorage.clear();
  system = installSimulated().sides.systemSettings;
  await render(<DialogLayer />);
});
// The open dialogs are held in a shared object outside the rendered tree, so they are closed by
// hand; otherwise one would still be counted in the next test's `dialogs.open`.
afterEach(() => dialogs.closeAll());

describe('NoviceTutorialDialog', () => {
  test('"恭喜您" and "成功解锁悠悠听使用技能" on a 513w card with its picture and "确定"; showing it turns tutorial mode on', async () => {
    showNoviceTutorialDialog();
    expect(Global.isNoviceTutorialDialog).toBe(true);
    await expect.element(page.getByRole('dialog', { name: '恭喜您' })).toBeVisible();
    // The flag is written without the caller waiting for it, so it is polled rather than read
    // once.
    await vi.waitFor(async () => expect(await SpDataUtils.getData(SpKeys.isShowNoviceTask)).toBe(true));
    const card = rect(document.querySelector('.novice-tutorial-dialog__card')!);
    // 513 width units at half a pixel each.
    expect(card.width).toBe(256.5);
    for (const line of ['恭喜您', '成功解锁悠悠听使用技能']) {
      const text = page.getByText(line, { exact: true }).element();
      expect([getComputedStyle(text).color, getComputedStyle(text).fontSize]).toEqual(['rgb(233, 99, 54)', '18px']);
    }
    const picture = rect(document.querySelector('.novice-tutorial-dialog__card img')!);
    expect(picture.width).toBe(160);
    expect(picture.top - card.top).toBeCloseTo(h(50), 1);
    const button = rect(page.getByRole('button', { name: '确定' }).element());
    expect(button.width).toBe(93.75);
    expect(button.height).toBeCloseTo(h(45), 1);
    expect(card.bottom - button.bottom).toBeCloseTo(h(50), 1);
    // `naturalWidth` is 0 until the picture has loaded, and stays 0 if it fails, so this also
    // keeps the screenshot from being taken without it.
    await vi.waitFor(() =>
      expect(
        (document.querySelector('.novice-tutorial-dialog__card img') as HTMLImageElement).naturalWidth,
      ).toBeGreaterThan(0),
    );
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/novice/novice_tutorial_dialog.png' });
  });

  test('the back key and a tap beside the card leave it open', async () => {
    showNoviceTutorialDialog();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // `true` means the key was dealt with, even though the dialog stays open.
    expect(await appNavigator.systemBack()).toBe(true);
    await cdpTap({ x: 20, y: 20 });
    expect([dialogs.open.length, Global.isNoviceTutorialDialog]).toEqual([1, true]);
  });

  test('"确定" stores the task shown, closes, and ends tutorial mode and the home task', async () => {
    const home = Get.put(new HomeViewController());
    Global.isWatchVideoPage = true;
    const shown = showNoviceTutorialDialog(home);
    // Showing the dialog has already stored true. Setting it back to false lets the true found at
    // the end be put down to the button.
    await SpDataUtils.setDate(SpKeys.isShowNoviceTask, false);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(shown.result).resolves.toBeUndefined();
    expect([Global.isNoviceTutorialDialog, Global.isWatchVideoPage, home.isNoviceTaskDone]).toEqual([
      false,
      false,
      true,
    ]);
    await vi.waitFor(async () => expect(await SpDataUtils.getData(SpKeys.isShowNoviceTask)).toBe(true));
  });

  test('"确定" does all it can without a home controller', async () => {
    showNoviceTutorialDialog();
    await page.getByRole('button', { name: '确定' }).click();
    // Read straight after the click with no polling: the dialog must be gone and the flag down by
    // then, with no controller passed in.
    expect([dialogs.open.length, Global.isNoviceTutorialDialog]).toEqual([0, false]);
  });
});

describe('PermissionApplyDialog', () => {
  test('the message joins its parts and the name with nothing between them, keeping the two spaces', () => {
    expect(permissionMessage('麦克风')).toBe('请在应用详情-权限管理-开启麦克风权限,  正常使用珂洛乐园哦!~');
  });

  test('"权限申请", the message and "取消" / "设置" on a 500w × 300h card', async () => {
    showPermissionApplyDialog('麦克风');
    await expect.element(page.getByRole('dialog', { name: '权限申请' })).toBeVisible();
    const card = document.querySelector<HTMLElement>('.permission-apply-dialog__card')!;
    // 500 width units make 250 px; the 300 height units make about 157 px.
    expect(rect(card).width).toBe(250);
    expect(rect(card).height).toBeCloseTo(h(300), 1);
    expect(getComputedStyle(card).borderRadius).toBe('30px');
    const message = page.getByText(permissionMessage('麦克风')).element();
    // The two spaces are drawn, not collapsed.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-wrap');
    expect(rect(message).width).toBe(210);
    const [cancel, settings] = ['取消', '设置'].map((name) => rect(page.getByRole('button', { name }).element()));
    // "取消" starts 20 px inside the card's left edge, and the check on `settings` below asks for
    // the same margin on the right.
    expect([cancel!.width, cancel!.left - rect(card).left]).toEqual([95, 20]);
    expect(cancel!.height).toBeCloseTo(h(42), 1);
    expect(rect(card).right - settings!.right).toBe(20);
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/permission/permission_apply_dialog.png' });
  });

  test('"设置" opens the app\'s settings page and leaves the dialog visible for 600 ms, then closes it', async () => {
    const shown = showPermissionApplyDialog('麦克风');
    await page.getByRole('button', { name: '设置' }).click();
    // The settings page is asked for at once; it is the closing of the dialog that waits.
    expect(system.calls()).toEqual(['appSettings']);
    // Stops 200 ms short of the delay, when the dialog must still be open. Awaiting `result` then
    // covers the rest, so the test does not depend on the exact moment of closing.
    await sleep(SETTINGS_CLOSE_DELAY_MS - 200);
    expect(dialogs.open).toHaveLength(1);
    await expect(shown.result).resolves.toBeUndefined();
    expect(dialogs.open).toHaveLength(0);
  });

  test('closed by the user before the 600 ms are up, it closes nothing else: a dialog opened since stays', async () => {
    showPermissionApplyDialog('麦克风');
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // Opened while the first dialog's delay is still running. A late close aimed at whichever
    // dialog is on top would hit this one.
    showModifyDialog({ titleText: '保存录音', initialText: '录音1', type: 1, onConfirm: () => {} });
    // Counted from after the second dialog opened, so the first one's delay is certainly over when
    // the count is taken.
    await sleep(SETTINGS_CLOSE_DELAY_MS + 100);
    expect(dialogs.open).toHaveLength(1);
    await expect.element(page.getByRole('dialog', { name: '保存录音' })).toBeVisible();
  });

  // Each way is a function, so that it runs after the dialog is visible and not while the table is
  // built. The `void` drops the boolean from `systemBack`, giving a result of the same kind as the
  // other ways.
  test.each([
    ['"取消"', () => page.getByRole('button', { name: '取消' }).click()],
    ['a tap beside the card', () => cdpTap({ x: 20, y: 20 })],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes it without opening the settings', async (_name, way) => {
    const shown = showPermissionApplyDialog('麦克风');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await way();
    await expect(shown.result).resolves.toBeUndefined();
    // The empty list is what tells these ways apart from "设置", whose `result` resolves to
    // undefined as well.
    expect(system.calls()).toEqual([]);
  });
});
