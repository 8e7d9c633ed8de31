/*
 * A page of products with a total; on writing, a missing `datas` is left out while an empty list
 * stays.
 */
import { Product } from './product';
import { defineRecord, f } from './record';

export class ProductList extends defineRecord({
  datas: f.list(() => Product),
  totalSize: f.int(),
}) {
  override toJson() {
    const json = super.toJson();
    if (this.datas === undefined) delete json.datas;
    return json;
  }
}
