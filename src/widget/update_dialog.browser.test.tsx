// The update dialogs at phone size (375 × 667: a width unit is half a pixel) over a small
// observable stand-in of the update controller.
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Global } from '../constants/global';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import type { PlatformName } from '../platform/app_platform';
import { cdpTap } from '../test_support/cdp_touch';
import { installSimulated } from '../test_support/platform';
import { showIosSMDialog, showUpdateDialog, type UpdateState } from './update_dialog';
import '../styles/global.css';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();

/**
 * Plays the update controller for the dialogs: it holds the fields they read, and `simpleUse`
 * records the launch instead of downloading anything. Tests move the download on by calling
 * `report`.
 */
class Update implements UpdateState {
  hasUpdate = true;
  newVersion = '2.3.0';
  remark = '1.新增睡前故事专辑\n2.优化音箱连接速度\n3.修复已知问题，提升稳定性，让孩子听得更安心更开心更快乐';
  force = 0;
  /**
   * Stays 0 until the first `report`, which is the state in which a forced update shows "0%".
   */
  downloadMax = 0;
  downloadProgress = 0;
  isUpgrading = false;
  /** What the world looked like when the update was launched. */
  launched: { open: number; showUpdate: boolean; upgrading: boolean }[] = [];

  constructor(force: number) {
    this.force = force;
    // These fields can change while a dialog is open, so its view has to be told; the rest are
    // fixed for a test and stay plain.
    makeObservable(this, {
      force: observable,
      downloadMax: observable,
      downloadProgress: observable,
      isUpgrading: observable,
    });
  }

  simpleUse() {
    // Takes a snapshot at the moment of the launch. Comparing it later shows what had been done
    // before the launch, which the end state alone could not.
    this.launched.push({ open: dialogs.open.length, showUpdate: Global.isShowUpdate, upgrading: this.isUpgrading });
    return Promise.resolve();
  }

  report(progress: number, max: number) {
    // Both fields change in one action, so no observer sees new progress against an old maximum.
    // Going from 333 of 1000 to 29 of 100 would otherwise pass through 29 of 1000, about 3%.
    runInAction(() => {
      this.downloadProgress = progress;
      this.downloadMax = max;
    });
  }
}

/**
 * The simulated platform goes in before the layer renders, so a dialog shown afterwards finds the
 * chosen one.
 */
async function phone(platform: PlatformName = 'android') {
  installSimulated({ platform });
  await render(<DialogLayer />);
}

async function pictures() {
  await vi.waitFor(() => {
    // `complete` is also true for a picture that failed to load, so the width is checked too.
    for (const img of document.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
  });
}

beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});
afterEach(() => dialogs.closeAll());

/**
 * Looks the element up anew on each call, so it can be polled; it throws if the dialog has no
 * progress line.
 */
const percent = () => document.querySelector('.update-dialog__progress')!.textContent;

describe('UpdateDialog, optional', () => {
  test('the card with its pictures and texts, the doll over its top right, the close icon below', async () => {
    await phone();
    showUpdateDialog(new Update(0));
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(Global.isShowUpdate).toBe(true);
    const card = rect(document.querySelector('.update-dialog__card')!);
    expect([card.width, card.height]).toEqual([280, 276]);
    expect(getComputedStyle(document.querySelector('.update-dialog__card')!).borderRadius).toBe('32px');
    await expect.element(page.getByText('更新说明：功能及体验优化 2.3.0')).toBeVisible();
    await expect.element(page.getByText('建议在Wi-Fi环境下更新')).toBeVisible();
    const button = rect(page.getByRole('button', { name: '抢先体验' }).element());
    expect([button.width, button.height]).toEqual([240, 44]);
    const close = rect(page.getByRole('button', { name: '关闭' }).element());
    expect([close.width, close.top - card.bottom]).toEqual([33, 30]);
    // The doll has no class of its own to ask for here, so it is found by position: from the
    // second picture up to the box around it, then that box's last child. Reordering the pictures
    // breaks this lookup.
    const doll = rect(document.querySelectorAll('img')[1]!.closest('div')!.parentElement!.lastElementChild!);
    // The doll stands 19 px above the card and 11 px beyond its right edge, so 156 of its 175 px
    // in height lie below the card's top.
    expect([doll.width, doll.height, doll.top, doll.right]).toEqual([171, 175, card.top - 19, card.right + 11]);
    expect(percent()).toBe('');
    await pictures();
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/update/optional.png' });
  });

  test('"抢先体验" marks the update as acted on, closes the dialog, clears the flag, then launches the update', async () => {
    await phone();
    const update = new Update(0);
    const shown = showUpdateDialog(update);
    await page.getByRole('button', { name: '抢先体验' }).click();
    await expect(shown.result).resolves.toBeUndefined();
    // No dialog open, the flag down and `isUpgrading` up at the launch: all three steps came
    // before it.
    await vi.waitFor(() => expect(update.launched).toEqual([{ open: 0, showUpdate: false, upgrading: true }]));
  });

  test.each([
    ['the close icon', () => page.getByRole('button', { name: '关闭' }).click()],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes it and clears the flag, launching nothing', async (_name, way) => {
    await phone();
    const update = new Update(0);
    const shown = showUpdateDialog(update);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await way();
    await expect(shown.result).resolves.toBeUndefined();
    // `isUpgrading` stays false, which sets dismissing the dialog apart from accepting the update.
    expect([Global.isShowUpdate, update.isUpgrading, update.launched]).toEqual([false, false, []]);
  });

  test('a tap beside the card does nothing', async () => {
    await phone();
    showUpdateDialog(new Update(0));
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await cdpTap({ x: 20, y: 20 });
    expect(dialogs.open).toHaveLength(1);
  });
});

