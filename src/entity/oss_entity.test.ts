/*
 * Runs the shared record checks on the storage access record with all five fields filled.
 */
import { OssEntity } from './oss_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(OssEntity, {
  full: {
    accessKeyId: 'accessKeyId 1',
    accessKeySecret: 'accessKeySecret 1',
    bucket: 'bucket 1',
    region: 'region 1',
    stsToken: 'stsToken 1',
  },
});
