// The values each wheel currently offers.
import type { DateType } from './date_type';

export class DateTimeData {
  readonly year: number[] = [];
  readonly month: number[] = [];
  readonly day: number[] = [];
  readonly hour: number[] = [];
  readonly minute: number[] = [];
  readonly second: number[] = [];

  getListByName(type: DateType): number[] {
    return this[type.name];
  }

  /** Replaces a list's content in place, so holders of the list see the new values. */
  setList(type: DateType, values: readonly number[]): void {
    const list = this[type.name];
    list.length = 0;
    list.push(...values);
  }
}
