// The one long list in a real browser: which rows it draws wherever it is scrolled, that rows
// staying in view are not drawn again, and the footer that finds the end of a paged list.
import { memo, useRef, useState, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { InfiniteFooter, VirtualList } from './virtual_list';

const ROW = 50;
const VIEW = 400;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Drawn row indices, in order. */
function drawnRows(host: HTMLElement): number[] {
  // Read in DOM order and not sorted here, so comparing the result with a sorted copy shows
  // whether recycled rows sit in the right sequence.
  return [...host.querySelectorAll<HTMLElement>('[data-row]')].map((el) => Number(el.dataset.row));
}

/**
 * Counts renders, not rows on screen: memo skips this body while `index` and `renders` stay the
 * same. `renders` must therefore stay one and the same array, or rows that stayed would draw
 * again.
 */
const Row = memo(function Row({ index, renders }: { index: number; renders: number[] }) {
  renders.push(index);
  return <div data-row={index}>第{index + 1}行</div>;
});

/** A list of `count` rows in a 400 high scroller, with `above` px of other content over it. */
function Scrolled({
  count,
  above,
  renders,
  recycle,
}: {
  count: number;
  above: number;
  renders: number[];
  recycle?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: VIEW, overflowY: 'auto' }}>
      <div style={{ height: above }} />
      <VirtualList
        count={count}
        rowHeight={ROW}
        scroller={scroller}
        recycle={recycle}
        renderRow={(index) => <Row index={index} renders={renders} />}
      />
    </div>
  );
}

/** A list scrolled to row 100 and settled there, its rows' renders counted. */
async function scrolledToRow100(count: number, recycle = false) {
  const renders: number[] = [];
  const s = await render(<Scrolled count={count} above={0} renders={renders} recycle={recycle} />);
  const scroller = s.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  // Puts row 100 at the top edge, 5000 px down. `count` must be at least 108, since 108 * 50 - 400
  // = 5000 is the furthest such a list scrolls.
  scroller.scrollTop = 100 * ROW;
  await vi.waitFor(() => expect(drawnRows(s.container)).toContain(100));
  // A recycling list may draw row 100 first and its spare rows a frame later. `renders` still
  // holds what was drawn since mounting, so a test that counts must empty it.
  await settle();
  return { s, scroller, renders };
}

/**
 * The list measures in a frame callback and, after a jump, draws the spare rows from a callback of
 * the next frame; a single frame could end the wait between the two.
 */
async function settle() {
  await frame();
  await frame();
}

describe('VirtualList', () => {
  test.each([
    { count: 5000, above: 0, scrollTop: 0 },
    { count: 5000, above: 0, scrollTop: 123_456 },
    { count: 5000, above: 0, scrollTop: 5000 * ROW - VIEW },
    { count: 5000, above: 300, scrollTop: 100 },
    { count: 5000, above: 300, scrollTop: 300 + 2500 * ROW + 17 },
    { count: 3, above: 0, scrollTop: 0 },
  ])(
    'draws every row in view and few more: $count rows, $above px above, scrolled to $scrollTop',
    async ({ count, above, scrollTop }) => {
      const s = await render(<Scrolled count={count} above={above} renders={[]} />);
      const scroller = s.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
      scroller.scrollTop = scrollTop;
      await vi.waitFor(() => {
        const top = Math.max(0, scroller.scrollTop - above);
        const bottom = Math.min(count * ROW, scroller.scrollTop + VIEW - above);
        const firstInView = Math.floor(top / ROW);
        // `bottom` is exclusive, hence the minus one. Scrolled to 123456, rows 2469 to 2477 are in
        // view. With 300 px above and `scrollTop` 100, the view covers the list's first 200 px,
        // rows 0 to 3.
        const lastInView = Math.max(firstInView, Math.ceil(bottom / ROW) - 1);
        const rows = drawnRows(s.container);
        for (let i = firstInView; i <= Math.min(lastInView, count - 1); i++) expect(rows).toContain(i);
        // Nine rows touched plus two spare ones at each end make 13: at 123456 the window is 2467
        // … 2479.
        expect(rows.length).toBeLessThanOrEqual(Math.ceil(VIEW / ROW) + 5);
      });
      // Each drawn row stands where its index says, and the list is as long as all its rows.
      const list = s.container.querySelector<HTMLElement>('.virtual-list')!;
      expect(list.getBoundingClientRect().height).toBe(count * ROW);
      for (const el of s.container.querySelectorAll<HTMLElement>('[data-row]')) {
        // Both tops are relative to the browser's viewport, so the scroll and the content above
        // cancel out.
        const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
        expect(offset).toBe(Number(el.dataset.row) * ROW);
      }
    },
  );

  test('a scroll by one row draws only the row that came in; the rows that stayed are not drawn again', async () => {
    const { s, scroller, renders } = await scrolledToRow100(1000);
    const before = drawnRows(s.container);
    // Emptied in place, as the mounted rows push into this very array.
    renders.length = 0;
    scroller.scrollTop = 101 * ROW;
    await vi.waitFor(() => expect(drawnRows(s.container)).not.toEqual(before));
    await settle();
    const entered = drawnRows(s.container).filter((i) => !before.includes(i));
    expect(entered.length).toBeGreaterThan(0);
    // The window goes from 98 … 109 to 99 … 110, so row 110 is the one render expected; a row
    // whose memo failed would show up as an extra index.
    expect(renders.sort((a, b) => a - b)).toEqual(entered);
  });

  test('many scroll events within one frame draw the window once, for where the scroll ended', async () => {
    const renders: number[] = [];
    const s = await render(<Scrolled count={1000} above={0} renders={renders} />);
    const scroller = s.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    await settle();
    renders.length = 0;
    // The loop is one task, so no frame passes between the events dispatched by hand. Its steps of
    // 20 rows exceed the 12-row window, so drawing a place on the way, such as 378 … 389 for row
    // 380, would leave indices below 395.
    for (let k = 1; k <= 20; k++) {
      scroller.scrollTop = k * 20 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
    }
    await vi.waitFor(() => expect(drawnRows(s.container)).toContain(400));
    await settle();
    // Only the rows around row 400 were ever drawn, none of the windows passed on the way.
    expect(Math.min(...renders)).toBeGreaterThanOrEqual(400 - 5);
    expect(new Set(renders).size).toBe(renders.length);
  });
});

