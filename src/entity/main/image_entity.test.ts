/*
 * Checks the banner record with one sample. The sample's keys start with `categoryId`, not `id`,
 * so the order found after writing comes from the record's declaration and not from the input.
 */
import { describe, expect, test } from 'vitest';
import { checkRecord } from '../../test_support/record_cases';
import { ImageEntity } from './image_entity';

const banner = {
  categoryId: 'c1',
  createUserId: 'u1',
  image: 'https://img.example/banner1.png',
  jumpType: 'product',
  updateUserId: 'u1',
  content: 'p-100',
  id: 'b1',
  title: '新品',
  isLongImage: false,
  bgCover: '4294599680',
};

checkRecord(ImageEntity, {
  full: banner,
  written: {
    id: 'b1',
    categoryId: 'c1',
    createUserId: 'u1',
    image: 'https://img.example/banner1.png',
    jumpType: 'product',
    updateUserId: 'u1',
    content: 'p-100',
    title: '新品',
    isLongImage: false,
    bgCover: '4294599680',
  },
});

describe('ImageEntity', () => {
  // `Object.keys` gives text keys in the order they were added, so index 0 is the first key
  // written. The colour stays a text of digits throughout.
  test('writes "id" first and keeps "bgCover", so the backdrop colour survives a round trip', () => {
    const json = ImageEntity.fromJson(banner).toJson();
    expect(Object.keys(json)[0]).toBe('id');
    expect(ImageEntity.fromJson(json).bgCover).toBe('4294599680');
  });
});
