/*
 * Checks how a doll and its owners are read from JSON and written back, and that one reply can be
 * read as two record types, `DollEneity` and `MineDoll`. The tests build their variants from the
 * shared `active` sample by spreading it or dropping one key, so the sample itself stays unchanged
 * between tests. Incomplete dolls must stay in both lists. A doll that cannot be read either drops
 * out alone, with `skipUnreadable`, or makes the whole list undefined.
 */
import { describe, expect, test } from 'vitest';
import { MineDoll } from '../mine_doll';
import { checkRecord, readThroughWrapper } from '../../test_support/record_cases';
import { DollEneity, UserList } from './doll_eneity';

// `categoryTitle` is the one key a doll cannot do without. The sample owner holds only two of the
// six `UserList` keys, which is enough because no owner field is required.
checkRecord(DollEneity, {
  full: {
    activeTime: 'activeTime 1',
    categoryCover: 'categoryCover 1',
    categoryId: 'categoryId 1',
    categoryTitle: 'categoryTitle 1',
    dollsId: 'dollsId 1',
    type: 'type 1',
    categoryModel: 'categoryModel 1',
    userList: [{ avatar: 'avatar 1', dollsId: 'dollsId 1' }],
  },
  required: ['categoryTitle'],
});

checkRecord(UserList, {
  full: {
    avatar: 'avatar 1',
    dollsId: 'dollsId 1',
    id: 'id 1',
    nickName: 'nickName 1',
    bindMode: 'bindMode 1',
    province: 'province 1',
  },
});

// One element of the active-dolls reply, which the dolls sheet reads as `MineDoll`s and the
// ownership circle as `DollEneity`s.
const active = {
  activeTime: '2024-05-01 10:00:00',
  categoryCover: 'https://img.example/bear.png',
  categoryId: 'cat-7',
  categoryTitle: '小熊',
  dollsId: 'd-7',
  type: 'recorder',
  categoryModel: 'bear',
  userList: [
    { avatar: 'https://img.example/u1.png', dollsId: 'd-7', id: 'u1', nickName: '妈妈', province: '浙江' },
    { id: 'u2', bindMode: 'speaker' },
  ],
};

describe('DollEneity', () => {
  test('reads the owners in order, each as a `UserList`', () => {
    const read = DollEneity.fromJson(active);
    // The first owner has no "bindMode" key. It must read as undefined, not null, since `toEqual`
    // tells the two apart inside an array.
    expect(read.userList!.map((u) => [u.id, u.bindMode])).toEqual([
      ['u1', undefined],
      ['u2', 'speaker'],
    ]);
    expect(read.userList![0]).toBeInstanceOf(UserList);
  });

  // An empty list stays an empty list and does not turn into undefined, so "no owners" remains
  // distinct from "owners not sent".
  test('"userList" [] reads as no owners', () => {
    expect(DollEneity.fromJson({ ...active, userList: [] }).userList).toEqual([]);
  });

  // An absent field is undefined in the record but null in the written JSON, so the output has the
  // same six keys whatever the input held.
  test('an owner read from only "id" writes all six keys, five of them null', () => {
    expect(UserList.fromJson({ id: 'u1' }).toJson()).toEqual({
      avatar: null,
      dollsId: null,
      id: 'u1',
      nickName: null,
      bindMode: null,
      province: null,
    });
  });

  // Each arrow function called on the spot takes one key off and returns the remaining ones as a
  // new object. A null "userList" is a separate case because the key is then present but holds no
  // list.
  test.each([
    ['without "activeTime"', (({ activeTime: _t, ...rest }) => rest)(active)],
    ['without "categoryModel"', (({ categoryModel: _m, ...rest }) => rest)(active)],
    ['without "userList"', (({ userList: _u, ...rest }) => rest)(active)],
    ['with "userList" null', { ...active, userList: null }],
  ])('a doll %s is listed in the owners circle as in the dolls sheet', async (_name, partial) => {
    // Both dolls carry the id "d-7", so it is the length of two that proves the partial doll was
    // kept. If it were refused, the plain reader would return undefined and the `map` below would
    // throw.
    const circle = (await readThroughWrapper(DollEneity, 'getList', [active, partial])) as DollEneity[];
    expect(circle.map((d) => d.dollsId)).toEqual(['d-7', 'd-7']);
    const sheet = (await readThroughWrapper(MineDoll, 'getList', [active, partial])) as MineDoll[];
    expect(sheet.map((d) => d.dollsId)).toEqual(['d-7', 'd-7']);
  });

  // The three cases fail at different points: a required key is absent, a present key has the
  // wrong type, and the item is no object at all.
  test.each([
    ['without a name', (({ categoryTitle: _t, ...rest }) => rest)(active)],
    ['with owners that are not a list', { ...active, userList: 'u1' }],
    ['that is not an object', 'd-8'],
  ])('a doll %s is left out of the list that skips unreadable items; the others stay', async (_name, bad) => {
    // The unreadable doll sits between two good ones, so the result also shows that reading goes
    // on after it. The id "d-9" tells the last doll from the first.
    const second = { ...active, dollsId: 'd-9' };
    const read = (await readThroughWrapper(DollEneity, 'getList', [active, bad, second], {
      skipUnreadable: true,
    })) as DollEneity[];
    expect(read.map((d) => d.dollsId)).toEqual(['d-7', 'd-9']);
    // The plain reader still refuses the whole list.
    expect(await readThroughWrapper(DollEneity, 'getList', [active, bad, second])).toBeUndefined();
  });

  test('the complete reply reads as owners circle and as dolls sheet alike', async () => {
    const circle = (await readThroughWrapper(DollEneity, 'getList', [active])) as DollEneity[];
    expect(circle[0]?.userList).toHaveLength(2);
    const sheet = (await readThroughWrapper(MineDoll, 'getList', [active])) as MineDoll[];
    expect(sheet[0]?.categoryTitle).toBe('小熊');
  });
});