/** A paged list: 20 rows a page; `load` decides when (and whether) a page comes. */
function Paged({
  load,
  pageRows = 20,
  pages = 5,
  footer,
}: {
  load: () => Promise<void>;
  pageRows?: number;
  pages?: number;
  footer?: (more: boolean, failed: boolean, retry: () => void) => ReactNode;
}) {
  // The first page is there from the start, so 5 `pages` leave four loads.
  const [rows, setRows] = useState(pageRows);
  const more = rows < pages * pageRows;
  return (
    <div data-testid="scroller" style={{ height: VIEW, overflowY: 'auto' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ height: ROW }}>
          第{i + 1}行
        </div>
      ))}
      <InfiniteFooter
        hasMore={more}
        loadMore={async () => {
          // Awaited before the rows are added: a rejection skips the next line and reaches the
          // footer, which turns it into its failed state.
          await load();
          setRows((n) => n + pageRows);
        }}
      >
        {footer ??
          ((m, failed, retry) => (
            <button
              type="button"
              data-testid="footer"
              data-state={failed ? 'failed' : m ? 'more' : 'end'}
              onClick={retry}
            >
              footer
            </button>
          ))}
      </InfiniteFooter>
    </div>
  );
}

describe('VirtualList that recycles its rows', () => {
  // Thirteen slots hold rows 98 … 110 at the start. One row on, 111 takes the slot of 98, 13 rows
  // before it, and that node goes to the end. A jump back to row 10 needs 8 … 20, which shares
  // nothing with the old window, so the slots are refilled in the order they have.
  test.each([
    // The row that wraps round moves to the other end.
    { by: 'one row', rows: 1, moved: 1 },
    // Every row changes: none needs to move (a moved node is styled and laid out anew).
    { by: 'many windows', rows: 2000, moved: 0 },
    { by: 'many windows back', rows: -90, moved: 0 },
  ])('scrolled by $by, it draws the rows of the new place into the DOM it had', async ({ rows, moved }) => {
    const { s, scroller } = await scrolledToRow100(5000, true);
    const nodes = new Set(s.container.querySelectorAll('[data-row]'));
    const list = s.container.querySelector<HTMLElement>('.virtual-list')!;
    const inserted: Node[] = [];
    // Moving a node within its parent also reports it under `addedNodes`, so this counts moves as
    // well as new nodes.
    const watch = new MutationObserver((records) => records.forEach((r) => inserted.push(...r.addedNodes)));
    watch.observe(list, { childList: true });
    scroller.scrollTop = (100 + rows) * ROW;
    await vi.waitFor(() => expect(drawnRows(s.container)).toContain(100 + rows + 7));
    // After a one-row step the wait above passes at once, since row 108 was already drawn as a
    // spare; these frames let the new window come in. They also let the mutation records arrive
    // before `disconnect` drops any still queued.
    await settle();
    watch.disconnect();
    const after = [...s.container.querySelectorAll<HTMLElement>('[data-row]')];
    expect(after.filter((el) => !nodes.has(el)).map((el) => el.dataset.row)).toEqual([]);
    expect(inserted.length).toBeLessThanOrEqual(moved);
    // Still one row per index, each at its own place and in order.
    const indices = after.map((el) => Number(el.dataset.row));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    expect(new Set(indices).size).toBe(indices.length);
    for (const el of after)
      expect(el.getBoundingClientRect().top - list.getBoundingClientRect().top).toBe(Number(el.dataset.row) * ROW);
  });

  test('a jump past the whole window draws the rows under the view first, the spare rows a frame later', async () => {
    const { s, scroller, renders } = await scrolledToRow100(5000, true);
    const slots = drawnRows(s.container).length;
    renders.length = 0;
    // Rows drawn per frame, read at the start of each frame.
    const perFrame: number[][] = [];
    let live = true;
    const watch = () => {
      perFrame.push(renders.splice(0));
      if (live) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    scroller.scrollTop = 3000 * ROW;
    await vi.waitFor(() => expect(drawnRows(s.container)).toHaveLength(slots));
    // The length holds even in mid-jump, as the spare slots keep their old rows near 100. This
    // waits for those to go: 2998 … 3010 all lie within 13 of 3000.
    await vi.waitFor(() => expect(drawnRows(s.container).every((i) => Math.abs(i - 3000) < slots)).toBe(true));
    await settle();
    live = false;
    const batches = perFrame.filter((b) => b.length > 0);
    // First the rows the view shows (3000 … 3007), then the rest of the window round them.
    expect(batches[0]!.sort((a, b) => a - b)).toEqual([3000, 3001, 3002, 3003, 3004, 3005, 3006, 3007]);
    // Eight rows, then five: 2998, 2999 and 3008 … 3010. Memo skips the first eight in the second
    // draw.
    expect(batches.length).toBe(2);
    expect(new Set([...batches[0]!, ...batches[1]!])).toEqual(new Set(drawnRows(s.container)));
    const indices = drawnRows(s.container);
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
  });
});

describe('InfiniteFooter', () => {
  test('loads nothing while far from the view, one page when scrolled near, and nothing after the last', async () => {
    const load = vi.fn(() => Promise.resolve());
    const s = await render(<Paged load={load} pages={2} />);
    const scroller = s.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    await settle();
    // The footer starts 1000 px down and the view ends at 400, so it is 600 away, past the default
    // threshold of 250.
    expect(load).not.toHaveBeenCalled();
    // 250 from the view's lower edge is near enough.
    scroller.scrollTop = 20 * ROW - VIEW - 240;
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await vi.waitFor(() =>
      expect(s.container.querySelector('[data-testid="footer"]')!.getAttribute('data-state')).toBe('end'),
    );
    scroller.scrollTop = scroller.scrollHeight;
    await settle();
    await settle();
    expect(load).toHaveBeenCalledOnce();
  });

  test('a page that leaves the footer in view is followed by the next, one load at a time', async () => {
    let running = 0;
    let most = 0;
    const load = vi.fn(async () => {
      // The peak is taken before the wait, and 30 ms keeps a load open long enough for an
      // overlapping one to raise it to 2.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 30));
      running--;
    });
    // Two-row pages never fill the 400 high view: the footer stays in view after each.
    await render(<Paged load={load} pageRows={2} pages={6} />);
    // Six pages less the one shown at first. Before the fifth load ten rows put the footer at 500
    // px, still within the 650 that view and threshold cover.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(5));
    expect(most).toBe(1);
  });

  test('a failed page shows the failed footer and waits, however far it is scrolled, until retried', async () => {
    const load = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('no page')).mockResolvedValue();
    const s = await render(<Paged load={load} pageRows={2} pages={2} />);
    const footer = () => s.container.querySelector<HTMLElement>('[data-testid="footer"]')!;
    await vi.waitFor(() => expect(footer().dataset.state).toBe('failed'));
    const scroller = s.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    scroller.scrollTop = 0;
    scroller.scrollTop = scroller.scrollHeight;
    await settle();
    await settle();
    expect(load).toHaveBeenCalledOnce();
    // The click calls `retry`, which just clears the failed state; the footer then observes itself
    // anew and, being in view, starts the second load.
    footer().click();
    await vi.waitFor(() => expect(footer().dataset.state).toBe('end'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
