/*
 * Checks a record whose input is a bare list but whose written form is an object with that list
 * under "data". The entry gets the shared record checks; the list itself is tested by hand because
 * the two forms differ.
 */
import { describe, expect, test } from 'vitest';
import { AlbumListVoice, AlbumListVoiceData } from './album_list_voice';
import { checkRecord } from '../test_support/record_cases';

const voice = {
  categoryId: 'c1',
  cover: 'https://img.example/c.png',
  createTime: '2024-05-01 10:00:00',
  id: 'v1',
  number: 3,
  order: 1,
  playType: '1',
  programFileSize: 2048,
  programId: 'pg-1',
  programIntId: 501,
  programLength: 180,
  programTitle: '小熊过河',
  title: '睡前故事',
  type: 'category',
  userId: 'u1',
  albumsId: 9,
  url: 'https://cdn.example/1.mp3',
  isSelect: false,
};

checkRecord(AlbumListVoiceData, { full: voice });

describe('AlbumListVoice', () => {
  // The written object cannot be read back as it is; only the list under its "data" key can, which
  // is why json.data is passed on here.
  test('reads a bare list, writes {"data": the list}, and reads that list back', () => {
    const read = AlbumListVoice.fromJson([voice, { id: 'v2' }]);
    expect(read).toBeInstanceOf(AlbumListVoice);
    expect(read.data?.map((v) => v.id)).toEqual(['v1', 'v2']);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['data']);
    expect(AlbumListVoice.fromJson(JSON.parse(JSON.stringify(json.data)))).toEqual(read);
    expect(AlbumListVoice.fromJson([]).data).toEqual([]);
  });

  // Even the record's own written form, an object with "data", is refused. One bad entry makes the
  // whole list unreadable.
  test.each([
    ['an object', { data: [voice] }],
    ['null', null],
    ['a list with a non-object', [voice, 'x']],
    ['a list with a wrong kind inside', [{ ...voice, order: '1' }]],
  ])('%s is not readable', (_name, json) => {
    expect(AlbumListVoice.tryFromJson(json)).toBeUndefined();
  });
});
