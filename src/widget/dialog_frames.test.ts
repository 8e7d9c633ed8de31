// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { useFakeClock } from '../test_support/fake_clock';
import { SHEET_OUT_MS, showBottomSheet, showCentredDialog, type DialogControls } from './dialog_frames';

/**
 * Checks when the two dialog frames leave the shared dialog stack and when the step given to
 * `close` runs. `openSheet` renders the stack's entry by hand, because the controls are only
 * handed out through the render callback. The sheet tests install the fake clock before opening,
 * since the sheet's state reads the clock as it is created, and then step time across
 * SHEET_OUT_MS; the centred frame closes without a timer.
 */
function openSheet() {
  let sheet!: DialogControls;
  const handle = showBottomSheet(
    (s) => {
      sheet = s;
      return null;
    },
    { label: 'sheet' },
  );
  // The stack draws lazily; render once to reach the controls.
  dialogs.open[0]!.render(() => {});
  return { handle, sheet: () => sheet };
}

describe('the bottom-sheet frame', () => {
  test('a close slides the sheet out, leaves the stack, then runs its step once; later closes do nothing', async () => {
    const time = useFakeClock();
    const { handle, sheet } = openSheet();
    // The expectation sits inside the step, so it tests the stack at the moment the step runs, not
    // afterwards.
    const then = vi.fn(() => expect(dialogs.open).toHaveLength(0));
    sheet().close(then);
    sheet().close(then);
    expect(sheet().closing).toBe(true);
    // At 199 ms the sheet is still on the stack and the step has not run; the next millisecond
    // does both.
    time.advance(SHEET_OUT_MS - 1);
    expect([dialogs.open.length, then.mock.calls.length]).toEqual([1, 0]);
    time.advance(1);
    expect(then).toHaveBeenCalledTimes(1);
    await expect(handle.result).resolves.toBeUndefined();
    expect(time.pending()).toEqual([]);
  });

  test('the system back slides it out too, calling nothing', async () => {
    const time = useFakeClock();
    const { handle, sheet } = openSheet();
    expect(await appNavigator.systemBack()).toBe(true);
    expect([sheet().closing, dialogs.open.length]).toEqual([true, 1]);
    time.advance(SHEET_OUT_MS);
    await expect(handle.result).resolves.toBeUndefined();
  });

  test('closed from outside while it slides out (the navigator replacing every page), its step still runs', () => {
    const time = useFakeClock();
    const { sheet } = openSheet();
    const then = vi.fn();
    sheet().close(then);
    // This empties the stack but leaves the sheet's own timer pending, and that timer is what runs
    // the step.
    dialogs.closeAll();
    time.advance(SHEET_OUT_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('the centred frame', () => {
  test("closes at once, then runs its step; the back key closes, refuses or runs the dialog's own step", async () => {
    let dialog!: DialogControls;
    const then = vi.fn(() => expect(dialogs.open).toHaveLength(0));
    showCentredDialog((d) => ((dialog = d), null));
    dialogs.open[0]!.render(() => {});
    dialog.close(then);
    dialog.close(then);
    expect(then).toHaveBeenCalledTimes(1);

    const closing = showCentredDialog(() => null);
    await appNavigator.systemBack();
    await expect(closing.result).resolves.toBeUndefined();

    showCentredDialog(() => null, { back: 'refuse' });
    await appNavigator.systemBack();
    expect(dialogs.open).toHaveLength(1);
    dialogs.closeAll();

    const own = vi.fn((d: DialogControls) => expect(d.closing).toBe(false));
    showCentredDialog(() => null, { back: own });
    await appNavigator.systemBack();
    // The step ran once and the dialog stays open, because a custom back step replaces the default
    // close.
    expect([own.mock.calls.length, dialogs.open.length]).toEqual([1, 1]);
  });
});
