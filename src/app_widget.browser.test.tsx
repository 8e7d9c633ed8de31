// The app's frame in a real browser: at 414 x 896, sheets and the overlay are drawn inside it, the
// toast on top of everything, and a sheet's sizes follow the scale of this screen; at phone size,
// real touches decide when the keyboard closes.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppWidget, FrameBuilder } from './app_widget';
import { SpKeys } from './constants/sp_keys';
import { MemoryKeyValueStore } from './platform/key_value/key_value_store';
import { ownRestStandIn } from './test_support/own_stand_in';
import { installSimulated } from './test_support/platform';
import { BaseNetWork } from './utils/auto_login';
import { dialogs } from './framework/dialogs';
import { appNavigator } from './framework/navigator';
import { overlay } from './framework/overlay';
import { screen } from './framework/scale';
import { appPickerContext, Pickers } from './widget/pickers/pickers';
import { appPickerStyle } from './widget/pickers/style/picker_style';
import './styles/global.css';

const [WIDTH, HEIGHT] = [414, 896];
const sw = WIDTH / 750;
const sh = HEIGHT / 1334;

afterEach(() => {
  overlay.dismiss();
  overlay.closeSnackbar();
  dialogs.closeAll();
});

const px = (value: string) => Number.parseFloat(value);

async function openSleepTimer(): Promise<HTMLElement> {
  // A phone that has launched before: the launch page puts up no agreement over the sheet.
  const settings = new MemoryKeyValueStore();
  settings.data.set(SpKeys.firstOpenApp, 'true');
  installSimulated({ settings });
  // The launch's first requests go to a stand-in of this file's own.
  BaseNetWork.configure({ baseURL: await ownRestStandIn(), goToSignIn: () => {} });
  await render(new AppWidget().render());
  await expect.poll(() => screen.width).toBe(WIDTH);
  // The launch's page choice replaces everything, open sheets included: it goes first.
  await expect.poll(() => appNavigator.currentRoute, { timeout: 15_000 }).toBe('/login');
  await appNavigator.settled();
  Pickers.showSinglePicker(appPickerContext, {
    data: ['15分钟', '30分钟', '60分钟', '播完当前音频', '关闭倒计时'],
    selectData: '15分钟',
    pickerStyle: appPickerStyle(),
  });
  // Until it rests, the kit lets taps through the moving sheet.
  await expect
    .poll(() => document.querySelector('[data-testid="picker-sheet"]')?.getBoundingClientRect().bottom)
    .toBeCloseTo(HEIGHT, 2);
  return document.querySelector<HTMLElement>('[data-testid="picker-sheet"]')!;
}

/** The element painted topmost at a point, counting layers that let touches through. */
function paintedAt(x: number, y: number, passThrough: HTMLElement): Element | null {
  const before = passThrough.style.pointerEvents;
  passThrough.style.pointerEvents = 'auto';
  try {
    return document.elementFromPoint(x, y);
  } finally {
    passThrough.style.pointerEvents = before;
  }
}

describe('the frame at 414 x 896', () => {
  beforeAll(async () => {
    await page.viewport(WIDTH, HEIGHT);
  });

  test('a toast and a snackbar over an open picker sheet are drawn above the sheet and its barrier', async () => {
    const sheet = await openSleepTimer();
    overlay.showToast('定时已开启');
    await expect.element(page.getByRole('status')).toBeVisible();
    const box = document.querySelector<HTMLElement>('.app-toast')!;
    const layer = box.parentElement!;

    const r = box.getBoundingClientRect();
    expect(paintedAt(r.left + r.width / 2, r.top + r.height / 2, layer)?.closest('.app-toast')).toBe(box);
    overlay.showSnackbar('网络异常，请检查网络');
    await expect.element(page.getByRole('alert')).toBeVisible();
    const snackbar = document.querySelector<HTMLElement>('.app-snackbar')!;
    await Promise.all(snackbar.getAnimations().map((a) => a.finished));
    const bar = snackbar.getBoundingClientRect();
    expect(document.elementFromPoint(bar.left + 20, bar.top + bar.height / 2)?.closest('.app-snackbar')).toBe(snackbar);
    // Where the toast and the snackbar are not, the barrier still covers the page and the sheet still shows.
    expect(document.elementFromPoint(20, HEIGHT / 3)?.closest('.adm-mask')).not.toBeNull();
    const s = sheet.getBoundingClientRect();
    expect(document.elementFromPoint(s.left + s.width / 2, s.bottom - 2)?.closest('[data-testid="picker-sheet"]')).toBe(
      sheet,
    );
    await page.screenshot({ path: '__screenshots__/frame/toast_over_sheet_414.png' });
  });

  test("the sheet's radius, selection-line inset, divider and bottom gap follow this screen's scale", async () => {
    const sheet = await openSleepTimer();
    const style = getComputedStyle(sheet);
    expect(px(style.borderTopLeftRadius)).toBeCloseTo(16 * sw, 1);
    expect(px(style.borderTopRightRadius)).toBeCloseTo(16 * sw, 1);
    const lines = sheet.querySelector<HTMLElement>('[data-testid="picker-lines"]')!.getBoundingClientRect();
    const s = sheet.getBoundingClientRect();
    expect(lines.left - s.left).toBeCloseTo(24 * sw, 1);
    expect(s.right - lines.right).toBeCloseTo(24 * sw, 1);
    const divider = sheet.querySelector<HTMLElement>('.picker-sheet__divider')!;
    expect(px(getComputedStyle(divider).height)).toBeCloseTo(1 * sw, 1);
    const gap = sheet.querySelector<HTMLElement>('.picker-sheet__gap')!;
    expect(gap.getBoundingClientRect().height).toBeCloseTo(10 * sh, 1);
    expect(s.height).toBeCloseTo(414 * sw + 12, 0);
  });
});

describe('tap to unfocus, by real touches', () => {
  beforeAll(async () => {
    await page.viewport(375, 667);
  });

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  type Point = { x: number; y: number };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp().send('Input.dispatchTouchEvent', { type, touchPoints: points });

  async function touchPath(from: Point, dy: number): Promise<void> {
    await touch('touchStart', [from]);
    for (let i = 1; i <= 10; i++) {
      await sleep(16);
      await touch('touchMove', [{ x: from.x, y: from.y + (dy * i) / 10 }]);
    }
    // Held still before the release, so the list does not fling (a touch during a fling only stops it).
    await sleep(250);
    await touch('touchEnd', []);
  }

  test('a drag that scrolls a list keeps the field focused; a tap on empty space then blurs it', async () => {
    await render(
      <FrameBuilder>
        <input aria-label="昵称" style={{ position: 'fixed', top: 0, height: 40 }} />
        <div data-testid="list" style={{ position: 'fixed', top: 60, height: 400, width: '100%', overflow: 'auto' }}>
          {Array.from({ length: 40 }, (_, i) => (
            <div key={i} style={{ height: 50 }}>
              第{i + 1}行
            </div>
          ))}
        </div>
      </FrameBuilder>,
    );
    const field = document.querySelector('input')!;
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    field.focus();
    await touchPath({ x: 180, y: 400 }, -200);
    expect(list.scrollTop).toBeGreaterThan(100);
    expect(document.activeElement).toBe(field);
    await touch('touchStart', [{ x: 180, y: 600 }]);
    await touch('touchEnd', []);
    await expect.poll(() => document.activeElement).not.toBe(field);
  });
});
