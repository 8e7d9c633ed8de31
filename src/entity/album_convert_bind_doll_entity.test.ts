/*
 * Checks that an album page is read into resources and written back in the server's track keys.
 * The shared record checks run on a page of two tracks, and the cases below cover a missing, null
 * or empty track list and tracks holding a value of the wrong kind.
 */
import { describe, expect, test } from 'vitest';
import { AlbumConvertBindDollEntity } from './album_convert_bind_doll_entity';
import { BindRecordResourceEntity } from './bind_record_resource_entity';
import { checkRecord } from '../test_support/record_cases';

const track = { trackTitle: '小熊过河', trackFileSize: 2048, programId: 'pg-1', trackLength: 180, order: 2 };
const page = { trackCount: 12, trackList: [track, { ...track, trackTitle: '龟兔赛跑', order: 3 }] };

// A page without a track list drops that key when written, so its empty form holds only a null
// "trackCount".
checkRecord(AlbumConvertBindDollEntity, { full: page, writtenEmpty: { trackCount: null } });

describe('AlbumConvertBindDollEntity', () => {
  test('reads each track as a resource', () => {
    const read = AlbumConvertBindDollEntity.fromJson(page);
    expect(read.trackList?.[0]).toBeInstanceOf(BindRecordResourceEntity);
    // The resource form renames the track keys: "trackTitle" comes out as "fileName" and
    // "programId" as "resourceId". An album track carries no path, so "filePath" is null.
    expect(read.trackList?.map((r) => r.toJson())).toEqual([
      { fileName: '小熊过河', fileSize: 2048, filePath: null, resourceId: 'pg-1', fileDuration: 180, order: 2 },
      { fileName: '龟兔赛跑', fileSize: 2048, filePath: null, resourceId: 'pg-1', fileDuration: 180, order: 3 },
    ]);
  });

  // A missing list and a null one both read as undefined, and toJson then deletes the key.
  test('only "trackCount": an empty track list, written without the key', () => {
    const read = AlbumConvertBindDollEntity.fromJson({ trackCount: 3 });
    expect(read.trackList).toBeUndefined();
    expect(read.toJson()).toEqual({ trackCount: 3 });
    expect(AlbumConvertBindDollEntity.fromJson({ trackCount: 3, trackList: null }).toJson()).toEqual({ trackCount: 3 });
  });

  // An empty list is not undefined, so its key stays, while the absent "trackCount" is written as
  // null.
  test('an empty track list is kept and written', () => {
    expect(AlbumConvertBindDollEntity.fromJson({ trackList: [] }).toJson()).toEqual({
      trackCount: null,
      trackList: [],
    });
  });

  // Numbers are not converted from text or rounded, and one bad track fails the whole page.
  test.each([
    ['a track that is not an object', { trackList: ['t'] }],
    ['a track with a text length', { trackList: [{ ...track, trackLength: '180' }] }],
    ['a track with a fractional size', { trackList: [{ ...track, trackFileSize: 20.5 }] }],
  ])('%s makes the page unreadable', (_name, json) => {
    expect(AlbumConvertBindDollEntity.tryFromJson(json)).toBeUndefined();
  });
});
