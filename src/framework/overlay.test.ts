import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from './overlay';
import { configLoading } from '../config_loading';
import { overlay } from './overlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    vi.advanceTimersByTime(2999);
    expect(store.toast?.message).toBe('hi');
    vi.advanceTimersByTime(1);
    expect(store.toast).toBeNull();
  });

  it('keeps the loading indicator until dismissed, and a new toast restarts the clock', () => {
    const store = new OverlayStore();
    store.show('加载中');
    vi.advanceTimersByTime(60_000);
    expect(store.toast?.kind).toBe('loading');
    store.dismiss();
    expect(store.isShowing).toBe(false);
    store.showToast('one');
    vi.advanceTimersByTime(1500);
    store.showToast('two');
    vi.advanceTimersByTime(1500);
    expect(store.toast?.message).toBe('two');
  });

  it('shows the snackbar titled 提示 for 3 s', () => {
    const store = new OverlayStore();
    store.showSnackbar('无网络，请联网后重试！');
    expect(store.snackbar).toMatchObject({ title: '提示', message: '无网络，请联网后重试！' });
    vi.advanceTimersByTime(3000);
    expect(store.snackbar).toBeNull();
  });
});
