/*
 * A JSON record of nine optional fields, of which the two counts must be whole numbers when
 * present.
 */
import { defineRecord, f } from './record';

export class MineDoll extends defineRecord({
  categoryCover: f.text(),
  categoryId: f.text(),
  categoryModel: f.text(),
  categoryPid: f.text(),
  categoryTitle: f.text(),
  currentCount: f.int(),
  dollsId: f.text(),
  totalCount: f.int(),
  type: f.text(),
}) {}
