/*
 * Runs the shared record checks on a collected item with its eight text fields filled.
 */
import { CollectEneity } from './collect_eneity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(CollectEneity, {
  full: {
    appCover: 'appCover 1',
    cover: 'cover 1',
    categoryCover: 'categoryCover 1',
    categoryId: 'categoryId 1',
    categoryTitle: 'categoryTitle 1',
    categoryType: 'categoryType 1',
    id: 'id 1',
    userId: 'userId 1',
  },
});
