import { defineRecord, f } from '../record';

export class DollEneity extends defineRecord({
  activeTime: f.text().required(),
  categoryCover: f.text().required(),
  categoryId: f.text().required(),
  categoryTitle: f.text().required(),
  dollsId: f.text().required(),
  type: f.text().required(),
  categoryModel: f.text().required(),
  userList: f.list(() => UserList).required(),
}) {}

export class UserList extends defineRecord({
  avatar: f.text(),
  dollsId: f.text(),
  id: f.text(),
  nickName: f.text(),
  bindMode: f.text(),
  province: f.text(),
}) {}
