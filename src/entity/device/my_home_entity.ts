/*
 * Declares a home record and the member record that its `userEntityList` holds.
 */
import { defineRecord, f } from '../record';

export class MyHomeEntity extends defineRecord({
  age: f.int(),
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
  updateTime: f.text(),
  updateUserId: f.text(),
  userEntityList: f.list(() => UserEntityList),
  userId: f.text(),
  version: f.text(),
  avatar: f.text(),
}) {}

/**
 * Declared after `MyHomeEntity`, which therefore names it inside an arrow function. Passing the
 * class directly would throw while the module loads, because a class cannot be used before its
 * declaration has run.
 */
export class UserEntityList extends defineRecord({
  avatar: f.text(),
  bindTime: f.text(),
  city: f.text(),
  gender: f.int(),
  id: f.text(),
  nickName: f.text(),
  province: f.text(),
}) {}
