// The scaling tab bar with its arc indicator and the swipeable pages, at phone size (375 × 667),
// moved by real touch input.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { screen, sp, w } from '../framework/scale';
import { cdpDrag, cdpTap, centreOf, finger } from '../test_support/cdp_touch';
import { CustomTabIndicator, ARC_BOX_SIDE, ARC_START_ANGLE } from './custom_tab_indicator';
import { EdgeInsets } from './painting';
import { ScaleTabBar, type ScaleTabBarProps } from './scale_tab_bar';
import { TabBarView } from './tab_bar_view';
import { TabController } from './tab_controller';

// The w and sp helpers depend on the screen size, so it is set before any settings are built. The
// margin is cleared so that the 375 px wide layout starts at x = 0, which the touch coordinates
// and the expected widths count on.
beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});

/**
 * Waits for the next animation frame callback, for checks made after a controller change.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();

/**
 * These are the computed-style spellings of the two label colours in librarySettings: 0xfffa6400
 * has the channels fa = 250, 64 = 100 and 00 = 0, and 0xff505050 has 80 three times.
 */
const ACCENT = 'rgb(250, 100, 0)';
const GREY = 'rgb(80, 80, 80)';
const LABELS = ['推荐', '儿歌', '故事', '国学', '英语', '科普', '睡前', '动画'];

/** The library pages' settings. */
function librarySettings(controller: TabController, labels = LABELS.slice(0, controller.length)): ScaleTabBarProps {
  // The default labels are cut to the controller's length so that the row has one cell per
  // controller position. LABELS holds eight entries, so a longer controller needs its own list, as
  // the ten-tab tests pass.
  return {
    tabs: labels,
    controller,
    isScrollable: true,
    indicator: CustomTabIndicator.libraryTabs(),
    labelColor: 0xfffa6400,
    unselectedLabelColor: 0xff505050,
    labelStyle: { fontSize: sp(36), fontWeight: 600 },
    unselectedLabelStyle: { fontSize: sp(28), fontWeight: 600 },
    labelPadding: EdgeInsets.symmetric({ horizontal: w(24) }),
  };
}

/**
 * The bar overrides are spread last and win over the library settings. An explicit undefined
 * counts too: labelPadding: undefined removes the library padding, and the bar falls back to its
 * own 16 px on each side.
 */
