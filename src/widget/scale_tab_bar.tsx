// The tab row of the library and shop pages. Every label is laid out at the unselected font size
// and the selected one is drawn scaled up about its centre, so tab widths never follow the growing
// font. Looks, the indicator and a scrollable row's position follow the shared tab controller
// continuously, both while the pages are dragged and while a tap glides to another tab.
import {
  action,
  autorun,
  compareStructural,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Timer } from '../framework/clock';
import { argb } from '../utils/color_util';
import { Curves, tween } from './animation';
import { UnderlineTabIndicator, type IndicatorPainter, type TabIndicator } from './custom_tab_indicator';
import { EdgeInsets, Rect, lerp, lerpColor, lerpFontWeight, type TextDirection } from './painting';
import type { TabController } from './tab_controller';
import './scale_tab_bar.css';

/** A label style; the font size is required, since the selected label's scale is a ratio of two. */
export interface TabLabelStyle {
  /** Logical pixels (callers pass font-scaled sizes). */
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
}

export type TabBarIndicatorSize = 'tab' | 'label';

export const TAB_HEIGHT = 46;
export const SCROLL_TO_TAB_MS = 300;

export interface ScaleTabBarProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  /** True: natural widths in a scrolling row; false: the width shared equally. */
  isScrollable?: boolean;
  /** Only makes the indicator painter start over when it changes. */
  indicatorColor?: number;
  indicatorWeight?: number;
  indicatorPadding?: EdgeInsets;
  indicator?: TabIndicator;
  indicatorSize?: TabBarIndicatorSize;
  labelColor: number;
  unselectedLabelColor: number;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  /** Around each tab's view; 16 left and right unless given. */
  labelPadding?: EdgeInsets;
}

interface Look {
  selected: boolean;
  t: number;
}

const AT_REST: Look = { selected: false, t: 0 };

/** The controller as the looks read it. */
export interface TabAnimationState {
  readonly index: number;
  readonly previousIndex: number;
  readonly value: number;
  readonly length: number;
  readonly indexIsChanging: boolean;
}

/** Which animation styles tab k, and how far along it is (t = 0: its own look at rest). */
export function tabLook(k: number, c: TabAnimationState): Look {
  const { index: i, previousIndex: p, value: v, length: n } = c;
  if (c.indexIsChanging) {
    const progress = i === p ? 0 : Math.abs(v - i) / Math.abs(i - p);
    if (k === i) return { selected: true, t: progress };
    if (k === p) return { selected: false, t: progress };
    return AT_REST;
  }
  const d = (tab: number) => Math.min(1, Math.max(0, Math.abs(Math.min(n - 1, Math.max(0, v)) - tab)));
  if (k === i) return { selected: true, t: d(i) };
  if (k === i - 1 || k === i + 1) return { selected: false, t: 1 - d(k) };
  return AT_REST;
}

export interface TabStyleInputs {
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  labelColor: number;
  unselectedLabelColor: number;
}

export interface TabPaint {
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  /** 0xAARRGGBB */
  color: number;
  scale: number;
}

/** The drawn look of a tab: laid out at the unselected size, coloured and scaled by its animation. */
export function tabPaint({ selected, t }: Look, s: TabStyleInputs): TabPaint {
  const S = s.labelStyle;
  const U = s.unselectedLabelStyle;
  const [from, to] = selected ? [S, U] : [U, S];
  const ratio = S.fontSize / U.fontSize;
  return {
    fontSize: U.fontSize,
    fontWeight: lerpFontWeight(from.fontWeight ?? 400, to.fontWeight ?? 400, t),
    letterSpacing: lerp(from.letterSpacing ?? 0, to.letterSpacing ?? 0, t),
    color: selected
      ? lerpColor(s.labelColor, s.unselectedLabelColor, t)
      : lerpColor(s.unselectedLabelColor, s.labelColor, t),
    scale: selected ? lerp(ratio, 1, t) : lerp(1, ratio, t),
  };
}

/** Where the indicator sits for the controller's value, between the two tabs it is travelling. */
export function indicatorRect(c: TabAnimationState, tabRect: (k: number) => Rect, padding: EdgeInsets): Rect {
  const { index: i, value: v, length: n } = c;
  const clampTab = (k: number) => Math.max(0, Math.min(n - 1, k));
  const from = clampTab(i > v ? Math.floor(v) : Math.ceil(v));
  const to = clampTab(i > v ? from + 1 : from - 1);
  const a = Rect.deflate(tabRect(from), padding);
  const b = Rect.deflate(tabRect(to), padding);
  return Rect.lerp(a, b, Math.abs(v - from));
}

