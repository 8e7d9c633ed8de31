/*
 * Declares a flat record of texts and two booleans. `active` is a boolean here but an integer in
 * `RecordEntity`.
 */
import { defineRecord, f } from './record';

export class Doll extends defineRecord({
  active: f.bool(),
  cover: f.text(),
  createTime: f.text(),
  enTitle: f.text(),
  goodsId: f.text(),
  id: f.text(),
  model: f.text(),
  prod: f.bool(),
  setsTitle: f.text(),
  tagId: f.text(),
  tagName: f.text(),
  title: f.text(),
  type: f.text(),
}) {}
