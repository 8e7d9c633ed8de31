/*
 * Checks dropTop's clamp on a 667 high screen: at, inside and beyond the limits 50 and 567.
 */
import { expect, test } from 'vitest';
import { dropTop } from './common_over_lay';

test.each([
  [20, 50],
  [49.9, 50],
  [50, 50],
  [300, 300],
  [566.9, 566.9],
  [567, 567],
  [700, 567],
])('a frame dropped with its top at %d on a 667 high screen sits at %d', (y, top) => {
  expect(dropTop(y, 667)).toBe(top);
});
