import { AlbumListEntity, Datas } from './album_list_entity';
import { checkRecord } from './record_cases';

checkRecord(AlbumListEntity, { full: { datas: [{ active: 3, albumIntro: 'albumIntro 1' }], totalSize: 3 } });

checkRecord(Datas, {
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
    groupName: 'groupName 1',
    tagName: 'tagName 1',
  },
});
