/*
 * Runs the shared record checks on a track list with its two page numbers and on the track entry
 * it holds. The nested sample fills two keys, the entry's own check all twelve.
 */
import { AlbumListItemnEntity, TrackList } from './album_list_itemn_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(AlbumListItemnEntity, {
  full: { forwards: 3, programIntId: 3, ascPage: 3, descPage: 3, trackList: [{ albumsId: 3, id: 'id 1' }] },
});

checkRecord(TrackList, {
  full: {
    albumsId: 3,
    id: 'id 1',
    isFavourite: true,
    order: 3,
    playType: 'playType 1',
    programId: 'programId 1',
    programIntId: 3,
    trackLength: 3,
    trackFileSize: 3,
    trackPlayCount: 3,
    trackTitle: 'trackTitle 1',
    trackUrl: 'trackUrl 1',
  },
});
