// A one-line title that scrolls left in a loop when it does not fit: 50 px/s, 1 s before the
// first pass, 100 ms between passes, 10 spaces between repeats, at most 100 passes.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const MARQUEE = { velocity: 50, startDelayMs: 1000, pauseMs: 100, gap: '\u00a0'.repeat(10), passes: 100 };

export function Marquee({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const one = inner.firstElementChild as HTMLElement | null;
    const fits = (one?.offsetWidth ?? 0) <= outer.clientWidth;
    setOverflows(!fits);
    const gap = inner.children[1] as HTMLElement | undefined;
    if (fits || !one || !gap || typeof inner.animate !== 'function') return;
    // One pass moves by one copy and its gap, so the next copy takes its place seamlessly.
    const distance = one.offsetWidth + gap.offsetWidth;
    const runMs = (distance / MARQUEE.velocity) * 1000;
    const animation = inner.animate(
      [
        { transform: 'translateX(0)' },
        { transform: `translateX(${-distance}px)`, offset: runMs / (runMs + MARQUEE.pauseMs) },
        { transform: `translateX(${-distance}px)` },
      ],
      { duration: runMs + MARQUEE.pauseMs, delay: MARQUEE.startDelayMs, iterations: MARQUEE.passes },
    );
    return () => animation.cancel();
  }, [text, overflows]);

  return (
    <div ref={box} style={{ overflow: 'hidden', whiteSpace: 'nowrap', ...style }} title={text}>
      <span ref={line} style={{ display: 'inline-block', willChange: overflows ? 'transform' : undefined }}>
        <span>{text}</span>
        {overflows && (
          <>
            <span aria-hidden="true">{MARQUEE.gap}</span>
            <span aria-hidden="true">{text}</span>
          </>
        )}
      </span>
    </div>
  );
}
