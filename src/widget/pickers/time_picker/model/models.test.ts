/*
 * Checks the small value types behind the date picker: how a date treats missing fields, which
 * wheels each mode yields, and how lists and unit texts are looked up by component. The mode tests
 * run over DateMode.values, so a mode added to that list is tested without further work here.
 */
import { describe, expect, test } from 'vitest';
import { DateItemModel } from './date_item_model';
import { DateMode } from './date_mode';
import { DateTimeData } from './date_time_data';
import { DateType } from './date_type';
import { PDuration } from './pduration';
import { Suffix } from './suffix';

describe('PDuration', () => {
  test('fields not given are 0, null stays null, and the text form lists all six', () => {
    // Leaving a field out and passing null differ: day becomes 0, month stays null.
    const d = new PDuration({ year: 1985, month: null });
    expect(d.toString()).toBe('PDuration{year: 1985, month: null, day: 0, hour: 0, minute: 0, second: 0}');
    d.setSingle(DateType.day, 7);
    expect(d.day).toBe(7);
  });
});

describe('modes', () => {
  test.each(DateMode.values.map((m) => [m.name, m] as const))('%s shows the wheels of its text', (_name, mode) => {
    const model = DateItemModel.parse(mode);
    // Turns each character of the text into its component name, which also checks that the wheels
    // come in the order of the text.
    expect(model.types.map((t) => t.name).join(',')).toBe(
      [...mode.text]
        .map((c) => ({ 年: 'year', 月: 'month', 日: 'day', 时: 'hour', 分: 'minute', 秒: 'second' })[c])
        .join(','),
    );
    // Holds because a mode's name has one letter per wheel, as in YMD with three.
    expect(model.length).toBe(mode.name.length);
  });

  test('text forms read like enum members', () => {
    expect(String(DateMode.YMD)).toBe('DateMode.YMD');
    expect(String(DateType.minute)).toBe('DateType.minute');
    expect(DateItemModel.parse(DateMode.MS).types).toEqual([DateType.minute, DateType.second]);
  });
});

describe('Suffix and lists', () => {
  test('the normal suffixes are the Chinese unit characters', () => {
    const s = Suffix.normal();
    expect(DateType.values.map((t) => s.getSingle(t)).join('')).toBe('年月日时分秒');
  });

  test('a list is replaced in place', () => {
    const data = new DateTimeData();
    // The array is fetched before the lists are set. It must end as [5], which shows that the same
    // array was emptied and refilled.
    const held = data.getListByName(DateType.month);
    data.setList(DateType.month, [1, 2, 3]);
    data.setList(DateType.month, [5]);
    expect(held).toEqual([5]);
  });
});
