// A list whose rows are dragged after a long press (recorder lists of the playing-list sheet).
// The drop is reported as a reorderable list reports it: `newIndex` counts positions before the
// row was taken out, so a row moved down past k rows reports oldIndex + k + 1.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type Timer } from '../../../framework/clock';

export const LONG_PRESS_MS = 500;
/**
 * Finger travel allowed during the press, on either axis; exactly 8 px still counts as holding
 * still.
 */
const SLOP_PX = 8;

/**
 * One lifted row. pitch is that row's height, used as the step for the whole list, so the slot
 * arithmetic relies on rows of equal height.
 */
interface Drag {
  index: number;
  startY: number;
  dy: number;
  pitch: number;
}

/** Where the dragged row would land (its final position, not the reported index). */
export function dropSlot(index: number, dy: number, pitch: number, count: number): number {
  // A row without height would make the division below meaningless, so it stays where it is.
  if (pitch <= 0) return index;
  // Row 1 dragged 130 px at a pitch of 50 gives 1 + 2.6 = 3.6, so slot 4. Drags past either end
  // are held at the first or last row.
  return Math.max(0, Math.min(count - 1, Math.round(index + dy / pitch)));
}

/**
 * Keeps only the drag, never the order: after a drop the offsets vanish, and the owner must supply
 * the rows in their new order through row.
 */
export function ReorderList({
  count,
  row,
  onReorder,
}: {
  count: number;
  row: (index: number) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // The touch listeners outlive many renders and would see a stale drag state, so they read this
  // copy instead.
  const dragRef = useRef<Drag | null>(null);
  const onReorderRef = useRef(onReorder);
  // Refreshed on each render, so a drop calls the newest callback without binding the listeners
  // again.
  onReorderRef.current = onReorder;

  // Runs again when count changes because onEnd limits the slot with the count it captured.
  useEffect(() => {
    const list = box.current;
    if (!list) return;
    let press: { timer: Timer; index: number; x: number; y: number } | null = null;
    const rowOf = (target: EventTarget | null) => {
      const el = (target as HTMLElement | null)?.closest?.('[data-reorder-row]') as HTMLElement | null;
      return el ? { el, index: Number(el.dataset.reorderRow) } : null;
    };
    const set = (next: Drag | null) => {
      dragRef.current = next;
      setDrag(next);
    };
    const cancelPress = () => {
      if (press) clock.clear(press.timer);
      press = null;
    };
    const onStart = (e: TouchEvent) => {
      const hit = rowOf(e.target);
      const t = e.touches[0];
      if (!hit || !t || e.touches.length > 1) return;
      cancelPress();
      const { clientX: x, clientY: y } = t;
      press = {
        index: hit.index,
        x,
        y,
        timer: clock.setTimeout(() => {
          press = null;
          // startY is where the finger first touched, so the small travel during the press is
          // included in dy from the next move on.
          set({ index: hit.index, startY: y, dy: 0, pitch: hit.el.getBoundingClientRect().height });
        }, LONG_PRESS_MS),
      };
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (press && (Math.abs(t.clientX - press.x) > SLOP_PX || Math.abs(t.clientY - press.y) > SLOP_PX)) cancelPress();
      const d = dragRef.current;
      if (!d) return;
      // Only a lifted row blocks scrolling; until then the list scrolls normally, and that
      // movement cancels the press.
      e.preventDefault();
      set({ ...d, dy: t.clientY - d.startY });
    };
    const onEnd = () => {
      cancelPress();
      const d = dragRef.current;
      if (!d) return;
      set(null);
      const slot = dropSlot(d.index, d.dy, d.pitch, count);
      // From row 1, slot 4 is reported as 5; from row 4, slot 1 stays 1. A row dropped on its own
      // slot reports nothing.
      if (slot !== d.index) onReorderRef.current(d.index, slot > d.index ? slot + 1 : slot);
    };
    list.addEventListener('touchstart', onStart, { passive: true });
    // preventDefault has no effect in a passive listener, so this one is registered as
    // non-passive.
    list.addEventListener('touchmove', onMove, { passive: false });
    list.addEventListener('touchend', onEnd);
    list.addEventListener('touchcancel', onEnd);
    list.addEventListener('contextmenu', (e) => e.preventDefault());
    return () => {
      // Otherwise a pending press could still lift a row after the listeners are gone.
      cancelPress();
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
      list.removeEventListener('touchend', onEnd);
      list.removeEventListener('touchcancel', onEnd);
    };
  }, [count]);

  const slot = drag ? dropSlot(drag.index, drag.dy, drag.pitch, count) : -1;
  // Rows between the old place and the slot make room by one pitch: dragging 1 to slot 4 moves
  // rows 2 to 4 up, dragging 4 to slot 1 moves rows 1 to 3 down.
  const shift = (i: number) => {
    if (!drag || i === drag.index) return 0;
    if (drag.index < i && i <= slot) return -drag.pitch;
    if (slot <= i && i < drag.index) return drag.pitch;
    return 0;
  };
  return (
    <div ref={box} className="reorder-list" data-dragging={drag ? drag.index : undefined}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-reorder-row={i}
          className="reorder-list__row"
          style={{
            transform: drag?.index === i ? `translateY(${drag.dy}px)` : `translateY(${shift(i)}px)`,
            transition: drag?.index === i ? 'none' : 'transform 150ms ease',
            position: 'relative',
            zIndex: drag?.index === i ? 1 : undefined,
            boxShadow: drag?.index === i ? '0 4px 12px rgba(0,0,0,0.15)' : undefined,
            userSelect: 'none',
            WebkitUserSelect: 'none',
            touchAction: 'manipulation',
          }}
        >
          {row(i)}
        </div>
      ))}
    </div>
  );
}
