/*
 * Runs the shared record check on `DeviceInfoEntity` with one sample value for each of its sixteen
 * fields: 3 for the integers `deleted`, `gender` and `state`, a text for the others.
 */
import { DeviceInfoEntity } from './device_info_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(DeviceInfoEntity, {
  full: {
    avatar: 'avatar 1',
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
    updateUserId: 'updateUserId 1',
    userId: 'userId 1',
    version: 'version 1',
  },
});
