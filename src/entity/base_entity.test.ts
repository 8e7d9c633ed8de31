/*
 * Checks the envelope around server replies: which inputs it refuses, that its payload passes
 * through as sent, and the exact text it prints. Only "msg" and "code" are required, and "data"
 * may be of any JSON kind or absent.
 */
import { describe, expect, test } from 'vitest';
import { BaseEntity } from './base_entity';

describe('BaseEntity', () => {
  // Null counts as missing for a required field, and no value is converted: '200' and 200.5 are
  // both refused as a code.
  test.each([
    ['msg missing', { code: 200 }],
    ['msg null', { code: 200, msg: null }],
    ['msg a number', { code: 200, msg: 1 }],
    ['code missing', { msg: 'ok' }],
    ['code null', { msg: 'ok', code: null }],
    ['code a text', { msg: 'ok', code: '200' }],
    ['code with a fraction', { msg: 'ok', code: 200.5 }],
    ['not an object', ['ok', 200]],
  ])('cannot be read with %s', (_name, json) => {
    expect(BaseEntity.tryFromJson(json)).toBeUndefined();
  });

  // The payload is not checked here, so code that uses it must check its shape first.
  test.each([[{ a: 1 }], [[1, 'x']], ['text'], [7], [true]])('takes data %j unchanged', (data) => {
    expect(BaseEntity.fromJson({ msg: 'ok', code: 200, data }).data).toEqual(data);
  });

  // The undeclared "extra" is dropped. Keys follow the declared order, not the order given, and
  // "data" is written even when it was never set.
  test('writes msg, code and data', () => {
    expect(BaseEntity.fromJson({ code: 40005, msg: 'm', data: 'k', extra: 1 }).toJson()).toEqual({
      msg: 'm',
      code: 40005,
      data: 'k',
    });
    expect(Object.keys(new BaseEntity({ code: 200, msg: 'ok' }).toJson())).toEqual(['msg', 'code', 'data']);
  });

  // Absent and null data both print as null, and nested texts print without quotes.
  test.each([
    [{ code: 200, msg: 'ok' }, 'code:200 msg:ok data:null'],
    [{ code: 200, msg: 'ok', data: null }, 'code:200 msg:ok data:null'],
    [{ code: 500, msg: '失败', data: 'x' }, 'code:500 msg:失败 data:x'],
    [{ code: 200, msg: 'ok', data: ['s1', 's2'] }, 'code:200 msg:ok data:[s1, s2]'],
    [
      { code: 200, msg: 'ok', data: { a: 1, b: [true, null], c: { d: 'x' } } },
      'code:200 msg:ok data:{a: 1, b: [true, null], c: {d: x}}',
    ],
  ])('toString of %j', (json, text) => {
    expect(BaseEntity.fromJson(json).toString()).toBe(text);
    expect(String(BaseEntity.fromJson(json))).toBe(text);
  });
});
