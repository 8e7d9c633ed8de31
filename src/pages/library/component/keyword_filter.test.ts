/*
 * Checks the own-audio lists' keyword filter and their conversion of lengths to whole seconds,
 * using tables of inputs with expected results. The filter cases share one fixed set of names,
 * differing in case and in a leading blank.
 */
import { describe, expect, test } from 'vitest';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { keywordMatches, wholeSeconds } from './keyword_filter';

const entries = ['abc', 'bc', ' bc', 'BC', 'x'].map((fileName) => new LocalFileEntity({ fileName }));
/**
 * Keeps null apart from a list, since callers treat null as "no match".
 */
const names = (keyword: string) => keywordMatches(entries, keyword)?.map((e) => e.fileName) ?? null;

describe('the keyword rule', () => {
  test.each<[string, string, (string | undefined)[] | null]>([
    ['empty shows everything', '', ['abc', 'bc', ' bc', 'BC', 'x']],
    ['blanks only count as empty', '   ', ['abc', 'bc', ' bc', 'BC', 'x']],
    ['a part of a name, case-sensitive', 'bc', ['abc', 'bc', ' bc']],
    ['upper case matches upper case only', 'BC', ['BC']],
    ['a leading blank is kept', ' bc', [' bc']],
    ['no match is null, not an empty list', 'zz', null],
  ])('%s', (_, keyword, shown) => {
    expect(names(keyword)).toEqual(shown);
  });
});

describe('lengths in whole seconds', () => {
  // Fractions are cut, not rounded: 1999 ms is 1.999 s and gives 1.
  test.each<[number, 'ms' | 's', number]>([
    [1999, 'ms', 1],
    [999, 'ms', 0],
    [215000, 'ms', 215],
    [61, 's', 61],
  ])('%d %s gives %d s', (length, unit, seconds) => {
    expect(wholeSeconds(length, unit)).toBe(seconds);
  });
});
