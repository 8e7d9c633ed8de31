// Text length as the user sees it: one emoji, one Chinese character, one letter with its accents
// is one character (a grapheme), whatever it takes in UTF-16.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The first `max` characters. */
export function firstCharacters(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ === max) break;
    out += segment;
  }
  return out;
}

/**
 * What a field limited to `max` characters holds after an edit from `before` to `after`: an edit
 * within the limit stays; typing into a full field (nothing selected) adds nothing; anything
 * else that passes the limit (a paste, a committed composition, the first edit of a longer
 * text) is cut to the limit.
 */
export function limitText(before: string, after: string, max: number, collapsed = true): string {
  if (characterCount(after) <= max) return after;
  if (collapsed && characterCount(before) === max) return before;
  return firstCharacters(after, max);
}
