// Shared table of checks for the record tests: each record is checked against a complete reply
// object written out in its test, so the declarations are tested against the server's form.
import { describe, expect, test } from 'vitest';
import { HttpUtil, type RecordType } from '../http/http_util';
import type { BaseNetWork } from '../utils/auto_login';
import type { JsonObject } from '../entity/record';

export interface ReadableRecord {
  readonly name: string;
  fromJson(json: unknown): { toJson(): JsonObject };
  tryFromJson(json: unknown): unknown;
}

export interface RecordCheck {
  /** Every key the server sends, with a value of its kind, in the written order. */
  full: JsonObject;
  /** Keys the record cannot do without. */
  required?: readonly string[];
  /** Number keys that take fractions. */
  fractions?: readonly string[];
  /** What the full object is written as, where the writer differs from the reader. */
  written?: JsonObject;
  /** What {} (or the required keys alone) is written as, where the writer leaves keys out. */
  writtenEmpty?: JsonObject;
  /** List keys whose unreadable elements are left out: the record reads without them. */
  skipping?: readonly string[];
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Values of another JSON kind than `value`, each of which the reader must refuse. */
export function wrongKinds(value: unknown, fractionOk: boolean): unknown[] {
  if (typeof value === 'string') return [7, true, ['x'], { x: 1 }];
  if (typeof value === 'number') return fractionOk ? ['7', true] : ['7', true, 7.5];
  if (typeof value === 'boolean') return [1, 'true'];
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    // A list that mixes kinds takes any element.
    const mixed = value.some((item) => typeof item !== typeof first);
    const elements = mixed
      ? []
      : typeof first === 'string'
        ? [[1], [null]]
        : typeof first === 'number'
          ? [['1'], [1.5]]
          : isObject(first)
            ? [['x'], [null], [[]]]
            : [];
    return [{}, 'x', ...elements];
  }
  if (isObject(value)) return ['x', [], 1];
  return [];
}

// Nested fixtures give only a few keys; the writer adds the rest as null.
const dropNulls = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(dropNulls)
    : isObject(value)
      ? Object.fromEntries(Object.entries(value).flatMap(([k, v]) => (v === null ? [] : [[k, dropNulls(v)]])))
      : value;

const without = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/** The checks every record gets: round trip, written form, optional and required keys, kinds. */
export function checkRecord(record: ReadableRecord, check: RecordCheck): void {
  const { full, required = [], fractions = [] } = check;
  const keys = Object.keys(full);

  describe(`${record.name} (common checks)`, () => {
    test('reads a full reply and writes it back, keys in order', () => {
      const read = record.fromJson(full);
      const json = read.toJson();
      expect(Object.keys(json)).toEqual(Object.keys(check.written ?? full));
      expect(JSON.stringify(dropNulls(json))).toBe(JSON.stringify(dropNulls(check.written ?? full)));
    });

    test('written, encoded, decoded and read again gives the same record', () => {
      const read = record.fromJson(full);
      const again = record.fromJson(JSON.parse(JSON.stringify(read.toJson())));
      expect(again).toEqual(read);
      expect(again.toJson()).toEqual(read.toJson());
    });

    test('reads with only the required keys; the others are empty and written as null', () => {
      const minimal = Object.fromEntries(required.map((key) => [key, full[key]]));
      const read = record.fromJson(minimal);
      const expected =
        check.writtenEmpty ??
        Object.fromEntries(
          Object.keys(check.written ?? full).map((key) => [key, key in minimal ? minimal[key] : null]),
        );
      const json = read.toJson();
      expect(Object.keys(json)).toEqual(Object.keys(expected));
      expect(JSON.stringify(dropNulls(json))).toBe(JSON.stringify(dropNulls(expected)));
      if (required.length === 0)
        expect(record.tryFromJson(Object.fromEntries(keys.map((k) => [k, null])))).toBeDefined();
    });

    const optional = keys.filter((key) => !required.includes(key));
    if (optional.length > 0) {
      test.each(optional)('"%s" may be absent', (key) => {
        expect(record.tryFromJson(without(full, key))).toBeDefined();
      });
    }

    if (required.length > 0) {
      test.each(required)('"%s" absent or null makes it unreadable', (key) => {
        expect(record.tryFromJson(without(full, key))).toBeUndefined();
        expect(record.tryFromJson({ ...full, [key]: null })).toBeUndefined();
      });
    }

    const skipping = check.skipping ?? [];
    const leftOut = (key: string, value: unknown) => skipping.includes(key) && Array.isArray(value);
    const wrong = keys.flatMap((key) =>
      wrongKinds(full[key], fractions.includes(key))
        .filter((value) => !leftOut(key, value))
        .map((value) => [key, JSON.stringify(value), value] as const),
    );
    test.each(wrong)('"%s" holding %s makes it unreadable', (key, _shown, value) => {
      expect(record.tryFromJson({ ...full, [key]: value })).toBeUndefined();
    });

    const skipped = keys.flatMap((key) =>
      wrongKinds(full[key], fractions.includes(key))
        .filter((value) => leftOut(key, value))
        .map((value) => [key, JSON.stringify(value), value] as const),
    );
    if (skipped.length > 0) {
      test.each(skipped)('"%s" holding %s reads, with those elements left out', (key, _shown, value) => {
        const good = full[key] as unknown[];
        const read = record.fromJson({ ...full, [key]: [...(value as unknown[]), ...good] }).toJson();
        expect(read[key]).toEqual(record.fromJson(full).toJson()[key]);
      });
    }

    test.each([
      ['a list', [full]],
      ['a text', 'x'],
      ['null', null],
    ])('%s is not a record', (_n, json) => {
      expect(record.tryFromJson(json)).toBeUndefined();
    });
  });
}

/** How the request wrapper is asked for a record: one record by GET or POST, or a list by GET. */
export type WrapperRead = 'get' | 'post' | 'getList';

/**
 * What the request wrapper yields for `record` when the server answers code 200 with `data`,
 * on a stand-in network that hands back that one reply.
 */
export async function readThroughWrapper<T>(
  record: RecordType<T>,
  read: WrapperRead,
  data: unknown,
  options: { skipUnreadable?: boolean } = {},
): Promise<T | T[] | undefined> {
  const reply = async () => ({ status: 200, data: { code: 200, msg: 'success', data } });
  const network = { dio: { get: reply, post: reply } } as unknown as BaseNetWork;
  const http = new HttpUtil(record, () => network);
  if (read === 'get') return (await http.get('/api/mirt-portal/x')).data;
  if (read === 'post') return (await http.post('/api/mirt-portal/x', {})).data;
  return (await http.getList('/api/mirt-portal/x', options)).data;
}
