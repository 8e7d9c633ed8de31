// The six components of a date value; printed like an enum member ("DateType.year").
export class DateType {
  static readonly year = new DateType('year');
  static readonly month = new DateType('month');
  static readonly day = new DateType('day');
  static readonly hour = new DateType('hour');
  static readonly minute = new DateType('minute');
  static readonly second = new DateType('second');

  /** From the largest component down: the order in which the wheels stand and are computed. */
  static readonly values: readonly DateType[] = [
    DateType.year,
    DateType.month,
    DateType.day,
    DateType.hour,
    DateType.minute,
    DateType.second,
  ];

  private constructor(readonly name: 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second') {}

  toString(): string {
    return `DateType.${this.name}`;
  }
}

export type DateField = DateType['name'];
