/*
 * Runs the shared record checks on both records: the outer one has three required keys, the listed
 * albums have none.
 */
import { AlbumsList, GroupList } from './group_list';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(GroupList, {
  full: { albumsList: [{ albumsId: 3, albumsTitle: 'albumsTitle 1' }], id: 'id 1', name: 'name 1' },
  required: ['albumsList', 'id', 'name'],
});

checkRecord(AlbumsList, {
  full: {
    albumsId: 3,
    albumsTitle: 'albumsTitle 1',
    cover: 'cover 1',
    groupId: 'groupId 1',
    groupName: 'groupName 1',
    id: 'id 1',
    number: 3,
    order: 3,
    trackCount: 3,
  },
});
