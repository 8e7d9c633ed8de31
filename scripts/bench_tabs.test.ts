/*
 * Pins percentile to the nearest rank, with no interpolation: 0.95 of ten samples is rank 9.5,
 * rounded up to the tenth.
 */
import { expect, test } from 'vitest';
import { percentile } from './bench_tabs';

test.each([
  [[5], 0.5, 5],
  [[4, 1, 3, 2], 0.5, 2],
  [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.95, 10],
  [Array.from({ length: 100 }, (_, k) => k + 1), 0.95, 95],
])('%j at %d is %d (nearest rank)', (samples, share, expected) => {
  expect(percentile(samples, share)).toBe(expected);
});

test('no samples is an error, not a number', () => {
  expect(() => percentile([], 0.5)).toThrow(/expected samples/);
});
