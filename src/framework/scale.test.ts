/*
 * Checks the arithmetic of `ScreenScale` and the portrait-lock decision on plain numbers, with no
 * DOM. Each scaling test builds its own instance, so no screen size leaks from one test into
 * another.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScale } from './scale';
import { shouldLockPortrait } from './frame';

describe('ScreenScale', () => {
  it('scales widths by width / 750 and heights by height / 1334', () => {
    const s = new ScreenScale();
    // 375 / 750 is exactly 0.5, so `toBe` holds; 700 / 1334 has no exact binary form, hence
    // `toBeCloseTo`.
    s.setScreen(375, 667);
    expect(s.w(750)).toBe(375);
    expect(s.h(1334)).toBeCloseTo(700, 5); // 667 counts as 700
    s.setScreen(375, 1334);
    expect(s.h(100)).toBe(100);
  });

  it('counts heights below 700 as 700 (split screen)', () => {
    const s = new ScreenScale();
    s.setScreen(375, 400);
    expect(s.h(1334)).toBeCloseTo(700, 9);
  });

  it('scales fonts and radii by the smaller factor', () => {
    const s = new ScreenScale();
    s.setScreen(750, 667); // width factor 1, height factor 700/1334
    expect(s.sp(1334)).toBeCloseTo(700);
    expect(s.r(10)).toBe(s.sp(10));
    s.setScreen(375, 2668); // height factor 2, width factor 0.5
    expect(s.sp(28)).toBe(14);
  });

  it('recomputes its CSS variables when the screen changes', () => {
    const s = new ScreenScale();
    s.setScreen(375, 1334);
    expect(s.cssVariables['--sw']).toBe('0.5px');
    s.setScreen(750, 1334);
    expect(s.cssVariables['--sw']).toBe('1px');
    expect(s.cssVariables['--sr']).toBe('1px');
  });
});

describe('portrait lock', () => {
  // A height / width of exactly 1.6 (800 / 500) must stay unlocked, while 2340 / 1080, about 2.17,
  // locks.
  it.each([
    ['phone 1080 x 2340', 1080, 2340, true],
    ['4:3 tablet', 768, 1024, false],
    ['exactly 1.6', 500, 800, false],
    ['phone in landscape', 2340, 1080, false],
  ])('%s', (_name, width, height, locked) => {
    expect(shouldLockPortrait(width, height)).toBe(locked);
  });
});
