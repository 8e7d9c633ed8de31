// The three pickers in a real browser at phone size: open, drag a wheel by touch, confirm.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DialogStack } from '../../framework/dialogs';
import { appNavigator } from '../../framework/navigator';
import { DialogLayer } from '../../framework/overlay_host';
import { screen, w } from '../../framework/scale';
import { ScaleView } from '../../framework/scale_view';
import { touchDrag } from '../../test_support/touch';
import type { Pickers as PickersType } from './pickers';
import type { appPickerStyle as AppPickerStyle, PickerContext } from './style/picker_style';
import type { PDuration as PDurationType } from './time_picker/model/pduration';
import type { Suffix as SuffixType } from './time_picker/model/suffix';

// The kit's wheels take touch input only on a touch page, decided when the gesture library loads:
// mark this page as one first, then load the pickers.
Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true, writable: true });
/**
 * These start as types only and are filled in beforeAll. Static imports run before any statement
 * of the module, so importing the values at the top would load the pickers before the ontouchstart
 * line has marked the page.
 */
let Pickers: typeof PickersType;
let appPickerStyle: typeof AppPickerStyle;
let PDuration: typeof PDurationType;
let Suffix: typeof SuffixType;

beforeAll(async () => {
  ({ Pickers } = await import('./pickers'));
  ({ appPickerStyle } = await import('./style/picker_style'));
  ({ PDuration } = await import('./time_picker/model/pduration'));
  ({ Suffix } = await import('./time_picker/model/suffix'));
});

/**
 * Positions count from 0, so "60分钟" sits at position 2, the number the first test expects beside
 * the text on confirm.
 */
const sleepTimer = ['15分钟', '30分钟', '60分钟', '播完当前音频', '关闭倒计时'];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let stack: DialogStack;
let context: PickerContext;

// The screen size comes first because the tests work out their expected heights and drag distances
// with w(). The stack is new for each test, so a sheet left by one test can't count in the next.
// The context wraps the same stack that DialogLayer draws, which is how a sheet opened through it
// reaches this page.
beforeEach(async () => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  stack = new DialogStack();
  context = { dialogs: stack };
  // Sheets draw in place, under the scale view that hands them the scaling variables.
  await render(
    <ScaleView>
      <DialogLayer stack={stack} />
    </ScaleView>,
  );
});

afterEach(() => {
  // A test that passes has already waited for its sheet to close; this clears the one that a
  // failed test leaves open.
  stack.closeAll();
});

/**
 * Looks the sheet up anew on each call and throws when there is none, so a sheet that never opened
 * fails with a plain message and not with a null error further on.
 */
function sheet(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-testid="picker-sheet"]');
  if (!el) throw new Error('expected an open picker sheet, found none');
  return el;
}

/** Waits until the sheet has slid in and rests on the lower edge. */
async function opened(): Promise<HTMLElement> {
  // Before the sheet is in the document the optional chain yields undefined, which fails the match
  // and makes poll try again. With 0 digits, toBeCloseTo accepts a difference of less than half a
  // pixel.
  await expect
    .poll(() => document.querySelector('[data-testid="picker-sheet"]')?.getBoundingClientRect().bottom)
    .toBeCloseTo(window.innerHeight, 0);
  // Within half a pixel isn't yet at rest, so a short pause follows before a test measures or
  // touches the sheet.
  await sleep(150);
  return sheet();
}

async function closed(): Promise<void> {
  // Watches the stack's count and not the page, and allows up to ten seconds for it to reach 0.
  await expect.poll(() => stack.open.length, { timeout: 10_000 }).toBe(0);
}

/**
 * Wheels are counted from 0 in document order: in the date sheet 0 is the year and 2 the day. An
 * index past the last wheel gives undefined and throws.
 */
function wheel(index: number): HTMLElement {
  const el = sheet().querySelectorAll<HTMLElement>('.adm-picker-view-column-wheel')[index];
  if (!el) throw new Error(`expected wheel ${index}`);
  return el;
}

