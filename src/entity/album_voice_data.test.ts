/*
 * Checks the favourites reply and the voice entry inside it. Both records get the shared record
 * checks, and two further cases fix what a missing list reads as and that entries keep their order
 * and their type text.
 */
import { describe, expect, test } from 'vitest';
import { AlbumVoice, AlbumVoiceData } from './album_voice_data';
import { checkRecord } from '../test_support/record_cases';

checkRecord(AlbumVoiceData, {
  full: {
    forwards: 3,
    programFavouriteList: [{ categoryId: 'categoryId 1', categoryType: 'categoryType 1' }],
    programIntId: 3,
  },
});

checkRecord(AlbumVoice, {
  full: {
    categoryId: 'categoryId 1',
    categoryType: 'categoryType 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    folderId: 'folderId 1',
    id: 'id 1',
    number: 3,
    order: 3,
    playType: 'playType 1',
    programFileSize: 3,
    programId: 'programId 1',
    programIntId: 3,
    programLength: 3,
    programTitle: 'programTitle 1',
    title: 'title 1',
    type: 'type 1',
    url: 'url 1',
    albumsId: 3,
    userId: 'userId 1',
  },
});

describe('AlbumVoiceData', () => {
  // The missing list reads as undefined, so code that loops over it must allow for that; the other
  // fields are still read.
  test('without "programFavouriteList" the list is empty, not an empty list', () => {
    const read = AlbumVoiceData.fromJson({ forwards: 12, programIntId: 501 });
    expect(read.programFavouriteList).toBeUndefined();
    expect(read.forwards).toBe(12);
  });

  // The titles go in as B then A, so a sort by title would show. An entry may fill "albumsId" or
  // "categoryId" and leave the other out, and "type" is kept as sent.
  test('the favourites keep the server order and their kind', () => {
    const read = AlbumVoiceData.fromJson({
      programFavouriteList: [
        { programTitle: 'B', type: 'albums', albumsId: 9 },
        { programTitle: 'A', type: 'category', categoryId: 'c1' },
      ],
    });
    expect(read.programFavouriteList?.map((v) => [v.programTitle, v.type])).toEqual([
      ['B', 'albums'],
      ['A', 'category'],
    ]);
  });
});
