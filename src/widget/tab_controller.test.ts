/*
 * Puts a `TabController` through both ways it moves, with no view attached. The glides after a tap
 * run on a fake clock that the tests move on by hand, and `pending()` tells whether a glide has
 * left a timer behind. The page-view tests call `followPage` and `settlePage` with page positions
 * as a scrolling box would report them. The last group checks the curve functions that shape a
 * glide.
 */
import { describe, expect, test } from 'vitest';
import { reaction } from 'mobx';
import { useFakeClock } from '../test_support/fake_clock';
import { Curves, cubicBezier } from './animation';
import { TabController } from './tab_controller';

describe('TabController.animateTo', () => {
  test('moves index and previous index at once and the value over 300 ms along the ease curve', () => {
    const time = useFakeClock();
    const c = new TabController({ length: 5 });
    c.animateTo(3);
    expect([c.index, c.previousIndex, c.indexIsChanging, c.value]).toEqual([3, 0, true, 0]);
    // 160 ms is just over half of the 300, where the ease curve is already at about 0.8, so the
    // value is well past 1.5 of the 3 tabs.
    time.advance(160);
    expect(c.value).toBeGreaterThan(3 * 0.5);
    expect(c.value).toBeLessThan(3);
    time.advance(160);
    expect([c.value, c.indexIsChanging]).toEqual([3, false]);
    expect(time.pending()).toEqual([]);
  });

  test('a second tap mid-glide starts from where the value is and keeps the flag up', () => {
    const time = useFakeClock();
    const c = new TabController({ length: 5 });
    c.animateTo(4);
    time.advance(150);
    const mid = c.value;
    c.animateTo(1);
    // The previous index is 4, the target of the interrupted glide, not the tab the first tap
    // left.
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([1, 4, true]);
    time.advance(16);
    // One frame moves the value by a fraction of a tab; a restart from 0 would show as a jump of
    // about three.
    expect(Math.abs(c.value - mid)).toBeLessThan(1);
    time.advance(400);
    expect([c.value, c.indexIsChanging]).toEqual([1, false]);
  });

  test.each([
    ['the current tab', 5, 2, 2],
    ['a single tab', 1, 0, 0],
    ['no tabs', 0, 0, 0],
  ])('%s: nothing moves', (_name, length, initialIndex, target) => {
    const time = useFakeClock();
    const c = new TabController({ length, initialIndex });
    c.animateTo(target);
    // `change` returns before it starts a tween: the first row because the target is the index
    // already, the other two because there are fewer than two tabs.
    expect([c.index, c.indexIsChanging, time.pending().length]).toEqual([initialIndex, false, 0]);
  });

  test('dispose stops a running glide', () => {
    const time = useFakeClock();
    const c = new TabController({ length: 3 });
    c.animateTo(2);
    c.dispose();
    expect(time.pending()).toEqual([]);
  });
});

describe('TabController following a page view', () => {
  test('a drag moves the value only; the index follows past one page and at rest', () => {
    const c = new TabController({ length: 6, initialIndex: 2 });
    const seen: number[] = [];
    reaction(
      () => c.index,
      (i) => seen.push(i),
    );
    c.followPage(2.5);
    expect([c.index, c.value, c.offset]).toEqual([2, 2.5, 0.5]);
    // 3.25 lies 1.25 pages from index 2, so the index moves to round(3.25) = 3 and the offset left
    // over is 0.25.
    c.followPage(3.25);
    expect([c.index, c.value]).toEqual([3, 3.25]);
    c.settlePage(4);
    expect([c.index, c.previousIndex, c.value]).toEqual([4, 3, 4]);
    expect(seen).toEqual([3, 4]);
  });

  test('pages pulled past either end leave the value within the tabs', () => {
    const c = new TabController({ length: 3 });
    c.followPage(-0.3);
    expect(c.value).toBe(0);
    c.setIndex(2);
    c.followPage(2.4);
    expect(c.value).toBe(2);
  });

  test('a glide in progress ignores the page view', () => {
    useFakeClock();
    const c = new TabController({ length: 4 });
    c.animateTo(3);
    // Both calls return early while the flag is up; the value stays 0 because the fake clock is
    // not advanced.
    c.followPage(0.7);
    c.settlePage(1);
    expect([c.index, c.value]).toEqual([3, 0]);
  });

  test('setIndex jumps without a glide', () => {
    const c = new TabController({ length: 4 });
    c.setIndex(2);
    expect([c.index, c.previousIndex, c.value, c.indexIsChanging]).toEqual([2, 0, 2, false]);
  });

  test('an initial index outside the tabs is refused', () => {
    expect(() => new TabController({ length: 3, initialIndex: 3 })).toThrow(/0 … 2, got 3/);
  });
});

describe('curves', () => {
  test('ease matches the CSS curve at known points', () => {
    // Reference values of cubic-bezier(0.25, 0.1, 0.25, 1).
    expect(Curves.ease(0.25)).toBeCloseTo(0.40851, 4);
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 4);
    expect(Curves.ease(0.75)).toBeCloseTo(0.96046, 4);
    // Control points on the diagonal make the curve a straight line, so output equals input.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
  });
});
