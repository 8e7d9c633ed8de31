// The shop's server calls: one paged product list for every tab and the search, a product's
// detail, its category's comment tags, and an evaluation.
import { TagListEntity } from '../../entity/device/tag_list_entity';
import { Product } from '../../entity/product';
import { ProductList } from '../../entity/product_list';
import { dataOrThrow, HttpUtil, type HttpResult } from '../../http/http_util';
import { pathSegment } from '../../http/path_segment';
import { API_PATHS } from '../../http/api_paths';

export const PRODUCT_PAGE_PATH = API_PATHS.productPage;
export const PRODUCT_GET_PATH = API_PATHS.productGet;
export const COMMENT_TAG_PATH = API_PATHS.commentTagList;
export const ADD_COMMENT_PATH = API_PATHS.productAddComment;

/** One page of products under a filter; nothing for a refused or unreadable reply; throws when the request failed. */
export function productPage(
  limit: number,
  page: number,
  filter: Record<string, unknown>,
): Promise<ProductList | undefined> {
  return new HttpUtil(ProductList).post(`${PRODUCT_PAGE_PATH}?limit=${limit}&page=${page}`, filter).then(dataOrThrow);
}

/** A product; nothing for any failure. */
export async function productDetail(id: string): Promise<Product | undefined> {
  return (await new HttpUtil(Product).get(PRODUCT_GET_PATH + pathSegment(id))).data;
}

/** The comment tags of a category type; nothing for a refused reply; throws when the request failed. */
export function commentTags(type: string): Promise<TagListEntity[] | undefined> {
  return new HttpUtil(TagListEntity).getList(COMMENT_TAG_PATH, { params: { type } }).then(dataOrThrow);
}

/** The server's answer to an evaluation; throws when the request failed. */
export async function addProductComment(body: {
  productsId: string;
  score: string;
  tags: string;
  comment: string;
}): Promise<HttpResult<never>> {
  const reply = await new HttpUtil().post(ADD_COMMENT_PATH, body);
  dataOrThrow(reply);
  return reply;
}
