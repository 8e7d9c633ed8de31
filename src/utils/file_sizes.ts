// Sizes in bytes with a power-of-1024 unit and two decimals: 1048576 reads "1.00 MB".
import { PrecisionValue } from '../constants/app_enum';

export class FormatError extends Error {
  override name = 'FormatError';
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB'] as const;

/** The decimal count FileSize writes: the position of `two` in PrecisionValue, or -1. */
function _getPrecisionValue(): number {
  return Object.values(PrecisionValue).indexOf(PrecisionValue.two);
}

function parseDecimal(text: string): bigint {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`"${text}" is not a decimal integer`);
  const value = BigInt(text.trim());
  if (value < MIN_INT64 || value > MAX_INT64) throw new Error(`"${text}" is outside the 64-bit range`);
  return value;
}

function readSize(size: unknown): bigint {
  if (typeof size === 'bigint') return size;
  if (typeof size === 'number' && Number.isSafeInteger(size)) return BigInt(size);
  // Outside the try: an error of the value's own text form is not a format error.
  const text = String(size);
  try {
    return parseDecimal(text);
  } catch (e) {
    throw new FormatError(`Can not parse the size parameter: ${(e as Error).message}`);
  }
}

function inUnit(value: bigint, power: number): string {
  if (power === 0) return `${value} B`;
  return `${(Number(value) / 1024 ** power).toFixed(_getPrecisionValue())} ${UNITS[power]}`;
}

export const FileSize = {
  /** An integer, or anything whose text is a decimal integer; otherwise a FormatError. */
  getSize(size: unknown): string {
    const value = readSize(size);
    let power = 0;
    while (power < 6 && value >= 1024n ** BigInt(power + 1)) power += 1;
    return inUnit(value, power);
  },
  getBytes: (size: unknown) => inUnit(readSize(size), 0),
  getKiloBytes: (size: unknown) => inUnit(readSize(size), 1),
  getMegaBytes: (size: unknown) => inUnit(readSize(size), 2),
  getGigaBytes: (size: unknown) => inUnit(readSize(size), 3),
  getTeraBytes: (size: unknown) => inUnit(readSize(size), 4),
  getPetaBytes: (size: unknown) => inUnit(readSize(size), 5),
  getExaBytes: (size: unknown) => inUnit(readSize(size), 6),
};
