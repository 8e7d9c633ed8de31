/*
 * Checks the tag with its albums, and the album record nested in it.
 */
import { AlbumsLists, AlbumsTagList } from './albums_tag_list';
import { checkRecord } from '../../test_support/record_cases';

// All three fields are required here, unlike in most records above, so a tag without its list
// cannot be read.
checkRecord(AlbumsTagList, {
  full: { albumsList: [{ albumsId: 3, albumsTitle: 'albumsTitle 1' }], id: 'id 1', name: 'name 1' },
  required: ['albumsList', 'id', 'name'],
});

checkRecord(AlbumsLists, {
  full: {
    albumsId: 3,
    albumsTitle: 'albumsTitle 1',
    cover: 'cover 1',
    id: 'id 1',
    number: 3,
    tagId: 'tagId 1',
    tagName: 'tagName 1',
  },
});
