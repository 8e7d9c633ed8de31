// Real touch input for browser component tests, sent through the browser's DevTools protocol, so
// the page sees what a finger makes: touch and pointer events, native scrolling and snapping.
// Points are in this frame's viewport coordinates.
import { cdp } from 'vitest/browser';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Point {
  x: number;
  y: number;
}

/** The test frame's place in the top page, where the protocol's coordinates are counted. */
function toPage({ x, y }: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  return { x: x + (frame?.left ?? 0), y: y + (frame?.top ?? 0) };
}

async function send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: at ? [toPage(at)] : [] });
}

export interface TouchGesture {
  /** Puts the finger down. */
  down(at: Point): Promise<void>;
  /** Moves the finger in steps about 16 ms apart. */
  moveTo(to: Point, steps?: number): Promise<void>;
  /** Lifts the finger. */
  up(): Promise<void>;
}

/** A finger under the test's control, for checks in the middle of a drag. */
export function finger(): TouchGesture {
  let here: Point = { x: 0, y: 0 };
  return {
    async down(at) {
      here = at;
      await send('touchStart', at);
    },
    async moveTo(to, steps = 12) {
      const from = here;
      for (let i = 1; i <= steps; i++) {
        await sleep(16);
        here = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await send('touchMove', here);
      }
    },
    async up() {
      await send('touchEnd');
    },
  };
}

/** Down at `from`, moves to `to`, a short hold, up. */
export async function cdpDrag(from: Point, to: Point, { steps = 12, holdMs = 100 } = {}): Promise<void> {
  const f = finger();
  await f.down(from);
  await f.moveTo(to, steps);
  await sleep(holdMs);
  await f.up();
}

export async function cdpTap(at: Point): Promise<void> {
  await send('touchStart', at);
  await sleep(30);
  await send('touchEnd');
}

/** The middle of an element, in viewport coordinates. */
export function centreOf(el: Element): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}
