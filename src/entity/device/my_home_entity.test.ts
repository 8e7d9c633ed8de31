/*
 * Checks `MyHomeEntity` and the member records nested in it. `device_entity` exports a class that
 * is also called `UserEntityList`, so it is imported as `SpeakerMember` and the tests keep the two
 * apart, both at run time and in their types.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { checkRecord } from '../../test_support/record_cases';
import { UserEntityList as SpeakerMember } from './device_entity';
import { MyHomeEntity, UserEntityList } from './my_home_entity';

checkRecord(MyHomeEntity, {
  full: {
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
    userEntityList: [{ avatar: 'avatar 1', bindTime: 'bindTime 1' }],
    userId: 'userId 1',
    version: 'version 1',
    avatar: 'avatar 1',
  },
});

checkRecord(UserEntityList, {
  full: {
    avatar: 'avatar 1',
    bindTime: 'bindTime 1',
    city: 'city 1',
    gender: 3,
    id: 'id 1',
    nickName: 'nickName 1',
    province: 'province 1',
  },
});

describe('MyHomeEntity', () => {
  // The member carries a "speakerId" that this member record does not declare, which lets the
  // first test show that such a key is read without error and then dropped.
  const home = {
    id: 'sp-1',
    nickName: '小宝',
    userEntityList: [{ id: 'u1', nickName: '妈妈', bindTime: '2024-05-01', gender: 2, speakerId: 'sp-1' }],
  };

  test('its members are its own member record, with their own keys', () => {
    const member = MyHomeEntity.fromJson(home).userEntityList?.[0];
    expect(member).toBeInstanceOf(UserEntityList);
    expect(member).not.toBeInstanceOf(SpeakerMember);
    // "speakerId" belongs to the speaker list's member record, not to this one.
    expect(member?.toJson()).toEqual({
      avatar: null,
      bindTime: '2024-05-01',
      city: null,
      gender: 2,
      id: 'u1',
      nickName: '妈妈',
      province: null,
    });
    // This is checked by the type checker only; at run time the call has no effect.
    expectTypeOf<UserEntityList>().not.toEqualTypeOf<SpeakerMember>();
  });

  // The text "2" is not converted to the integer 2. The failure passes from the member to the list
  // and on to the home, so `tryFromJson` returns undefined, not a home without that member.
  test('a member with a text "gender" fails the whole record', () => {
    expect(MyHomeEntity.tryFromJson({ ...home, userEntityList: [{ id: 'u1', gender: '2' }] })).toBeUndefined();
  });
});
