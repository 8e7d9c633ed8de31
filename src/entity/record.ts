// Server records, declared once: the field table gives the reader, the writer and the type.
//
//   import { defineRecord, f } from '../record';
//
//   export class Music extends defineRecord({
//     id: f.text(),
//     length: f.int(),
//     score: f.num(),            // any JSON number, fraction allowed
//     isFree: f.bool(),
//     tags: f.list(f.text()),    // list of texts; f.list(f.int()), f.list(f.any())
//     extra: f.any(),            // any JSON value, taken unchanged
//   }) {}
//
//   export class Album extends defineRecord({
//     title: f.text().required(),           // absent or null makes the record unreadable
//     cover: f.record(() => Cover),        // nested record, read with Cover's own reader
//     contents: f.list(() => Music),       // list of records; every element must be an object
//     pid: f.text().readerOnly(),           // checked when present, neither kept nor written
//     albumRecorder: f.list(() => Music).key('album_recorder'),  // field name differs from the JSON key
//     resources: f.list(f.custom('track', (json) => Res.fromTrack(json), (r) => r.toTrack())),  // own reader
//   }) {
//     // Optional hooks: adjust after reading, or write differently.
//     protected override afterRead(): void { this.contents ??= []; }
//     override toJson() { const json = super.toJson(); if (!this.contents?.length) delete json.contents; return json; }
//   }
//
//   Album.fromJson(json)     -> Album, or throws RecordReadError (wrong kind anywhere, 3.5 in an int field, ...)
//   Album.tryFromJson(json)  -> Album | undefined
//   album.toJson()           -> every written key in declaration order, empty fields as null
//
// Empty fields are undefined on the record. Do not redeclare the fields in the subclass body:
// a class field would overwrite what the reader filled in.
// JSON has no separate integer kind once parsed: 3 and 3.0 are the same number here, so an
// integer field takes any whole number and refuses 3.5.
import { en } from 'zod/locales';
import * as z from 'zod/mini';
import { logger } from '../utils/logger';
import { errorText } from '../framework/error_text';

// The small build of the schema library, with the same English messages as its full build.
z.config(en());

export type JsonObject = Record<string, unknown>;

/** What every record offers besides its fields. */
export interface RecordBase {
  toJson(): JsonObject;
  toJSON(): JsonObject;
  /** Runs once the reader has filled the fields; a throw here makes the record unreadable. */
  afterRead(): void;
}

type RecordClassLike<T> = (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown };

export interface Field<T = unknown, Req extends boolean = boolean, Kept extends boolean = boolean> {
  readonly kind: string;
  readonly isRequired: Req;
  readonly isKept: Kept;
  /** The JSON key, where it differs from the field's name. */
  readonly jsonKey?: string;
  /** The value's schema, without null handling (that follows `isRequired`). */
  schema(): z.ZodMiniType<T>;
  /** Writes a present value. */
  write(value: T): unknown;
  required(): Field<T, true, Kept>;
  readerOnly(): Field<T, Req, false>;
  /** Reads and writes the field under another JSON key (a server key that is not a good field name). */
  key(jsonKey: string): Field<T, Req, Kept>;
  /** Phantom: the field's value type. */
  readonly _type?: T;
}

function field<T>(kind: string, schema: () => z.ZodMiniType<T>, write: (value: T) => unknown): Field<T, false, true> {
  const make = <R extends boolean, K extends boolean>(isRequired: R, isKept: K, jsonKey?: string): Field<T, R, K> => ({
    kind,
    isRequired,
    isKept,
    jsonKey,
    schema,
    write,
    required: () => make(true, isKept, jsonKey),
    readerOnly: () => make(isRequired, false, jsonKey),
    key: (key: string) => make(isRequired, isKept, key),
  });
  return make(false, true);
}

const same = <T>(value: T): T => value;

function isRecordThunk(item: unknown): item is () => RecordClassLike<RecordBase> {
  return typeof item === 'function';
}

type ElementOf<E> = E extends Field<infer T> ? T : E extends () => RecordClassLike<infer R> ? R : never;

/** The field kinds of a record table. */
export const f = {
  /** A JSON string. */
  text: () => field('text', () => z.string(), same),
  /** A whole JSON number. */
  int: () =>
    field('integer', () => z.number().check(z.refine(Number.isInteger, { message: 'expected a whole number' })), same),
  /** Any JSON number, kept as a floating number. */
  num: () => field('number', () => z.number(), same),
  /** true or false. */
  bool: () => field('truth value', () => z.boolean(), same),
  /** Any JSON value, taken and written unchanged. */
  any: () => field<unknown>('any', () => z.unknown(), same),
  /**
   * A value with a reader of its own, for a record read from another record's form;
   * `read` throws to refuse the value, `write` gives the written form.
   */
  custom: <T>(kind: string, read: (json: unknown) => T, write: (value: T) => unknown) =>
    field<T>(
      kind,
      () =>
        z.pipe(
          z.unknown(),
          z.transform((json, ctx) => {
            try {
              return read(json);
            } catch (error) {
              ctx.issues.push({
                code: 'custom',
                message: errorText(error),
                input: json,
              });
              return z.NEVER;
            }
          }),
        ) as unknown as z.ZodMiniType<T>,
      write,
    ),
  /** A nested record, read with its own reader. */
  record: <R extends RecordBase>(get: () => RecordClassLike<R>) =>
    field<R>(
      'record',
      () => recordSchema(get()) as z.ZodMiniType<R>,
      (value) => value.toJson(),
    ),
  /**
   * A list of a field kind (texts, integers, any) or of records. `skipUnreadable`: an element
   * that cannot be read is left out (and logged) instead of making the whole record unreadable;
   * the value must still be a list.
   */
  list: <E extends Field | (() => RecordClassLike<RecordBase>)>(
    element: E,
    { skipUnreadable = false }: { skipUnreadable?: boolean } = {},
  ) => {
    const elementSchema = (): z.ZodMiniType =>
      isRecordThunk(element) ? recordSchema(element()) : (element as Field).schema();
    const writeElement = (item: unknown): unknown =>
      isRecordThunk(element) ? (item as RecordBase).toJson() : (element as Field<unknown>).write(item);
    const strict = () => z.array(z.lazy(elementSchema));
    const lenient = () =>
      z.pipe(
        z.array(z.unknown()),
        z.transform((items: unknown[]) =>
          items.flatMap((item, index) => {
            const read = elementSchema().safeParse(item);
            if (read.success) return [read.data];
            logger.debug(`list element ${index} left out: ${read.error.issues.map(describe).join('; ')}`);
            return [];
          }),
        ),
      );
    return field<ElementOf<E>[]>(
      'list',
      () => (skipUnreadable ? lenient() : strict()) as unknown as z.ZodMiniType<ElementOf<E>[]>,
      (items) => items.map(writeElement),
    );
  },
};

