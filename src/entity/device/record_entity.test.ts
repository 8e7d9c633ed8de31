/*
 * Checks that `RecordEntity` takes values only in their declared type and converts nothing between
 * numbers and texts.
 */
import { describe, expect, test } from 'vitest';
import { RecordEntity } from './record_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(RecordEntity, {
  full: {
    active: 3,
    albumsId: 3,
    bindType: 'bindType 1',
    categoryId: 'categoryId 1',
    id: 'id 1',
    isAdmin: true,
    name: 'name 1',
    number: 'number 1',
    type: 'type 1',
    categoryTitle: 'categoryTitle 1',
    speakerUserId: 'speakerUserId 1',
    model: 'model 1',
    cover: 'cover 1',
    currentCount: 3,
    totalCount: 3,
    currentLength: 3,
    totalLength: 3,
    programIds: ['programIds 1', 'programIds 2'],
  },
});

describe('RecordEntity', () => {
  // Elements of the wrong type make the whole record unreadable, not just the list. The readable
  // ids come back as "pg-2", "pg-1", so they are not sorted.
  test('"programIds" holding numbers cannot be read; two texts read in order', () => {
    expect(RecordEntity.tryFromJson({ id: 'd1', programIds: [501, 502] })).toBeUndefined();
    expect(RecordEntity.fromJson({ id: 'd1', programIds: ['pg-2', 'pg-1'] }).programIds).toEqual(['pg-2', 'pg-1']);
  });

  // As a text, "00012" keeps its leading zeros, which the number 12 could not hold.
  test('"number" is a text here', () => {
    expect(RecordEntity.fromJson({ number: '00012' }).number).toBe('00012');
    expect(RecordEntity.tryFromJson({ number: 12 })).toBeUndefined();
  });
});
