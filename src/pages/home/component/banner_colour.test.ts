/*
 * Pins how a banner's `bgCover` text becomes an ARGB number, with malformed or oversized text
 * falling back to the orange default, and how such a number becomes the backdrop's CSS gradient.
 */
import { expect, test } from 'vitest';
import { bannerColour, bannerGradient } from './banner_colour';

test.each([
  ['absent', undefined, 0xfffa6400],
  ['blank', '  ', 0xfffa6400],
  ['hexadecimal', '0xFFFA6400', 0xfffa6400],
  ['hexadecimal of another colour', '0xFF3D8BFF', 0xff3d8bff],
  ['decimal', String(0xff22b573), 0xff22b573],
  // Not a number: the orange default rather than black or nothing.
  ['"abc"', 'abc', 0xfffa6400],
  ['hex digits without "0x"', 'FFFA6400', 0xfffa6400],
  ['a decimal beyond 32 bits', '99999999999', 0xfffa6400],
])('a bgCover %s gives its colour', (_name, bgCover, colour) => {
  expect(bannerColour(bgCover)).toBe(colour);
});

test('the backdrop fades from the colour to the same at 1 %', () => {
  // 0x3d, 0x8b and 0xff give 61, 139 and 255; the alpha byte 0xff divided by 255 prints as 1.
  expect(bannerGradient(0xff3d8bff)).toBe(
    'linear-gradient(to bottom, rgba(61, 139, 255, 1), rgba(61, 139, 255, 0.01))',
  );
});
