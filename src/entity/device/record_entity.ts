/*
 * Declares a flat record whose `programIds` is a list of plain texts, not of nested records.
 * `number` is a text, while `albumsId` and the counts and lengths are integers.
 */
import { defineRecord, f } from '../record';

export class RecordEntity extends defineRecord({
  active: f.int(),
  albumsId: f.int(),
  bindType: f.text(),
  categoryId: f.text(),
  id: f.text(),
  isAdmin: f.bool(),
  name: f.text(),
  number: f.text(),
  type: f.text(),
  categoryTitle: f.text(),
  speakerUserId: f.text(),
  model: f.text(),
  cover: f.text(),
  currentCount: f.int(),
  totalCount: f.int(),
  currentLength: f.int(),
  totalLength: f.int(),
  programIds: f.list(f.text()),
}) {}
