// What "全部" and each product-type tab share: pages of 20 asked in turn, appended; an empty page
// ends the list; any failure turns the tab to its error view, whose retry asks the same page again.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import type { Product } from '../../../entity/product';
import type { ProductList } from '../../../entity/product_list';
import { logger } from '../../../utils/logger';
import { productPage } from '../mall_requests';
import { RefreshController } from './mall_refresh_controller';
import { applyOutcome, pageOutcome } from './product_paging';

export abstract class ProductPageController extends BaseController {
  page = 1;
  limit = 20;
  productList: Product[] = [];
  readonly refreshController = new RefreshController();
  /** The load-more in flight: a second one waits for it instead of asking the next page too. */
  private loadingMore: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<ProductPageController, 'apply'>(this, {
      page: observable,
      productList: observableShallow,
      apply: action,
      onReference: action,
    });
  }

  /** The request body: the tab's filter. */
  protected abstract filter(): Record<string, unknown>;

  override onInit(): void {
    super.onInit();
    this.setState(ViewTypeState.loading);
    void this.getProductData();
  }

  async getProductData(): Promise<void> {
    const page = this.page;
    let reply: ProductList | undefined;
    try {
      reply = await productPage(this.limit, page, this.filter());
    } catch (error) {
      logger.debug(`product page ${page} failed: ${String(error)}`);
      this.apply(undefined, page, true);
      return;
    }
    this.apply(reply, page, false);
  }

  /** The list reached its end. Resolves when the page has been applied. */
  onLoading(): Promise<void> {
    if (this.loadingMore) return this.loadingMore;
    this.page += 1;
    this.loadingMore = this.getProductData().finally(() => {
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  onReference(): Promise<void> {
    this.page = 1;
    this.productList = [];
    return this.getProductData();
  }

  private apply(reply: ProductList | undefined, page: number, failed: boolean): void {
    applyOutcome(this, pageOutcome(reply, page, { failed }), reply);
  }
}
