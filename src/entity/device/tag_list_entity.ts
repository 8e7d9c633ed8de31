import { defineRecord, f } from '../record';

export class TagListEntity extends defineRecord({
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  id: f.text(),
  name: f.text(),
  scores: f.text(),
  state: f.int(),
  type: f.text(),
  updateTime: f.text(),
  updateUserId: f.text(),
}) {
  /** "scores" lists the ratings the tag suits, each with one decimal ("1.0,2.0,3.0"). */
  isOfferedFor(rating: number): boolean {
    return this.scores?.includes(rating.toFixed(1)) ?? false;
  }
}