function Library({ controller, bar }: { controller: TabController; bar?: Partial<ScaleTabBarProps> }) {
  return (
    <div style={{ width: 375, height: 667, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ScaleTabBar {...librarySettings(controller)} {...bar} />
      <TabBarView controller={controller} style={{ flex: 1 }}>
        {Array.from({ length: controller.length }, (_, k) => (
          <div key={k} style={{ height: '100%', background: `hsl(${k * 45}, 70%, 92%)`, padding: 20, fontSize: 18 }}>
            {LABELS[k]}的内容
          </div>
        ))}
      </TabBarView>
    </div>
  );
}

const tabs = (root: Element) => [...root.querySelectorAll<HTMLElement>('[role="tab"]')];
const label = (tab: HTMLElement) => tab.querySelector<HTMLElement>('.scale-tab__label')!;
/** The scale the label is drawn at (1 when untransformed). */
const scaleOf = (tab: HTMLElement) => {
  // The bar clears the transform when the scale is exactly 1, which computes to "none". Otherwise
  // the matrix entry a is the horizontal scale, for example 1.286 for 36 ÷ 28.
  const t = getComputedStyle(label(tab)).transform;
  return t === 'none' ? 1 : new DOMMatrix(t).a;
};
const colourOf = (tab: HTMLElement) => getComputedStyle(label(tab)).color;
/**
 * Keeps the first three numbers of a computed colour and drops an alpha if there is one.
 */
const rgb = (css: string) =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);

/** The arc's centre: from its start point, which lies at the start angle on the 20 × 20 square's circle. */
function arcCentreOf(root: Element) {
  // The start point is the centre plus r times the cosine and sine of the start angle, so
  // subtracting those gives the centre back. x is made a viewport coordinate by adding the svg's
  // left, while y and lowest stay relative to the svg's top. getBBox leaves the stroke out, hence
  // the added half stroke width.
  const path = root.querySelector<SVGPathElement>('[data-indicator="arc"]')!;
  const svg = path.ownerSVGElement!.getBoundingClientRect();
  const start = path.getPointAtLength(0);
  const r = ARC_BOX_SIDE / 2;
  const box = path.getBBox();
  return {
    x: svg.left + start.x - r * Math.cos(ARC_START_ANGLE),
    y: start.y - r * Math.sin(ARC_START_ANGLE),
    lowest: box.y + box.height + Number(path.getAttribute('stroke-width')) / 2,
  };
}

describe('ScaleTabBar at rest', () => {
  test('the selected label is drawn 36 ÷ 28 larger, every tab keeps its 28-size width, no neighbour moves', async () => {
    const controller = new TabController({ length: 4 });
    const s = await render(<Library controller={controller} />);
    // A free span outside the bar gives the natural width of each text at size 28 and weight 600.
    // A tab should be exactly that plus the padding on both sides, even the selected one, because
    // a transform does not take part in layout.
    const probe = document.createElement('span');
    probe.style.cssText = `font-size:${sp(28)}px;font-weight:600;white-space:nowrap;position:absolute`;
    document.body.append(probe);
    const [first, ...rest] = tabs(s.container);
    expect(scaleOf(first!)).toBeCloseTo(36 / 28, 3);
    expect(colourOf(first!)).toBe(ACCENT);
    for (const tab of rest) expect([scaleOf(tab), colourOf(tab)]).toEqual([1, GREY]);
    const widths = tabs(s.container).map((tab, k) => {
      probe.textContent = LABELS[k]!;
      return [rect(tab).width, rect(probe).width + 2 * w(24)];
    });
    for (const [width, expected] of widths) expect(width).toBeCloseTo(expected!, 1);
    // Drawn larger: the selected label's box on screen is r times its laid-out box.
    expect(rect(label(first!)).width / label(first!).offsetWidth).toBeCloseTo(36 / 28, 1);
    // The height is TAB_HEIGHT 46 plus the default indicator weight of 2.
    expect(rect(s.container.querySelector('.scale-tab-bar')!).height).toBe(48);

    // Positions are compared exactly, not approximately: selecting another tab must not shift any
    // cell by even a fraction of a pixel.
    const before = tabs(s.container).map((t) => [rect(t).left, rect(t).width]);
    controller.setIndex(2);
    await frame();
    expect(tabs(s.container).map((t) => [rect(t).left, rect(t).width])).toEqual(before);
    expect(scaleOf(tabs(s.container)[2]!)).toBeCloseTo(36 / 28, 3);
    expect(tabs(s.container).map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(tabs(s.container).map((t) => [t.getAttribute('aria-posinset'), t.getAttribute('aria-setsize')])).toEqual([
      ['1', '4'],
      ['2', '4'],
      ['3', '4'],
      ['4', '4'],
    ]);
    // The probe hangs on the body, outside the rendered tree, so it has to be taken away by hand,
    // here before the screenshot.
    probe.remove();
    await page.screenshot({ path: '__screenshots__/tabs/library_tabs.png' });
  });

  test('a non-scrollable bar shares the width equally', async () => {
    const controller = new TabController({ length: 3 });
    const s = await render(
      <Library
        controller={controller}
        bar={{ tabs: ['全部', '我的收藏', '最近'], isScrollable: false, labelPadding: undefined }}
      />,
    );
    // Each cell gets flex 1 1 0, so the longer middle label claims no extra room and 375 ÷ 3 gives
    // 125.
    expect(tabs(s.container).map((t) => rect(t).width)).toEqual([125, 125, 125]);
  });

  test('with no tabs the bar is a blank box 48 high', async () => {
    // A controller of length 0 makes the bar return an empty box before any strip, indicator or
    // observer is set up. The box keeps the usual 46 + 2 height, so the page below does not jump.
    const s = await render(<ScaleTabBar {...librarySettings(new TabController({ length: 0 }))} />);
    const bar = s.container.querySelector('.scale-tab-bar')!;
    expect(rect(bar).height).toBe(48);
    expect(bar.querySelector('svg, [role="tab"]')).toBeNull();
  });
});

describe('ScaleTabBar moving', () => {
  // The finger stays down while the looks are read, so the controller is between two tabs with its
  // index still 0. That takes the dragging branch of tabLook, where the selected tab and its
  // direct neighbours are styled by distance.
  test('halfway through a swipe both labels sit halfway: scale (1 + r) ÷ 2, colour and arc halfway', async () => {
    const controller = new TabController({ length: 4 });
    const s = await render(<Library controller={controller} />);
    const pages = s.container.querySelector<HTMLElement>('.tab-bar-view')!;
    const [t0, t1] = tabs(s.container);
    // The centres are read before the drag and serve as the fixed ends of the arc's path, which
    // holds as long as the row itself does not scroll.
    const [c0, c1] = [centreOf(t0!).x, centreOf(t1!).x];
    const f = finger();
    await f.down({ x: 300, y: 400 });
    // The first few pixels of a touch are the browser's slop; aim past half and read where it stands.
    await f.moveTo({ x: 300 - 187.5 - 15, y: 400 }, 16);
    await sleep(100);
    // The finger travels 202.5 px, of which the browser swallows a few, so the exact stop is
    // unknown. The later expectations are computed from the measured v and not from 0.5.
    const v = pages.scrollLeft / pages.clientWidth;
    expect(v).toBeCloseTo(0.5, 1);
    expect(controller.value).toBeCloseTo(v, 5);
    const r = 36 / 28;
    // The outgoing label runs from r down to 1 and the incoming one from 1 up to r. At v = 0.5
    // both come to about 1.143.
    expect(scaleOf(t0!)).toBeCloseTo(r + (1 - r) * v, 2);
    expect(scaleOf(t1!)).toBeCloseTo(1 + (r - 1) * v, 2);
    expect(scaleOf(t0!)).toBeCloseTo((1 + r) / 2, 1);
    const [a, b] = [rgb(colourOf(t0!)), rgb(colourOf(t1!))];
    // Each row is a colour channel with its accent value and its grey value.
    for (const [k, from, to] of [
      [0, 250, 80],
      [1, 100, 80],
      [2, 0, 80],
    ] as const) {
      // A precision of -0.5 allows a difference of about 1.58 (half of 10 to the power 0.5), which
      // leaves room for channels rounded to whole numbers.
      expect(a[k]!).toBeCloseTo(from + (to - from) * v, -0.5);
      expect(b[k]!).toBeCloseTo(to + (from - to) * v, -0.5);
    }
    expect(arcCentreOf(s.container).x).toBeCloseTo(c0 + (c1 - c0) * v, 0);
    await page.screenshot({ path: '__screenshots__/tabs/half_swipe.png' });
    await f.up();
    // Leaves time for the snap to finish before the resting state is read.
    await sleep(600);
    // Released at half way the pages snap to one page or the other, and the controller rests there.
    expect([0, 1]).toContain(controller.index);
    // At rest the value must equal the whole index exactly; a leftover fraction would keep the
    // labels slightly off their resting looks.
    expect(controller.value).toBe(controller.index);
    expect(pages.scrollLeft).toBe(controller.index * 375);
  });

  test('a swipe most of a page to the left moves to the next tab for good', async () => {
    const controller = new TabController({ length: 4 });
    const s = await render(<Library controller={controller} />);
    // The drag covers 290 of 375 px, well past the middle, so the snap can be expected to go
    // forward.
    await cdpDrag({ x: 330, y: 400 }, { x: 40, y: 400 });
    // Index and value are awaited together, since the pages may still be settling when the drag
    // call returns.
    await vi.waitFor(() => expect([controller.index, controller.value]).toEqual([1, 1]));
    expect(tabs(s.container).map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(scaleOf(tabs(s.container)[1]!)).toBeCloseTo(36 / 28, 3);
    expect(scaleOf(tabs(s.container)[0]!)).toBe(1);
  });

  test('a tap two tabs away changes only the old and the new tab, then the pages follow', async () => {
    const controller = new TabController({ length: 5 });
    const s = await render(<Library controller={controller} />);
    // The cells are keyed by position, so these elements stay the same ones throughout the glide
    // and can be sampled without another query.
    const all = tabs(s.container);
    const looks: string[][] = [];
    let sampling = true;
    // Records the look of every tab once per frame. The first call runs at once, before the tap,
    // so the resting looks are in the list too.
    const sample = () => {
      looks.push(all.map((t) => `${scaleOf(t).toFixed(3)} ${colourOf(t)}`));
      if (sampling) requestAnimationFrame(sample);
    };
    sample();
    await cdpTap(centreOf(all[2]!));
    await sleep(500);
    // A sample already scheduled may still run once more; it then sees the flag and does not
    // schedule another.
    sampling = false;
    const rest = `1.000 ${GREY}`;
    // One distinct look over all samples means the tab never changed. Tab 1 is the telling case:
    // the value passes over it on the way from 0 to 2, yet during a glide only the old and the new
    // index are styled.
    for (const k of [1, 3, 4]) expect(new Set(looks.map((l) => l[k]))).toEqual(new Set([rest]));
    const changed = (k: number) => new Set(looks.map((l) => l[k])).size;
    // More than three distinct looks show a gradual change; a plain switch would leave two.
    expect(changed(0)).toBeGreaterThan(3);
    expect(changed(2)).toBeGreaterThan(3);
    expect(looks.at(-1)![2]).toBe(`${(36 / 28).toFixed(3)} ${ACCENT}`);
    const pages = s.container.querySelector<HTMLElement>('.tab-bar-view')!;
    expect(pages.scrollLeft).toBe(2 * 375);
    expect(controller.index).toBe(2);
  });

  test('a scrollable bar opened at its last tab shows the row at its end at once', async () => {
    const labels = [...LABELS, '亲子', '音乐'];
    const controller = new TabController({ length: labels.length, initialIndex: labels.length - 1 });
    const s = await render(<ScaleTabBar {...librarySettings(controller, labels)} />);
    const row = s.container.querySelector<HTMLElement>('.scale-tab-bar__scroll')!;
    // Right after the first layout, before any animation could have run.
    expect(row.scrollWidth).toBeGreaterThan(375);
    // Centring the last tab would need more scroll than the row has, so the position is clamped to
    // the maximum extent. One pixel of slack covers rounding of the scroll position.
    expect(Math.abs(row.scrollLeft - (row.scrollWidth - row.clientWidth))).toBeLessThanOrEqual(1);
  });

  test('a scrollable bar centres a middle tab at once, and eases to a tapped one over 300 ms', async () => {
    const labels = [...LABELS, '亲子', '音乐'];
    const controller = new TabController({ length: labels.length, initialIndex: 4 });
    const s = await render(<ScaleTabBar {...librarySettings(controller, labels)} />);
    const row = s.container.querySelector<HTMLElement>('.scale-tab-bar__scroll')!;
    // Repeats the bar's own rule from the DOM: the tab's middle minus half of the 375 px viewport,
    // kept between 0 and the furthest scroll position.
    const centred = (k: number) => {
      const t = tabs(s.container)[k]!;
      const middle = t.offsetLeft + rect(t).width / 2 - 187.5;
      return Math.max(0, Math.min(row.scrollWidth - row.clientWidth, middle));
    };
    // Scroll positions land on whole pixels.
    expect(Math.abs(row.scrollLeft - centred(4))).toBeLessThanOrEqual(1);
    const target = centred(5);
    // The index change starts the row's own scroll. Value changes during the glide do not disturb
    // it, because the row ignores them while indexIsChanging is true.
    controller.animateTo(5);
    // Eased over 300 ms: under way after 120 ms, there after 400.
    await sleep(120);
    // The margin of one pixel on either side rules out both a row that has not started and one
    // that jumped straight to the target.
    expect(row.scrollLeft).toBeGreaterThan(centred(4) + 1);
    expect(row.scrollLeft).toBeLessThan(target - 1);
    await sleep(280);
    expect(Math.abs(row.scrollLeft - target)).toBeLessThanOrEqual(1);
  });
});

describe('CustomTabIndicator', () => {
  test('with arcCenterY 64 on a 375 px screen the arc is centred 32 below the bar top, lowest at 44.5', async () => {
    const controller = new TabController({ length: 3 });
    const s = await render(
      <ScaleTabBar
        {...librarySettings(controller, ['全部', '故事', '儿歌'])}
        isScrollable={false}
        labelPadding={undefined}
      />,
    );
    const bar = rect(s.container.querySelector('.scale-tab-bar')!);
    const arc = arcCentreOf(s.container);
    expect(arc.y).toBeCloseTo(32, 5);
    expect(arc.lowest).toBeCloseTo(44.5, 5);
    // Three equal tabs of 125 px put the middle of the first one at 62.5.
    expect(arc.x - bar.left).toBeCloseTo(125 / 2, 3);
  });

  // The settings of each case are spread over this base, so a case names only what it changes.
  const base = { borderSide: { color: 0xfffa6400, width: w(8), style: 'solid' as const }, arcCenterY: 64 };
  // The shift is (left - right) ÷ 2: 20 and 6 give 7, 4 and 30 give -13. A different indicator
  // width or a top inset moves the arc neither sideways nor down, as the fixed y of 32 checks.
  test.each([
    ['width 0 (56 units)', { indicatorWidth: 0 }, 0],
    ['width 64 units', { indicatorWidth: w(64) }, 0],
    ['14 units on top', { insets: EdgeInsets.only({ top: w(14) }) }, 0],
    ['20 left, 6 right', { insets: EdgeInsets.only({ left: 20, right: 6 }) }, 7],
    ['4 left, 30 right', { insets: EdgeInsets.only({ left: 4, right: 30 }) }, -13],
  ])('%s: the arc sits at the tab centre shifted by half the inset difference', async (_name, settings, shift) => {
    const controller = new TabController({ length: 3 });
    const s = await render(
      <ScaleTabBar
        {...librarySettings(controller, ['全部', '故事', '儿歌'])}
        isScrollable={false}
        indicator={new CustomTabIndicator({ ...base, ...settings })}
      />,
    );
    const arc = arcCentreOf(s.container);
    expect(arc.x).toBeCloseTo(125 / 2 + shift, 3);
    expect(arc.y).toBeCloseTo(32, 5);
  });

  test('sized to the label, the arc stays under the middle of the label', async () => {
    // Starting on the second tab, whose label is much longer than the first, makes the test depend
    // on that tab's own offset and measured label width.
    const controller = new TabController({ length: 2, initialIndex: 1 });
    const s = await render(
      <ScaleTabBar
        {...librarySettings(controller, ['详情', '评价很多很多'])}
        isScrollable={false}
        indicatorSize="label"
        indicator={CustomTabIndicator.productDetailTabs()}
      />,
    );
    const view = tabs(s.container)[1]!.querySelector('.scale-tab__view')!;
    // The label grows about its centre, so the middle of its enlarged box on screen is still the
    // middle of the laid-out width that the indicator uses. Precision 0 allows less than half a
    // pixel of difference.
    expect(arcCentreOf(s.container).x).toBeCloseTo(centreOf(view).x, 0);
    expect(arcCentreOf(s.container).y).toBeCloseTo(52 * w(1), 5);
  });
});
