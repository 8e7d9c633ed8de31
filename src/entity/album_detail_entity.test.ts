/*
 * Runs the shared record checks on the album detail and on the model its two lists hold. Each
 * record gets a sample with its declared keys filled, so a key added to a record belongs in its
 * sample too.
 */
import { AlbumDetailEntity, GroupListModel } from './album_detail_entity';
import { checkRecord } from '../test_support/record_cases';

// Both lists hold GroupListModel entries; two of that model's eight keys are enough here, since
// the model has its own check below.
checkRecord(AlbumDetailEntity, {
  full: {
    albumIntro: 'albumIntro 1',
    albumsId: 3,
    albumsTitle: 'albumsTitle 1',
    avatarNickName: 'avatarNickName 1',
    avatarUrl: 'avatarUrl 1',
    cover: 'cover 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    tagList: [{ createTime: 'createTime 1', createUserId: 'createUserId 1' }],
    groupList: [{ createTime: 'createTime 1', createUserId: 'createUserId 1' }],
    id: 'id 1',
    isFavourite: true,
    number: 3,
    playCount: 3,
    playType: 'playType 1',
    qualityScore: 'qualityScore 1',
    state: 3,
    trackCount: 3,
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
  },
});

checkRecord(GroupListModel, {
  full: {
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    id: 'id 1',
    name: 'name 1',
    state: 3,
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
  },
});
