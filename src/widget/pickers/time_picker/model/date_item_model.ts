// Which components a mode shows, read from the characters of its text.
import type { DateMode } from './date_mode';
import { DateType } from './date_type';

const characters: Record<DateType['name'], string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
};

export class DateItemModel {
  year = false;
  month = false;
  day = false;
  hour = false;
  minute = false;
  second = false;

  static parse(mode: DateMode): DateItemModel {
    const model = new DateItemModel();
    for (const type of DateType.values) model[type.name] = mode.text.includes(characters[type.name]);
    return model;
  }

  has(type: DateType): boolean {
    return this[type.name];
  }

  /** The shown components, largest first. */
  get types(): DateType[] {
    return DateType.values.filter((t) => this.has(t));
  }

  get length(): number {
    return this.types.length;
  }
}
