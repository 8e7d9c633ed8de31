// One agreement, help or question text ("/api/mirt-portal/setting/" + its code).
import { defineRecord, f } from '../record';

export class ProtocolEntity extends defineRecord({
  /** HTML. */
  content: f.text(),
  richText: f.text(),
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  id: f.text(),
  state: f.int(),
  type: f.text(),
  updateTime: f.text(),
  updateUserId: f.text(),
}) {}
