// The picture, gender and colour sheet at phone size (375 × 667), with the simulated camera and
// gallery answering as a user would.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import type { SimulatedImagePicker } from '../platform/image_picker/simulated_image_picker';
import { cdpTap } from '../test_support/cdp_touch';
import { installSimulated } from '../test_support/platform';
import { SHEET_IN_MS } from './dialog_frames';
import { showSelectPicDialog, type ChoiceKind } from './select_pic_dialog';
import '../styles/global.css';
import { untilStill } from '../test_support/still';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Assigned anew before each test. The tests use it to answer a pending pick through camera.next or
 * gallery.next and to count how often each was opened.
 */
let picker: SimulatedImagePicker;
/** How many dialogs were open at each moment the camera or the gallery opened. */
let openWhenPicking: number[];

beforeEach(async () => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
  picker = installSimulated().sides.imagePicker;
  openWhenPicking = [];
  // SelectPicDialog takes the picker from the services on its first render, so the spies are put
  // on that same object before any sheet opens. The original method is bound first: after spyOn,
  // picker[method] is the spy, and calling it from inside would never end.
  for (const method of ['takePhoto', 'chooseFromGallery'] as const) {
    const real = picker[method].bind(picker);
    vi.spyOn(picker, method).mockImplementation(() => {
      openWhenPicking.push(dialogs.open.length);
      return real();
    });
  }
  await render(<DialogLayer />);
});
afterEach(() => dialogs.closeAll());

async function open(kind: ChoiceKind) {
  // The expectation inside the mock makes the order part of every test that opens a sheet this
  // way: whenever the caller is told of a choice, no dialog may be open any more.
  const onSelect = vi.fn((..._args: unknown[]) => expect(dialogs.open).toHaveLength(0));
  const shown = showSelectPicDialog(kind, onSelect);
  await expect.element(page.getByRole('dialog')).toBeVisible();
  await untilStill('[role="dialog"], [role="dialog"] *', { minMs: SHEET_IN_MS });
  return { onSelect, shown };
}

const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
const gone = () => vi.waitFor(() => expect(dialogs.open).toHaveLength(0));

