/*
 * Pins down what records built with `defineRecord` promise: how JSON is read into typed fields,
 * when a record is refused, how it is written back, and which TypeScript types follow from the
 * table. Small records declared here cover the field kinds, hooks on both sides, renamed keys and
 * custom values. Reading is all or nothing, with `fromJson` throwing and `tryFromJson` giving
 * undefined for the same input, and most cases build on that pair.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { defineRecord, f, RecordReadError } from './record';

class Track extends defineRecord({
  id: f.text(),
  length: f.int(),
}) {}

class Cover extends defineRecord({
  url: f.text().required(),
}) {}

/**
 * Has one field for each kind of value under test, none of them required, so `{}` is a readable
 * album. `Cover` has a required key, which lets the cases tell an absent cover from a broken one.
 */
class Album extends defineRecord({
  title: f.text(),
  count: f.int(),
  score: f.num(),
  isFree: f.bool(),
  tags: f.list(f.text()),
  bytes: f.list(f.int()),
  raw: f.any(),
  cover: f.record(() => Cover),
  tracks: f.list(() => Track),
  pid: f.text().readerOnly(),
}) {}

// A record with hooks on both sides, as some server records need.
class Shelf extends defineRecord({
  name: f.text(),
  items: f.list(() => Track),
}) {
  override afterRead(): void {
    // Fills the list only when nothing was read, so a list that was sent is kept.
    this.items ??= [];
    if (this.name === 'forbidden') throw new Error('name: not allowed here');
  }

  override toJson() {
    const json = super.toJson();
    // Tests the length and not just undefined: after reading, a missing list is already [], so a
    // check for undefined alone would leave an empty `items` in the output.
    if (!this.items?.length) delete json.items;
    return json;
  }
}

describe('reading', () => {
  test('fills every declared key and ignores unknown ones', () => {
    const album = Album.fromJson({
      title: 'Stories',
      count: 3,
      score: 4.5,
      isFree: false,
      tags: ['a', 'b'],
      bytes: [1, 2],
      raw: { any: ['thing'] },
      cover: { url: 'http://x/c.png' },
      tracks: [{ id: 't1', length: 60 }, { id: 't2' }],
      unknown: 'dropped',
    });
    expect(album).toBeInstanceOf(Album);
    expect(album.title).toBe('Stories');
    expect(album.cover).toBeInstanceOf(Cover);
    expect(album.tracks?.[1]).toBeInstanceOf(Track);
    // The second track came without a length; it is written as null, not left out.
    expect(album.tracks?.map((t) => t.toJson())).toEqual([
      { id: 't1', length: 60 },
      { id: 't2', length: null },
    ]);
    expect(album.raw).toEqual({ any: ['thing'] });
    expect('unknown' in album).toBe(false);
  });

  test('absent keys and nulls leave fields empty, with no defaults', () => {
    const album = Album.fromJson({ title: null });
    // The cast lets the loop look fields up by name, which the class type does not allow.
    for (const key of Object.keys(Album.shape))
      expect((album as unknown as Record<string, unknown>)[key]).toBeUndefined();
  });

  test('a whole number counts as an integer; JSON text 3.0 parses to the same number', () => {
    expect(Album.fromJson(JSON.parse('{"count": 3.0}')).count).toBe(3);
    // Whole means without a fraction; negative numbers pass, so a record that needs a range must
    // check it itself.
    expect(Album.fromJson({ count: -7 }).count).toBe(-7);
  });

  // All fields of `Album` are optional, but optional means absent or null, not wrong: a value of
  // another kind is neither converted nor dropped. Null is also treated differently by place. As a
  // field it reads as empty, while as a list element, in `['a', null]` or `[null]`, it refuses the
  // record.
  test.each([
    ['a text in an integer field', { count: '3' }],
    ['a fraction in an integer field', { count: 3.5 }],
    ['a number in a text field', { title: 12 }],
    ['a text in a truth-value field', { isFree: 'true' }],
    ['a number in a truth-value field', { isFree: 1 }],
    ['a text in a number field', { score: '4.5' }],
    ['a list element of another kind', { tags: ['a', 2] }],
    ['a null list element', { tags: ['a', null] }],
    ['a fraction in a list of integers', { bytes: [1, 2.5] }],
    ['a list given as an object', { tags: { 0: 'a' } }],
    ['a record list element that is not an object', { tracks: [{ id: 't1' }, 'x'] }],
    ['a record list element that is a list', { tracks: [[]] }],
    ['a null record list element', { tracks: [null] }],
    ['a wrong kind inside a list element', { tracks: [{ id: 't1' }, { length: 'long' }] }],
    ['a nested record that is a text', { cover: 'http://x' }],
    ['a nested record missing its required key', { cover: {} }],
    ['a nested record with its required key null', { cover: { url: null } }],
    ['a reader-only key of the wrong kind', { pid: 5 }],
  ])('%s makes the whole record unreadable', (_name, json) => {
    expect(() => Album.fromJson(json)).toThrow(RecordReadError);
    expect(Album.tryFromJson(json)).toBeUndefined();
  });

  // A list is an object to JavaScript as well, yet it must not pass as a record with all its
  // fields empty.
  test.each([
    ['null', null],
    ['a list', []],
    ['a text', 'album'],
    ['a number', 1],
    ['nothing', undefined],
  ])('%s is not a record', (_name, json) => {
    expect(Album.tryFromJson(json)).toBeUndefined();
  });

  test('the error names the record and the key', () => {
    // The path joins keys and list positions with dots, counting from 0, so `tracks.0.length` is
    // the length of the first track. The record named is the outer one that was asked to read.
    expect(() => Album.fromJson({ tracks: [{ length: 'long' }] })).toThrow(/Album.*tracks\.0\.length/);
  });

  test('a required key that is absent or null makes the record unreadable', () => {
    expect(Cover.tryFromJson({})).toBeUndefined();
    expect(Cover.tryFromJson({ url: null })).toBeUndefined();
    // An empty text is a value: required rules out absent and null, nothing more.
    expect(Cover.fromJson({ url: '' }).url).toBe('');
  });

  test('a reader-only key is checked but neither kept nor written', () => {
    const album = Album.fromJson({ pid: 'p1', title: 't' });
    // The key is still checked on reading: the table above has a `pid` of 5 that makes the album
    // unreadable. Code that needs the value cannot get it from the record.
    expect('pid' in album).toBe(false);
    expect(album.toJson()).not.toHaveProperty('pid');
  });

  test('reader hooks run, also for nested and listed records, and may refuse the value', () => {
    expect(Shelf.fromJson({}).items).toEqual([]);
    expect(Shelf.tryFromJson({ name: 'forbidden' })).toBeUndefined();
    // What the hook throws comes out with the record's name added to the message; through
    // `tryFromJson` the same error becomes undefined.
    expect(() => Shelf.fromJson({ name: 'forbidden' })).toThrow(/Shelf.*not allowed/);
  });
});

