/*
 * Runs the shared record checks on a page of tracks and on the track entry it holds. The page's
 * sample track fills two keys; the entry's own check fills all fifteen.
 */
import { AlbumListItemEntity, Datas } from './album_list_item_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(AlbumListItemEntity, { full: { datas: [{ albumsId: 3, id: 'id 1' }], totalSize: 3 } });

checkRecord(Datas, {
  full: {
    albumsId: 3,
    id: 'id 1',
    order: 3,
    programId: 'programId 1',
    programIntId: 3,
    trackCover: 'trackCover 1',
    trackFileSize: 3,
    trackId: 3,
    trackIntro: 'trackIntro 1',
    trackLength: 3,
    trackPlayCount: 3,
    trackTags: 'trackTags 1',
    trackTitle: 'trackTitle 1',
    trackUrl: 'trackUrl 1',
    isFavourite: true,
  },
});
