/*
 * Runs the shared record check on `MyHistoryEntity`, with integers for `number` and `albumsId` and
 * texts for the other six fields.
 */
import { MyHistoryEntity } from './my_history_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(MyHistoryEntity, {
  full: {
    categoryId: 'categoryId 1',
    cover: 'cover 1',
    number: 3,
    dollsId: 'dollsId 1',
    title: 'title 1',
    type: 'type 1',
    updateTime: 'updateTime 1',
    albumsId: 3,
  },
});