/** What the row reports after each layout, and what the label views measure. */
class StripMetrics {
  /** Leading edges in reading order plus the width (for right-to-left text the width comes first). */
  offsets: number[] | null = null;
  labelWidths: number[] = [];
  direction: TextDirection = 'ltr';
  height = TAB_HEIGHT + 2;

  constructor() {
    makeObservable(this, {
      offsets: observableRef,
      labelWidths: observableRef,
      direction: observable,
      height: observable,
      report: action,
    });
  }

  get stripWidth(): number {
    const o = this.offsets;
    if (!o || o.length === 0) return 0;
    return this.direction === 'rtl' ? o[0]! : o[o.length - 1]!;
  }

  /** Tab k's horizontal span, from its leading to its trailing edge. */
  span(k: number): { left: number; right: number } {
    const o = this.offsets ?? [];
    if (this.direction === 'rtl') return { left: o[k + 1] ?? 0, right: o[k] ?? 0 };
    return { left: o[k] ?? 0, right: o[k + 1] ?? 0 };
  }

  report(offsets: number[], labelWidths: number[], direction: TextDirection, height: number): void {
    if (!this.offsets || !compareStructural(this.offsets, offsets)) this.offsets = offsets;
    if (!compareStructural(this.labelWidths, labelWidths)) this.labelWidths = labelWidths;
    this.direction = direction;
    this.height = height;
  }
}

export const ScaleTabBar = observer(function ScaleTabBar(props: ScaleTabBarProps) {
  const { controller, tabs, isScrollable = false, indicatorWeight = 2 } = props;
  if (controller.length === 0)
    return <div className="scale-tab-bar" style={{ height: TAB_HEIGHT + indicatorWeight }} />;
  return <TabStrip {...props} isScrollable={isScrollable} indicatorWeight={indicatorWeight} tabs={tabs} />;
});

function TabStrip(props: ScaleTabBarProps & { isScrollable: boolean; indicatorWeight: number }) {
  const { controller, tabs, isScrollable, indicatorWeight } = props;
  const labelPadding = props.labelPadding ?? EdgeInsets.symmetric({ horizontal: 16 });
  const indicatorSize = props.indicatorSize ?? 'tab';
  const [metrics] = useState(() => new StripMetrics());
  const rowRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const n = controller.length;

  // The row reports its tab offsets after each layout, and again whenever a tab's size changes
  // (fonts arriving, new labels).
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => {
      const cells = [...row.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
      const rowBox = row.getBoundingClientRect();
      const direction: TextDirection = getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr';
      const lefts = cells.map((c) => c.getBoundingClientRect().left - rowBox.left);
      const offsets = direction === 'rtl' ? [rowBox.width, ...lefts] : [...lefts, rowBox.width];
      const labelWidths =
        indicatorSize === 'label'
          ? cells.map((c) => parseFloat(getComputedStyle(c.querySelector('.scale-tab__view')!).width) || 0)
          : [];
      metrics.report(offsets, labelWidths, direction, rowBox.height);
    };
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(row);
    for (const cell of row.children) watcher.observe(cell);
    return () => watcher.disconnect();
  }, [metrics, n, indicatorSize, tabs, labelPadding.left, labelPadding.right, isScrollable]);

  useTabScrolling(isScrollable, controller, metrics, scrollRef);
  useEdgeFades(isScrollable, scrollRef, rowRef);

  const styles: TabStyleInputs = {
    labelStyle: props.labelStyle,
    unselectedLabelStyle: props.unselectedLabelStyle,
    labelColor: props.labelColor,
    unselectedLabelColor: props.unselectedLabelColor,
  };
  const strip = (
    <div className="scale-tab-bar__strip" data-scrollable={isScrollable || undefined}>
      <IndicatorLayer
        controller={controller}
        metrics={metrics}
        indicator={props.indicator}
        indicatorColor={props.indicatorColor}
        indicatorWeight={indicatorWeight}
        indicatorPadding={props.indicatorPadding ?? EdgeInsets.zero}
        indicatorSize={indicatorSize}
      />
      <div className="scale-tab-bar__row" ref={rowRef} role="tablist">
        {tabs.map((tab, k) => (
          <TabCell
            key={k}
            k={k}
            controller={controller}
            styles={styles}
            padding={labelPadding}
            indicatorWeight={indicatorWeight}
            expand={!isScrollable}
          >
            {tab}
          </TabCell>
        ))}
      </div>
    </div>
  );
  return (
    <div className="scale-tab-bar" style={{ height: TAB_HEIGHT + indicatorWeight }}>
      {isScrollable ? (
        <div className="scale-tab-bar__scroll" ref={scrollRef}>
          {strip}
        </div>
      ) : (
        strip
      )}
    </div>
  );
}

