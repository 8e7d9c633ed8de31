/*
 * Checks the product record alone and through the request wrapper. Its three lists follow
 * different rules: a missing banner list becomes an empty one, while missing programme and
 * evaluation lists stay empty and are not written. `reply` is the readable base for most cases,
 * which spread it and change one key; the wrapper cases show that a single or listed product
 * either reads completely or yields nothing.
 */
import { describe, expect, test } from 'vitest';
import { Product } from './product';
import { checkRecord, readThroughWrapper } from '../test_support/record_cases';

const full = {
  bannerImgList: ['bannerImgList 1', 'bannerImgList 2'],
  categoryId: 'categoryId 1',
  categoryType: 'categoryType 1',
  categoryCover: 'categoryCover 1',
  description: 'description 1',
  categoryLock: true,
  detail: 'detail 1',
  goodsId: 'goodsId 1',
  id: 'id 1',
  price: 3,
  categoryNumber: 3,
  playType: 'playType 1',
  cover: 'cover 1',
  categoryPlayCover: 'categoryPlayCover 1',
  programIntId: 3,
  forwards: 3,
  programList: [{ categoryId: 'categoryId 1', fileSize: 3 }],
  commentTreeNodeList: [{ categoryId: 'categoryId 1', checked: true }],
  title: 'title 1',
  type: 'type 1',
  toH5AppletUrl: 'toH5AppletUrl 1',
};

// The expected empty form is built from the keys of `full`, so a new field has to be added there
// to be covered. Of the 21 keys two are filtered out; the 19 left are the banner list as [] and 18
// nulls.
checkRecord(Product, {
  full,
  // Nothing read: an empty banner list, no programme or evaluation list.
  writtenEmpty: Object.fromEntries(
    Object.keys(full)
      .filter((key) => key !== 'programList' && key !== 'commentTreeNodeList')
      .map((key) => [key, key === 'bannerImgList' ? [] : null]),
  ),
});

const reply = {
  id: 'p-100',
  title: '小熊故事盒',
  price: 99,
  type: 'topic',
  programList: [{ id: 'm1', title: '第一集', length: 300, programIntId: 501 }],
};

describe('Product', () => {
  test.each([
    ['absent', {}],
    ['null', { bannerImgList: null }],
  ])('a banner list %s reads as an empty list', (_name, extra) => {
    // `extra` is spread last so that its null would win over a value in `reply`. Both cases end in
    // `afterRead`, which fills the list when it is undefined.
    expect(Product.fromJson({ ...reply, ...extra }).bannerImgList).toEqual([]);
  });

  test('an empty programme list is kept and written; an absent one is left out', () => {
    // The writer drops a list when it is undefined, not when it is empty, so "no programmes" and
    // "not sent" remain distinct in the written form.
    expect(Product.fromJson({ ...reply, programList: [] }).toJson().programList).toEqual([]);
    const without = Product.fromJson({ id: 'p-1' });
    expect(without.programList).toBeUndefined();
    // A key written as null would fail here: the key itself must be gone.
    expect(without.toJson()).not.toHaveProperty('programList');
    expect(without.toJson()).not.toHaveProperty('commentTreeNodeList');
  });

  // The price is a whole number, and a fraction is neither rounded nor dropped: 99.5 costs the
  // whole product.
  test('a price with a fraction makes the product unreadable', () => {
    expect(Product.tryFromJson({ ...reply, price: 99.5 })).toBeUndefined();
    expect(Product.fromJson({ ...reply, price: 99 }).price).toBe(99);
  });

  test('evaluations read with their replies and a fractional score', () => {
    const product = Product.fromJson({
      ...reply,
      commentTreeNodeList: [
        { score: 4.5, tags: '好听,有趣', children: [{ comment: '谢谢', isAdmin: true }] },
        { score: 5 },
      ],
    });
    // Unlike the price, a score may have a fraction, so 4.5 and 5 both read.
    expect(product.commentTreeNodeList?.map((c) => c.score)).toEqual([4.5, 5]);
    expect(product.commentTreeNodeList?.[0]?.children?.[0]?.comment).toBe('谢谢');
    // Holds although absent lists are not written: a missing key and a null read back alike, as an
    // empty field.
    expect(Product.fromJson(JSON.parse(JSON.stringify(product)))).toEqual(product);
  });
});

describe('Product through the request wrapper', () => {
  test.each(['get', 'post'] as const)('%s reads the detail reply as one product', async (read) => {
    const product = await readThroughWrapper(Product, read, reply);
    expect(product).toBeInstanceOf(Product);
    expect(product).toEqual(Product.fromJson(reply));
  });

  test('a list of products reads element by element', async () => {
    const products = (await readThroughWrapper(Product, 'getList', [reply, { id: 'p-101' }])) as Product[];
    // The second product was sent without banners, so its [] shows that `afterRead` also runs for
    // products read as list elements.
    expect(products.map((p) => [p.id, p.bannerImgList])).toEqual([
      ['p-100', []],
      ['p-101', []],
    ]);
  });

  // In the third case one bad price costs the good product before it as well. In the last, a
  // single object arrives where a list is expected. `as const` keeps the method names as literal
  // types, so `read` fits the wrapper's parameter.
  test.each([
    ['get', { ...reply, price: 99.5 }],
    ['get', { ...reply, programList: [{ id: 'm1', length: '300' }] }],
    ['getList', [reply, { id: 'p-101', price: '99' }]],
    ['getList', reply],
  ] as const)('%s yields nothing for an unreadable reply %#', async (read, data) => {
    expect(await readThroughWrapper(Product, read, data)).toBeUndefined();
  });
});
