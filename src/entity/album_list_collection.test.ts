/*
 * Runs the shared record checks on one album list entry with its twelve keys filled, the numbers
 * as integers and the rest as text.
 */
import { AlbumListCollection } from './album_list_collection';
import { checkRecord } from '../test_support/record_cases';

checkRecord(AlbumListCollection, {
  full: {
    albumsId: 3,
    cover: 'cover 1',
    createTime: 'createTime 1',
    id: 'id 1',
    title: 'title 1',
    type: 'type 1',
    userId: 'userId 1',
    playCount: 3,
    categoryId: 'categoryId 1',
    groupName: 'groupName 1',
    tagName: 'tagName 1',
    trackCount: 3,
  },
});
