/*
 * Checks the player's programme list and the items in it. Both records first pass the shared
 * checks with every field filled. Then `dollList`, a reply with two items, is read through the
 * request wrapper, written and read again, and finally spoilt in one place at a time to show that
 * a single wrong value, even inside an item, costs the whole list.
 */
import { describe, expect, test } from 'vitest';
import { checkRecord, readThroughWrapper } from '../../test_support/record_cases';
import { Music, MusicListEntity } from './music_list_entity';

checkRecord(Music, {
  full: {
    categoryId: 'categoryId 1',
    fileSize: 3,
    id: 'id 1',
    isFavourite: true,
    length: 3,
    order: 3,
    pendingOrder: 3,
    pendingStatus: 3,
    programId: 'programId 1',
    programIntId: 3,
    source: 'source 1',
    title: 'title 1',
    url: 'url 1',
    albumsId: 3,
    type: 'type 1',
    cover: 'cover 1',
    programTitle: 'programTitle 1',
  },
});

// `albumsId` is a text here but an integer in `Music`, so the two samples cannot share that value.
// The item under `contents` has just two keys, which is enough because an item's fields may be
// missing.
checkRecord(MusicListEntity, {
  full: {
    ageLimit: 3,
    albumsId: 'albumsId 1',
    appCover: 'appCover 1',
    bannerImg: 'bannerImg 1',
    bannerImgList: ['bannerImgList 1', 'bannerImgList 2'],
    contents: [{ categoryId: 'categoryId 1', fileSize: 3 }],
    contour: 'contour 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    description: 'description 1',
    detail: 'detail 1',
    enTitle: 'enTitle 1',
    forwards: 3,
    goodsId: 'goodsId 1',
    id: 'id 1',
    isFavourite: true,
    isShown: 3,
    lock: true,
    number: 3,
    playCover: 'playCover 1',
    playType: 'playType 1',
    prod: true,
    programIntId: 3,
    programLength: 3,
    qrType: 'qrType 1',
    setsId: 'setsId 1',
    startIndex: 3,
    state: 3,
    surplusLength: 3,
    surplusLengthStr: 'surplusLengthStr 1',
    title: 'title 1',
    toAppletUrl: 'toAppletUrl 1',
    toH5AppletUrl: 'toH5AppletUrl 1',
    totalLength: 3,
    totalLengthStr: 'totalLengthStr 1',
    type: 'type 1',
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    version: 3,
    dollsId: 'dollsId 1',
  },
});

// A doll's programme list as the player reads it by the doll's number and secret.
const dollList = {
  id: 'cat-7',
  title: '小熊的故事',
  cover: 'https://img.example/bear.png',
  playCover: 'https://img.example/bear-play.png',
  playType: '1',
  type: 'recorder',
  programIntId: 502,
  forwards: 75,
  bannerImgList: ['https://img.example/b1.png'],
  contents: [
    { id: 'm1', title: '小熊过河', url: 'https://cdn.example/1.mp3', length: 180, order: 0, programIntId: 501 },
    { id: 'm2', title: '小熊请客', url: 'https://cdn.example/2.mp3', length: 240, order: 1, programIntId: 502 },
  ],
};

describe('Music', () => {
  // The counts belong together: 2 given fields and 15 empty ones make 17 written keys. A field
  // added to `Music` changes both 15 and 17.
  test('an item with only "title" and "url" has the other 15 fields empty and writes all 17 keys', () => {
    const music = Music.fromJson({ title: '小熊过河', url: 'https://cdn.example/1.mp3' });
    const json = music.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    // Empty fields are written as null, so filtering out the nulls must leave exactly the two
    // values that were given.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['title', '小熊过河'],
      ['url', 'https://cdn.example/1.mp3'],
    ]);
  });

  test.each([
    [90, 90],
    [1.5, undefined],
    ['90', undefined],
  ])('"length" %j reads as %s', (length, seconds) => {
    const music = Music.tryFromJson({ title: 't', length });
    // Ensures that a wrong length refuses the item itself. For 1.5 an item that was read with an
    // empty length would still pass the next line, but not this one.
    expect(music === undefined).toBe(seconds === undefined);
    expect(music?.length).toBe(seconds);
  });
});

describe('MusicListEntity', () => {
  test('the player reply reads with its break point and items', async () => {
    // The cast serves the type checker and proves nothing at run time; the `toBeInstanceOf` check
    // below does that for the items.
    const list = (await readThroughWrapper(MusicListEntity, 'get', dollList)) as MusicListEntity;
    // 502 is also the `programIntId` of the second item, so the list's own number points at one of
    // its items.
    expect([list.programIntId, list.forwards]).toEqual([502, 75]);
    expect(list.contents?.map((m) => m.title)).toEqual(['小熊过河', '小熊请客']);
    expect(list.contents?.[0]).toBeInstanceOf(Music);
  });

  // Code that uses `contents` must therefore allow for undefined; no empty list is put in its
  // place as `Product` does for its banners.
  test('without "contents" the field is empty, not an empty list', () => {
    expect(MusicListEntity.fromJson({ id: 'cat-7' }).contents).toBeUndefined();
  });

  test('written, encoded, decoded and read again it is the same list, items included', () => {
    const list = MusicListEntity.fromJson(dollList);
    // `JSON.stringify` calls the list's `toJson`, which writes empty fields as null. Null reads as
    // empty again, so nothing is gained or lost on the way.
    const again = MusicListEntity.fromJson(JSON.parse(JSON.stringify(list)));
    expect(again).toEqual(list);
    // `toEqual` passes over properties that are undefined. Comparing the written forms is
    // stricter, because there an empty field shows up as null.
    expect(again.contents?.[1]?.toJson()).toEqual(list.contents?.[1]?.toJson());
  });

  // Each case changes one key of a reply that is known to read, so the refusal can come from that
  // key alone. In the second case the first item is still good and is lost with the rest.
  test.each([
    ['a banner that is not a text', { ...dollList, bannerImgList: ['https://img.example/b1.png', 2] }],
    ['an item that is not an object', { ...dollList, contents: [dollList.contents[0], 'm2'] }],
    ['an item with a text length', { ...dollList, contents: [{ id: 'm1', length: '180' }] }],
    ['"albumsId" as a number (a text in this record)', { ...dollList, albumsId: 9 }],
  ])('%s makes the whole list unreadable', async (_name, data) => {
    expect(MusicListEntity.tryFromJson(data)).toBeUndefined();
    // Through the wrapper an unreadable reply also ends as undefined, not as a rejected promise,
    // which would fail the test at the `await`.
    expect(await readThroughWrapper(MusicListEntity, 'get', data)).toBeUndefined();
  });
});
