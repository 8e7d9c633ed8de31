/*
 * Runs the shared clock over both of its time sources: the real one, with vitest's fake timers
 * replacing the globals it reads at call time, and a FakeClock that is moved by hand. The clock is
 * a single shared object, so whatever a test installs or leaves pending lasts until the reset that
 * follows it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useFakeClock } from '../test_support/fake_clock';
import { logger } from '../utils/logger';
import { clock } from './clock';

afterEach(() => {
  // Has to come before the real timers return: cancelling calls whichever global clearTimeout and
  // clearInterval are in place, and they must match the ones that made the handles.
  clock.reset();
  vi.useRealTimers();
  logger.setSink(null);
});

describe('the app clock on real time', () => {
  it('fires timeouts and intervals until cleared, clearing twice or null is harmless', () => {
    vi.useFakeTimers();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('once'), 100);
    const every = clock.setInterval(() => fired.push('tick'), 40);
    vi.advanceTimersByTime(100);
    // Ticks fall at 40 and 80 and the timeout at 100; the next tick, due at 120, is cleared before
    // time moves on.
    expect(fired).toEqual(['tick', 'tick', 'once']);
    clock.clear(every);
    clock.clear(every);
    clock.clear(null);
    vi.advanceTimersByTime(200);
    expect(fired).toHaveLength(3);
  });

  it('logs a callback that throws instead of letting it escape', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    expect(lines.join('\n')).toMatch(/timer callback failed: Error: boom/);
  });

  it('reset stops every real timer still pending', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    clock.setTimeout(fn, 3000);
    clock.setInterval(fn, 1000);
    clock.reset();
    vi.advanceTimersByTime(10_000);
    // Without the reset there would be eleven calls: one from the timeout at 3000 and ten from the
    // interval.
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FakeClock', () => {
  it('fires only when advanced, in due order, with now() at each due time', () => {
    const fake = useFakeClock(1_000);
    const seen: [string, number][] = [];
    clock.setTimeout(() => seen.push(['b', clock.now()]), 200);
    clock.setTimeout(() => seen.push(['a', clock.now()]), 100);
    clock.setTimeout(() => seen.push(['a2', clock.now()]), 100);
    expect(seen).toEqual([]);
    fake.advance(150);
    expect(seen).toEqual([
      ['a', 1_100],
      ['a2', 1_100],
    ]);
    expect(clock.now()).toBe(1_150);
    // Lands exactly on 1200, so a timer due at the very end of an advance must fire too.
    fake.advance(50);
    expect(seen.map(([n]) => n)).toEqual(['a', 'a2', 'b']);
  });

  it('runs timers set by callbacks when they fall inside the advance, and repeats intervals', () => {
    const fake = new FakeClock(0);
    clock.install(fake);
    const seen: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 10), 10);
    const every = clock.setInterval(() => seen.push(clock.now()), 25);
    fake.advance(60);
    // The outer timer runs at 10 and sets the inner one for 20; the interval's third run, at 75,
    // lies beyond the advance to 60.
    expect(seen).toEqual([20, 25, 50]);
    clock.clear(every);
    expect(fake.pending()).toEqual([]);
  });

  it('reports what is pending, soonest first, with where it was set', () => {
    const fake = useFakeClock(0);
    const watchdog = clock.setTimeout(() => {}, 25_000);
    clock.setInterval(() => {}, 1_000);
    const pending = fake.pending();
    expect(pending.map((p) => [p.dueAt, p.everyMs])).toEqual([
      [1_000, 1_000],
      [25_000, null],
    ]);
    expect(pending[1]!.setAt).toContain('clock.test.ts');
    clock.clear(watchdog);
    expect(fake.pending()).toHaveLength(1);
  });

  it('lets awaits inside callbacks settle with advanceAsync', async () => {
    const fake = useFakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => {
        seen.push('after await');
        clock.setTimeout(() => seen.push('next'), 5);
      });
    }, 10);
    // The continuation must run before time moves far past 10: its timer is then due at about 15,
    // still inside the advance to 20.
    await fake.advanceAsync(20);
    expect(seen).toEqual(['after await', 'next']);
  });

  it('lets a callback that throws fail the test', () => {
    const fake = useFakeClock(0);
    clock.setTimeout(() => {
      throw new Error('visible');
    }, 1);
    // The real source catches and logs such an error; fake time lets it through to the caller of
    // advance.
    expect(() => fake.advance(1)).toThrow('visible');
  });
});
