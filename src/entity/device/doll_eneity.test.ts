import { DollEneity, UserList } from './doll_eneity';
import { checkRecord } from '../record_cases';

checkRecord(DollEneity, {
  full: {
    activeTime: 'activeTime 1',
    categoryCover: 'categoryCover 1',
    categoryId: 'categoryId 1',
    categoryTitle: 'categoryTitle 1',
    dollsId: 'dollsId 1',
    type: 'type 1',
    categoryModel: 'categoryModel 1',
    userList: [{ avatar: 'avatar 1', dollsId: 'dollsId 1' }],
  },
  required: [
    'activeTime',
    'categoryCover',
    'categoryId',
    'categoryTitle',
    'dollsId',
    'type',
    'categoryModel',
    'userList',
  ],
});

checkRecord(UserList, {
  full: {
    avatar: 'avatar 1',
    dollsId: 'dollsId 1',
    id: 'id 1',
    nickName: 'nickName 1',
    bindMode: 'bindMode 1',
    province: 'province 1',
  },
});
