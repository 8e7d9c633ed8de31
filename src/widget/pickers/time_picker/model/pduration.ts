// A date-and-time value whose fields may be missing. Bounds and initial values treat null and 0
// alike as "not set", so the constructor fills what it is not given with 0.
import type { DateType } from './date_type';

export interface PDurationFields {
  year?: number | null;
  month?: number | null;
  day?: number | null;
  hour?: number | null;
  minute?: number | null;
  second?: number | null;
}

export class PDuration {
  year: number | null;
  month: number | null;
  day: number | null;
  hour: number | null;
  minute: number | null;
  second: number | null;

  constructor(fields: PDurationFields = {}) {
    this.year = fields.year === undefined ? 0 : fields.year;
    this.month = fields.month === undefined ? 0 : fields.month;
    this.day = fields.day === undefined ? 0 : fields.day;
    this.hour = fields.hour === undefined ? 0 : fields.hour;
    this.minute = fields.minute === undefined ? 0 : fields.minute;
    this.second = fields.second === undefined ? 0 : fields.second;
  }

  static now(date: Date = new Date()): PDuration {
    return new PDuration({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    });
  }

  setSingle(type: DateType, value: number | null): void {
    this[type.name] = value;
  }

  getSingle(type: DateType): number | null {
    return this[type.name];
  }

  toString(): string {
    return (
      `PDuration{year: ${this.year}, month: ${this.month}, day: ${this.day}, ` +
      `hour: ${this.hour}, minute: ${this.minute}, second: ${this.second}}`
    );
  }
}

/** Null and 0 both mean "not set" for bounds and initial values. */
export function isSet(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && value !== 0;
}
