import { MyHomeEntity, UserEntityList } from './my_home_entity';
import { checkRecord } from '../record_cases';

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
