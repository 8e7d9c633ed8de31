// The app's one source of time. Controllers set their watchdogs, countdowns and throttles here
// (never on the global timers), so tests swap in fake time and can see what is still pending.
import { logError } from './error_log';

/** A scheduled callback; `clock.clear` cancels it, more than once is harmless. */
export interface Timer {
  cancel(): void;
}

/** What a clock implementation provides; `clock` delegates to the installed one. */
export interface TimeSource {
  now(): number;
  setTimeout(fn: () => void, ms: number): Timer;
  setInterval(fn: () => void, ms: number): Timer;
}

/** Global timers. Keeps the ones not yet fired so `reset` can stop what a test left behind. */
class RealTime implements TimeSource {
  private readonly live = new Set<Timer>();

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): Timer {
    // Read the globals at call time: test runners replace them after this module loads.
    const timer: Timer = {
      cancel: () => {
        clearTimeout(handle);
        this.live.delete(timer);
      },
    };
    const handle = setTimeout(() => {
      this.live.delete(timer);
      guarded(fn);
    }, ms);
    this.live.add(timer);
    return timer;
  }

  setInterval(fn: () => void, ms: number): Timer {
    const timer: Timer = {
      cancel: () => {
        clearInterval(handle);
        this.live.delete(timer);
      },
    };
    const handle = setInterval(() => guarded(fn), ms);
    this.live.add(timer);
    return timer;
  }

  cancelAll(): void {
    for (const timer of [...this.live]) timer.cancel();
  }
}

/** A timer callback that throws must not surface as an uncaught error. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    logError('timer callback failed', error);
  }
}

export class Clock {
  private readonly real = new RealTime();
  private source: TimeSource = this.real;

  now(): number {
    return this.source.now();
  }

  setTimeout(fn: () => void, ms: number): Timer {
    return this.source.setTimeout(fn, ms);
  }

  setInterval(fn: () => void, ms: number): Timer {
    return this.source.setInterval(fn, ms);
  }

  /** Cancels a timer of either kind; null and already finished timers are ignored. */
  clear(timer: Timer | null | undefined): void {
    timer?.cancel();
  }

  /** Tests: run on fake time from now on. Returns the source it replaces. */
  install(source: TimeSource): TimeSource {
    const previous = this.source;
    this.source = source;
    return previous;
  }

  /** Tests: cancel every real timer still pending and go back to real time. */
  reset(): void {
    this.real.cancelAll();
    this.source = this.real;
  }
}

/** The app's clock. */
export const clock = new Clock();
