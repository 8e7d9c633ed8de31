/*
 * Checks both forms in which a doll's number and secret are read: tag bytes, with eight hex digits
 * before the secret, and a hand-over text, with a decimal number and '@' before it. The tables
 * pair each input with the expected doll, or with undefined, since bad input is refused by the
 * return value and not by an exception. The simulated reader's output also goes through the
 * parser, which ties the two to one layout.
 */
import { describe, expect, test } from 'vitest';
import { dollPayload } from '../../../platform/nfc/nfc_reader';
import { _hexToInt, MAX_SECRET_LENGTH, parseHandOver, parseTagPayload } from './tag_payload';

/**
 * Encodes as UTF-8, so '密钥' adds six bytes after the digits; the invalid cases put raw bytes
 * beside this.
 */
const bytes = (text: string) => [...new TextEncoder().encode(text)];

describe('a tag payload', () => {
  test.each([
    ['lower-case digits', bytes('0001e240abc'), { number: 123456, secret: 'abc' }],
    ['upper-case digits', bytes('0001E240abc'), { number: 123456, secret: 'abc' }],
    ['exactly 8 bytes', bytes('0001E240'), { number: 123456, secret: '' }],
    ['a UTF-8 secret', bytes('00000005密钥'), { number: 5, secret: '密钥' }],
    ['a non-hex digit', bytes('0001G240abc'), undefined],
    ['fewer than 8 bytes', bytes('0001E24'), undefined],
    ['invalid UTF-8 in the secret', [...bytes('00000005'), 0xc3, 0x28], undefined],
    ['invalid UTF-8 in the number', [0xff, ...bytes('0000005')], undefined],
    ['number 0', bytes('00000000abc'), undefined],
    ['a secret of 65 characters', bytes('00000005' + 'k'.repeat(65)), { number: 5, secret: 'k'.repeat(65) }],
    [
      'a secret of 1024 characters, some of them Chinese',
      bytes('00000005' + '钥'.repeat(24) + 'k'.repeat(1000)),
      { number: 5, secret: '钥'.repeat(24) + 'k'.repeat(1000) },
    ],
    ['an overlong secret', bytes('00000005' + 'x'.repeat(MAX_SECRET_LENGTH + 1)), undefined],
  ])('%s', (_name, payload, doll) => {
    expect(parseTagPayload(payload)).toEqual(doll);
  });

  test('the simulated reader writes what the parser reads', () => {
    expect(parseTagPayload(dollPayload(123456, 'abc'))).toEqual({ number: 123456, secret: 'abc' });
    // The number is padded to the full eight digits, as the parser refuses anything shorter.
    expect(String.fromCharCode(...dollPayload(5, '').slice(0, 8))).toBe('00000005');
  });

  test.each([
    ['ff', 255],
    ['0001E240', 123456],
    ['', undefined],
    ['1x', undefined],
  ])('_hexToInt(%j) is %j', (text, value) => {
    // 1E240 in hex is 65536 + 57344 + 512 + 64 = 123456.
    expect(_hexToInt(text)).toBe(value);
  });
});

describe('a hand-over text', () => {
  test.each([
    ['123456@abc@zzz', { number: 123456, secret: 'abc' }],
    ['5@s5', { number: 5, secret: 's5' }],
    ['0@x', { number: 0, secret: 'x' }],
    ['[]', undefined],
    ['123456', undefined],
    ['12a@x', undefined],
    ['-5@x', undefined],
    [`5@${'k'.repeat(65)}`, { number: 5, secret: 'k'.repeat(65) }],
    [`5@${'k'.repeat(1024)}`, { number: 5, secret: 'k'.repeat(1024) }],
    [`5@${'x'.repeat(MAX_SECRET_LENGTH + 1)}`, undefined],
  ])('%j', (text, doll) => {
    // Unlike on a tag, number 0 is accepted here, and whatever follows a second '@' is dropped.
    expect(parseHandOver(text)).toEqual(doll);
  });
});
