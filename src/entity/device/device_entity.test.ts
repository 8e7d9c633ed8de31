/*
 * Checks the speaker record: what the server's list fills, what the live field reset writes, and
 * how views notice changes made in place. Server data leaves the live fields undefined, a reset
 * gives them start values, and later writes go straight into the same object. The last cases cover
 * wrong kinds, members, and writing a speaker out and reading it back.
 */
import { describe, expect, test } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { DeviceEntity, UserEntityList, deviceLiveKeys } from './device_entity';
import { Contents } from './resource_entity';
import { checkRecord } from '../../test_support/record_cases';

// Live fields are ordinary record fields too, so they appear in this sample next to those of the
// server's list.
checkRecord(DeviceEntity, {
  full: {
    active: 3,
    age: 3,
    birthday: 'birthday 1',
    city: 'city 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    district: 'district 1',
    gender: 3,
    id: 'id 1',
    nickName: 'nickName 1',
    number: 'number 1',
    province: 'province 1',
    state: 3,
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    userId: 'userId 1',
    version: 'version 1',
    avatar: 'avatar 1',
    isOnLine: 3,
    playType: 3,
    categoryType: 'categoryType 1',
    userEntityList: [{ avatar: 'avatar 1', id: 'id 1' }],
    model: 'model 1',
    cover: 'cover 1',
    havePower: true,
    electricity: 'electricity 1',
    volume: 'volume 1',
    titleStr: 'titleStr 1',
    viceTitleStr: 'viceTitleStr 1',
    forwards: 3,
    progress: 3,
    playMode: 'playMode 1',
    status: true,
    diaLogShow: true,
    categoryId: 3,
    startIndex: 3,
    playlist: [{ categoryId: 'categoryId 1', endTime: 'endTime 1' }],
  },
});

checkRecord(UserEntityList, {
  full: { avatar: 'avatar 1', id: 'id 1', nickName: 'nickName 1', province: 'province 1', speakerId: 'speakerId 1' },
});

/**
 * Holds no live key on purpose of the tests below: the first one expects each live field to be
 * undefined after reading this.
 */
const listed = {
  id: 'sp-1',
  nickName: '小宝',
  number: 'AA:BB:CC:DD:EE:01',
  model: 'red',
  version: '1.2.0',
  userEntityList: [{ id: 'u1', nickName: '妈妈', speakerId: 'sp-1' }],
};

describe('DeviceEntity', () => {
  // Undefined means the speaker has not been reset yet, which differs from reset values such as 0
  // or an empty text.
  test('a speaker from the list has every live field empty until the device link resets it', () => {
    const speaker = DeviceEntity.fromJson(listed);
    for (const key of deviceLiveKeys) expect(speaker[key]).toBeUndefined();
    speaker.resetLiveFields();
    expect(speaker.playlist).toEqual([]);
    // The reset value of the category is 99999, not 0 like the other numbers.
    expect(speaker.categoryId).toBe(99999);
    expect(Object.fromEntries(deviceLiveKeys.map((key) => [key, speaker[key]]))).toEqual({
      isOnLine: 0,
      playType: 0,
      playlist: [],
      cover: '',
      havePower: false,
      electricity: '',
      volume: '',
      titleStr: '',
      viceTitleStr: '',
      forwards: 0,
      progress: 0,
      playMode: 'list',
      status: false,
      diaLogShow: false,
      categoryId: 99999,
      startIndex: 0,
      categoryType: '',
    });
    // The reset touches the live keys only, so the name from the server's list survives.
    expect(speaker.nickName).toBe('小宝');
  });

  // A new speaker writes all 38 declared keys, the unset ones as null. Adding a live field changes
  // both counts, and it must be added to the reset values and the record alike.
  test('the live fields are seventeen of the thirty-eight keys', () => {
    expect(deviceLiveKeys).toHaveLength(17);
    expect(Object.keys(new DeviceEntity().toJson())).toHaveLength(38);
  });

  // The reset values are built anew on each call. With one shared list, a change made inside one
  // speaker's list would show in the other's.
  test('each reset gives a speaker its own empty play list', () => {
    const [a, b] = [DeviceEntity.fromJson({ id: 'a' }), DeviceEntity.fromJson({ id: 'b' })];
    a.resetLiveFields();
    b.resetLiveFields();
    expect(a.playlist).not.toBe(b.playlist);
  });

  // The first entry is autorun's immediate run, before the reset. The reset is an action, so its
  // seventeen writes cause one further run, giving '0/'. Setting isOnLine to 1 gives '1/', with
  // the title still empty.
  test('views see live fields written in place', () => {
    const speaker = DeviceEntity.fromJson(listed);
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(`${speaker.isOnLine}/${speaker.titleStr}`));
    speaker.resetLiveFields();
    runInAction(() => {
      speaker.isOnLine = 1;
      // The autorun never reads the play list, so this write adds no run of its own. The list is
      // replaced, not pushed to, because fields are observed by reference.
      speaker.playlist = [new Contents({ title: '小熊过河' })];
    });
    stop();
    expect(seen).toEqual(['undefined/undefined', '0/', '1/']);
  });

  // The field is an integer, and true is not turned into 1; one wrong kind fails the whole
  // speaker.
  test('"isOnLine" sent as a truth value makes the speaker unreadable', () => {
    expect(DeviceEntity.tryFromJson({ ...listed, isOnLine: true })).toBeUndefined();
  });

  test('members: [] reads as an empty list; a member without "speakerId" has that field empty', () => {
    expect(DeviceEntity.fromJson({ ...listed, userEntityList: [] }).userEntityList).toEqual([]);
    const member = DeviceEntity.fromJson({ ...listed, userEntityList: [{ id: 'u2' }] }).userEntityList?.[0];
    expect(member).toBeInstanceOf(UserEntityList);
    expect(member?.speakerId).toBeUndefined();
  });

  // Going through JSON text proves that the nested records write themselves out as plain objects.
  test('written, members and play list are nested objects, and read back the same', () => {
    const speaker = DeviceEntity.fromJson(listed);
    speaker.resetLiveFields();
    speaker.playlist = [new Contents({ id: 'c1', title: '小熊过河', length: 180 })];
    const json = JSON.parse(JSON.stringify(speaker));
    expect(Object.keys(json)).toHaveLength(38);
    expect(json.userEntityList[0]).toEqual({
      avatar: null,
      id: 'u1',
      nickName: '妈妈',
      province: null,
      speakerId: 'sp-1',
    });
    // Three fields of the entry were set, yet it writes all its keys, as the speaker does.
    expect(Object.keys(json.playlist[0])).toHaveLength(20);
    // Nulls read back as undefined, so the unset fields match those of the original speaker.
    expect(DeviceEntity.fromJson(json)).toEqual(speaker);
  });
});
