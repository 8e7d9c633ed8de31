// The moment the launch's first screen has painted. What that screen does not need (the picture
// index, the broker connection, the other tabs' code) waits for it, so it does not compete with
// the first screen for the network and a slow phone's one main thread.
import { clock, type Timer } from './clock';

/** Longest wait for the first screen: a launch that never reaches it must not hold the rest back. */
export const FIRST_SCREEN_BOUND_MS = 4000;

/** Longest wait for an idle moment once the first screen is there. */
export const IDLE_BOUND_MS = 1500;

type IdleWindow = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

export class FirstScreen {
  private painted = false;
  private readonly waiting = new Set<() => void>();

  get isPainted(): boolean {
    return this.painted;
  }

  /** The first screen is on the glass; a second call changes nothing. */
  markPainted(): void {
    if (this.painted) return;
    this.painted = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const resolve of waiting) resolve();
  }

  /** Resolves once the first screen has painted, or `boundMs` after the call at the latest. */
  whenPainted(boundMs = FIRST_SCREEN_BOUND_MS): Promise<void> {
    return new Promise<void>((resolve) => void this.afterPainted(resolve, boundMs));
  }

  /** After the first screen, at the page's next idle moment (bounded where there is no idle signal). */
  whenIdle(boundMs = FIRST_SCREEN_BOUND_MS): Promise<void> {
    return new Promise<void>((resolve) => void this.afterIdle(resolve, boundMs));
  }

  /** Runs `fn` as `whenPainted` resolves; the returned disposer cancels it and its timer. */
  afterPainted(fn: () => void, boundMs = FIRST_SCREEN_BOUND_MS): () => void {
    if (this.painted) {
      fn();
      return () => {};
    }
    let timer: Timer | null = null;
    const stop = () => {
      clock.clear(timer ?? undefined);
      this.waiting.delete(done);
    };
    const done = () => {
      stop();
      fn();
    };
    this.waiting.add(done);
    timer = clock.setTimeout(done, boundMs);
    return stop;
  }

  /** Runs `fn` as `whenIdle` resolves; the returned disposer cancels it. */
  afterIdle(fn: () => void, boundMs = FIRST_SCREEN_BOUND_MS): () => void {
    let live = true;
    let idleTimer: Timer | null = null;
    const stopPainted = this.afterPainted(() => {
      const idle = (globalThis as IdleWindow).requestIdleCallback;
      const run = () => live && fn();
      if (idle) idle(run, { timeout: IDLE_BOUND_MS });
      else idleTimer = clock.setTimeout(run, 0);
    }, boundMs);
    return () => {
      live = false;
      stopPainted();
      clock.clear(idleTimer ?? undefined);
    };
  }
}

/** The app's one first screen. */
export const firstScreen = new FirstScreen();

/**
 * Marks the first screen painted once the frame showing `ready` content has been drawn: the
 * callback after the next animation frame runs when that frame is on the glass.
 */
export function markPaintedAfterFrame(screen: FirstScreen = firstScreen): void {
  if (screen.isPainted) return;
  if (typeof requestAnimationFrame === 'undefined') {
    screen.markPainted();
    return;
  }
  requestAnimationFrame(() => clock.setTimeout(() => screen.markPainted(), 0));
}
