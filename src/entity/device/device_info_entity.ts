/*
 * Declares a flat record of texts and three integers. `number` and `version` are texts, so a JSON
 * number in either cannot be read.
 */
import { defineRecord, f } from '../record';

export class DeviceInfoEntity extends defineRecord({
  avatar: f.text(),
  birthday: f.text(),
  city: f.text(),
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  district: f.text(),
  gender: f.int(),
  id: f.text(),
  nickName: f.text(),
  number: f.text(),
  province: f.text(),
  state: f.int(),
  updateUserId: f.text(),
  userId: f.text(),
  version: f.text(),
}) {}