interface TabCellProps {
  k: number;
  controller: TabController;
  styles: TabStyleInputs;
  padding: EdgeInsets;
  indicatorWeight: number;
  expand: boolean;
  children: ReactNode;
}

/**
 * One tab. Its look follows the controller on every frame of a swipe, so it is written straight
 * onto the label (only when it changes) rather than drawn again through React.
 */
const TabCell = observer(function TabCell({
  k,
  controller,
  styles,
  padding,
  indicatorWeight,
  expand,
  children,
}: TabCellProps) {
  const labelRef = useRef<HTMLDivElement>(null);
  const selected = controller.index === k;
  const { labelStyle, unselectedLabelStyle, labelColor, unselectedLabelColor } = styles;
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el) return;
    const inputs = { labelStyle, unselectedLabelStyle, labelColor, unselectedLabelColor };
    const look = computed(() => tabLook(k, controller), { equals: compareStructural });
    return autorun(() => {
      const paint = tabPaint(look.get(), inputs);
      el.style.fontWeight = String(paint.fontWeight);
      el.style.letterSpacing = paint.letterSpacing ? `${paint.letterSpacing}px` : '';
      el.style.color = argb(paint.color);
      el.style.transform = paint.scale === 1 ? '' : `scale(${paint.scale})`;
    });
  }, [k, controller, labelStyle, unselectedLabelStyle, labelColor, unselectedLabelColor]);
  return (
    <div
      className="scale-tab"
      role="tab"
      tabIndex={selected ? 0 : -1}
      aria-selected={selected}
      aria-posinset={k + 1}
      aria-setsize={controller.length}
      data-tab={k}
      style={{ flex: expand ? '1 1 0' : 'none', paddingBottom: indicatorWeight, height: TAB_HEIGHT + indicatorWeight }}
      onClick={() => controller.animateTo(k)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          controller.animateTo(k);
        }
      }}
    >
      <div
        ref={labelRef}
        className="scale-tab__label"
        style={{ padding: `0 ${padding.right}px 0 ${padding.left}px`, fontSize: unselectedLabelStyle.fontSize }}
      >
        <div className="scale-tab__view">{children}</div>
      </div>
    </div>
  );
});

interface IndicatorLayerProps {
  controller: TabController;
  metrics: StripMetrics;
  indicator?: TabIndicator;
  indicatorColor?: number;
  indicatorWeight: number;
  indicatorPadding: EdgeInsets;
  indicatorSize: TabBarIndicatorSize;
}

/** Paints the indicator behind the row at the rectangle the controller's value puts it. */
const IndicatorLayer = observer(function IndicatorLayer(props: IndicatorLayerProps) {
  const { controller, metrics, indicatorSize } = props;
  const painter = useIndicatorPainter(props);
  const offsets = metrics.offsets;
  if (!offsets || metrics.stripWidth <= 0) return null;
  const height = metrics.height;
  const tabRect = (k: number): Rect => {
    const { left, right } = metrics.span(k);
    if (indicatorSize === 'label') {
      const inner = metrics.labelWidths[k] ?? right - left;
      const inset = (right - left - inner) / 2;
      return { left: left + inset, top: 0, width: inner, height };
    }
    return { left, top: 0, width: right - left, height };
  };
  const rect = indicatorRect(controller, tabRect, props.indicatorPadding);
  return (
    <svg className="scale-tab-bar__indicator" width={metrics.stripWidth} height={height} aria-hidden="true">
      {painter.paint(rect, metrics.direction)}
    </svg>
  );
});

/** The indicator's painter, made again when the controller, the indicator or its size change. */
function useIndicatorPainter(props: IndicatorLayerProps): IndicatorPainter {
  const { controller, indicatorSize, indicatorColor, indicatorWeight } = props;
  const indicator =
    props.indicator ??
    new UnderlineTabIndicator({ color: indicatorColor ?? 0xffffffff, width: indicatorWeight, style: 'solid' });
  const [, setRepaints] = useState(0);
  const make = () => ({
    painter: indicator.createBoxPainter(() => setRepaints((n) => n + 1)),
    indicator,
    controller,
    size: indicatorSize,
    color: indicatorColor,
  });
  const [made, setMade] = useState(make);
  let current = made;
  if (
    made.controller !== controller ||
    made.size !== indicatorSize ||
    made.color !== indicatorColor ||
    !made.indicator.equals(indicator)
  ) {
    current = make();
    setMade(current);
  }
  useEffect(() => () => made.painter.dispose(), [made]);
  return current.painter;
}

