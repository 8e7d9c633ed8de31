/*
 * Checks the rules by which the date wheels limit each other, without drawing anything. Each test
 * opens a state from an initial value and two bounds, turns a wheel by value, then reads the
 * lists, positions and selection that follow. Opening and turning treat a value outside its list
 * differently: opening falls back to the first item, while turning a wheel past the maximum takes
 * the last one allowed. A bound of 0 mostly counts as not set, with the day maximum as the
 * exception tested here.
 */
import { describe, expect, test } from 'vitest';
import { DateItemModel } from '../model/date_item_model';
import { DateMode } from '../model/date_mode';
import { DateType } from '../model/date_type';
import { PDuration, type PDurationFields } from '../model/pduration';
import { completeYears, DatePickerState } from './date_picker_state';

const d = (f: PDurationFields) => new PDuration(f);

/** Opens a picker the way the entry point does, years completed first. */
function open(init: PDurationFields, min: PDurationFields = {}, max: PDurationFields = {}, mode = DateMode.YMD) {
  const i = d(init);
  const lo = d(min);
  const hi = d(max);
  // The maximum goes in before the minimum, the reverse of the constructor below. The fixed date,
  // 26 December 2026 as months count from 0, keeps "this year" at 2026 whenever the tests run.
  completeYears(DateItemModel.parse(mode), i, hi, lo, new Date(2026, 11, 26));
  return new DatePickerState(mode, i, lo, hi);
}

/**
 * Turns a wheel to a value, not a position. The check comes first because indexOf gives -1 for a
 * value the wheel doesn't offer. What comes back are the lower components whose lists changed,
 * largest first.
 */
function turn(state: DatePickerState, type: DateType, value: number): DateType[] {
  const pos = state.list(type).indexOf(value);
  expect(pos, `${value} offered by the ${type.name} wheel`).toBeGreaterThanOrEqual(0);
  return state.setPicker(type, pos);
}

const ymd = (s: DatePickerState) => [s.selectData.year, s.selectData.month, s.selectData.day];

describe('opening', () => {
  test('missing years give the range 1900..2100 and an initial year of this year', () => {
    const s = open({ year: 0, month: 3, day: 4 }, { year: null }, {});
    expect(s.list(DateType.year)[0]).toBe(1900);
    expect(s.list(DateType.year).at(-1)).toBe(2100);
    expect(ymd(s)).toEqual([2026, 3, 4]);
    // The list starts at 1900, so 2026 stands at position 126.
    expect(s.position(DateType.year)).toBe(2026 - 1900);
  });

  test('an initial value outside its list opens on the first item, not the nearest', () => {
    const s = open(
      { year: 2024, month: 12, day: 1 },
      { year: 1960, month: 1, day: 1 },
      { year: 2024, month: 5, day: 20 },
    );
    expect(s.list(DateType.month)).toEqual([1, 2, 3, 4, 5]);
    // December isn't among the months 1..5 that 2024 allows, so the picker opens on January and
    // not on May.
    expect(ymd(s)).toEqual([2024, 1, 1]);
    expect(s.position(DateType.month)).toBe(0);
  });

  test('the first day list counts the initial year', () => {
    const s = open(
      { year: 2024, month: 2, day: 29 },
      { year: 1960, month: 1, day: 1 },
      { year: 2026, month: 12, day: 26 },
    );
    // 2024 is a leap year, so February must already have 29 days when the sheet opens, or the
    // initial 29th would be lost.
    expect(s.list(DateType.day)).toHaveLength(29);
    expect(ymd(s)).toEqual([2024, 2, 29]);
  });

  // Each row names a mode, the two bounds, and the first and last value that one wheel must then
  // offer.
  test.each([
    ['a maximum hour of 0 counts as not set', DateMode.HM, {}, { hour: 0 }, DateType.hour, 0, 23],
    [
      'a minimum month of 0 counts as not set',
      DateMode.YMD,
      { year: 1960, month: 0 },
      { year: 2000 },
      DateType.month,
      1,
      12,
    ],
    [
      'bound hours apply whatever the date',
      DateMode.YMDH,
      { year: 1960, hour: 8 },
      { year: 2000, hour: 20 },
      DateType.hour,
      8,
      20,
    ],
    [
      'minutes without an hour wheel take the bounds as given',
      DateMode.MS,
      { minute: 10 },
      { minute: 0 },
      DateType.minute,
      10,
      59,
    ],
  ])('%s', (_name, mode, min, max, type, first, last) => {
    const s = open({}, min, max, mode);
    expect(s.list(type)[0]).toBe(first);
    expect(s.list(type).at(-1)).toBe(last);
  });

  // A day maximum of 0 is not ignored the way an hour or month of 0 is: in the maximum month it
  // leaves only day 1. The initial 9 is then outside the list and the first item is taken. The
  // minimum day of 5 plays no part, as it belongs to 1990.
  test('a day maximum of 0 on the maximum month leaves the one day 1', () => {
    const s = open({ year: 2000, month: 6, day: 9 }, { year: 1990, day: 5 }, { year: 2000, month: 6, day: 0 });
    expect(s.list(DateType.day)).toEqual([1]);
    expect(ymd(s)).toEqual([2000, 6, 1]);
  });
});

