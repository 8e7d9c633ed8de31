/*
 * Checks `ResourceEntity` and the `Contents` items nested in it. After the shared check of both
 * records, the tests fix the type of `playType` and show that nested items become `Contents`
 * records in the order they were sent.
 */
import { describe, expect, test } from 'vitest';
import { Contents, ResourceEntity } from './resource_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(ResourceEntity, {
  full: {
    active: true,
    age: 3,
    ageLimit: 3,
    contents: [{ categoryId: 'categoryId 1', endTime: 'endTime 1' }],
    cover: 'cover 1',
    createTime: 'createTime 1',
    deleted: 3,
    description: 'description 1',
    forwards: 3,
    id: 'id 1',
    isShown: 3,
    lock: true,
    programLength: 3,
    qrType: 'qrType 1',
    setsId: 'setsId 1',
    startIndex: 3,
    state: 3,
    surplusLength: 3,
    surplusLengthStr: 'surplusLengthStr 1',
    title: 'title 1',
    totalLength: 3,
    totalLengthStr: 'totalLengthStr 1',
    type: 'type 1',
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    version: 3,
    programIntId: 3,
    playType: 'playType 1',
    categoryType: 'categoryType 1',
  },
});

// `albumsId` and `programIntId` take integers here, while `id`, `categoryId` and `programId` take
// texts. In `RecordListEntity` the sample for `albumsId` is a text, so values cannot be passed
// from one record to the other unconverted.
checkRecord(Contents, {
  full: {
    categoryId: 'categoryId 1',
    endTime: 'endTime 1',
    endTimeStr: 'endTimeStr 1',
    fileSize: 3,
    id: 'id 1',
    length: 3,
    order: 3,
    pendingStatus: 3,
    programId: 'programId 1',
    programIntId: 3,
    source: 'source 1',
    startTime: 'startTime 1',
    startTimeStr: 'startTimeStr 1',
    title: 'title 1',
    url: 'url 1',
    albumsId: 3,
    type: 'type 1',
    isFavourite: true,
    cover: 'cover 1',
    categoryTitle: 'categoryTitle 1',
  },
});

describe('ResourceEntity', () => {
  // The same value is tried in both types: 2 makes the whole category unreadable, "2" reads and
  // stays a text.
  test('"playType" is a text here: a category whose "playType" is 2 cannot be read', () => {
    expect(ResourceEntity.tryFromJson({ id: 'cat-1', playType: 2 })).toBeUndefined();
    expect(ResourceEntity.fromJson({ id: 'cat-1', playType: '2' }).playType).toBe('2');
  });

  // The item with `order` 2 comes first and must stay first. The position in the list decides, and
  // reading does not sort by `order`.
  test('the items keep their play order', () => {
    const category = ResourceEntity.fromJson({
      contents: [
        { id: 'c2', order: 2 },
        { id: 'c1', order: 1 },
      ],
    });
    expect(category.contents?.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(category.contents?.[0]).toBeInstanceOf(Contents);
  });
});
