/*
 * Checks text length counted in graphemes and the edit rule built on it. `limitText` decides by
 * `characterCount` and cuts with `firstCharacters`, so the counting cases underlie the limit
 * cases.
 */
import { describe, expect, test } from 'vitest';
import { characterCount, firstCharacters, limitText } from './text_limit';

describe('characters as the user sees them', () => {
  test.each([
    ['abc', 3],
    ['玩偶', 2],
    ['😀', 1],
    ['👨‍👩‍👧', 1],
    ['é', 1],
    ['', 0],
  ])('%j counts %i', (text, n) => expect(characterCount(text)).toBe(n));

  test('the first characters never split an emoji', () => {
    // The family is three emoji held together by zero-width joiners, yet it is one grapheme and is
    // kept whole.
    expect(firstCharacters('😀👨‍👩‍👧ab', 2)).toBe('😀👨‍👩‍👧');
    expect(firstCharacters('ab', 5)).toBe('ab');
  });
});

describe('the length limit of 8', () => {
  // These rows leave `collapsed` at true. The old text is restored just when it held exactly 8;
  // one that held 10 is cut instead.
  test.each([
    ['an edit within the limit stays', '小熊', '小熊波波', '小熊波波'],
    [
      'a ninth character typed into a full field adds nothing',
      '一二三四五六七八',
      '一二三四五六七八九',
      '一二三四五六七八',
    ],
    ['a 12-character paste into the empty field keeps its first 8', '', 'abcdefghijkl', 'abcdefgh'],
    [
      'a committed composition that passes the limit is cut',
      '一二三四五六',
      '一二三四五六七八九十',
      '一二三四五六七八',
    ],
    ['an emoji counts one like a Chinese character', '一二三四五六七', '一二三四五六七😀', '一二三四五六七😀'],
    [
      'the first edit of a longer text cuts it to the limit',
      '一二三四五六七八九十',
      '一二三四五六七八九',
      '一二三四五六七八',
    ],
    ['deleting from a full field is an ordinary edit', '一二三四五六七八', '一二三四五六七', '一二三四五六七'],
  ])('%s', (_name, before, after, kept) => expect(limitText(before, after, 8)).toBe(kept));

  test('replacing a selection in a full field with longer text cuts it rather than refusing it', () => {
    // With a selection the full-field rule is skipped, so the 9 characters are cut to 8.
    expect(limitText('一二三四五六七八', '一二三四五六abc', 8, false)).toBe('一二三四五六ab');
  });
});