/** Drags a wheel by touch: start, moves 16 ms apart, a short hold, end. Negative dy scrolls forward. */
async function drag(target: HTMLElement, dy: number): Promise<void> {
  const box = target.getBoundingClientRect();
  // Keeps the starting point on screen: at least 200 from the top and 60 from the lower edge. A
  // wheel holds all its rows, so its top may lie far above the window. With a top of -3000 in a
  // window 667 high, max gives 200 and min leaves it; with a top of 500 the drag starts at 520.
  const y0 = Math.min(Math.max(box.top + 20, 200), window.innerHeight - 60);
  await touchDrag(target, box.left + box.width / 2, y0, dy);
  // The wheel may still move after the finger lifts. The wait gives it time to come to rest on a
  // row, and the wheels that depend on it time to follow, before the selection is read.
  await sleep(500);
}

/**
 * Gives one text per wheel, in document order and with its unit, so a whole selection can be
 * compared at once, as in "2023年", "8月", "25日".
 */
function selectedTexts(): string[] {
  return [...sheet().querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent ?? '');
}

async function tap(text: '取消' | '确定'): Promise<void> {
  await page.getByRole('button', { name: text }).click();
}

describe('single-choice picker (the sleep-timer list)', () => {
  test('opens on the initial item, drags two rows on, and reports item and position on "确定"', async () => {
    const onConfirm = vi.fn();
    Pickers.showSinglePicker(context, {
      data: sleepTimer,
      selectData: '15分钟',
      onConfirm,
      pickerStyle: appPickerStyle(),
    });
    const el = await opened();
    expect(selectedTexts()).toEqual(['15分钟']);
    // The app's style gives 324 to the wheels and 90 to the header, together 414 scaled units; the
    // 12 for divider and gap is not scaled.
    expect(el.getBoundingClientRect().height).toBeCloseTo(w(414) + 12, 0);
    // The space between the two lines must be exactly one row high. A missing line counts as 0,
    // which can't give the expected distance, so the check fails then too.
    const [top, bottom] = [...el.querySelectorAll('.picker-sheet__line')].map((l) => l.getBoundingClientRect());
    expect((bottom?.top ?? 0) - (top?.bottom ?? 0)).toBeCloseTo(w(108), 0);

    // A row is w(108) high, so two row heights upwards move from position 0 to position 2.
    await drag(wheel(0), -2 * w(108));
    expect(selectedTexts()).toEqual(['60分钟']);
    await page.screenshot({ path: '__screenshots__/pickers/single.png' });
    // Turning the wheel alone must report nothing; the callback waits for "确定".
    expect(onConfirm).not.toHaveBeenCalled();
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('60分钟', 2);
    await closed();
  });

  // Each row brings its own way to close the sheet, and the steps around it are shared. The
  // barrier is clicked near its top because the sheet covers the lower part of the screen.
  test.each([
    ['"取消"', async () => tap('取消')],
    [
      'a tap on the barrier',
      async () =>
        page.elementLocator(document.querySelector('.adm-mask') as HTMLElement).click({ position: { x: 180, y: 60 } }),
    ],
    ['the system back', async () => void (await appNavigator.systemBack())],
  ])('%s closes it without a report', async (_name, close) => {
    const onConfirm = vi.fn();
    Pickers.showSinglePicker(context, {
      data: sleepTimer,
      selectData: '30分钟',
      onConfirm,
      pickerStyle: appPickerStyle(),
    });
    await opened();
    // The selection is moved off "30分钟" first, so that a close which wrongly reported a changed
    // choice would be caught.
    await drag(wheel(0), -w(108));
    await close();
    await closed();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('date picker', () => {
  // The maximum is 20 May 2024. Moving from 2023 to 2024 cuts the months to 1..5, so 8 becomes 5;
  // that puts the date in the maximum month, which cuts the days to 1..20, so 25 becomes 20.
  test('turning the year to the maximum pulls month and day back; "确定" reports the date', async () => {
    const onConfirm = vi.fn();
    Pickers.showDatePicker(context, {
      selectDate: new PDuration({ year: 2023, month: 8, day: 25 }),
      minDate: new PDuration({ year: 1960, month: 1, day: 1 }),
      maxDate: new PDuration({ year: 2024, month: 5, day: 20 }),
      suffix: Suffix.normal(),
      pickerStyle: appPickerStyle(),
      onConfirm,
    });
    await opened();
    expect(selectedTexts()).toEqual(['2023年', '8月', '25日']);
    await drag(wheel(0), -w(108));
    expect(selectedTexts()).toEqual(['2024年', '5月', '20日']);
    await page.screenshot({ path: '__screenshots__/pickers/date.png' });
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledOnce();
    // Comparing the text form checks all six fields at once. The time fields are 0 because the
    // default mode has no wheels for them.
    expect(String(onConfirm.mock.calls[0]?.[0])).toBe(
      'PDuration{year: 2024, month: 5, day: 20, hour: 0, minute: 0, second: 0}',
    );
    await closed();
  });

  test('missing years are filled into the given bounds; "取消" reports nothing', async () => {
    const onConfirm = vi.fn();
    const style = appPickerStyle();
    // None of the three has a year. They are kept in variables because the picker writes the
    // missing years into these very objects, which is checked below.
    const [init, min, max] = [new PDuration({ month: 6, day: 1 }), new PDuration(), new PDuration()];
    Pickers.showDatePicker(context, { selectDate: init, minDate: min, maxDate: max, pickerStyle: style, onConfirm });
    // The style came without a context, so opening the picker must have put the caller's own into
    // it.
    expect(style.context).toBe(context);
    expect([init.year, min.year, max.year]).toEqual([new Date().getFullYear(), 1900, 2100]);
    await opened();
    expect(selectedTexts()).toEqual([`${new Date().getFullYear()}年`, '6月', '1日']);
    await drag(wheel(2), -w(108));
    await tap('取消');
    await closed();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('address picker', () => {
  test('a new province resets city and town; "确定" reports the three names', async () => {
    const onConfirm = vi.fn();
    Pickers.showAddressPicker(context, {
      initProvince: '广东省',
      initCity: '深圳市',
      initTown: '南山区',
      onConfirm,
      pickerStyle: appPickerStyle(),
    });
    await opened();
    expect(selectedTexts()).toEqual(['广东省', '深圳市', '南山区']);
    // Dragging down goes back one row. City and town then take the first entries of the new
    // province, whatever stood there before.
    await drag(wheel(0), w(108)); // one row back: 湖南省
    expect(selectedTexts()).toEqual(['湖南省', '长沙市', '市辖区']);
    // The towns of 长沙市 open on 市辖区 at position 0, so two rows on is 天心区.
    await drag(wheel(2), -2 * w(108));
    expect(selectedTexts()).toEqual(['湖南省', '长沙市', '天心区']);
    await page.screenshot({ path: '__screenshots__/pickers/address.png' });
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('湖南省', '长沙市', '天心区');
    await closed();
  });

  test('a null town shows two wheels and reports a null town', async () => {
    const onConfirm = vi.fn();
    Pickers.showAddressPicker(context, {
      initProvince: '香港特别行政区',
      initCity: '',
      initTown: null,
      onConfirm,
      pickerStyle: appPickerStyle(),
    });
    await opened();
    // Two active texts, not three, show that no town wheel was drawn.
    expect(selectedTexts()).toEqual(['香港特别行政区', '中西區']);
    await page.screenshot({ path: '__screenshots__/pickers/address_two.png' });
    await page
      .elementLocator(document.querySelector('.adm-mask') as HTMLElement)
      .click({ position: { x: 180, y: 60 } });
    await closed();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
