// The app's one long list: rows of one fixed height, only those near the scrolled view in the
// DOM. The window follows the scroll at most once a frame, and only a window that moved redraws;
// rows are expected to be memoised (observer or memo) with stable props, so the rows that stay
// in view skip their render. The end of a list is found by `InfiniteFooter`'s sentinel.
import {
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import './virtual_list.css';

/** Rows drawn beyond each edge of the view unless told otherwise. */
export const OVERSCAN = 2;

export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  last: number;
}

/** Which rows of a list to draw for a view `viewTop` … `viewTop + viewHeight` (list coordinates). */
export function rowWindow(
  rows: number,
  stride: number,
  viewTop: number,
  viewHeight: number,
  overscan = OVERSCAN,
): RowWindow {
  if (rows === 0 || stride <= 0) return { first: 0, last: 0 };
  const first = Math.min(rows, Math.max(0, Math.floor(viewTop / stride) - overscan));
  const last = Math.min(rows, Math.max(first, Math.ceil((viewTop + viewHeight) / stride) + overscan));
  return { first, last };
}

interface View {
  top: number;
  height: number;
  /** Recycling: row `index` draws into slot (index - shift) modulo the slots. */
  shift: number;
  /**
   * Recycling: the view jumped past the whole window (a fast fling). Only the rows under the view
   * are drawn anew; the spare slots keep their old, far-away rows until the next frame, which
   * during a fling is another jump: most of a flung frame's rows would never be seen.
   */
  jumped?: boolean;
}

const modulo = (n: number, m: number): number => ((n % m) + m) % m;

/**
 * The rows drawn for a view. A recycling list always draws as many rows as it has slots (more
 * than any window holds), so the row leaving at one end hands its slot to the row coming in.
 */
function drawnWindow(count: number, rowHeight: number, view: View, overscan: number, recycle: boolean) {
  const around = rowWindow(count, rowHeight, view.top, view.height, overscan);
  const slots = Math.ceil(view.height / rowHeight) + 1 + 2 * overscan;
  if (!recycle || around.first === around.last) return { ...around, slots };
  const first = Math.max(0, Math.min(around.first, count - slots));
  return { first, last: Math.min(count, first + slots), slots };
}

export interface VirtualListProps {
  count: number;
  /** The distance from one row's top to the next, in px; every row has it. */
  rowHeight: number;
  /** Draws row `index`; a memoised row with stable props is skipped while it stays in view. */
  renderRow: (index: number) => ReactNode;
  /** Row identity; the index when absent. */
  rowKey?: (index: number) => Key;
  /**
   * Rows hold no state of their own (no picture that loads, nothing typed): a row leaving the view
   * hands its DOM to the row coming in, so a fast fling updates text instead of building rows.
   */
  recycle?: boolean;
  /** The element that scrolls the list (the list may sit below other content in it). */
  scroller: RefObject<HTMLElement | null>;
  overscan?: number;
  className?: string;
  role?: string;
  label?: string;
}

