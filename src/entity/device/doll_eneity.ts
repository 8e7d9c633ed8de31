import { defineRecord, f } from '../record';

// Only the name is needed to list a doll; a doll without a picture, owners (or with null for
// them) or the other keys is still listed.
export class DollEneity extends defineRecord({
  activeTime: f.text(),
  categoryCover: f.text(),
  categoryId: f.text(),
  categoryTitle: f.text().required(),
  dollsId: f.text(),
  type: f.text(),
  categoryModel: f.text(),
  userList: f.list(() => UserList),
}) {}

export class UserList extends defineRecord({
  avatar: f.text(),
  dollsId: f.text(),
  id: f.text(),
  nickName: f.text(),
  bindMode: f.text(),
  province: f.text(),
}) {}
