// The bottom-sheet frame and the confirmation sheets at phone size (375 × 667: a width unit is
// half a pixel), in the app's dialog layer, driven by taps, touch drags and the back key.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import { cdpDrag, cdpTap } from '../test_support/cdp_touch';
import { showConfirmSheet } from './common_bottom_sheet';
import { SHEET_IN_MS, SHEET_OUT_MS } from './dialog_frames';
import '../styles/global.css';
import { untilStill } from '../test_support/still';

/**
 * For checks that nothing happens, where there is no condition to poll for.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Queried afresh on each call, since every test mounts its own sheet. The `!` holds only while a
 * sheet is open, so call it after `settled()`.
 */
const sheetBody = () => document.querySelector<HTMLElement>('[data-testid="sheet-body"]')!;

beforeEach(async () => {
  // The scale has to know the window size before its CSS variables are read below. At 375 px a
  // width unit is 0.5 px, which every pixel figure in these tests rests on.
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
  await render(<DialogLayer />);
});
afterEach(async () => {
  // `dialogs` is shared by all the tests and most of them end with their sheet open. A leftover
  // entry would spoil the next test's count of open dialogs.
  dialogs.closeAll();
  // An empty `insets` lifts the override set by the bottom inset test, which would otherwise make
  // later sheets 34 px taller.
  await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
});

/** Waits until the sheet has slid in and stands still. */
async function settled() {
  // The dialog has to exist before its movement can be watched, so this wait comes first.
  await expect.element(page.getByRole('dialog')).toBeVisible();
  await untilStill('[role="dialog"], [role="dialog"] *', { minMs: SHEET_IN_MS });
}

async function gone() {
  // Only the dialog list is polled. The DOM check after it runs once, so the element must have
  // left the page by the time the list is seen empty.
  await vi.waitFor(() => expect(dialogs.open).toHaveLength(0));
  expect(document.querySelector('[role="dialog"]')).toBeNull();
}

