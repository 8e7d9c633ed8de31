/*
 * Checks a page of albums and the album entries inside it. The shared record checks cover both
 * records, and the cases below fix how a null list differs from an empty one, that order is kept,
 * and that one bad album fails the whole reply. Some cases read through the reply wrapper, not
 * straight from the record.
 */
import { describe, expect, test } from 'vitest';
import { AlbumListEntity, Datas } from './album_list_entity';
import { checkRecord, readThroughWrapper } from '../test_support/record_cases';

checkRecord(AlbumListEntity, { full: { datas: [{ active: 3, albumIntro: 'albumIntro 1' }], totalSize: 3 } });

checkRecord(Datas, {
  full: {
    active: 3,
    albumIntro: 'albumIntro 1',
    albumsId: 3,
    albumsTitle: 'albumsTitle 1',
    avatarNickName: 'avatarNickName 1',
    avatarUrl: 'avatarUrl 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    id: 'id 1',
    number: 3,
    playCount: 3,
    qualityScore: 'qualityScore 1',
    state: 3,
    trackCount: 3,
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    groupName: 'groupName 1',
    tagName: 'tagName 1',
  },
});

describe('AlbumListEntity', () => {
  const album = { albumsId: 12, albumsTitle: '睡前故事', cover: 'https://img.example/a12.png', trackCount: 30 };

  // A null list reads as undefined and is written as null again, so callers must allow for a page
  // with no list at all.
  test('"datas" null leaves the page without a list, not an empty one', () => {
    const page = AlbumListEntity.fromJson({ datas: null, totalSize: 0 });
    expect(page.datas).toBeUndefined();
    expect(page.toJson()).toEqual({ datas: null, totalSize: 0 });
  });

  // Here the list is present with no entries, and the total of 0 stays a number instead of turning
  // into undefined.
  test('"totalSize" 0 with an empty list is an empty page', () => {
    const page = AlbumListEntity.fromJson({ datas: [], totalSize: 0 });
    expect(page.datas).toEqual([]);
    expect(page.totalSize).toBe(0);
  });

  // The ids go in as 12 then 3 and come out the same way, so sorting by id would break this.
  test('the albums keep the server order', async () => {
    const page = (await readThroughWrapper(AlbumListEntity, 'post', {
      datas: [album, { ...album, albumsId: 3, albumsTitle: '儿歌' }],
      totalSize: 2,
    })) as AlbumListEntity;
    expect(page.datas?.map((d) => d.albumsId)).toEqual([12, 3]);
  });

  // The second case has a good album before the bad one: the good one is not kept, and the read
  // gives undefined.
  test.each([
    ['an album number as text', { datas: [{ ...album, albumsId: '12' }] }],
    ['a fractional play count', { datas: [album, { ...album, playCount: 10.5 }] }],
  ])('%s in one album makes the search reply unreadable', async (_name, data) => {
    expect(await readThroughWrapper(AlbumListEntity, 'post', data)).toBeUndefined();
  });
});
