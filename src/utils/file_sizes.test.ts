/*
 * Checks how byte counts are read and written: which unit is picked, how it is rounded, and which
 * inputs are refused. `getSize` picks the unit from the size, while the other helpers keep a fixed
 * one. Numbers, bigints and decimal text go through the same reader, so the tables mix all three.
 */
import { describe, expect, test } from 'vitest';
import { FileSize, FormatError } from './file_sizes';

describe('FileSize.getSize', () => {
  // The unit is chosen on the exact value, before rounding: 1048575 is below 1024², so it stays in
  // KB, and 1023.999 rounds to "1024.00". A negative size never reaches the first step and stays
  // in bytes.
  test.each<[unknown, string]>([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5000000, '4.77 MB'],
    [1024 ** 3, '1.00 GB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5, '1.00 PB'],
    [1024n ** 6n, '1.00 EB'],
    ['2048', '2.00 KB'],
    [9223372036854775807n, '8.00 EB'],
    ['9223372036854775807', '8.00 EB'],
    [-5, '-5 B'],
  ])('%s reads "%s"', (size, text) => {
    expect(FileSize.getSize(size)).toBe(text);
  });

  // The fourth row is 2^63, one past the largest accepted text. The others fail because their text
  // form, such as "1.5" or "null", is not a plain run of digits.
  test.each<[string, unknown]>([
    ['text that is no number', 'abc'],
    ['a fraction', 1.5],
    ['null', null],
    ['a value past 64 bits', '9223372036854775808'],
    ['hexadecimal', '0x10'],
  ])('refuses %s with a format error', (_, size) => {
    expect(() => FileSize.getSize(size)).toThrow(FormatError);
    expect(() => FileSize.getSize(size)).toThrow(/^Can not parse the size parameter: /);
  });
});

test('an error raised while writing the value as text passes unchanged', () => {
  const error = new Error('no text form');
  const size = {
    toString(): string {
      throw error;
    },
  };
  // The helpers are taken off the object and called bare, so they must not depend on `this`.
  for (const read of [FileSize.getSize, FileSize.getKiloBytes]) expect(() => read(size)).toThrow(error);
  // Neither a string form nor a value: the conversion's own TypeError, not a format error.
  expect(() => FileSize.getSize(Object.create(null))).toThrow(TypeError);
});

describe('FileSize unit helpers', () => {
  test.each([
    [FileSize.getBytes, '1536 B'],
    [FileSize.getKiloBytes, '1.50 KB'],
    [FileSize.getMegaBytes, '0.00 MB'],
    [FileSize.getExaBytes, '0.00 EB'],
  ])('write the size in their own unit whatever it is (%#)', (helper, text) => {
    // 1536 / 1024² is about 0.0015, which two decimals write as "0.00 MB".
    expect(helper(1536)).toBe(text);
  });
});
