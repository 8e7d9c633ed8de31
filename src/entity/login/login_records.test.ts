/*
 * Checks the three records used around login: the user, the agreement text and the image check.
 * The tests cover reading and writing back, the order of the written keys, and the refusal of
 * values of the wrong type. The two key lists below hold the expected order for the user and the
 * agreement text.
 */
import { describe, expect, test } from 'vitest';
import { ImageCodeEntity } from './image_code_entity';
import { ProtocolEntity } from './protocol_entity';
import { UserEntity } from './user_entity';

/**
 * The order matters: the list is compared element by element with the written keys, so it has to
 * follow the field order in `UserEntity`.
 */
const userKeys = [
  'gender',
  'mobile',
  'nickName',
  'realName',
  'refreshToken',
  'token',
  'userId',
  'avatar',
  'birthday',
  'province',
  'city',
  'district',
  'bindWeChat',
  'isAdmin',
];
const protocolKeys = [
  'content',
  'richText',
  'createTime',
  'createUserId',
  'deleted',
  'id',
  'state',
  'type',
  'updateTime',
  'updateUserId',
];

describe('UserEntity', () => {
  // With all fourteen fields set, nothing is filled in or dropped, so the output equals the input.
  test('a full user reads and writes back the same object', () => {
    const json = {
      gender: 2,
      mobile: '13800000000',
      nickName: '豆豆',
      realName: '王小豆',
      refreshToken: 'rt',
      token: 'tk',
      userId: 'u1',
      avatar: 'avatar/u1.png',
      birthday: '2019-05-01',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      bindWeChat: true,
      isAdmin: false,
    };
    expect(UserEntity.fromJson(json).toJson()).toEqual(json);
  });

  test('a user holding only "userId" writes all fourteen keys in order and reads back the same', () => {
    const user = UserEntity.fromJson({ userId: 'u1' });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    // Fourteen keys less the one that was set, `userId`, leaves thirteen nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(13);
    // The nulls just written must read like absent keys; otherwise a saved user would differ from
    // the original after one round trip.
    expect(UserEntity.fromJson(json)).toEqual(user);
  });

  // Absent stays undefined and does not become false.
  test('without "bindWeChat" the field is empty', () => {
    expect(UserEntity.fromJson({ userId: 'u1' }).bindWeChat).toBeUndefined();
  });

  // Nothing is converted to fit: "1" is no integer, 1 is no boolean, and 1.5 is not rounded. One
  // such value makes the whole user unreadable.
  test.each([
    ['"gender" as a text', { gender: '1' }],
    ['"gender" with a fraction', { gender: 1.5 }],
    ['"userId" as a number', { userId: 7 }],
    ['"bindWeChat" as 1', { bindWeChat: 1 }],
    ['"token" as an object', { token: {} }],
  ])('%s cannot be read', (_name, json) => {
    expect(UserEntity.tryFromJson(json)).toBeUndefined();
  });
});

describe('ProtocolEntity and ImageCodeEntity', () => {
  test('write their keys in order', () => {
    expect(Object.keys(ProtocolEntity.fromJson({ content: '<p>x</p>' }).toJson())).toEqual(protocolKeys);
    expect(ImageCodeEntity.fromJson({ yPosition: 40 }).toJson()).toEqual({
      cutImage: null,
      srcImage: null,
      yPosition: 40,
    });
  });

  // Each row passes the record class itself, so one test body serves both classes. In each row a
  // single wrong value is enough for `tryFromJson` to return undefined.
  test.each([
    ['ProtocolEntity', ProtocolEntity, { deleted: '0' }],
    ['ProtocolEntity', ProtocolEntity, { state: 1.2 }],
    ['ProtocolEntity', ProtocolEntity, { content: 5 }],
    ['ImageCodeEntity', ImageCodeEntity, { yPosition: '40' }],
    ['ImageCodeEntity', ImageCodeEntity, { srcImage: false }],
  ])('%s refuses %j', (_name, record, json) => {
    expect(record.tryFromJson(json)).toBeUndefined();
  });
});
