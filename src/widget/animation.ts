// Frame-driven tweens for the kit's views. Frames come from the display where there is one and
// from the app's clock otherwise, so unit tests drive them with fake time; time is read from the
// clock either way.
import { clock, type Timer } from '../framework/clock';

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton from a good guess, bisection where the slope is too flat to trust.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = at(x1, x2, s) - t;
      if (Math.abs(err) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  /** The kit's default easing (CSS "ease"). */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

/** Calls back on the next display frame; without a display, 16 ms later on the app's clock. */
export function nextFrame(fn: () => void): Timer {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => fn());
    return { cancel: () => cancelAnimationFrame(handle) };
  }
  return clock.setTimeout(fn, 16);
}

/**
 * Runs `onTick(value)` once per frame from `from` to `to` over `durationMs` along `curve`, ending
 * exactly on `to`, then `onDone`. The returned timer stops it (without `onDone`).
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onTick: (value: number) => void,
  onDone: () => void = () => {},
): Timer {
  let frame: Timer | null = null;
  let stopped = false;
  const start = clock.now();
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
    onTick(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      stopped = true;
      onDone();
    } else frame = nextFrame(step);
  };
  frame = nextFrame(step);
  return {
    cancel: () => {
      stopped = true;
      clock.clear(frame);
    },
  };
}
