/*
 * Runs the shared record checks on AlbumListDataEntity with one flat sample of integers and texts.
 * Sample texts carry their own key name, so a value that lands under the wrong key shows up in a
 * comparison.
 */
import { AlbumListDataEntity } from './album_list_data_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(AlbumListDataEntity, {
  full: {
    active: 3,
    albumIntro: 'albumIntro 1',
    albumsId: 3,
    albumsTitle: 'albumsTitle 1',
    avatarNickName: 'avatarNickName 1',
    avatarUrl: 'avatarUrl 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    id: 'id 1',
    number: 3,
    playCount: 3,
    qualityScore: 'qualityScore 1',
    state: 3,
    trackCount: 3,
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    total: 3,
    order: 3,
    playType: 'playType 1',
  },
});
