/*
 * Checks the state behind the evaluation sheet without drawing anything. Each case builds a state
 * from new tag records and a list of earlier evaluations, drives it with ratings, taps and text,
 * then reads the shown tags, the marks and the outcome of submitting. The marks are written into
 * the records passed in, so records must not be shared between cases. An empty list of evaluations
 * gives an editable state; otherwise the first entry makes it read-only.
 */
import { describe, expect, test } from 'vitest';
import { TagListEntity } from '../entity/device/tag_list_entity';
import { CommentTreeNodeList } from '../entity/goods_entity';
import { EvaluateDialogState, ratingLabel, ratingText } from './evaluate_dialog_state';

const tag = (name: string | undefined, scores: string | undefined, state?: number) =>
  TagListEntity.fromJson({ name, scores, state });

/** a, b, c fit 4.0; c and d fit 3.0 (d comes marked from an earlier opening); f has no scores. */
function options() {
  // At 5.0 only a fits, and at 1.0 none does. The last tag fits no rating, because missing scores
  // count as no match.
  return [tag('a', '4.0,5.0'), tag('b', '4.0'), tag('c', '3.0,4.0'), tag('d', '3.0', 1), tag('f', undefined)];
}

const names = (s: EvaluateDialogState) => s.shownTags.map((t) => t.name);
/**
 * Reads the whole option list, so marks on hidden tags are seen too. A record without a state
 * counts as 0.
 */
const marks = (s: EvaluateDialogState) => s.tagOptions.map((t) => t.state ?? 0);
const earlier = (json: Record<string, unknown>) => CommentTreeNodeList.fromJson(json);

describe('the rating', () => {
  // A whole number gets ".0" appended, while 4.5 already has a point and stays as it is. Tags are
  // matched by this text.
  test.each([
    [1, '1.0'],
    [4, '4.0'],
    [4.5, '4.5'],
    [5, '5.0'],
  ])('%s is written %s', (r, text) => expect(ratingText(r)).toBe(text));

  // Each label reaches up to and including its whole number: 1.5 is above 1 and within 2, so it
  // reads like 2. Values of 0 and below or above 5 have no label.
  test.each([
    [0, ''],
    [1, '非常不喜欢'],
    [1.5, '不喜欢'],
    [2, '不喜欢'],
    [3, '一般喜欢'],
    [4, '比较满意'],
    [4.5, '非常满意'],
    [5, '非常满意'],
    [5.5, ''],
  ])('%s is labelled %j', (r, label) => expect(ratingLabel(r)).toBe(label));
});

