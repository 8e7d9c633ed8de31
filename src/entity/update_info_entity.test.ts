import { UpdateInfoEntity } from './update_info_entity';
import { checkRecord } from './record_cases';

checkRecord(UpdateInfoEntity, {
  full: {
    appId: 'appId 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    download: 3,
    id: 'id 1',
    installed: 3,
    number: 3,
    releaseMethod: 3,
    remark: 'remark 1',
    state: 3,
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    url: 'url 1',
    version: 'version 1',
    force: 3,
  },
});