/**
 * A scrollable row keeps the current tab centred: set without animation once laid out, eased over
 * 300 ms when the index changes, and following the controller's value while the pages are dragged.
 */
/**
 * A scrolling row fades out at an end that has more tabs beyond it, so a tab cut by the edge
 * melts away instead of leaving a sliver of a glyph. Written onto the box, not through React: it
 * follows every scroll frame.
 */
function useEdgeFades(
  isScrollable: boolean,
  scrollRef: React.RefObject<HTMLDivElement | null>,
  rowRef: React.RefObject<HTMLDivElement | null>,
): void {
  useLayoutEffect(() => {
    const box = scrollRef.current;
    const row = rowRef.current;
    if (!isScrollable || !box || !row) return;
    const mark = (name: string, on: boolean) => {
      if (on !== box.hasAttribute(name)) box.toggleAttribute(name, on);
    };
    const update = () => {
      const hidden = box.scrollWidth - box.clientWidth;
      // Counted from the leading edge; a right-to-left row scrolls into negative offsets.
      const before = Math.abs(box.scrollLeft);
      mark('data-more-start', before > 1);
      mark('data-more-end', hidden - before > 1);
    };
    update();
    box.addEventListener('scroll', update, { passive: true });
    const watcher = new ResizeObserver(update);
    watcher.observe(box);
    watcher.observe(row);
    return () => {
      box.removeEventListener('scroll', update);
      watcher.disconnect();
    };
  }, [isScrollable, scrollRef, rowRef]);
}

function useTabScrolling(
  isScrollable: boolean,
  controller: TabController,
  metrics: StripMetrics,
  scrollRef: React.RefObject<HTMLDivElement | null>,
): void {
  // A layout effect after the row's own, which has reported the offsets: the first position is
  // set before anything is painted.
  useLayoutEffect(() => {
    const box = scrollRef.current;
    if (!isScrollable || !box) return;
    let running: Timer | null = null;
    let current = controller.index;
    let placed = false;
    const stop = () => {
      running?.cancel();
      running = null;
    };
    const rtl = () => metrics.direction === 'rtl';
    const maxExtent = () => Math.max(0, box.scrollWidth - box.clientWidth);
    // Scroll positions are counted from the leading edge; the browser counts right-to-left rows negatively.
    const position = () => (rtl() ? -box.scrollLeft : box.scrollLeft);
    const jumpTo = (p: number) => {
      box.scrollLeft = rtl() ? -p : p;
    };
    const centred = (k: number) => {
      const { left, right } = metrics.span(k);
      const middle = (left + right) / 2;
      const centre = rtl() ? metrics.stripWidth - middle : middle;
      return Math.max(0, Math.min(maxExtent(), centre - box.clientWidth / 2));
    };
    const place = () => {
      if (placed || !metrics.offsets || box.clientWidth === 0) return;
      placed = true;
      jumpTo(centred(controller.index));
    };
    const onIndex = (index: number) => {
      if (index === current) return;
      current = index;
      stop();
      running = tween(position(), centred(index), SCROLL_TO_TAB_MS, Curves.ease, jumpTo, () => (running = null));
    };
    const onTick = () => {
      if (controller.indexIsChanging) return;
      current = controller.index;
      const i = current;
      const v = controller.value;
      const here = centred(i);
      const prev = i > 0 ? centred(i - 1) : here;
      const next = i < controller.length - 1 ? centred(i + 1) : here;
      stop();
      if (v === i - 1) jumpTo(prev);
      else if (v === i + 1) jumpTo(next);
      else if (v === i) jumpTo(here);
      else if (v < i) jumpTo(lerp(here, prev, i - v));
      else jumpTo(lerp(here, next, v - i));
    };
    const disposers = [
      reaction(() => metrics.offsets, place, { fireImmediately: true }),
      reaction(() => controller.index, onIndex),
      reaction(() => controller.value, onTick),
    ];
    // A finger on the row takes over from a running scroll.
    box.addEventListener('pointerdown', stop);
    box.addEventListener('wheel', stop, { passive: true });
    return () => {
      stop();
      for (const d of disposers) d();
      box.removeEventListener('pointerdown', stop);
      box.removeEventListener('wheel', stop);
    };
  }, [isScrollable, controller, metrics, scrollRef]);
}
