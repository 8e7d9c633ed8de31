/*
 * Declares a flat record of texts and whole numbers, none required, so {} reads as a record with
 * every field undefined.
 */
import { defineRecord, f } from './record';

export class UpdateInfoEntity extends defineRecord({
  appId: f.text(),
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  download: f.int(),
  id: f.text(),
  installed: f.int(),
  number: f.int(),
  releaseMethod: f.int(),
  remark: f.text(),
  state: f.int(),
  updateTime: f.text(),
  updateUserId: f.text(),
  url: f.text(),
  version: f.text(),
  force: f.int(),
}) {}
