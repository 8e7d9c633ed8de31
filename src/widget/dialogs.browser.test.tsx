// The kit's small dialogs at phone size (375 × 667: a width unit is half a pixel, a height unit
// 700 / 1334 px since heights count the screen as at least 700 high), drawn in the app's dialog
// layer and driven by taps in a real browser.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import type { PlatformName } from '../platform/app_platform';
import type { SimulatedHostChannels } from '../platform/host_channels/simulated_host_channels';
import { installSimulated } from '../test_support/platform';
import { showCommonHintDialog } from './common_hint_dialog';
import { OPERATE_TIPS, showCommonOperateDialog } from './common_operate_dialog';
import { showMyDialog, type MyDialogKind } from './my_dialog';
import '../styles/global.css';

/**
 * Opens each dialog through its own show function, then compares the laid-out boxes with design
 * sizes and checks what taps and the back key do. `phone` installs a simulated platform and mounts
 * the dialog layer, so it comes first in every test; `host` then holds that platform's channels
 * for spying. The dialog stack is shared by all tests, which is why it is emptied after each one.
 */
let host: SimulatedHostChannels;
/**
 * Design height to pixels: 560 gives about 293.9 and 80 about 42.0. The results are fractional, so
 * heights are compared with `toBeCloseTo(…, 1)`, which allows less than 0.05 px of difference.
 */
const h = (n: number) => (n * 700) / 1334;

beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  // Puts the scale's variables on the root element, where styles anywhere in the page can read
  // them; they are set after `setScreen`, since they follow from the screen size.
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});
// A dialog left open would spoil the next test's stack counts and its lookups by role.
afterEach(() => dialogs.closeAll());

const rect = (el: Element) => el.getBoundingClientRect();
const one = (selector: string) => document.querySelector<HTMLElement>(selector)!;

async function phone(platform: PlatformName = 'android') {
  host = installSimulated({ platform }).sides.hostChannels;
  await render(<DialogLayer />);
}

