import { DeviceEntity, UserEntityList } from './device_entity';
import { checkRecord } from '../record_cases';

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
