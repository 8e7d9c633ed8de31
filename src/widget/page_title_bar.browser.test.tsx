// The page title bar at phone size (375 × 667): its two looks, and a long title beside an action.
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { screen } from '../framework/scale';
import { PageTitleBar, type PageTitleLook } from './page_title_bar';

// Measures the rendered bar in a browser and compares it with sizes in design units. Before each
// test the scale is set from the window and its CSS variables are copied to the root element,
// because the bar's lengths depend on them. The body margin is removed so that the title's
// distance from the window edges can be checked directly.
beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});

const LONG = '一个很长很长很长很长很长很长很长很长很长很长的标题';
/**
 * Pixels per design unit, with 750 units to the window's width: at 375 px it is 0.5, so an 88 bar
 * is 44 px high.
 */
const unit = () => window.innerWidth / 750;

describe('PageTitleBar', () => {
  // The rows repeat the numbers of the `LOOKS` table, so a changed look has to be changed here as
  // well.
  test.each<[PageTitleLook, number, number, string, number]>([
    ['regular', 88, 36, '500', 120],
    ['bold', 92, 34, '600', 140],
  ])(
    'the %s look: %i high, a %i title of weight %s kept %i units off each side',
    async (look, height, size, weight, inset) => {
      const { container } = await render(<PageTitleBar look={look} title="设置" />);
      const bar = container.firstElementChild as HTMLElement;
      const title = bar.querySelector('h1')!;
      const box = title.getBoundingClientRect();
      expect(bar.getBoundingClientRect().height).toBeCloseTo(height * unit(), 1);
      expect([parseFloat(getComputedStyle(title).fontSize), getComputedStyle(title).fontWeight]).toEqual([
        expect.closeTo(size * unit(), 1),
        weight,
      ]);
      expect([box.left, window.innerWidth - box.right]).toEqual([
        expect.closeTo(inset * unit(), 1),
        expect.closeTo(inset * unit(), 1),
      ]);
    },
  );

  test('a long bold title stays on one line, and a tap where it reaches over the action reaches the action', async () => {
    let taps = 0;
    const { container } = await render(
      <PageTitleBar look="bold" title={LONG}>
        <button type="button" style={{ marginLeft: 'auto', width: 160 * unit() }} onClick={() => taps++}>
          保存
        </button>
      </PageTitleBar>,
    );
    const title = container.querySelector('h1')!;
    // The text is wider than its box, which shows that it is cut off and not merely short.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(title.getBoundingClientRect().height).toBeLessThan(34 * unit() * 2);
    const button = container.querySelector('button')!.getBoundingClientRect();
    // A point inside both the title's box and the action's.
    const x = (button.left + title.getBoundingClientRect().right) / 2;
    // At 375 px the action starts at 295 and the title ends at 305, so x is 300, inside both.
    const y = button.top + button.height / 2;
    // Hit testing skips elements with `pointer-events: none`, so this finds the button under the
    // title. Calling `click` on the button directly would not show that.
    const hit = document.elementFromPoint(x, y) as HTMLElement;
    hit.click();
    expect(taps).toBe(1);
  });
});
