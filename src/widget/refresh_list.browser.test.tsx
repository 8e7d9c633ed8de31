// The refreshable list in a real browser: pulled down by touch, it shows its indicator and refreshes.
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { touchDrag } from '../test_support/touch';
import type { RefreshList as RefreshListType } from './refresh_list';

// The kit's pull-to-refresh listens to touch only on a touch page, decided when it loads.
Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true, writable: true });
let RefreshList: typeof RefreshListType;

beforeAll(async () => {
  ({ RefreshList } = await import('./refresh_list'));
});

describe('RefreshList', () => {
  test('a pull past the trigger distance shows the labelled indicator and refreshes once', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const s = await render(
      <div style={{ height: 667, overflow: 'auto' }}>
        <RefreshList onRefresh={onRefresh}>
          {Array.from({ length: 30 }, (_, i) => (
            <div key={i} style={{ height: 50 }}>
              第{i + 1}行
            </div>
          ))}
        </RefreshList>
      </div>,
    );
    const row = s.container.querySelector<HTMLElement>('div[style*="height: 50px"]')!;
    await touchDrag(row, 187, 100, 300, 100);
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    const indicator = s.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(indicator.getAttribute('aria-label')).toBe('semanticsLabel');
    expect(indicator.getAttribute('aria-valuetext')).toBe('semanticsValue');
    const box = indicator.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([40, 40]);
    expect(getComputedStyle(indicator.querySelector('circle')!).stroke).toBe('rgb(255, 255, 255)');
    expect(indicator.classList).toContain('refresh-header--spinning');
    await page.screenshot({ path: '__screenshots__/refresh_header.png' });
    finish();
    await vi.waitFor(() => expect(s.container.querySelector('[role="progressbar"]')).toBeNull(), { timeout: 3000 });
  });
});
