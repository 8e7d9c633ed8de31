/*
 * Runs the shared record check on `DeviceDollList`, with integers for its two counts and texts
 * elsewhere.
 */
import { DeviceDollList } from './device_doll_list';
import { checkRecord } from '../test_support/record_cases';

checkRecord(DeviceDollList, {
  full: {
    categoryId: 'categoryId 1',
    cover: 'cover 1',
    currentCount: 3,
    id: 'id 1',
    name: 'name 1',
    totalCount: 3,
    type: 'type 1',
  },
});
