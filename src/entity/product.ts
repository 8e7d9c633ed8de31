import { GoodsMusic, CommentTreeNodeList } from './goods_entity';
import { defineRecord, f } from './record';

export class Product extends defineRecord({
  bannerImgList: f.list(f.text()),
  categoryId: f.text(),
  categoryType: f.text(),
  categoryCover: f.text(),
  description: f.text(),
  categoryLock: f.bool(),
  detail: f.text(),
  goodsId: f.text(),
  id: f.text(),
  price: f.int(),
  categoryNumber: f.int(),
  playType: f.text(),
  cover: f.text(),
  categoryPlayCover: f.text(),
  programIntId: f.int(),
  forwards: f.int(),
  programList: f.list(() => GoodsMusic),
  commentTreeNodeList: f.list(() => CommentTreeNodeList),
  title: f.text(),
  type: f.text(),
  toH5AppletUrl: f.text(),
}) {
  // The detail page's banner always has a list to show.
  override afterRead(): void {
    this.bannerImgList ??= [];
  }

  // Lists the product does not have are left out rather than written as null.
  override toJson() {
    const json = super.toJson();
    for (const key of ['bannerImgList', 'programList', 'commentTreeNodeList'] as const) {
      if (this[key] === undefined) delete json[key];
    }
    return json;
  }
}
