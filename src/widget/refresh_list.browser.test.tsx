// The refreshable list in a real browser: pulled down by touch, it shows its indicator and refreshes.
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { touchDrag } from '../test_support/touch';
import type { RefreshFooter as RefreshFooterType, RefreshList as RefreshListType } from './refresh_list';

// The kit's pull-to-refresh listens to touch only on a touch page, decided when it loads.
Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true, writable: true });
/**
 * Filled by beforeAll. The imports at the top are types only and load nothing, so they do not run
 * the module too early.
 */
let RefreshList: typeof RefreshListType;
let RefreshFooter: typeof RefreshFooterType;

beforeAll(async () => {
  // Loaded here and not by a static import, because static imports run before the module body and
  // the kit would decide on touch before ontouchstart is defined.
  ({ RefreshList, RefreshFooter } = await import('./refresh_list'));
});

describe('RefreshList', () => {
  test('a pull past the trigger distance shows the labelled indicator and refreshes once', async () => {
    // Replaced by the promise's resolve once onRefresh is called, so the test itself decides when
    // the refresh ends.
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
    // Once open for the refresh, the circle stands with its centre 50 below the list's top.
    await vi.waitFor(() => {
      // Both boxes are read again on each try, since the header is still moving to its resting
      // height after the release. Zero digits accept a difference below half a pixel.
      const top = s.container.querySelector('.adm-pull-to-refresh')!.getBoundingClientRect().top;
      const b = indicator.getBoundingClientRect();
      expect(b.top + b.height / 2 - top).toBeCloseTo(50, 0);
    });
    expect(getComputedStyle(indicator.querySelector('circle')!).stroke).toBe('rgb(255, 255, 255)');
    expect(indicator.classList).toContain('refresh-header--spinning');
    await page.screenshot({ path: '__screenshots__/refresh_header.png' });
    finish();
    // The indicator leaves only after the promise has resolved and the header has closed again,
    // hence the longer timeout.
    await vi.waitFor(() => expect(s.container.querySelector('[role="progressbar"]')).toBeNull(), { timeout: 10_000 });
  });

  test('however far it is pulled, the header opens at most 100', async () => {
    // The refresh never settles, so the header cannot complete and close while its height is being
    // sampled.
    const s = await render(
      <div style={{ height: 667, overflow: 'auto' }}>
        <RefreshList onRefresh={() => new Promise(() => {})}>
          {Array.from({ length: 30 }, (_, i) => (
            <div key={i} style={{ height: 50 }}>
              第{i + 1}行
            </div>
          ))}
        </RefreshList>
      </div>,
    );
    const head = s.container.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
    let widest = 0;
    let sampling = true;
    // Keeps the greatest height over the frames: the header is widest during the pull, and a
    // single reading after the release could miss that.
    const sample = () => {
      widest = Math.max(widest, head.getBoundingClientRect().height);
      if (sampling) requestAnimationFrame(sample);
    };
    // Sampling starts before the touch so that the whole pull is covered.
    sample();
    const row = s.container.querySelector<HTMLElement>('div[style*="height: 50px"]')!;
    await touchDrag(row, 187, 60, 560, 300);
    // Ends the loop, which would otherwise ask for another frame without end.
    sampling = false;
    // The kit's own rubber band would open it to about 160 for this pull.
    expect(widest).toBeCloseTo(100, 0);
  });
});

describe('RefreshList footer', () => {
  // A list that grows by 20 rows when its load resolves. hasMore stays set, so the footer returns
  // to idle after a page and not to its end state.
  function Paged({ load }: { load: () => Promise<void> }) {
    const [rows, setRows] = useState(20);
    return (
      <div data-testid="scroller" style={{ height: 667, overflow: 'auto' }}>
        <RefreshList
          hasMore
          onLoadMore={async () => {
            // The rows are added only after the load, so the footer keeps its place at the bottom
            // until the test lets the page in.
            await load();
            setRows((n) => n + 20);
          }}
        >
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} style={{ height: 50 }}>
              第{i + 1}行
            </div>
          ))}
        </RefreshList>
      </div>
    );
  }

  test('idle with its arrow until reached; then a 25 x 25 spinner, held 300 ms after the page came in', async () => {
    let finish: () => void = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const s = await render(<Paged load={load} />);
    const footer = () => s.container.querySelector<HTMLElement>('.refresh-footer')!;
    // 20 rows of 50 make 1000 px against a scroller of 667, so the footer starts out of view and
    // nothing loads yet.
    expect(footer().dataset.status).toBe('idle');
    expect(footer().querySelector('[data-icon="idle"]')).not.toBeNull();
    // The footer is 60 high in all: the kit adds no padding around it.
    expect(footer().parentElement!.getBoundingClientRect().height).toBe(60);

    const scroller = s.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    scroller.scrollTop = scroller.scrollHeight;
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    expect(footer().dataset.status).toBe('loading');
    const spinner = footer().querySelector<HTMLElement>('.refresh-spinner')!.getBoundingClientRect();
    expect([spinner.width, spinner.height]).toEqual([25, 25]);
    await page.screenshot({ path: '__screenshots__/refresh_footer_loading.png' });

    // Taken before finish(), so the measured time includes the whole hold.
    const came = performance.now();
    finish();
    // Polls every 10 ms, as a coarser interval could notice idle late and make too short a hold
    // look long enough.
    await vi.waitFor(() => expect(footer().dataset.status).toBe('idle'), { timeout: 10_000, interval: 10 });
    // 290 and not 300 leaves some room for timer rounding.
    expect(performance.now() - came).toBeGreaterThanOrEqual(290);
    // The new rows push the footer out of view again, so one arrival at the end loads one page.
    expect(load).toHaveBeenCalledOnce();
  });

  test('each footer state: mark left of the grey text, 15 apart', async () => {
    const statuses = ['idle', 'ready', 'loading', 'noMore', 'failed'] as const;
    const s = await render(
      <div>
        {statuses.map((status) => (
          <RefreshFooter key={status} status={status} retry={() => {}} />
        ))}
      </div>,
    );
    for (const el of s.container.querySelectorAll<HTMLElement>('.refresh-footer')) {
      const mark = el.querySelector('svg, .refresh-spinner');
      // A state without a mark has no gap to measure.
      if (!mark) continue;
      // A range measures the text itself, where the element's box could be wider than its words.
      const text = document.createRange();
      text.selectNodeContents(el.lastChild!);
      expect(text.getBoundingClientRect().left - mark.getBoundingClientRect().right).toBeCloseTo(15, 0);
    }
    await page.screenshot({ path: '__screenshots__/refresh_footers.png' });
  });
});