describe('writing', () => {
  test('writes every kept key in declaration order, empty fields as null', () => {
    // The input names `tracks` before `cover`, but the output has them the other way round,
    // because the order comes from the table. `pid` is missing from the expected keys since it is
    // not kept.
    const json = Album.fromJson({ tracks: [{ id: 't1' }], cover: { url: 'u' } }).toJson();
    expect(Object.keys(json)).toEqual(['title', 'count', 'score', 'isFree', 'tags', 'bytes', 'raw', 'cover', 'tracks']);
    expect(json).toEqual({
      title: null,
      count: null,
      score: null,
      isFree: null,
      tags: null,
      bytes: null,
      raw: null,
      cover: { url: 'u' },
      tracks: [{ id: 't1', length: null }],
    });
  });

  test('what was written reads back to the same record', () => {
    const album = Album.fromJson({ title: 'x', tags: [], tracks: [{ id: 't', length: 2 }], raw: [1, 'a'] });
    // Takes the path of a real reply: `toJson` runs inside `stringify`, and the nulls it writes
    // for empty fields read as empty again. The empty `tags` list must come back as a list, not as
    // an empty field.
    const again = Album.fromJson(JSON.parse(JSON.stringify(album)));
    expect(again).toEqual(album);
    // Needed besides the line above because `toEqual` ignores undefined properties, whereas the
    // written form shows each empty field as null.
    expect(again.toJson()).toEqual(album.toJson());
  });

  test('a record may override its writer', () => {
    // The reader hook sets `items` to [] and the writer drops it again, so neither step is visible
    // from outside. `name` was sent and is written as usual.
    expect(Shelf.fromJson({ name: 'n' }).toJson()).toEqual({ name: 'n' });
    expect(Shelf.fromJson({ items: [{ id: 'a' }] }).toJson()).toEqual({
      name: null,
      items: [{ id: 'a', length: null }],
    });
  });

  test('records made in code write like read ones', () => {
    // The constructor takes field values directly, with no JSON involved; the `length` left out
    // here is written as null like one that was not read.
    expect(new Track({ id: 'a' }).toJson()).toEqual({ id: 'a', length: null });
    expect(new Cover({ url: 'u' }).toJson()).toEqual({ url: 'u' });
  });
});

