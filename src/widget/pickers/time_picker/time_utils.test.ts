/*
 * Checks the value lists behind the date wheels as plain arrays: month lengths first, then how a
 * range is filled, clamped and kept from being empty.
 */
import { describe, expect, test } from 'vitest';
import { calcDateCount, TimeUtils } from './time_utils';

describe('day count per month', () => {
  // Century years split the leap rule: 2000 divides by 400 and gets 29 days, 1900 and 2100 do not
  // and get 28.
  test.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2100, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 11, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('range lists', () => {
  test('runs from the minimum to the maximum, ascending', () => {
    expect(TimeUtils.calcYears(1998, 2001)).toEqual([1998, 1999, 2000, 2001]);
  });

  test('a maximum one below the minimum keeps the minimum alone; lower still is empty', () => {
    expect(TimeUtils.calcYears(2000, 1999)).toEqual([2000]);
    expect(TimeUtils.calcYears(2000, 1998)).toEqual([]);
    // a day maximum of 0 against the raised minimum 1
    expect(TimeUtils.calcDay(2024, 5, 1, 0)).toEqual([1]);
  });

  test.each([
    ['month', TimeUtils.calcMonth(-3, 40), 1, 12],
    ['hour', TimeUtils.calcHour(-1, 99), 0, 23],
    ['minute', TimeUtils.calcMinAndSecond(-5, 75), 0, 59],
    ['day in a leap February', TimeUtils.calcDay(2024, 2, 0, 31), 1, 29],
    ['day in April from the 10th', TimeUtils.calcDay(2023, 4, 10, 31), 10, 30],
  ])('%s is clamped to its range', (_name, list, first, last) => {
    expect(list[0]).toBe(first);
    expect(list[list.length - 1]).toBe(last);
    // The length exposes gaps or repeats that the two ends would miss: 10 to 30 must give 21
    // items.
    expect(list).toHaveLength(last - first + 1);
  });
});
