// The unit texts shown after the numbers of each wheel.
import type { DateType } from './date_type';

export interface SuffixTexts {
  years?: string;
  month?: string;
  days?: string;
  hours?: string;
  minutes?: string;
  seconds?: string;
}

export class Suffix {
  years: string;
  month: string;
  days: string;
  hours: string;
  minutes: string;
  seconds: string;

  constructor(texts: SuffixTexts = {}) {
    this.years = texts.years ?? '';
    this.month = texts.month ?? '';
    this.days = texts.days ?? '';
    this.hours = texts.hours ?? '';
    this.minutes = texts.minutes ?? '';
    this.seconds = texts.seconds ?? '';
  }

  /**
   * Builds a new object on each call, so changing the texts of one leaves the others as they were.
   */
  static normal(): Suffix {
    return new Suffix({ years: '年', month: '月', days: '日', hours: '时', minutes: '分', seconds: '秒' });
  }

  getSingle(type: DateType): string {
    // The fields can't be indexed by the type's name as in PDuration, since "year" is stored under
    // years but "month" under month. The cases cover all six names, so no default is needed.
    switch (type.name) {
      case 'year':
        return this.years;
      case 'month':
        return this.month;
      case 'day':
        return this.days;
      case 'hour':
        return this.hours;
      case 'minute':
        return this.minutes;
      case 'second':
        return this.seconds;
    }
  }
}
