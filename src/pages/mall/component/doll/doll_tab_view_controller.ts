// One doll generation's sub-tab: a single page of up to 100 dolls, no load-more.
import { action, makeObservable, observableShallow } from 'mobx';
import { ViewTypeState } from '../../../../constants/app_enum';
import { BaseController } from '../../../../controllers/base_controller';
import type { Product } from '../../../../entity/product';
import type { ProductList } from '../../../../entity/product_list';
import { logger } from '../../../../utils/logger';
import { productPage } from '../../mall_requests';

/**
 * Sent as the page size of the one request. No second page is asked, so a generation's dolls past
 * the hundredth do not appear.
 */
export const DOLL_PAGE_LIMIT = 100;

/**
 * A load moves the state from loading to error, empty or show, and the list changes only on the
 * way to show. A failed load therefore leaves the list as it was for the retry.
 */
export class DollTabViewController extends BaseController {
  productList: Product[] = [];

  constructor(readonly categoryModel: string) {
    super();
    // `apply` is private, so it has to be named in the type argument. Shallow observation tracks
    // the array, not the fields of each product.
    makeObservable<DollTabViewController, 'apply'>(this, { productList: observableShallow, apply: action });
  }

  override onInit(): void {
    super.onInit();
    this.setState(ViewTypeState.loading);
    // Not awaited: `load` catches a failed request itself and reports it through the state.
    void this.load();
  }

  private async load(): Promise<void> {
    let reply: ProductList | undefined;
    try {
      reply = await productPage(DOLL_PAGE_LIMIT, 1, { type: 'dolls', categoryModel: this.categoryModel });
    } catch (error) {
      logger.debug(`dolls "${this.categoryModel}" failed: ${String(error)}`);
      this.setState(ViewTypeState.error);
      return;
    }
    this.apply(reply);
  }

  private apply(reply: ProductList | undefined): void {
    // An undefined reply and one without `datas` both end here; an empty array is truthy and goes
    // on to the next check.
    if (!reply?.datas) return this.setState(ViewTypeState.error);
    if (reply.datas.length === 0) return this.setState(ViewTypeState.empty);
    this.productList = [...this.productList, ...reply.datas];
    this.setState(ViewTypeState.show);
  }
}