describe('turning a wheel pulls the lower wheels back into range', () => {
  test.each([
    ['31 March to April gives the 30th', { year: 2023, month: 3, day: 31 }, DateType.month, 4, [2023, 4, 30]],
    ['31 March to February 2023 gives the 28th', { year: 2023, month: 3, day: 31 }, DateType.month, 2, [2023, 2, 28]],
    ['29 February 2024 to 2023 gives the 28th', { year: 2024, month: 2, day: 29 }, DateType.year, 2023, [2023, 2, 28]],
  ])('%s', (_name, init, type, value, expected) => {
    const s = open(init);
    turn(s, type, value);
    expect(ymd(s)).toEqual(expected);
    // These day lists start at 1 and positions at 0, so the 28th stands at position 27.
    expect(s.position(DateType.day)).toBe((expected[2] ?? 0) - 1);
  });

  test('reaching the maximum year pulls the month and then the day to the last allowed', () => {
    const s = open(
      { year: 2023, month: 8, day: 25 },
      { year: 1960, month: 1, day: 1 },
      { year: 2024, month: 5, day: 20 },
    );
    // The month must be settled before the day, because the day list depends on it: 8 becomes 5,
    // then May 2024 ends at 20 and 25 becomes 20.
    expect(turn(s, DateType.year, 2024)).toEqual([DateType.month, DateType.day]);
    expect(ymd(s)).toEqual([2024, 5, 20]);
    expect(s.list(DateType.month)).toEqual([1, 2, 3, 4, 5]);
    expect(s.list(DateType.day)).toHaveLength(20);
    expect(s.position(DateType.month)).toBe(4);
    expect(s.position(DateType.day)).toBe(19);
  });

  // In 1960 the months start at 3, so February moves to March. That is the minimum month, whose
  // days start at 10, so the 5th moves to the 10th.
  test('reaching the minimum year takes the first position when the value left the list', () => {
    const s = open(
      { year: 1961, month: 2, day: 5 },
      { year: 1960, month: 3, day: 10 },
      { year: 2024, month: 5, day: 20 },
    );
    turn(s, DateType.year, 1960);
    expect(ymd(s)).toEqual([1960, 3, 10]);
    expect(s.list(DateType.day)[0]).toBe(10);
    expect(s.list(DateType.day).at(-1)).toBe(31);
  });

  test('an unchanged list keeps the selection and its position', () => {
    const s = open({ year: 2023, month: 7, day: 15 });
    const dayList = s.list(DateType.day);
    // July and August both have 31 days, so no lower list changes and none is reported. The toBe
    // below goes further and asks for the very same array.
    expect(turn(s, DateType.month, 8)).toEqual([]);
    expect(s.list(DateType.day)).toBe(dayList);
    expect(ymd(s)).toEqual([2023, 8, 15]);
    expect(s.position(DateType.day)).toBe(14);
  });

  test('the hour changes the minute and second bounds of the bound hours', () => {
    const s = open(
      { hour: 10, minute: 30, second: 40 },
      { hour: 9, minute: 15, second: 20 },
      { hour: 18, minute: 45, second: 50 },
      DateMode.HMS,
    );
    // Hour 10 lies between the bounds 9 and 18, so neither the minimum nor the maximum minute
    // applies yet.
    expect(s.list(DateType.minute)).toHaveLength(60);
    turn(s, DateType.hour, 18);
    expect(s.list(DateType.minute).at(-1)).toBe(45);
    // Only at 18:45 does the maximum second count; the seconds then end at 50, and the selected 40
    // is still allowed and stays.
    turn(s, DateType.minute, 45);
    expect(s.list(DateType.second).at(-1)).toBe(50);
    expect(s.selectData.second).toBe(40);
    turn(s, DateType.hour, 9);
    // minute 45 is within 15..59; second 40 is back on a full list
    expect([s.selectData.hour, s.selectData.minute, s.selectData.second]).toEqual([9, 45, 40]);
    expect(s.list(DateType.second)).toHaveLength(60);
  });
});

test('the result holds the shown wheels and 0 for the others', () => {
  const s = open({ year: 1985, month: 6, day: 1, hour: 12, minute: 5, second: 9 }, { year: 1960, month: 1, day: 1 });
  // The hour, minute and second were given but have no wheel in this mode, so the result has 0 for
  // them. It is a separate object, so changing it doesn't touch the state's selection.
  const r = s.result();
  expect(r.toString()).toBe('PDuration{year: 1985, month: 6, day: 1, hour: 0, minute: 0, second: 0}');
  expect(r).not.toBe(s.selectData);
});
