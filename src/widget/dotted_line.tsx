// A dashed line filling the height it is given: one 10 px dash per 16 px, first at the top,
// last at the bottom. The horizontal form mirrors it along the width.
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Measures its own box, keeps the length in state and draws as many dashes as `dashCount` gives
 * for it, leaving flex layout to spread them. The box takes its length from its parent and hides
 * overflow, so the dashes don't feed back into the measurement.
 */
export const DASH_LENGTH = 10;
export const DASH_PITCH = 16;

export interface DottedLineProps {
  dashThickness?: number;
  color: string;
  direction?: 'vertical' | 'horizontal';
}

export function dashCount(extent: number): number {
  // An extent of 100 gives ceil(6.25) = 7 dashes, 70 px of ink with six gaps of 5 px. Zero gives
  // none, as on the first render.
  return extent > 0 ? Math.ceil(extent / DASH_PITCH) : 0;
}

export function DottedLine({ dashThickness = 1.0, color, direction = 'vertical' }: DottedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(0);
  const vertical = direction === 'vertical';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setExtent(vertical ? el.clientHeight : el.clientWidth);
    // Measured at once in the layout effect, so the dashes are there before the first paint; the
    // observer then follows later size changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [vertical]);

  const count = dashCount(extent);
  return (
    <div
      ref={ref}
      className="dotted-line"
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: count === 1 ? 'flex-start' : 'space-between',
        ...(vertical ? { width: dashThickness, height: '100%' } : { height: dashThickness, width: '100%' }),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            flex: 'none',
            background: color,
            ...(vertical
              ? { width: dashThickness, height: DASH_LENGTH }
              : { height: dashThickness, width: DASH_LENGTH }),
          }}
        />
      ))}
    </div>
  );
}
