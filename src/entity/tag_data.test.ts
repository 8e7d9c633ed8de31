/*
 * Follows tag lists through reading, writing and reading again, with the "全部" entry as the point
 * of interest. Reading puts that entry in front of each list and writing takes it off, so the two
 * steps have to stay in balance. The cases cover absent, null, filled and malformed lists.
 */
import { describe, expect, test } from 'vitest';
import { checkRecord } from '../test_support/record_cases';
import { AlbumsTag, TagData } from './tag_data';

const reply = {
  albums_type: [
    { id: 't1', name: '童话', type: 'albums_type' },
    { id: 't2', name: '科普', type: 'albums_type' },
  ],
  albums_age: [
    { id: 'a1', name: '0-3岁', type: 'albums_age' },
    { id: 'a2', name: '3-6岁', type: 'albums_age' },
    { id: 'a3', name: '6岁以上', type: 'albums_age' },
  ],
};

const all = (type: string) => ({ id: '', name: '全部', type });

// Reading {} leaves one "全部" entry in each list and writing slices it off, so the empty form is []
// and not null.
checkRecord(TagData, { full: reply, writtenEmpty: { albums_type: [], albums_age: [] } });
checkRecord(AlbumsTag, { full: { id: 't1', name: '童话', type: 'albums_type' } });

describe('TagData', () => {
  test('{} gives two lists of one "全部" entry each', () => {
    const tags = TagData.fromJson({});
    expect(tags.albums_type?.map((t) => t.toJson())).toEqual([all('albums_type')]);
    expect(tags.albums_age?.map((t) => t.toJson())).toEqual([all('albums_age')]);
  });

  test('three age tags give four entries, "全部" first', () => {
    const ages = TagData.fromJson(reply).albums_age;
    expect(ages?.map((t) => t.name)).toEqual(['全部', '0-3岁', '3-6岁', '6岁以上']);
  });

  test('null lists read like absent ones', () => {
    // A null list is accepted but not stored, so afterRead starts from an empty list and adds its
    // one entry.
    expect(TagData.fromJson({ albums_type: null }).albums_type).toHaveLength(1);
  });

  test('written and read back, each list still has exactly one "全部"', () => {
    let tags = TagData.fromJson(reply);
    // stringify goes through toJSON, which drops "全部", and fromJson adds it again: the two type
    // tags become 3 entries, 2 written, 3 read. Without the drop, three rounds would leave four
    // "全部" entries.
    for (let round = 0; round < 3; round++) tags = TagData.fromJson(JSON.parse(JSON.stringify(tags)));
    expect(tags.albums_type?.filter((t) => t.name === '全部')).toHaveLength(1);
    expect(tags).toEqual(TagData.fromJson(reply));
  });

  test('a tag that is not an object fails the whole record', () => {
    expect(TagData.tryFromJson({ albums_age: ['0-3岁'] })).toBeUndefined();
  });
});
