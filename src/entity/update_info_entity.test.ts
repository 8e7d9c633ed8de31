/*
 * Pins how the update record treats its fields: a text version is kept as it came, a numeric one
 * makes the whole record unreadable, and a missing `force` is allowed.
 */
import { describe, expect, test } from 'vitest';
import { checkRecord, readThroughWrapper } from '../test_support/record_cases';
import { UpdateInfoEntity } from './update_info_entity';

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

describe('UpdateInfoEntity', () => {
  const latest = { version: '2.3.10', remark: '修复已知问题', url: 'https://dl.example/app-2.3.10.apk', force: 1 };

  test('a text "version" is read unchanged; a number fails the update check\'s reply', async () => {
    expect(((await readThroughWrapper(UpdateInfoEntity, 'get', latest)) as UpdateInfoEntity).version).toBe('2.3.10');
    // Text fields do not convert numbers, so 2.3 is refused rather than turned into "2.3", and the
    // caller gets undefined instead of a partly filled record.
    expect(await readThroughWrapper(UpdateInfoEntity, 'get', { ...latest, version: 2.3 })).toBeUndefined();
    expect(UpdateInfoEntity.tryFromJson({ ...latest, version: 2 })).toBeUndefined();
  });

  test('without "force" the field is empty', () => {
    // `_force` is taken out only so that `optional` holds the rest of the reply without that key.
    const { force: _force, ...optional } = latest;
    expect(UpdateInfoEntity.fromJson(optional).force).toBeUndefined();
  });
});