describe('UpdateDialog, forced', () => {
  test('no close icon; the back key and taps beside it are refused', async () => {
    await phone();
    showUpdateDialog(new Update(1));
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // `query()` gives null for a missing element instead of failing, so absence can be asserted.
    // The dialog is already visible here, so the icon is not merely late.
    expect(page.getByRole('button', { name: '关闭' }).query()).toBeNull();
    // The key counts as handled although the dialog stays.
    expect(await appNavigator.systemBack()).toBe(true);
    await cdpTap({ x: 20, y: 20 });
    expect([dialogs.open.length, Global.isShowUpdate]).toEqual([1, true]);
    await pictures();
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/update/forced.png' });
  });

  test('Android: "抢先体验" launches the update and stays, showing "0%" until the download reports, then its whole percent', async () => {
    await phone('android');
    const update = new Update(1);
    showUpdateDialog(update);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(percent()).toBe('');
    await page.getByRole('button', { name: '抢先体验' }).click();
    // Here one dialog is still open at the launch, unlike the optional update, but the flag is
    // already down.
    await vi.waitFor(() => expect(update.launched).toEqual([{ open: 1, showUpdate: false, upgrading: true }]));
    // The maximum is still 0 at this point, so the text cannot come from a plain division.
    expect(percent()).toBe('0%');
    update.report(333, 1000);
    await vi.waitFor(() => expect(percent()).toBe('33%'));
    // Measured early and used for the height alone; the width is measured afresh in the polling
    // below.
    const fill = rect(document.querySelector('.adm-progress-bar-fill')!);
    const track = rect(document.querySelector('.adm-progress-bar-trail')!);
    expect(track.width).toBe(185);
    // 33.3% of the 185 px track is about 61.6 px. The text drops the fraction and the bar keeps
    // it.
    await vi.waitFor(() =>
      expect(rect(document.querySelector('.adm-progress-bar-fill')!).width).toBeCloseTo(185 * 0.333, 0),
    );
    expect(fill.height).toBe(4);
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/update/forced_progress.png' });
    // In floating point 0.29 × 100 is slightly less than 29, so rounding that product down would
    // show "28%".
    update.report(29, 100);
    await vi.waitFor(() => expect(percent()).toBe('29%'));
    // Still refused after the tap, though the flag is down.
    await appNavigator.systemBack();
    expect([dialogs.open.length, Global.isShowUpdate]).toEqual([1, false]);
  });

  test('iOS: "抢先体验" launches the update and the progress line stays empty', async () => {
    await phone('ios');
    const update = new Update(1);
    showUpdateDialog(update);
    await page.getByRole('button', { name: '抢先体验' }).click();
    update.report(500, 1000);
    await vi.waitFor(() => expect(update.launched).toHaveLength(1));
    // A line that must stay empty gives nothing to poll for, so the view gets time to show the
    // reported 50% if it were going to.
    await sleep(100);
    expect([percent(), dialogs.open.length]).toEqual(['', 1]);
  });
});

describe('IosSMDialog', () => {
  test('the 560w × 700w card with the doll, at most three lines of the remark and "关闭"', async () => {
    await phone('ios');
    showIosSMDialog(new Update(1));
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(Global.isShowUpdate).toBe(true);
    const card = rect(document.querySelector('.ios-sm-dialog__card')!);
    expect([card.width, card.height]).toEqual([280, 350]);
    const remark = document.querySelector<HTMLElement>('.ios-sm-dialog__remark span')!;
    expect(remark.textContent).toContain('1.新增睡前故事专辑');
    // Three lines of 15 px text at a line height of 1.3 make 58.5 px, with 1 px allowed for
    // rounding. The height has to prove the limit, since `textContent` holds the text even where
    // it is cut from view.
    expect(rect(remark).height).toBeLessThanOrEqual(3 * 15 * 1.3 + 1);
    // 35 width units.
    expect(rect(remark).left - card.left).toBe(17.5);
    const close = rect(page.getByRole('button', { name: '关闭' }).element());
    expect([close.width, close.height]).toEqual([240, 44]);
    await pictures();
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/update/ios_sm.png' });
  });

  test('"关闭" marks the update as acted on, closes and clears the flag; the back key closes it too', async () => {
    await phone('ios');
    const first = new Update(1);
    const shown = showIosSMDialog(first);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(shown.result).resolves.toBeUndefined();
    // `isUpgrading` goes up although nothing is launched: on this dialog the button just closes
    // it.
    expect([first.isUpgrading, Global.isShowUpdate, first.launched]).toEqual([true, false, []]);
    // A fresh object, because the first one's `isUpgrading` is already true and would hide whether
    // the back key sets it.
    const second = new Update(1);
    const again = showIosSMDialog(second);
    expect(Global.isShowUpdate).toBe(true);
    await appNavigator.systemBack();
    await expect(again.result).resolves.toBeUndefined();
    expect([second.isUpgrading, Global.isShowUpdate]).toEqual([false, false]);
  });
});