export function VirtualList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  recycle = false,
  scroller,
  overscan = OVERSCAN,
  className,
  role,
  label,
}: VirtualListProps) {
  const own = useRef<HTMLDivElement>(null);
  // Until measured: the list at the top of a screen-high view, so the first rows draw at once.
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight, shift: 0 }));
  // A page that comes in through a synchronous store update draws its rows in a following render
  // that yields to the frames, not in the task that brought the page. The first rows draw at once;
  // rows gone are gone at once (their items are).
  const drawnCount = Math.min(count, useDeferredValue(count));
  const { first, last, slots } = drawnWindow(drawnCount, rowHeight, view, overscan, recycle);

  // The list's shape as last drawn, read by the measure (which outlives a render).
  const shape = useRef({ count: drawnCount, rowHeight, overscan, recycle });
  const remeasure = useRef(() => {});

  // A passive effect: the scroller is often an ancestor, whose ref is set after this list's
  // layout effects have run.
  useEffect(() => {
    const box = scroller.current;
    const list = own.current;
    if (!box || !list) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const { count, rowHeight, overscan, recycle } = shape.current;
      const next = {
        top: box.getBoundingClientRect().top - list.getBoundingClientRect().top,
        height: box.clientHeight,
      };
      // Redraw only when the drawn rows change, not on every scrolled pixel.
      setView((prev) => {
        const a = drawnWindow(count, rowHeight, prev, overscan, recycle);
        const b = drawnWindow(count, rowHeight, { ...next, shift: prev.shift }, overscan, recycle);
        if (a.first === b.first && a.last === b.last) return prev;
        // A jump past the whole window changes every row: the slots keep their order in the DOM,
        // so no row is moved (a moved node is styled and laid out anew).
        const jumped = recycle && a.slots === b.slots && (b.first >= a.last || b.last <= a.first);
        return { ...next, shift: jumped ? b.first - modulo(a.first - prev.shift, a.slots) : prev.shift, jumped };
      });
    };
    // Several scroll events in one frame cost one measure, taken when the layout is clean.
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    remeasure.current = schedule;
    box.addEventListener('scroll', schedule, { passive: true });
    const resized = new ResizeObserver(schedule);
    resized.observe(box);
    return () => {
      remeasure.current = () => {};
      box.removeEventListener('scroll', schedule);
      resized.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // A list that grew (its new rows drawn) or changed its rows is measured in the next frame, not
  // at once: a layout forced here would lengthen the task that drew them.
  useEffect(() => {
    const before = shape.current;
    shape.current = { count: drawnCount, rowHeight, overscan, recycle };
    if (
      before.count !== drawnCount ||
      before.rowHeight !== rowHeight ||
      before.overscan !== overscan ||
      before.recycle !== recycle
    )
      remeasure.current();
  }, [drawnCount, rowHeight, overscan, recycle]);

  // The spare slots are drawn a frame after a jump, unless another jump comes first.
  useEffect(() => {
    if (!view.jumped) return;
    const frame = requestAnimationFrame(() => setView((v) => (v === view ? { ...v, jumped: false } : v)));
    return () => cancelAnimationFrame(frame);
  }, [view]);

  // Recycling: each slot's last drawn row, which a jump may keep in a spare slot (the same
  // element: the row's render is skipped).
  const kept = useRef(new Map<Key, { index: number; element: ReactElement }>());
  const seen = view.jumped ? rowWindow(drawnCount, rowHeight, view.top, view.height, 0) : undefined;
  const keyOf = (index: number): Key => (recycle ? modulo(index - view.shift, slots) : rowKey ? rowKey(index) : index);
  const drawn = [];
  for (let index = first; index < last; index++) {
    const key = keyOf(index);
    const old = seen && kept.current.get(key);
    if (
      old &&
      old.index < drawnCount &&
      (index < seen.first || index >= seen.last) &&
      (old.index < seen.first || old.index >= seen.last)
    ) {
      drawn.push(old.element);
      continue;
    }
    const element = (
      <div key={key} className="virtual-list__row" style={{ top: index * rowHeight, height: rowHeight }}>
        {renderRow(index)}
      </div>
    );
    if (recycle) kept.current.set(key, { index, element });
    drawn.push(element);
  }
  return (
    <div
      ref={own}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      role={role}
      aria-label={label}
      data-count={count}
      style={{ height: count * rowHeight }}
    >
      {drawn}
    </div>
  );
}

/** The nearest ancestor that scrolls vertically; the viewport (null) when none does. */
function scrollParent(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const y = getComputedStyle(el).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return el;
  }
  return null;
}

export interface InfiniteFooterProps {
  /** Loads the next page; a rejection shows the failed footer until `retry`. */
  loadMore: () => Promise<void>;
  hasMore: boolean;
  /** How near the scrolled view's lower edge the footer starts the next page, in px. */
  threshold?: number;
  children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
  className?: string;
}

/**
 * The footer that loads the next page when it comes near the view: an intersection observer
 * watches it, so scrolling reads no layout. After each page it looks again, so a page that does
 * not fill the view is followed by the next; one load runs at a time.
 */
export function InfiniteFooter({ loadMore, hasMore, threshold = 250, children, className }: InfiniteFooterProps) {
  const el = useRef<HTMLDivElement>(null);
  const latest = useRef(loadMore);
  const busy = useRef(false);
  const [failed, setFailed] = useState(false);
  // Bumped after each load: observing anew reports whether the footer is still near.
  const [round, setRound] = useState(0);
  useEffect(() => {
    latest.current = loadMore;
  });
  const run = useRef(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await latest.current();
    } catch {
      setFailed(true);
    } finally {
      busy.current = false;
      setRound((n) => n + 1);
    }
  }).current;

  useEffect(() => {
    const node = el.current;
    if (!hasMore || failed || !node) return;
    const watch = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void run(), {
      root: scrollParent(node),
      rootMargin: `0px 0px ${threshold}px 0px`,
    });
    watch.observe(node);
    return () => watch.disconnect();
  }, [hasMore, failed, round, threshold, run]);

  // The footer is in view when it is tapped: observing it again loads the page.
  const retry = () => setFailed(false);
  return (
    <div ref={el} className={className ? `infinite-footer ${className}` : 'infinite-footer'}>
      {children(hasMore, failed, retry)}
    </div>
  );
}
