/*
 * Reads a bare list of voices into a record that keeps it under "data". The list is wrapped into
 * an object first and then goes through the normal record reader, which reads each entry as a
 * voice.
 */
import { defineRecord, f, RecordReadError } from './record';

/**
 * Kept under its own name so that the override below can call the plain object reader.
 */
const AlbumListVoiceRecord = defineRecord({
  data: f.list(() => AlbumListVoiceData),
});

/** The server sends this one as a bare list; it is kept, and written, as {"data": the list}. */
export class AlbumListVoice extends AlbumListVoiceRecord {
  /**
   * Passing `this` on makes the base reader build the class it was called on, so the result is an
   * AlbumListVoice and not the bare base record.
   */
  static override fromJson<T>(this: abstract new (...args: never[]) => T, json: unknown): T {
    // Null and plain objects stop here; an empty list passes and gives empty data.
    if (!Array.isArray(json)) throw new RecordReadError('AlbumListVoice', ['(record): expected a list']);
    return AlbumListVoiceRecord.fromJson.call(this, { data: json }) as T;
  }
}

export class AlbumListVoiceData extends defineRecord({
  categoryId: f.text(),
  cover: f.text(),
  createTime: f.text(),
  id: f.text(),
  number: f.int(),
  order: f.int(),
  playType: f.text(),
  programFileSize: f.int(),
  programId: f.text(),
  programIntId: f.int(),
  programLength: f.int(),
  programTitle: f.text(),
  title: f.text(),
  type: f.text(),
  userId: f.text(),
  albumsId: f.int(),
  url: f.text(),
  isSelect: f.bool(),
}) {}