export type Shape = Record<string, Field>;

type KeptKeys<S extends Shape> = { [K in keyof S]: S[K] extends Field<unknown, boolean, false> ? never : K }[keyof S];
type RequiredKeys<S extends Shape> = {
  [K in KeptKeys<S>]: S[K] extends Field<unknown, true> ? K : never;
}[KeptKeys<S>];
type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record's fields: every kept key, optional unless declared required. */
export type RecordFields<S extends Shape> = {
  [K in Exclude<KeptKeys<S>, RequiredKeys<S>>]?: ValueOf<S[K]>;
} & { [K in RequiredKeys<S>]: ValueOf<S[K]> };

type InitArgs<S extends Shape> = [RequiredKeys<S>] extends [never] ? [init?: RecordFields<S>] : [init: RecordFields<S>];

export interface RecordClass<S extends Shape> {
  new (...args: InitArgs<S>): RecordFields<S> & RecordBase;
  readonly shape: S;
  /** Reads a record from one decoded JSON object; throws `RecordReadError` when it is unreadable. */
  fromJson<T>(this: abstract new (...args: never[]) => T, json: unknown): T;
  /** As `fromJson`, with undefined in place of the error. */
  tryFromJson<T>(this: abstract new (...args: never[]) => T, json: unknown): T | undefined;
}

export class RecordReadError extends Error {
  constructor(
    readonly recordName: string,
    readonly issues: readonly string[],
  ) {
    super(`${recordName} cannot be read: ${issues.join('; ')}`);
    this.name = 'RecordReadError';
  }
}

interface RecordStatics {
  readonly shape: Shape;
  new (): RecordBase;
}

// One schema per class (a subclass gets its own, so its reader hooks run for nested values too).
const schemas = new WeakMap<object, z.ZodMiniType>();

function recordSchema(cls: RecordClassLike<RecordBase>): z.ZodMiniType {
  const known = schemas.get(cls);
  if (known) return known;
  const ctor = cls as unknown as RecordStatics;
  const entries = Object.entries(ctor.shape).map(([key, fld]) => {
    const value = fld.schema();
    return [fld.jsonKey ?? key, fld.isRequired ? value : z.nullish(value)] as const;
  });
  const schema = z.pipe(
    z.object(Object.fromEntries(entries)),
    z.transform((data) => {
      const instance = new ctor();
      for (const [key, fld] of Object.entries(ctor.shape)) {
        const value = (data as JsonObject)[fld.jsonKey ?? key];
        if (fld.isKept && value !== null && value !== undefined) (instance as unknown as JsonObject)[key] = value;
      }
      instance.afterRead();
      return instance;
    }),
  );
  schemas.set(cls, schema);
  return schema;
}

function describe(issue: z.core.$ZodIssue): string {
  const where = issue.path.length ? issue.path.map(String).join('.') : '(record)';
  return `${where}: ${issue.message}`;
}

/** Builds the base class of a record from its field table. */
export function defineRecord<S extends Shape>(shape: S): RecordClass<S> {
  class Rec implements RecordBase {
    static readonly shape = shape;

    constructor(init?: object) {
      if (init) Object.assign(this, init);
    }

    static fromJson(json: unknown): RecordBase {
      let result;
      try {
        result = recordSchema(this as unknown as RecordClassLike<RecordBase>).safeParse(json);
      } catch (error) {
        // A reader hook refused the value.
        throw new RecordReadError(this.name, [errorText(error)]);
      }
      if (!result.success) throw new RecordReadError(this.name, result.error.issues.map(describe));
      return result.data as RecordBase;
    }

    static tryFromJson(json: unknown): RecordBase | undefined {
      try {
        return this.fromJson(json);
      } catch {
        return undefined;
      }
    }

    /** Hook for records whose reader does more than fill the fields. */
    afterRead(): void {}

    toJson(): JsonObject {
      const ctor = this.constructor as unknown as RecordStatics;
      const json: JsonObject = {};
      for (const [key, fld] of Object.entries(ctor.shape)) {
        if (!fld.isKept) continue;
        const value = (this as unknown as JsonObject)[key];
        json[fld.jsonKey ?? key] = value === undefined || value === null ? null : fld.write(value);
      }
      return json;
    }

    /** JSON.stringify(record) gives the written form. */
    toJSON(): JsonObject {
      return this.toJson();
    }
  }
  return Rec as unknown as RecordClass<S>;
}
