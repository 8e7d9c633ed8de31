/*
 * Runs the shared record check on `HistoryEntity` with a sample text for each of its eight fields,
 * the two times included.
 */
import { HistoryEntity } from './history_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(HistoryEntity, {
  full: {
    categoryId: 'categoryId 1',
    categoryType: 'categoryType 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    dollsId: 'dollsId 1',
    speakerId: 'speakerId 1',
    title: 'title 1',
    updateTime: 'updateTime 1',
  },
});