async function pictures() {
  await vi.waitFor(() => {
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well. `waitFor` repeats the check until it passes.
    for (const img of document.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
  });
}

/** A tap at a point of the screen, where a finger would land. */
async function tapAt(x: number, y: number) {
  // Takes the topmost element at the point, so a barrier or card lying over something else
  // receives the tap. Only a click is sent, no touch events.
  const target = document.elementFromPoint(x, y) as HTMLElement;
  target.click();
}

describe('MyDialog', () => {
  test.each<[MyDialogKind, string, string]>([
    [0, '请开启手机蓝牙', '开启手机蓝牙，来确保您的智能设备'],
    [1, '请开启手机WIFI', '开启手机WIFI，来确保您的智能设备'],
  ])('kind %s: a 493w × 560h card in the middle with its texts and two buttons', async (kind, title, text) => {
    await phone();
    showMyDialog(kind);
    await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
    const card = rect(one('.my-dialog__card'));
    // 493 width units at half a pixel each; the centre expected below is half of 375 × 667.
    expect(card.width).toBe(246.5);
    expect(card.height).toBeCloseTo(h(560), 1);
    expect(card.left + card.width / 2).toBeCloseTo(187.5, 1);
    expect(card.top + card.height / 2).toBeCloseTo(333.5, 1);
    await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(page.getByText('可以正常联网')).toBeVisible();
    const buttons = ['取消', '开启'].map((name) => rect(page.getByRole('button', { name }).element()));
    for (const b of buttons) {
      expect(b.width).toBe(90);
      expect(b.height).toBeCloseTo(h(80), 1);
    }
    expect(buttons[0]!.right).toBeLessThan(buttons[1]!.left);
    expect(buttons[1]!.bottom).toBeLessThanOrEqual(card.bottom);
    await pictures();
    await page.screenshot({ path: `__screenshots__/dialogs/my_dialog_${kind}.png` });
  });

  test.each<[PlatformName, MyDialogKind, string]>([
    ['android', 0, 'openBlueSetting'],
    ['android', 1, 'openWifiSetting'],
    ['ios', 0, 'openSetting'],
    ['ios', 1, 'openSetting'],
  ])(
    '%s kind %s: "开启" asks for "%s" before closing, and closes though the host never answers',
    async (platform, kind, method) => {
      await phone(platform);
      const openWhenAsked: boolean[] = [];
      vi.spyOn(host, 'invoke').mockImplementation(() => {
        // Records whether the dialog was still on the stack at the moment of the call; looking at
        // the calls afterwards could not show that order.
        openWhenAsked.push(dialogs.open.length === 1);
        // A promise that never settles: if closing waited for the host's answer, the result below
        // would never resolve.
        return new Promise(() => {});
      });
      const shown = showMyDialog(kind);
      await page.getByRole('button', { name: '开启' }).click();
      await expect(shown.result).resolves.toBeNull();
      // Comparing the whole call list also proves that the host was asked exactly once.
      expect(vi.mocked(host.invoke).mock.calls).toEqual([['app.channel.shared.data.mirt', method]]);
      expect(openWhenAsked).toEqual([true]);
    },
  );

  test('"取消", the back key and a tap beside the card close it and open nothing; the icon and the card do nothing', async () => {
    await phone();
    // One spy covers all three dialogs of this test, so the last line speaks for every way of
    // closing tried here.
    const calls = vi.spyOn(host, 'invoke');
    showMyDialog(0);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // The card reaches from about y 186.6 to 480.4, so this point lies some 13 px inside its top
    // edge.
    await tapAt(187, 200);
    one('.my-dialog__card img').click();
    expect(dialogs.open).toHaveLength(1);
    await page.getByRole('button', { name: '取消' }).click();
    expect(dialogs.open).toHaveLength(0);
    showMyDialog(1);
    await appNavigator.systemBack();
    expect(dialogs.open).toHaveLength(0);
    const shown = showMyDialog(1);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // The card's left edge is at 64.25 px, so this point falls on the barrier.
    await tapAt(10, 10);
    await expect(shown.result).resolves.toBeNull();
    expect(calls).not.toHaveBeenCalled();
  });
});

describe('CommonOperateDialog', () => {
  test('a 570w × 408w card: title, three checks, "更换Wi-Fi" and the close icon in its corner', async () => {
    await phone();
    showCommonOperateDialog(() => {});
    await expect.element(page.getByRole('dialog', { name: '操作提示' })).toBeVisible();
    const card = rect(one('.common-operate-dialog__card'));
    // Both sides are width units here, 570 / 2 and 408 / 2, so they can be compared exactly,
    // unlike the card heights that go through `h`.
    expect([card.width, card.height]).toEqual([285, 204]);
    expect(card.left + card.width / 2).toBeCloseTo(187.5, 1);
    const title = page.getByText('操作提示', { exact: true }).element();
    expect(getComputedStyle(title).fontSize).toBe('16px');
    const lines = OPERATE_TIPS.map((tip) => page.getByText(tip).element());
    for (const line of lines) expect(getComputedStyle(line).fontSize).toBe('14px');
    // Left-aligned with each other.
    expect(new Set(lines.map((l) => Math.round(rect(l).left))).size).toBe(1);
    const change = rect(page.getByRole('button', { name: '更换Wi-Fi' }).element());
    expect([change.width, change.height]).toEqual([222, 34]);
    expect(card.bottom - change.bottom).toBeCloseTo(24, 1);
    const close = rect(page.getByRole('button', { name: '关闭' }).element());
    expect([close.width, close.top - card.top, card.right - close.right]).toEqual([22, 12, 20]);
    await page.screenshot({ path: '__screenshots__/dialogs/common_operate_dialog.png' });
  });

  test('"更换Wi-Fi" closes, then calls back with ""', async () => {
    await phone();
    // Checks the stack from inside the callback, which proves that the dialog had already gone
    // when it was called.
    const callback = vi.fn((_text: string) => expect(dialogs.open).toHaveLength(0));
    const shown = showCommonOperateDialog(callback);
    await page.getByRole('button', { name: '更换Wi-Fi' }).click();
    await expect(shown.result).resolves.toBeNull();
    expect(callback.mock.calls).toEqual([['']]);
  });

  test('the close icon and the back key close it without calling back; a tap beside it does nothing', async () => {
    await phone();
    const callback = vi.fn();
    showCommonOperateDialog(callback);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // The card starts 45 px from the left, so this tap lands beside it, and the dialog has to
    // stay.
    await tapAt(10, 10);
    expect(dialogs.open).toHaveLength(1);
    await page.getByRole('button', { name: '关闭' }).click();
    expect(dialogs.open).toHaveLength(0);
    showCommonOperateDialog(callback);
    await appNavigator.systemBack();
    expect(dialogs.open).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('CommonHintDialog', () => {
  // The two lengths sit on either side of the switch: 25 still gets the larger font and a gap of
  // about 26.2 px, 26 the smaller font and about 21.0 px.
  test.each([
    [25, '16px', 50],
    [26, '14px', 40],
  ])('a message of %s units is drawn at %s with a gap of %sh below it', async (length, font, gap) => {
    await phone();
    showCommonHintDialog('是'.repeat(length), () => {});
    await expect.element(page.getByRole('dialog')).toBeVisible();
    const message = one('.common-hint-dialog__message');
    expect(getComputedStyle(message).fontSize).toBe(font);
    expect(rect(one('.common-hint-dialog__gap')).height).toBeCloseTo(h(gap), 1);
    const card = rect(one('.common-hint-dialog__card'));
    expect(card.width).toBe(250);
    expect(card.height).toBeCloseTo(h(250), 1);
    for (const name of ['取消', '确定']) expect(rect(page.getByRole('button', { name }).element()).width).toBe(100);
    // The close button hangs below the card, not inside it, about 15.7 px under its bottom edge.
    expect(rect(page.getByRole('button', { name: '关闭' }).element()).top - card.bottom).toBeCloseTo(h(30), 1);
    // Waits for the images so that the screenshot doesn't catch them half loaded.
    await pictures();
    await page.screenshot({ path: `__screenshots__/dialogs/common_hint_dialog_${length}.png` });
  });
});
