/*
 * Checks tutorial groups and their tutorials, above all that a group leaves out "data" when it has
 * none.
 */
import { describe, expect, test } from 'vitest';
import { GroupGuide, Guide } from './group_guide';
import { checkRecord } from '../test_support/record_cases';

// `writtenEmpty` has no "data" because `toJson` deletes that key when the field is undefined,
// while the other two are written as null.
checkRecord(GroupGuide, {
  full: { groupName: 'groupName 1', data: [{ cover: 'cover 1', description: 'description 1' }], groupId: 'groupId 1' },
  writtenEmpty: { groupName: null, groupId: null },
});

describe('GroupGuide', () => {
  test('a group without "data" writes only "groupName" and "groupId"', () => {
    const group = GroupGuide.fromJson({ groupName: '入门', groupId: 'g1' });
    expect(group.data).toBeUndefined();
    expect(group.toJson()).toEqual({ groupName: '入门', groupId: 'g1' });
  });

  test('tutorials read in order; one that is not an object fails the group', () => {
    const group = GroupGuide.fromJson({
      groupId: 'g1',
      data: [{ id: 't1', url: 'v1.mp4' }, { id: 't2' }],
      groupName: 'x',
    });
    expect(group.data?.map((g) => g.id)).toEqual(['t1', 't2']);
    // The input has "groupId" first, but the keys are written in the order the fields are
    // declared.
    expect(Object.keys(group.toJson())).toEqual(['groupName', 'data', 'groupId']);
    // One bad element is enough: the text "x" makes the group unreadable although the first
    // tutorial is fine.
    expect(GroupGuide.tryFromJson({ data: [{ id: 't1' }, 'x'] })).toBeUndefined();
  });
});

checkRecord(Guide, {
  full: {
    cover: 'cover 1',
    description: 'description 1',
    detailImg: 'detailImg 1',
    groupId: 'groupId 1',
    groupName: 'groupName 1',
    id: 'id 1',
    title: 'title 1',
    url: 'url 1',
  },
});
