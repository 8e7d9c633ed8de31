/*
 * Checks how a doll record reads, above all its whole-number `currentCount`. An absent count
 * leaves just that field empty, while a count of the wrong kind makes the whole record unreadable.
 */
import { describe, expect, test } from 'vitest';
import { MineDoll } from './mine_doll';
import { checkRecord } from '../test_support/record_cases';

checkRecord(MineDoll, {
  full: {
    categoryCover: 'categoryCover 1',
    categoryId: 'categoryId 1',
    categoryModel: 'categoryModel 1',
    categoryPid: 'categoryPid 1',
    categoryTitle: 'categoryTitle 1',
    currentCount: 3,
    dollsId: 'dollsId 1',
    totalCount: 3,
    type: 'type 1',
  },
});

const doll = {
  categoryCover: 'https://img.example/bear.png',
  categoryId: 'cat-7',
  categoryTitle: '小熊',
  currentCount: 3,
  dollsId: 'd-7',
  totalCount: 20,
};

describe('MineDoll', () => {
  test('without "currentCount" the count is empty', () => {
    // Copies the sample without `currentCount`; `doll` itself stays as it was.
    const { currentCount: _dropped, ...withoutCount } = doll;
    const read = MineDoll.fromJson(withoutCount);
    expect(read.currentCount).toBeUndefined();
    expect(read.totalCount).toBe(20);
  });

  // Decoded JSON cannot tell 3.0 from 3: the whole number reads; a fraction or a text does not.
  test.each([
    ['3.0 in the reply text', '{"currentCount": 3.0}', 3],
    ['3.5', '{"currentCount": 3.5}', undefined],
    ['"3" as a text', '{"currentCount": "3"}', undefined],
  ])('"currentCount" sent as %s', (_name, text, count) => {
    expect(MineDoll.tryFromJson(JSON.parse(text))?.currentCount).toBe(count);
    // The line above gives undefined both for a refused record and for a record with an empty
    // count. This one tells them apart: with 3.5 the record itself must be missing.
    expect(MineDoll.tryFromJson(JSON.parse(text)) === undefined).toBe(count === undefined);
  });
});
