/*
 * Declares a flat record in which `albumsId` is an integer while `categoryId` and `dollsId` are
 * texts.
 */
import { defineRecord, f } from '../record';

export class MyHistoryEntity extends defineRecord({
  categoryId: f.text(),
  cover: f.text(),
  number: f.int(),
  dollsId: f.text(),
  title: f.text(),
  type: f.text(),
  updateTime: f.text(),
  albumsId: f.int(),
}) {}