// The expectations on types are settled by the type checker and do nothing when the test runs, so
// a break in them shows up in type checking. Optional fields include undefined, while the required
// `url` is a plain string. The directive at the end works the other way round: it is itself an
// error if `album.pid` ever becomes a valid field.
test('the record type follows the table', () => {
  const album = new Album();
  expectTypeOf(album.title).toEqualTypeOf<string | undefined>();
  expectTypeOf(album.count).toEqualTypeOf<number | undefined>();
  expectTypeOf(album.tags).toEqualTypeOf<string[] | undefined>();
  expectTypeOf(album.tracks).toEqualTypeOf<Track[] | undefined>();
  expectTypeOf(album.cover).toEqualTypeOf<Cover | undefined>();
  expectTypeOf(new Cover({ url: 'u' }).url).toEqualTypeOf<string>();
  expectTypeOf(Album.fromJson({})).toEqualTypeOf<Album>();
  expectTypeOf(Album.tryFromJson({})).toEqualTypeOf<Album | undefined>();
  // @ts-expect-error reader-only keys are not fields
  void album.pid;
});

describe('fields under another JSON key, and values with a reader of their own', () => {
  class Pair extends defineRecord({ a: f.text(), b: f.int() }) {}
  // A shelf read from the server's track form, written back in that form.
  const asPair = f.custom(
    'track',
    (json) => {
      // Reading through `Track` brings its checks along: a length of 1.5 throws here, and that
      // refuses the record around it.
      const t = Track.fromJson(json);
      return new Pair({ a: t.id, b: t.length });
    },
    (p: Pair) => ({ id: p.a ?? null, length: p.b ?? null }),
  );
  // The field name serves the code and the name given to `key` serves the JSON. `asPair` is used
  // both as a list element and as a field of its own, so one definition has to work in either
  // place.
  class Catalogue extends defineRecord({
    albumRecorder: f.list(() => Track).key('album_recorder'),
    best: f.text().required().key('best_of'),
    pairs: f.list(asPair),
    one: asPair,
  }) {}

  test('a renamed key reads into its field and is written under the JSON key', () => {
    // The text under `albumRecorder` would refuse the record if that key were read as the list;
    // that the catalogue reads shows the field name means nothing in the JSON.
    const c = Catalogue.fromJson({ album_recorder: [{ id: 't' }], best_of: 'x', albumRecorder: 'ignored' });
    expect(c.albumRecorder?.[0]).toBeInstanceOf(Track);
    expect(c.best).toBe('x');
    expect(Object.keys(c.toJson())).toEqual(['album_recorder', 'best_of', 'pairs', 'one']);
    expect(Catalogue.fromJson(JSON.parse(JSON.stringify(c)))).toEqual(c);
  });

  // In the second case `best` is just an unknown key and is ignored, so the record fails because
  // `best_of` is absent. In the fourth the first pair is good, but the second makes the whole
  // catalogue unreadable.
  test.each([
    ['the renamed required key absent', { album_recorder: [] }],
    ['the field name in place of the JSON key', { best: 'x' }],
    ['a wrong kind under the renamed key', { best_of: 'x', album_recorder: [{ id: 1 }] }],
    ['a custom element its reader refuses', { best_of: 'x', pairs: [{ id: 'a' }, { length: 1.5 }] }],
    ['a custom value that is not an object', { best_of: 'x', one: 'a' }],
  ])('%s makes the record unreadable', (_name, json) => {
    expect(Catalogue.tryFromJson(json)).toBeUndefined();
  });

  test('a custom value is read and written by its own functions; empty stays empty', () => {
    // The null for `one` leaves the field empty without a call to the custom reader, which would
    // throw on it because `Track.fromJson` does not accept null.
    const c = Catalogue.fromJson({ best_of: 'x', pairs: [{ id: 'a', length: 2 }], one: null });
    expect(c.pairs?.[0]).toBeInstanceOf(Pair);
    expect(c.pairs?.[0]?.toJson()).toEqual({ a: 'a', b: 2 });
    expect(c.one).toBeUndefined();
    // The same pair has two written forms: alone it gives `a` and `b` through its own `toJson`,
    // while inside the catalogue the custom writer takes over and gives `id` and `length`.
    expect(c.toJson().pairs).toEqual([{ id: 'a', length: 2 }]);
    // An error thrown within the custom reader still leads back to the field `one` of the
    // catalogue.
    expect(() => Catalogue.fromJson({ best_of: 'x', one: { id: 3 } })).toThrow(/Catalogue.*one/);
  });
});
