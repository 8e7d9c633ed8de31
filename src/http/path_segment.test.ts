/*
 * Checks that `pathSegment` output fills exactly one URL segment: the first table compares encoded
 * forms and resolves them with the URL parser, the second holds the refused values.
 */
import { describe, expect, test } from 'vitest';
import { PathSegmentError, pathSegment } from './path_segment';

describe('pathSegment', () => {
  test.each<[string | number, string]>([
    ['rt-1', 'rt-1'],
    [8848, '8848'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['50%', '50%25'],
    ['../login', '..%2Flogin'],
    ['小熊 1', '%E5%B0%8F%E7%86%8A%201'],
    ['...', '...'],
  ])('%s fills one segment as %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    // The base stays where it was and the value comes back whole.
    const url = new URL(`/api/mirt-portal/x/${pathSegment(value)}`, 'https://h.example');
    expect(url.pathname.startsWith('/api/mirt-portal/x/')).toBe(true);
    // Unencoded, `a/b?c#d` would leave `?c#d` here, because "?" and "#" end the pathname.
    expect(url.search + url.hash).toBe('');
    expect(decodeURIComponent(url.pathname.slice('/api/mirt-portal/x/'.length))).toBe(String(value));
  });

  test.each(['', '.', '..'])('refuses "%s", which the URL parser would drop or climb out of', (value) => {
    expect(() => pathSegment(value)).toThrow(PathSegmentError);
  });
});
