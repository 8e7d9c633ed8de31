/*
 * Checks the goods record together with the records for its music, its comments and the replies to
 * them. Each of the four classes gets the shared check with its own sample. The tests after that
 * cover what the samples leave open: scores with and without a fraction, the order of replies, and
 * a list that was not sent.
 */
import { describe, expect, test } from 'vitest';
import { Children, CommentTreeNodeList, GoodsEntity, GoodsMusic } from './goods_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(GoodsMusic, {
  full: {
    categoryId: 'categoryId 1',
    fileSize: 3,
    id: 'id 1',
    isFavourite: true,
    length: 3,
    order: 3,
    pendingOrder: 3,
    pendingStatus: 3,
    programId: 'programId 1',
    programIntId: 3,
    source: 'source 1',
    title: 'title 1',
    url: 'url 1',
    albumsId: 3,
    type: 'type 1',
    cover: 'cover 1',
    programTitle: 'programTitle 1',
  },
});

// `score` is the one number here that may have a fraction, hence its sample of 4.5 and its entry
// in `fractions`. `level` and `sortNo` get whole numbers.
checkRecord(CommentTreeNodeList, {
  full: {
    categoryId: 'categoryId 1',
    checked: true,
    children: [{ checked: true, comment: 'comment 1' }],
    comment: 'comment 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    expand: true,
    id: 'id 1',
    idPath: ['idPath 1', 'idPath 2'],
    isLeaf: true,
    level: 3,
    nodeId: 'nodeId 1',
    pid: 'pid 1',
    rootId: 'rootId 1',
    sortNo: 3,
    updateTime: 'updateTime 1',
    score: 4.5,
    tags: 'tags 1',
  },
  fractions: ['score'],
});

// A reply has `isAdmin`, which the comment sample above lacks, but no `children`, `score` or
// `tags`. Replies are therefore one level deep, with no replies of their own.
checkRecord(Children, {
  full: {
    checked: true,
    comment: 'comment 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    expand: true,
    id: 'id 1',
    idPath: ['idPath 1', 'idPath 2'],
    isAdmin: true,
    isLeaf: true,
    level: 3,
    nodeId: 'nodeId 1',
    pid: 'pid 1',
    rootId: 'rootId 1',
    sortNo: 3,
    updateTime: 'updateTime 1',
  },
});

// The nested samples hold just two keys each, since the music and comment records have their own
// full checks above.
checkRecord(GoodsEntity, {
  full: {
    active: true,
    ageLimit: 3,
    albumsId: 'albumsId 1',
    appCover: 'appCover 1',
    bannerImg: 'bannerImg 1',
    bannerImgList: ['bannerImgList 1', 'bannerImgList 2'],
    contents: [{ categoryId: 'categoryId 1', fileSize: 3 }],
    cover: 'cover 1',
    createTime: 'createTime 1',
    createUserId: 'createUserId 1',
    deleted: 3,
    description: 'description 1',
    detail: 'detail 1',
    forwards: 3,
    id: 'id 1',
    isShown: 3,
    lock: true,
    playCover: 'playCover 1',
    programLength: 3,
    qrType: 'qrType 1',
    setsId: 'setsId 1',
    startIndex: 3,
    state: 3,
    surplusLength: 3,
    surplusLengthStr: 'surplusLengthStr 1',
    title: 'title 1',
    totalLength: 3,
    totalLengthStr: 'totalLengthStr 1',
    type: 'type 1',
    updateTime: 'updateTime 1',
    updateUserId: 'updateUserId 1',
    version: 3,
    goodsId: 'goodsId 1',
    enTitle: 'enTitle 1',
    isFavourite: true,
    toAppletUrl: 'toAppletUrl 1',
    toH5AppletUrl: 'toH5AppletUrl 1',
    commentTreeNodeList: [{ categoryId: 'categoryId 1', checked: true }],
    playType: 'playType 1',
    number: 3,
    programIntId: 3,
    model: 'model 1',
  },
});

describe('CommentTreeNodeList', () => {
  // A whole score is accepted as well as one with a fraction, and 4.5 is not rounded.
  test.each([
    [5, 5],
    [4.5, 4.5],
  ])('a score of %s reads as %s', (score, expected) => {
    expect(CommentTreeNodeList.fromJson({ score }).score).toBe(expected);
  });

  // Two of the three replies come from an administrator. `filter` keeps their order and `at(-1)`
  // takes the later one, so this finds the right reply only as long as reading keeps the order of
  // the list.
  test('the replies keep their order; the last administrator reply is findable', () => {
    const comment = CommentTreeNodeList.fromJson({
      comment: '很好听',
      children: [
        { comment: '谢谢', isAdmin: true },
        { comment: '同感', isAdmin: false },
        { comment: '已改进', isAdmin: true },
      ],
    });
    expect(comment.children?.filter((c) => c.isAdmin).at(-1)?.comment).toBe('已改进');
  });
});

describe('GoodsEntity', () => {
  // A list that was not sent is undefined, not an empty list, so code that uses it has to allow
  // for that.
  test('without "bannerImgList" the field stays empty', () => {
    expect(GoodsEntity.fromJson({ id: 'g1' }).bannerImgList).toBeUndefined();
  });
});
