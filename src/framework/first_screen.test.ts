/*
 * Checks `FirstScreen` against a fake clock, so its time bounds are crossed by advancing `time`,
 * not by real waiting. The clock is swapped in before each test and the previous one put back
 * after it. `settled` reports which promises have resolved so far without awaiting them, since
 * awaiting a pending one would hang the test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../test_support/fake_clock';
import { clock, type TimeSource } from './clock';
import { FirstScreen } from './first_screen';

let time: FakeClock;
let previous: TimeSource;

beforeEach(() => {
  time = new FakeClock();
  previous = clock.install(time);
});
afterEach(() => void clock.install(previous));

/** Which of the given promises have settled by now. */
async function settled(promises: Promise<void>[]): Promise<boolean[]> {
  const done = promises.map(() => false);
  promises.forEach((p, k) => void p.then(() => (done[k] = true)));
  // Lets the `then` callbacks of promises already resolved run before `done` is read; a pending
  // promise leaves its slot false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('FirstScreen', () => {
  test('waiters go on when the first screen is painted, and later ones at once', async () => {
    const screen = new FirstScreen();
    const early = [screen.whenPainted(), screen.whenPainted()];
    expect(await settled(early)).toEqual([false, false]);
    screen.markPainted();
    expect(await settled([...early, screen.whenPainted()])).toEqual([true, true, true]);
    // Nothing is left waiting on the clock.
    expect(time.pending()).toHaveLength(0);
  });

  test('a first screen that never comes holds each waiter only for its bound', async () => {
    const screen = new FirstScreen();
    const waiting = screen.whenPainted(1000);
    time.advance(999);
    expect(await settled([waiting])).toEqual([false]);
    time.advance(1);
    expect(await settled([waiting])).toEqual([true]);
  });

  test('idle work waits for the first screen, then for the next idle moment', async () => {
    const screen = new FirstScreen();
    const idle = screen.whenIdle();
    expect(await settled([idle])).toEqual([false]);
    screen.markPainted();
    await Promise.resolve();
    // Without `requestIdleCallback` the idle step is a zero-delay timer on the clock, so advancing
    // by 0 fires it.
    await time.advanceAsync(0);
    expect(await settled([idle])).toEqual([true]);
  });
});
