/*
 * Declares a flat record of eight texts with no nested records.
 */
import { defineRecord, f } from '../record';

export class CollectEneity extends defineRecord({
  appCover: f.text(),
  cover: f.text(),
  categoryCover: f.text(),
  categoryId: f.text(),
  categoryTitle: f.text(),
  categoryType: f.text(),
  id: f.text(),
  userId: f.text(),
}) {}
