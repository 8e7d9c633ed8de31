// The floating mini-player frame at phone size (375 × 667), dragged by real touch input.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OverlayEntryLayer, overlayEntries } from '../framework/overlay_entries';
import { screen, w } from '../framework/scale';
import { cdpDrag, cdpTap, centreOf, finger } from '../test_support/cdp_touch';
import { installSimulated } from '../test_support/platform';
import { CommonOverLay } from './common_over_lay';

beforeEach(() => {
  // `w()` and the drop limits depend on this size, so it has to be set before a frame is rendered.
  // At 375 px wide, `w(160)` is 80 px and `w(10)` is 5 px.
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const H = 667;

/** A stand-in for the mini-player: 160 × 56 with a cover, a title and a tap counter. */
function MiniPlayer({ onTap = () => {} }: { onTap?: () => void }) {
  return (
    <div
      data-mini-player
      onClick={onTap}
      style={{
        width: 160,
        height: 56,
        borderRadius: 28,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 20, background: '#FA6400' }} />
      <span style={{ fontSize: 14 }}>小兔子乖乖</span>
    </div>
  );
}

async function showFrame(onTap?: () => void) {
  const s = await render(
    <div style={{ width: 375, height: H, background: '#f4f4f4' }}>
      <OverlayEntryLayer />
    </div>,
  );
  CommonOverLay.show(<MiniPlayer onTap={onTap} />);
  // The layer draws a newly inserted entry in a later render, so the frame can't be measured
  // straight after `show`.
  await vi.waitFor(() => expect(document.querySelector('[data-mini-player]')).not.toBeNull());
  return s;
}

/**
 * Queried afresh on each call: a drag and its drop mount the mini-player anew, and an element kept
 * from before would be detached and measure as zero.
 */
const players = () => [...document.querySelectorAll<HTMLElement>('[data-mini-player]')];
const box = () => players()[0]!.getBoundingClientRect();

/** Drags the frame by (dx, dy), from its middle. */
async function dragBy(dx: number, dy: number) {
  const from = centreOf(players()[0]!);
  await cdpDrag(from, { x: from.x + dx, y: from.y + dy });
  // The first drop replaces the initial entry by one marked "dropped", so this wait ends once
  // `createDragTarget` has had its effect on the page.
  await vi.waitFor(() => expect(document.querySelector('[data-place="dropped"] [data-mini-player]')).not.toBeNull());
}

describe('CommonOverLay', () => {
  test.each([
    ['android', H - w(160)],
    ['ios', H - 120],
  ] as const)('on %s it starts 10 units from the left, its bottom at %d', async (platform, bottom) => {
    // Has to come before the frame is shown, because `InitialPlace` asks for the platform while it
    // renders. The bottoms come to 667 - 80 = 587 and 667 - 120 = 547.
    installSimulated({ platform });
    await showFrame();
    expect(box().left).toBeCloseTo(w(10), 5);
    expect(box().bottom).toBeCloseTo(bottom, 5);
  });

  test('show twice leaves one frame, at the starting place; remove with none shown does nothing', async () => {
    await showFrame();
    CommonOverLay.show(<MiniPlayer />);
    // A fixed pause, since waiting for "one frame" would succeed at once on the frame from the
    // first `show`, before the second had been drawn.
    await sleep(50);
    expect(players()).toHaveLength(1);
    expect(overlayEntries.entries).toHaveLength(1);
    expect(box().bottom).toBeCloseTo(H - w(160), 5);
    CommonOverLay.remove();
    CommonOverLay.remove();
    await sleep(50);
    expect([players().length, CommonOverLay.isShowing]).toEqual([0, false]);
  });

  // The vertical moves are functions because they need the frame's measured starting top. A null
  // expected top means no limit applies and the frame stays where the finger left it.
  test.each([
    ['with its top at 20 it lands at 50', 0, (top: number) => 20 - top, 50, w(10)],
    ['40 above the bottom it lands at H − 100', 0, (top: number) => H - 40 - top, H - 100, w(10)],
    ['at the right edge it comes back to 10 units from the left', 375 - 160 - w(10), () => -100, null, w(10)],
  ])('dropped %s', async (_name, dx, dy, expectedTop, expectedLeft) => {
    await showFrame();
    const before = box();
    const moveY = dy(before.top);
    await dragBy(dx, moveY);
    expect(players()).toHaveLength(1);
    expect(box().left).toBeCloseTo(expectedLeft, 5);
    // Precision 0 accepts less than half a pixel of difference, leaving room for rounding in the
    // touch coordinates.
    expect(box().top).toBeCloseTo(expectedTop ?? before.top + moveY, 0);
  });

  test('it can be dragged again and again; taps still reach the mini-player', async () => {
    const tap = vi.fn();
    await showFrame(tap);
    await dragBy(0, -200);
    const once = box().top;
    await dragBy(0, 100);
    expect(box().top).toBeCloseTo(once + 100, 0);
    // Two drags have ended by now. `DragHandle` stops a click that follows a drag, and each drop
    // mounts a new handle with that flag cleared, so the tap below gets through.
    expect(tap).not.toHaveBeenCalled();
    await cdpTap(centreOf(players()[0]!));
    await vi.waitFor(() => expect(tap).toHaveBeenCalledOnce());
    expect(overlayEntries.entries).toHaveLength(1);
  });

  test('during a drag the old place is empty and a whole mini-player follows the finger', async () => {
    await showFrame();
    const start = box();
    const f = finger();
    const from = centreOf(players()[0]!);
    await f.down(from);
    // This move is about 161 px long, well over the 18 px a touch needs before it counts as a
    // drag.
    await f.moveTo({ x: from.x + 60, y: from.y - 150 });
    await sleep(50);
    expect(players()).toHaveLength(1);
    const image = players()[0]!;
    expect(image.closest('[data-drag-image]')).not.toBeNull();
    const r = image.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([start.width, start.height]);
    expect(r.left).toBeCloseTo(start.left + 60, 0);
    expect(r.top).toBeCloseTo(start.top - 150, 0);
    // Nothing is drawn where the frame was.
    const there = document.elementFromPoint(start.left + start.width / 2, start.top + start.height / 2);
    // The probe is the middle of the old place. The copy, 56 px high and moved up by 150, ends 94
    // px above the old top, and it ignores pointer hits in any case.
    expect(there?.closest('[data-mini-player]') ?? null).toBeNull();
    await page.screenshot({ path: '__screenshots__/mini_player_frame/dragging.png' });
    await f.up();
    await vi.waitFor(() => expect(document.querySelector('[data-place="dropped"] [data-mini-player]')).not.toBeNull());
    // The height of the drop is kept, while the 60 px moved sideways are thrown away.
    expect(box().top).toBeCloseTo(start.top - 150, 0);
    expect(box().left).toBeCloseTo(w(10), 5);
  });
});
