/*
 * Pins the minute and hour borders, and negatives, whose minutes are not padded: -65 gives
 * "-1:05".
 */
import { describe, expect, test } from 'vitest';
import { timeConvert } from './time_util';

describe('timeConvert', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-5, '-0:05'],
    [-65, '-1:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeConvert(seconds)).toBe(text);
  });
});