describe('the confirmation sheets', () => {
  // `texts` is read by position: title, message, cancel, confirm. Rows that leave a text out of
  // `open` still list it in `texts`, which pins the default wording for that kind.
  test.each([
    {
      name: 'CommonBottomSheet',
      open: (onConfirm: () => void) =>
        showConfirmSheet({
          kind: 'common',
          titleText: '提示',
          messageText: '确定要退出登录吗？',
          confirmText: '确定',
          cancelText: '取消',
          onConfirm,
        }),
      texts: ['提示', '确定要退出登录吗？', '取消', '确定'],
      radius: 30,
      buttonHeight: 44,
    },
    {
      name: 'ConfirmBottomSheet',
      open: (onConfirm: () => void) =>
        showConfirmSheet({
          kind: 'confirm',
          titleText: '初始化确认',
          messageText: '确定要初始化玩偶吗？初始化后玩偶列表的内容将回到出厂状态',
          confirmText: '确定初始化',
          onConfirm,
        }),
      texts: ['初始化确认', '确定要初始化玩偶吗？初始化后玩偶列表的内容将回到出厂状态', '再想想', '确定初始化'],
      radius: 8,
      buttonHeight: 38,
    },
    {
      name: 'DeleteConfirmBottomSheet',
      open: (onConfirm: () => void) =>
        showConfirmSheet({ kind: 'delete', messageText: '确定删除这个音频吗？', onConfirm }),
      texts: ['确认删除', '确定删除这个音频吗？', '再想想', '确定删除'],
      radius: 30,
      buttonHeight: 44,
    },
    {
      name: 'UnbindConfirmBottomSheet',
      open: (onConfirm: () => void) =>
        showConfirmSheet({ kind: 'unbind', messageText: '是否确认要解绑该微信账号', onConfirm }),
      texts: ['确认解绑', '是否确认要解绑该微信账号', '再想想', '确定解绑'],
      radius: 30,
      buttonHeight: 44,
    },
  ])('$name: a 378w white sheet at the bottom with its texts, cancel left and confirm right', async (c) => {
    c.open(() => {});
    await settled();
    const sheet = rect(sheetBody());
    // 378 units × 0.5 = 189 px. With precision 0, `toBeCloseTo` accepts a difference below half a
    // pixel.
    expect(sheet.height).toBeCloseTo(189, 0);
    expect([sheet.left, sheet.right, sheet.bottom]).toEqual([0, 375, 667]);
    const box = document.querySelector<HTMLElement>('.confirm-sheet')!;
    expect(getComputedStyle(box).borderTopLeftRadius).toBe(`${c.radius}px`);
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(255, 255, 255)');
    // `exact` is needed because the confirm label 确定 is also part of the message 确定要退出登录吗？, and a
    // substring match would find both.
    const [title, message, cancel, confirm] = c.texts.map((t) => page.getByText(t, { exact: true }).element());
    expect(getComputedStyle(title!).fontSize).toBe('18px');
    expect(rect(title!).top - sheet.top).toBeCloseTo(24, 0);
    expect(getComputedStyle(message!).fontSize).toBe('16px');
    // The label may sit in an element inside the button, so the size is taken from the enclosing
    // button.
    const cancelButton = rect(cancel!.closest('button')!);
    const confirmButton = rect(confirm!.closest('button')!);
    expect([cancelButton.width, cancelButton.height]).toEqual([150, c.buttonHeight]);
    expect([confirmButton.width, confirmButton.height]).toEqual([150, c.buttonHeight]);
    // 56 units of margin give 28 px. The left button spans 28 to 178 and the right one 197 to 347,
    // leaving 19 px between them.
    expect(cancelButton.left).toBe(28);
    expect(confirmButton.right).toBe(375 - 28);
    expect(sheet.bottom - confirmButton.bottom).toBeCloseTo(10, 0);
    expect(getComputedStyle(confirm!.closest('button')!).backgroundColor).toBe('rgb(250, 100, 0)');
    expect(getComputedStyle(cancel!.closest('button')!).borderRadius).toBe(`${c.radius}px`);
    await page.screenshot({ path: `__screenshots__/sheets/${c.name}.png` });
  });

  test('confirm calls back once while the sheet is still there, then the sheet closes once', async () => {
    const seen: number[] = [];
    let confirmedAt = 0;
    // The time is taken inside the callback, so the slide-out is measured from the confirmation
    // and not from when `click()` returns.
    const onConfirm = vi.fn(() => {
      confirmedAt = performance.now();
      seen.push(dialogs.open.length);
    });
    const shown = showConfirmSheet({ kind: 'delete', messageText: '确定删除吗？', onConfirm });
    const done = vi.fn();
    void shown.result.then(done);
    await settled();
    const button = page.getByRole('button', { name: '确定删除' });
    await button.click();
    // A second tap while it slides away reaches nothing.
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // One entry means a single callback, and its value 1 means the sheet was still listed as open
    // when it ran.
    expect(seen).toEqual([1]);
    // It stays for its slide-out (a busy machine only makes that longer, never shorter).
    await gone();
    // A tenth is allowed for timer rounding: a 200 ms slide-out would pass from 180 ms.
    expect(performance.now() - confirmedAt).toBeGreaterThanOrEqual(SHEET_OUT_MS * 0.9);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a callback that navigates later finds the sheet already gone', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it.
    const later = new Promise<void>((r) => (release = r));
    const openAfter: number[] = [];
    showConfirmSheet({
      kind: 'common',
      titleText: '提示',
      messageText: '确定要退出登录吗？',
      confirmText: '确定',
      cancelText: '取消',
      // `void` makes the callback return undefined, so the sheet gets no promise to wait for and
      // closes while `later` is still pending.
      onConfirm: () => void later.then(() => openAfter.push(dialogs.open.length)),
    });
    await settled();
    await page.getByRole('button', { name: '确定' }).click();
    await gone();
    release();
    // The callback attached its `then` at the click, before this `await`. Reactions run in that
    // order, so the count has been pushed when the test goes on.
    await later;
    expect(openAfter).toEqual([0]);
  });

  // The sheet's top edge is at 667 - 189 = 478. The tap at y 150 lands above it, and the drag
  // starts inside it at 520 and runs 140 px down without a hold.
  test.each([
    ['"再想想"', async () => page.getByRole('button', { name: '再想想' }).click()],
    ['a tap above the sheet', async () => cdpTap({ x: 187, y: 150 })],
    ['a downward drag', async () => cdpDrag({ x: 187, y: 520 }, { x: 187, y: 660 }, { steps: 8, holdMs: 0 })],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes the sheet and never confirms', async (_name, way) => {
    const onConfirm = vi.fn();
    const shown = showConfirmSheet({ kind: 'unbind', messageText: '是否确认要解绑该微信账号', onConfirm });
    await settled();
    await way();
    // Dismissing must also settle `result`, or a caller awaiting it would hang.
    await expect(shown.result).resolves.toBeUndefined();
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a short, slow drag lets the sheet spring back and stay; taps on the sheet itself close nothing', async () => {
    const onConfirm = vi.fn();
    showConfirmSheet({ kind: 'delete', messageText: '确定删除吗？', onConfirm });
    await settled();
    const top = rect(sheetBody()).top;
    // Only 40 px, with a 200 ms hold before release, so neither distance nor speed should dismiss
    // the sheet.
    await cdpDrag({ x: 187, y: 520 }, { x: 187, y: 560 }, { steps: 12, holdMs: 200 });
    // 20 px below the top edge is inside the sheet but above the title, which starts at 24 px, and
    // clear of both buttons.
    await cdpTap({ x: 187, y: top + 20 });
    // Longer than a slide-out, so a close started by mistake would have finished and would show in
    // the count below.
    await sleep(SHEET_OUT_MS + 100);
    expect(dialogs.open).toHaveLength(1);
    expect(rect(sheetBody()).top).toBeCloseTo(top, 0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a long message wraps inside the sheet and the buttons stay at the bottom', async () => {
    // 78 full-width characters at 16 px need about 1248 px. Only 319 px lie between the margins,
    // so the text takes about four lines.
    const message = '删除后，这些音频将从玩偶和音频库中移除，且无法恢复。'.repeat(3);
    showConfirmSheet({ kind: 'delete', messageText: message, onConfirm: () => {} });
    await settled();
    const sheet = rect(sheetBody());
    const text = rect(page.getByText(message).element());
    const button = rect(page.getByRole('button', { name: '确定删除' }).element());
    expect(text.height).toBeGreaterThan(40);
    expect(text.right).toBeLessThanOrEqual(375 - 28);
    expect(text.bottom).toBeLessThanOrEqual(button.top);
    // The height does not follow the message: it is the same 189 px as with a short one.
    expect(sheet.height).toBeCloseTo(189, 0);
    expect(sheet.bottom - button.bottom).toBeCloseTo(10, 0);
    await page.screenshot({ path: '__screenshots__/sheets/long_message.png' });
  });

  test('on a phone with a bottom inset the sheet grows by it and the buttons stay above it', async () => {
    // Set before the sheet opens, so it is laid out with the inset from the start.
    await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    showConfirmSheet({
      kind: 'common',
      titleText: '提示',
      messageText: '确定要退出登录吗？',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => {},
    });
    await settled();
    const sheet = rect(sheetBody());
    const button = rect(page.getByRole('button', { name: '确定' }).element());
    // 189 + 34 = 223 px. The button's gap grows by the same amount, from 10 to 44 px, so the
    // content keeps its place above the inset.
    expect(sheet.height).toBeCloseTo(189 + 34, 0);
    expect(sheet.bottom - button.bottom).toBeCloseTo(10 + 34, 0);
    await page.screenshot({ path: '__screenshots__/sheets/bottom_inset.png' });
  });
});
