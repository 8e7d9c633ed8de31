// The date picker's selection logic, kept apart from the view so it runs without a DOM: each
// wheel offers only the values that keep the whole selection between the minimum and the
// maximum, and a change of a higher wheel rebuilds the lower ones and pulls their selection back.
import { action, makeObservable, observable } from 'mobx';
import { DateItemModel } from '../model/date_item_model';
import type { DateMode } from '../model/date_mode';
import { DateTimeData } from '../model/date_time_data';
import { DateType } from '../model/date_type';
import { isSet, PDuration } from '../model/pduration';
import { TimeUtils } from '../time_utils';

/** The position a selected value keeps in a rebuilt list. */
export function pullBackPosition(list: readonly number[], value: number): number {
  const last = list[list.length - 1];
  if (last !== undefined && value > last) return list.length - 1;
  const index = list.indexOf(value);
  return index < 0 ? 0 : index;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class DatePickerState {
  readonly dateItemModel: DateItemModel;
  readonly initSelectData: PDuration;
  readonly selectData = new PDuration();
  readonly dateTimeData = new DateTimeData();
  /** The position of each shown wheel; the view follows it. */
  readonly positions = new Map<DateType, number>();
  /** Bumped on every change so an observing view redraws. */
  revision = 0;

  constructor(
    mode: DateMode,
    initDate: PDuration,
    readonly minDate: PDuration,
    readonly maxDate: PDuration,
  ) {
    this.dateItemModel = DateItemModel.parse(mode);
    this.initSelectData = initDate;
    this.init();
    makeObservable<DatePickerState, 'bump'>(this, { revision: observable, setPicker: action, bump: action });
  }

  get types(): DateType[] {
    return this.dateItemModel.types;
  }

  list(type: DateType): number[] {
    return this.dateTimeData.getListByName(type);
  }

  position(type: DateType): number {
    return this.positions.get(type) ?? 0;
  }

  /** What "确定" hands back: the shown components, 0 for the others. */
  result(): PDuration {
    const s = this.selectData;
    return new PDuration({
      year: s.year,
      month: s.month,
      day: s.day,
      hour: s.hour,
      minute: s.minute,
      second: s.second,
    });
  }

  /** A wheel settled on a position. Returns the wheels whose lists were replaced. */
  setPicker(type: DateType, position: number): DateType[] {
    const list = this.list(type);
    const value = list[position];
    if (value === undefined) return [];
    this.selectData.setSingle(type, value);
    this.positions.set(type, position);
    const m = this.dateItemModel;
    const follow: DateType[] = [];
    if (type === DateType.year && m.month) {
      follow.push(DateType.month);
      if (m.day) follow.push(DateType.day);
    } else if (type === DateType.month && m.day) {
      follow.push(DateType.day);
    } else if (type === DateType.hour && m.minute) {
      follow.push(DateType.minute);
      if (m.second) follow.push(DateType.second);
    } else if (type === DateType.minute && m.second) {
      follow.push(DateType.second);
    }
    // In order, so the day list is built on the month after its own pull-back.
    const replaced = follow.filter((t) => this.recompute(t));
    this.bump();
    return replaced;
  }

  private bump(): void {
    this.revision++;
  }

  private recompute(type: DateType): boolean {
    const next = this.computeList(type, this.selectData.year ?? 0);
    const current = this.list(type);
    if (sameList(next, current)) return false;
    const position = pullBackPosition(next, this.selectData.getSingle(type) ?? 0);
    this.selectData.setSingle(type, next[position] ?? 0);
    this.dateTimeData.setList(type, next);
    this.positions.set(type, position);
    return true;
  }

  private init(): void {
    for (const type of this.types) {
      // The first pass counts the days of the initial year; later passes use the selected year.
      const list = this.computeList(type, this.initSelectData.year ?? 0);
      const initial = this.initSelectData.getSingle(type);
      const found = initial === null ? -1 : list.indexOf(initial);
      const position = found < 0 ? 0 : found;
      this.dateTimeData.setList(type, list);
      this.selectData.setSingle(type, list[position] ?? 0);
      this.positions.set(type, position);
    }
  }

  private computeList(type: DateType, dayYear: number): number[] {
    const min = this.minDate;
    const max = this.maxDate;
    const sel = this.selectData;
    const m = this.dateItemModel;
    switch (type.name) {
      case 'year':
        return TimeUtils.calcYears(min.year ?? 0, max.year ?? 0);
      case 'month': {
        const lo = isSet(min.month) && sel.year === min.year ? min.month : 1;
        const hi = isSet(max.month) && sel.year === max.year ? max.month : 12;
        return TimeUtils.calcMonth(lo, hi);
      }
      case 'day': {
        let lo = 1;
        let hi = 31;
        if (isSet(min.day) || isSet(max.day)) {
          // Once the date reaches a bound its day counts as given, 0 included.
          if (sel.year === min.year && sel.month === min.month) lo = min.day ?? 1;
          if (sel.year === max.year && sel.month === max.month) hi = max.day ?? 31;
        }
        return TimeUtils.calcDay(dayYear, sel.month ?? 0, lo, hi);
      }
      case 'hour':
        return TimeUtils.calcHour(isSet(min.hour) ? min.hour : 0, isSet(max.hour) ? max.hour : 23);
      case 'minute': {
        let lo = 0;
        let hi = 59;
        if (isSet(min.minute) || isSet(max.minute)) {
          if (m.hour) {
            if (sel.hour === min.hour) lo = min.minute ?? 0;
            if (sel.hour === max.hour) hi = max.minute ?? 59;
          } else {
            lo = isSet(min.minute) ? min.minute : 0;
            hi = isSet(max.minute) ? max.minute : 59;
          }
        }
        return TimeUtils.calcMinAndSecond(lo, hi);
      }
      case 'second': {
        let lo = 0;
        let hi = 59;
        if (isSet(min.second) || isSet(max.second)) {
          if (m.minute) {
            const atMin = sel.minute === min.minute && (!m.hour || sel.hour === min.hour);
            const atMax = sel.minute === max.minute && (!m.hour || sel.hour === max.hour);
            if (atMin) lo = min.second ?? 0;
            if (atMax) hi = max.second ?? 59;
          } else {
            lo = isSet(min.second) ? min.second : 0;
            hi = isSet(max.second) ? max.second : 59;
          }
        }
        return TimeUtils.calcMinAndSecond(lo, hi);
      }
    }
  }
}

/**
 * Fills in missing years before the picker opens, on the given objects themselves: only modes
 * with a year or a day wheel need a year (the day count of February depends on it).
 */
export function completeYears(
  model: DateItemModel,
  init: PDuration,
  max: PDuration,
  min: PDuration,
  now: Date = new Date(),
): void {
  if (!model.day && !model.year) return;
  if (!isSet(init.year)) init.year = now.getFullYear();
  if (!isSet(max.year)) max.year = 2100;
  if (!isSet(min.year)) min.year = 1900;
}

/** Font size by the length of the shown text (value and suffix). */
export function dateFontSize(text: string): number {
  const n = [...text].length;
  if (n === 0) return 18;
  if (n <= 6) return 16;
  if (n <= 8) return 14;
  if (n <= 12) return 12;
  return 10;
}
