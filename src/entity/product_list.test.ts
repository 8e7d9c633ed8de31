/*
 * Checks a page of products: how it reads, how it is written when `datas` is missing, and that
 * each product keeps its own rules inside the page.
 */
import { describe, expect, test } from 'vitest';
import { ProductList } from './product_list';
import { checkRecord } from '../test_support/record_cases';

// With nothing read, `totalSize` is written as null but `datas` is left out.
checkRecord(ProductList, {
  full: {
    datas: [{ bannerImgList: ['bannerImgList 1', 'bannerImgList 2'], categoryId: 'categoryId 1' }],
    totalSize: 3,
  },
  writtenEmpty: { totalSize: null },
});

describe('ProductList', () => {
  test('without "datas" the page has no product field and writes only "totalSize"', () => {
    const page = ProductList.fromJson({ totalSize: 0 });
    expect(page.datas).toBeUndefined();
    expect(page.toJson()).toEqual({ totalSize: 0 });
  });

  test('the products read with their own rules and write as objects', () => {
    const page = ProductList.fromJson({ totalSize: 2, datas: [{ id: 'p1' }, { id: 'p2', bannerImgList: ['a.png'] }] });
    // The first product was sent without banners and still gets [], from the product's own
    // `afterRead`.
    expect(page.datas?.map((p) => p.bannerImgList)).toEqual([[], ['a.png']]);
    expect(JSON.parse(JSON.stringify(page))).toEqual(page.toJson());
    // A fraction in one product's price is enough to make the page unreadable.
    expect(ProductList.tryFromJson({ datas: [{ id: 'p1', price: 1.5 }] })).toBeUndefined();
  });
});
