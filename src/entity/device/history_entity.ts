/*
 * Declares a flat record of eight texts; `createTime` and `updateTime` are plain texts too, not
 * dates.
 */
import { defineRecord, f } from '../record';

export class HistoryEntity extends defineRecord({
  categoryId: f.text(),
  categoryType: f.text(),
  cover: f.text(),
  createTime: f.text(),
  dollsId: f.text(),
  speakerId: f.text(),
  title: f.text(),
  updateTime: f.text(),
}) {}
