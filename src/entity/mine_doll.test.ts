import { MineDoll } from './mine_doll';
import { checkRecord } from './record_cases';

checkRecord(MineDoll, {
  full: {
    categoryCover: 'categoryCover 1',
    categoryId: 'categoryId 1',
    categoryModel: 'categoryModel 1',
    categoryPid: 'categoryPid 1',
    categoryTitle: 'categoryTitle 1',
    currentCount: 3,
    dollsId: 'dollsId 1',
    totalCount: 3,
    type: 'type 1',
  },
});