describe('SelectPicDialog', () => {
  test.each<[ChoiceKind, string, string]>([
    [1, '从相册选择', '拍照'],
    [2, '男', '女'],
    [3, '红', '蓝'],
  ])('kind %s: "%s" over "%s", then "取消", 702w wide at the bottom', async (kind, upper, lower) => {
    await open(kind);
    const [u, l, c] = [upper, lower, '取消'].map((name) => page.getByRole('button', { name, exact: true }).element());
    const boxes = [u!, l!, c!].map(rect);
    for (const b of boxes) expect([b.width, b.height, b.left]).toEqual([351, 44, 12]);
    expect(boxes[1]!.top - boxes[0]!.bottom).toBe(0.5);
    expect(boxes[2]!.top - boxes[1]!.bottom).toBe(10);
    // These corners are a plain 16px in the component, so they do not shrink with the screen as
    // the list sheet's cw(16) does, which gives 8px at this width.
    expect(getComputedStyle(u!).borderRadius).toBe('16px 16px 0px 0px');
    expect(getComputedStyle(l!).borderRadius).toBe('0px 0px 16px 16px');
    expect(getComputedStyle(c!).borderRadius).toBe('16px');
    // Colour and font size are set on the ExText inside the button, so its first child is examined
    // and not the button itself.
    expect(getComputedStyle(u!.firstElementChild!).color).toBe('rgb(250, 100, 0)');
    expect(getComputedStyle(c!.firstElementChild!).color).toBe('rgb(33, 33, 33)');
    expect(getComputedStyle(c!.firstElementChild!).fontSize).toBe('16px');
    // The block is 282 height units high, its items from the top.
    const block = rect(document.querySelector('.select-pic__block')!);
    // This gives about 148 px. The items need 44 + 0.5 + 44 + 10 + 44 = 142.5, so some 5.5 px stay
    // free below "取消".
    expect(block.height).toBeCloseTo((282 * 700) / 1334, 1);
    expect(block.bottom).toBe(667);
    await page.screenshot({ path: `__screenshots__/select_pic/kind_${kind}.png` });
  });

  // The codes run in opposite directions: the upper item gives "1" for a gender but "2" for a
  // colour. A gender arrives as a single argument, a colour as the selector 3 followed by its
  // code.
  test.each([
    [2, '男', ['1']],
    [2, '女', ['2']],
    [3, '红', [3, '2']],
    [3, '蓝', [3, '1']],
  ] as const)('kind %s, "%s": closes, then hands over %j', async (kind, item, selection) => {
    const { onSelect } = await open(kind);
    await tap(item);
    await gone();
    expect(onSelect.mock.calls).toEqual([selection]);
  });

  // A cancel and a failure look alike to the caller: takePhoto's empty result becomes undefined,
  // and a rejection is logged and then reported as undefined too. The picture case gives only a
  // path, and the simulated camera repeats it as webPath.
  test.each([
    [
      'a picture',
      { path: '/storage/DCIM/p1.jpg' },
      [0, { path: '/storage/DCIM/p1.jpg', webPath: '/storage/DCIM/p1.jpg' }],
    ],
    ['a cancel', 'cancel', [0, undefined]],
    ['a failure', 'fail', [0, undefined]],
  ] as const)(
    '"拍照" closes the sheet before the camera opens; %s reaches the caller',
    async (_name, answer, selection) => {
      const { onSelect } = await open(1);
      await tap('拍照');
      // The camera is opened from the callback of sheet.close, so it may start some time after the
      // tap. The answer is given only once it is open.
      await vi.waitFor(() => expect(picker.camera.opens).toBe(1));
      expect(openWhenPicking).toEqual([0]);
      picker.camera.next(answer);
      await vi.waitFor(() => expect(onSelect).toHaveBeenCalled());
      expect(onSelect.mock.calls).toEqual([selection]);
    },
  );

  test('"从相册选择" keeps the sheet open until the picture comes back, then closes and hands over its path', async () => {
    const { onSelect } = await open(1);
    await tap('从相册选择');
    // The 1 shows that the sheet was still open when the gallery started, unlike the 0 for the
    // camera.
    expect(openWhenPicking).toEqual([1]);
    await sleep(300);
    expect(dialogs.open).toHaveLength(1);
    picker.gallery.next({ path: '/storage/Pictures/p2.png', webPath: 'http://localhost/p2.png' });
    await gone();
    expect(onSelect.mock.calls).toEqual([[1, '/storage/Pictures/p2.png']]);
  });

  test('a gallery cancelled twice, or failed, leaves the sheet open; "取消" then closes it without a call', async () => {
    const { onSelect, shown } = await open(1);
    // An empty result skips sheet.close and a rejection is only logged, so the same sheet can
    // start the gallery again each time, three times in all.
    for (const answer of ['cancel', 'cancel', 'fail'] as const) {
      await tap('从相册选择');
      picker.gallery.next(answer);
      await sleep(250);
      expect(dialogs.open).toHaveLength(1);
    }
    await tap('取消');
    await expect(shown.result).resolves.toBeUndefined();
    expect(picker.gallery.opens).toBe(3);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The block is about 148 px high and ends at 667, so it starts near 519 and a tap at y 100 lands
  // well above it.
  test.each([
    ['"取消"', () => tap('取消')],
    ['a tap above the sheet', () => cdpTap({ x: 187, y: 100 })],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes it and calls nothing, and opens no picker', async (_name, way) => {
    const { onSelect, shown } = await open(1);
    await way();
    await expect(shown.result).resolves.toBeUndefined();
    // Leaves time for a late callback or picker to turn up before both are checked for absence.
    await sleep(100);
    expect(onSelect).not.toHaveBeenCalled();
    expect(openWhenPicking).toEqual([]);
  });
});
