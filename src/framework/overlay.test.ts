/*
 * Checks the overlay store by its state alone, with nothing drawn. Each test gets a new fake
 * clock, which steps time by exact milliseconds and lists the timers still waiting. The timing
 * cases build their own `OverlayStore`, while the start-up and reset cases act on the shared
 * `overlay`, whose settings and messages carry over from test to test until something resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayStore } from './overlay';
import { configLoading } from '../config_loading';
import type { FakeClock } from '../test_support/fake_clock';
import { useFakeClock } from '../test_support/fake_clock';
import { overlay } from './overlay';

let fake: FakeClock;
beforeEach(() => (fake = useFakeClock()));

describe('overlay', () => {
  it('is configured at start-up with the app look', () => {
    configLoading();
    expect(overlay.settings).toMatchObject({
      displayDurationMs: 3000,
      indicatorSize: 30,
      fontSize: 12,
      backgroundColor: 'rgba(0, 0, 0, 0.75)',
      textColor: '#FFFFFF',
      indicatorColor: '#FFFFFF',
      textPadding: { horizontal: 12, vertical: 10 },
      contentPadding: { horizontal: 12, vertical: 10 },
      userInteractions: true,
      dismissOnTap: false,
    });
  });

  it.each(['showToast', 'showSuccess', 'showError'] as const)('%s disappears after the display time', (method) => {
    const store = new OverlayStore();
    store.configure({ displayDurationMs: 3000 });
    store[method]('hi');
    fake.advance(2999);
    expect(store.toast?.message).toBe('hi');
    fake.advance(1);
    expect(store.toast).toBeNull();
  });

  it('keeps the loading indicator until dismissed, and a new toast restarts the clock', () => {
    const store = new OverlayStore();
    store.show('加载中');
    // `open` sets no timer for the loading kind, so even a minute changes nothing.
    fake.advance(60_000);
    expect(store.toast?.kind).toBe('loading');
    store.dismiss();
    expect(store.isShowing).toBe(false);
    expect(fake.pending()).toEqual([]);
    store.showToast('one');
    fake.advance(1500);
    // This store keeps the default 2000 ms. "one" was due at 2000, but "two" opens at 1500, clears
    // that timer and is due at 3500, so it still shows at 3000.
    store.showToast('two');
    fake.advance(1500);
    expect(store.toast?.message).toBe('two');
  });

  it('shows the snackbar titled 提示 for 3 s', () => {
    const store = new OverlayStore();
    store.showSnackbar('无网络，请联网后重试！');
    expect(store.snackbar).toMatchObject({ title: '提示', message: '无网络，请联网后重试！' });
    fake.advance(3000);
    expect(store.snackbar).toBeNull();
    expect(fake.pending()).toEqual([]);
  });

  it('reset takes down whatever shows and stops its timers', () => {
    overlay.showToast('hi');
    overlay.showSnackbar('no network');
    overlay.reset();
    expect([overlay.toast, overlay.snackbar]).toEqual([null, null]);
    expect(fake.pending()).toEqual([]);
  });
});
