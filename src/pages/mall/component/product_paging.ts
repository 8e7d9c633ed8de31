// The reply rules every paged product list of the shop shares (the category tabs and the search):
// what a page's reply does to the list, its footer and its page state.
import { ViewTypeState } from '../../../constants/app_enum';
import type { Product } from '../../../entity/product';
import type { ProductList } from '../../../entity/product_list';

export type PageOutcome =
  /** The tab turns to its error view; the list and the page number stay. */
  | { kind: 'error' }
  /** The products are appended; the footer is ready for the next page. */
  | { kind: 'append' }
  /** Nothing on page 1: the empty view, and no more pages. */
  | { kind: 'empty' }
  /** Nothing on a later page: the list has ended; list, page and state stay. */
  | { kind: 'end' };

/**
 * `reply` is undefined for a refused or unreadable reply; `failed` for a request that raised.
 * The search also needs `totalSize`.
 */
export function pageOutcome(
  reply: ProductList | undefined,
  page: number,
  { failed = false, needsTotal = false }: { failed?: boolean; needsTotal?: boolean } = {},
): PageOutcome {
  if (failed || !reply || !reply.datas) return { kind: 'error' };
  if (needsTotal && reply.totalSize === undefined) return { kind: 'error' };
  if (reply.datas.length > 0) return { kind: 'append' };
  return page === 1 ? { kind: 'empty' } : { kind: 'end' };
}

/** A paged product list: its products, its footer's marks and its page state. */
export interface ProductPages {
  productList: Product[];
  readonly refreshController: { loadComplete(): void; refreshCompleted(): void; loadNoData(): void };
  setState(state: ViewTypeState): void;
}

/** Does what the outcome says to the list (`reply` holds the products when it is "append"). */
export function applyOutcome(list: ProductPages, outcome: PageOutcome, reply: ProductList | undefined): void {
  switch (outcome.kind) {
    case 'error':
      list.setState(ViewTypeState.error);
      return;
    case 'append':
      list.refreshController.loadComplete();
      list.productList = [...list.productList, ...reply!.datas!];
      list.refreshController.refreshCompleted();
      list.setState(ViewTypeState.show);
      return;
    case 'empty':
      list.refreshController.loadNoData();
      list.setState(ViewTypeState.empty);
      return;
    case 'end':
      list.refreshController.loadNoData();
      return;
  }
}
