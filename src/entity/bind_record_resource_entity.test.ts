/*
 * Checks a resource in its two forms: its own keys and the album track keys it can be read from
 * and written to. The shared record checks cover the first form, and the cases below cover the
 * mapping between both and a resource built from named fields.
 */
import { describe, expect, test } from 'vitest';
import { BindRecordResourceEntity } from './bind_record_resource_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(BindRecordResourceEntity, {
  full: {
    fileName: '晚安故事',
    fileSize: 4096,
    filePath: '/data/audio/晚安故事.mp3',
    resourceId: 'pg-7',
    fileDuration: 95,
    order: 1,
  },
});

describe('BindRecordResourceEntity', () => {
  // The track's "trackUrl" has no place in a resource and is dropped without an error.
  test('an album track read and written gives the resource keys, with no file path', () => {
    const read = BindRecordResourceEntity.fromAlbumJson({
      trackTitle: '小熊过河',
      trackFileSize: 2048,
      programId: 'pg-1',
      trackLength: 180,
      order: 2,
      trackUrl: 'https://cdn.example/1.mp3',
    });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['fileName', 'fileSize', 'filePath', 'resourceId', 'fileDuration', 'order']);
    expect(json).toEqual({
      fileName: '小熊过河',
      fileSize: 2048,
      filePath: null,
      resourceId: 'pg-1',
      fileDuration: 180,
      order: 2,
    });
    // The album form has no file path, so the way there and back is lossless here only because
    // this resource has none.
    expect(BindRecordResourceEntity.fromAlbumJson(read.toAlbumJson())).toEqual(read);
  });

  // This reader throws instead of returning undefined, so a caller reading a single track must be
  // ready to catch.
  test.each([
    ['not an object', 'x'],
    ['a numeric programme id', { programId: 1 }],
    ['a fractional length', { trackLength: 1.5 }],
  ])('an album track %s cannot be read', (_name, json) => {
    expect(() => BindRecordResourceEntity.fromAlbumJson(json)).toThrow();
  });

  // A local file has a path but no programme id or order; the unset fields are written as null,
  // not left out.
  test('made with named fields, a local file', () => {
    const local = new BindRecordResourceEntity({
      fileName: 'rec',
      fileSize: 10,
      filePath: '/f/rec.mp3',
      fileDuration: 3,
    });
    expect(local.toJson()).toEqual({
      fileName: 'rec',
      fileSize: 10,
      filePath: '/f/rec.mp3',
      resourceId: null,
      fileDuration: 3,
      order: null,
    });
  });
});
