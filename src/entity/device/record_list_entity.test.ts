/*
 * Checks `RecordListEntity` and the `ContentsList` items nested in it. Beyond the shared check of
 * both records, the tests cover a key that is checked but not kept, two similar number fields of
 * different types, and the order and class of the nested items.
 */
import { describe, expect, test } from 'vitest';
import { ContentsList, RecordListEntity } from './record_list_entity';
import { checkRecord } from '../../test_support/record_cases';

// The samples follow the declared types, which the names do not always suggest: `isFavourite` and
// `lock` are booleans, but `isShown` and `deleted` are integers.
checkRecord(RecordListEntity, {
  full: {
    active: true,
    ageLimit: 3,
    albumsId: 'albumsId 1',
    appCover: 'appCover 1',
    bannerImg: 'bannerImg 1',
    bannerImgList: ['bannerImgList 1', 'bannerImgList 2'],
    contents: [{ categoryId: 'categoryId 1', editable: 3 }],
    contour: 'contour 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    description: 'description 1',
    detail: 'detail 1',
    enTitle: 'enTitle 1',
    goodsId: 'goodsId 1',
    id: 'id 1',
    isFavourite: true,
    isShown: 3,
    lock: true,
    playCover: 'playCover 1',
    prod: true,
    currentLength: 3,
    qrType: 'qrType 1',
    setsId: 'setsId 1',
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
    number: 3,
    dollsNumber: 'dollsNumber 1',
    dollsId: 'dollsId 1',
    playType: 'playType 1',
    programIntId: 3,
    forwards: 3,
    totalCount: 3,
    currentCount: 3,
    programState: 3,
  },
  skipping: ['contents'],
});

checkRecord(ContentsList, {
  full: {
    categoryId: 'categoryId 1',
    editable: 3,
    fileSize: 3,
    id: 'id 1',
    length: 3,
    order: 3,
    pendingOrder: 3,
    pendingStatus: 3,
    programId: 'programId 1',
    programIntId: 3,
    source: 'source 1',
    title: 'title 1',
    url: 'url 1',
    isFavourite: true,
  },
});

describe('RecordListEntity', () => {
  test('"pid" must be a text when present and is neither kept nor written', () => {
    // The number 7 makes the whole record unreadable even though "pid" would not be kept anyway.
    expect(RecordListEntity.tryFromJson({ id: 'cat-1', pid: 7 })).toBeUndefined();
    const doll = RecordListEntity.fromJson({ id: 'cat-1', pid: 'root' });
    // `in` also catches a property that exists but is undefined, which a comparison with undefined
    // would let pass.
    expect('pid' in doll).toBe(false);
    expect(doll.toJson()).not.toHaveProperty('pid');
    // The doll was read from "id" and "pid" alone, yet it writes a key for each of its 44 fields.
    // Adding or removing a field changes this count.
    expect(Object.keys(doll.toJson())).toHaveLength(44);
  });

  // `number` and `dollsNumber` sit side by side with different types: 12 is right for the first
  // and "12" for the second, and neither is converted.
  test('"number" is an integer here: a text cannot be read', () => {
    expect(RecordListEntity.tryFromJson({ number: '12' })).toBeUndefined();
    expect(RecordListEntity.fromJson({ number: 12, dollsNumber: '12' }).number).toBe(12);
  });

  test('the items read in order as their own records', () => {
    const doll = RecordListEntity.fromJson({
      contents: [
        { id: 'i2', order: 1 },
        { id: 'i1', order: 2 },
      ],
    });
    // The ids run "i2", "i1", so sorting the items by id would break this.
    expect(doll.contents?.map((c) => c.id)).toEqual(['i2', 'i1']);
    expect(doll.contents?.[0]).toBeInstanceOf(ContentsList);
  });
});
