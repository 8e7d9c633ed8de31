// Fake time for unit tests: nothing fires until the test advances the clock, and the test can
// ask which timers are still pending (with where each was set).
import { clock, type TimeSource, type Timer } from '../framework/clock';

export interface PendingTimer {
  readonly id: number;
  readonly dueAt: number;
  /** Set for intervals. */
  readonly everyMs: number | null;
  /** Stack of the call that set it, to find a leak quickly. */
  readonly setAt: string;
}

interface Scheduled extends PendingTimer {
  dueAt: number;
  fn: () => void;
  timer: Timer;
}

export class FakeClock implements TimeSource {
  private time: number;
  private seq = 0;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(start = Date.UTC(2025, 0, 1, 8)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): Timer {
    return this.schedule(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Timer {
    return this.schedule(fn, ms, Math.max(1, ms));
  }

  /** Timers not yet fired or cancelled, soonest first. */
  pending(): PendingTimer[] {
    return this.ordered().map(({ id, dueAt, everyMs, setAt }) => ({ id, dueAt, everyMs, setAt }));
  }

  /**
   * Moves time forward, firing every timer that falls due on the way in order (including timers
   * those callbacks set). A callback that throws fails the test: the error is not swallowed.
   */
  advance(ms: number): void {
    const target = this.time + ms;
    for (let next = this.due(target); next; next = this.due(target)) this.fire(next);
    this.time = target;
  }

  /** Like `advance`, letting promise callbacks settle after each timer (awaits inside controllers). */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (let next = this.due(target); next; next = this.due(target)) {
      this.fire(next);
      await settle();
    }
    this.time = target;
  }

  private schedule(fn: () => void, ms: number, everyMs: number | null): Timer {
    const id = ++this.seq;
    const timer: Timer = { cancel: () => void this.scheduled.delete(id) };
    const setAt = new Error().stack?.split('\n').slice(3).join('\n') ?? '';
    this.scheduled.set(id, { id, dueAt: this.time + Math.max(0, ms), everyMs, setAt, fn, timer });
    return timer;
  }

  private ordered(): Scheduled[] {
    return [...this.scheduled.values()].sort((a, b) => a.dueAt - b.dueAt || a.id - b.id);
  }

  private due(target: number): Scheduled | undefined {
    const next = this.ordered()[0];
    return next && next.dueAt <= target ? next : undefined;
  }

  private fire(entry: Scheduled): void {
    this.time = entry.dueAt;
    if (entry.everyMs === null) this.scheduled.delete(entry.id);
    else entry.dueAt += entry.everyMs;
    entry.fn();
  }
}

/** A real macrotask turn: every promise callback queued so far has run after it. */
function settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/** Installs a fresh fake clock as the app's clock; `clock.reset()` goes back to real time. */
export function useFakeClock(start?: number): FakeClock {
  const fake = new FakeClock(start);
  clock.install(fake);
  return fake;
}
