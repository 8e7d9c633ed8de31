/*
 * Checks the record of a local audio file, both with the shared check and as built directly by its
 * constructor.
 */
import { describe, expect, test } from 'vitest';
import { LocalFileEntity } from './local_file_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(LocalFileEntity, {
  full: { fileName: 'fileName 1', fileSize: 3, filePath: 'filePath 1', fileDuration: 3 },
});

describe('LocalFileEntity', () => {
  test('made with its named fields, writes the four keys in order', () => {
    const file = new LocalFileEntity({
      fileName: '录音1',
      fileSize: 1200,
      filePath: '/rec/录音1.mp3',
      fileDuration: 8,
    });
    // The JSON text is compared, not the object, because `toEqual` ignores the order of keys.
    expect(JSON.stringify(file.toJson())).toBe(
      '{"fileName":"录音1","fileSize":1200,"filePath":"/rec/录音1.mp3","fileDuration":8}',
    );
  });
});
