/*
 * Checks the tag record and the rule that decides for which ratings a tag is offered.
 */
import { describe, expect, test } from 'vitest';
import { TagListEntity } from './tag_list_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(TagListEntity, {
  full: {
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    id: 'id 1',
    name: 'name 1',
    scores: 'scores 1',
    state: 3,
    type: 'type 1',
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
  },
});

describe('TagListEntity', () => {
  test.each([
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [5, false],
  ])('a tag for "1.0,2.0,3.0" is offered for rating %s: %s', (rating, offered) => {
    // The rating is written with one decimal before it is looked up: 3 becomes "3.0", which the
    // list holds, and 4 becomes "4.0", which it does not.
    expect(TagListEntity.fromJson({ name: '好听', scores: '1.0,2.0,3.0' }).isOfferedFor(rating)).toBe(offered);
  });

  // An absent `scores` is undefined, and `isOfferedFor` turns that into false without failing.
  test('a tag without "scores" is never offered', () => {
    expect(TagListEntity.fromJson({ name: '好听' }).isOfferedFor(4)).toBe(false);
  });
});
