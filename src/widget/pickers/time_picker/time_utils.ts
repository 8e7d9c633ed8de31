// Value lists of the date wheels, from a minimum to a maximum, clamped to each component's range.

function calcCount(min: number, max: number): number[] {
  // max = min - 1 comes from a bound of 0 that lost against a raised minimum (a day maximum of 0
  // against the day minimum 1): keep one item so the wheel is never empty.
  if (max === min - 1) return [min];
  const list: number[] = [];
  for (let v = min; v <= max; v++) list.push(v);
  return list;
}

export function calcDateCount(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if (month !== 2) return 30;
  if (year % 4 === 0 && year % 100 !== 0) return 29;
  if (year % 400 === 0) return 29;
  return 28;
}

export const TimeUtils = {
  calcYears(min: number, max: number): number[] {
    return calcCount(min, max);
  },
  calcMonth(min: number, max: number): number[] {
    return calcCount(Math.max(min, 1), Math.min(max, 12));
  },
  calcDay(year: number, month: number, min: number, max: number): number[] {
    return calcCount(Math.max(min, 1), Math.min(max, calcDateCount(year, month)));
  },
  calcHour(min: number, max: number): number[] {
    return calcCount(Math.max(min, 0), Math.min(max, 23));
  },
  calcMinAndSecond(min: number, max: number): number[] {
    return calcCount(Math.max(min, 0), Math.min(max, 59));
  },
  calcDateCount,
};