describe('a new evaluation', () => {
  test('opens at 4, "比较满意", with the tags for "4.0" and every mark of an earlier opening cleared', () => {
    const s = new EvaluateDialogState(options(), []);
    expect([s.rating, ratingLabel(s.rating), s.readOnly]).toEqual([4, '比较满意', false]);
    expect(names(s)).toEqual(['a', 'b', 'c']);
    // The fourth tag is hidden at 4.0 and came in marked, yet it is cleared as well.
    expect(marks(s)).toEqual([0, 0, 0, 0, 0]);
  });

  test('rating 3 shows only the "3.0" tags and drops every mark; 4 again shows the "4.0" tags unmarked', () => {
    const s = new EvaluateDialogState(options(), []);
    s.tapTag(s.shownTags[0]!);
    s.setRating(3);
    expect(names(s)).toEqual(['c', 'd']);
    expect(marks(s)).toEqual([0, 0, 0, 0, 0]);
    // Marks d, which is hidden again at 4, so the zeros below also cover a tag that is no longer
    // shown.
    s.tapTag(s.shownTags[1]!);
    s.setRating(4);
    expect(names(s)).toEqual(['a', 'b', 'c']);
    expect(marks(s)).toEqual([0, 0, 0, 0, 0]);
  });

  test("a tap marks a tag in the caller's record and a second tap unmarks it; the shown list is rebuilt", () => {
    const tags = options();
    const s = new EvaluateDialogState(tags, []);
    const before = s.shownTags;
    s.tapTag(tags[1]!);
    expect(tags[1]!.state).toBe(1);
    // The record is changed in place, and the list is observed by reference only. Without a new
    // array a view of the list would not learn of the tap.
    expect(s.shownTags).not.toBe(before);
    s.tapTag(tags[1]!);
    expect(tags[1]!.state).toBe(0);
  });

  // The numbers are positions in the shown list a, b, c, so [0, 2] marks a and c and gives "a,c".
  test.each([
    ['the first and the third marked', [0, 2], { kind: 'submit', rating: '4.0', tags: 'a,c', comment: '' }],
    ['only the last marked', [2], { kind: 'submit', rating: '4.0', tags: 'c', comment: '' }],
    ['none marked', [], { kind: 'chooseTag' }],
  ])('"提交" with %s', (_name, tapped, outcome) => {
    const s = new EvaluateDialogState(options(), []);
    for (const i of tapped) s.tapTag(s.shownTags[i]!);
    expect(s.submit()).toEqual(outcome);
  });

  test('with no tag fitting the rating "提交" hands over an empty tags text and the comment as typed', () => {
    const s = new EvaluateDialogState(options(), []);
    s.setRating(1);
    // The spaces at both ends must come back unchanged.
    s.setCommentText(' 很好听 ');
    expect(names(s)).toEqual([]);
    expect(s.submit()).toEqual({ kind: 'submit', rating: '1.0', tags: '', comment: ' 很好听 ' });
  });

  test('a marked tag without a name counts as ""', () => {
    const s = new EvaluateDialogState([tag(undefined, '4.0'), tag('b', '4.0')], []);
    s.tapTag(s.shownTags[0]!);
    s.tapTag(s.shownTags[1]!);
    // The missing name becomes an empty string before joining, so "" and "b" give ",b" with the
    // comma kept.
    expect(s.submit()).toMatchObject({ tags: ',b' });
  });
});

describe('an earlier evaluation', () => {
  const first = () =>
    earlier({
      score: 3,
      tags: 'c,d,a',
      comment: '孩子很喜欢',
      children: [
        { isAdmin: true, comment: '谢谢支持' },
        { isAdmin: false, comment: '用户追评' },
        { isAdmin: true, comment: '期待您再次光临' },
      ],
    });

  test("shows its score, its tags that fit the score marked in the caller's order, and the last admin reply", () => {
    // The second evaluation has another score and another tag, so the result also shows that only
    // the first entry is used.
    const s = new EvaluateDialogState(options(), [first(), earlier({ score: 5, tags: 'a' })]);
    expect([s.rating, s.readOnly, s.replyText]).toEqual([3, true, '期待您再次光临']);
    // "a" was named but does not fit 3.0.
    expect(names(s)).toEqual(['c', 'd']);
    expect(marks(s)).toEqual([0, 0, 1, 1, 0]);
  });

  test('taps on tags and "提交" do nothing', () => {
    const tags = options();
    const s = new EvaluateDialogState(tags, [first()]);
    s.tapTag(tags[2]!);
    // The mark was set when the state was built. Had the tap counted, it would have gone back to
    // 0.
    expect(tags[2]!.state).toBe(1);
    expect(s.submit()).toEqual({ kind: 'readOnly' });
  });

  // The first two rows give a score of 4, and the last has none and falls back to the same 4. An
  // admin child without a comment yields an empty reply.
  test.each([
    ['no admin child', { score: 4, children: [{ isAdmin: false, comment: 'x' }] }, '', 4],
    ['an admin child without a comment', { score: 4, children: [{ isAdmin: true }] }, '', 4],
    ['no score and no tags', {}, '', 4],
  ])('%s: no reply', (_name, json, reply, rating) => {
    const s = new EvaluateDialogState(options(), [earlier(json)]);
    expect([s.replyText, s.rating]).toEqual([reply, rating]);
    // Tags a, b and c would fit 4.0, but an earlier evaluation shows only the tags it names, and
    // these name none.
    if (!('tags' in json)) expect(names(s)).toEqual([]);
  });
});
