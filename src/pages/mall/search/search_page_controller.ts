// The product search: the stored terms under "search_history_mall", and the paged results of the
// current term. A new search drops the replies of the one before it.
import { action, makeObservable, observable, observableShallow, type IObservableArray } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import type { Product } from '../../../entity/product';
import type { ProductList } from '../../../entity/product_list';
import { logger } from '../../../utils/logger';
import { SpDataUtils } from '../../../utils/sp_util';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { RefreshController } from '../component/mall_refresh_controller';
import { applyOutcome, pageOutcome } from '../component/product_paging';
import { productPage } from '../mall_requests';

export const MALL_HISTORY_KEY = 'search_history_mall';
export const HISTORY_LIMIT = 20;

/** The history after searching `term`: each term once, as typed, newest first, at most 20; blanks leave it. */
export function historyAfter(history: readonly string[], term: string): string[] | null {
  // Null instead of the old list tells search() that there is nothing to store.
  if (term.trim() === '') return null;
  // The old copy is filtered out before the cut, so repeating a term in a full list leaves 19
  // others plus itself and loses none.
  return [term, ...history.filter((t) => t !== term)].slice(0, HISTORY_LIMIT);
}

/**
 * search, onReference and onLoading all fetch through getProductData. The first two start over at
 * page 1 and raise the generation; onLoading keeps it and moves one page on.
 */
export class ProductSearchPageController extends BaseController {
  readonly searchController = new TextEditingController();
  isSearched = false;
  readonly historyList: IObservableArray<string> = observable.array([], { deep: false });
  page = 1;
  limit = 20;
  total = 0;
  productList: Product[] = [];
  readonly refreshController = new RefreshController();
  /** Counts searches: a reply to an earlier one is dropped. */
  private generation = 0;
  /**
   * The load-more under way, or null; it keeps a second call from raising the page again.
   */
  private loadingMore: Promise<void> | null = null;

  constructor() {
    super();
    // getProductData changes state after an await, where an action no longer covers it, so it does
    // so through apply, which is an action of its own.
    makeObservable<ProductSearchPageController, 'apply' | 'setHistory'>(this, {
      isSearched: observable,
      total: observable,
      productList: observableShallow,
      setSearched: action,
      search: action,
      onReference: action,
      apply: action,
      setHistory: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void SpDataUtils.getData<string[] | undefined>(MALL_HISTORY_KEY).then(
      (stored) => {
        // A missing value or one of another shape is ignored. Terms searched before the read ended
        // stay in front of the stored ones.
        if (Array.isArray(stored))
          this.setHistory([...this.historyList, ...stored.filter((t) => typeof t === 'string')]);
      },
      (error: unknown) => logger.debug(`search history not read: ${String(error)}`),
    );
  }

  setSearched(searched: boolean): void {
    this.isSearched = searched;
  }

  private setHistory(terms: string[]): void {
    this.historyList.replace(terms);
  }

  search(): void {
    // Raised before the new request, so that replies still on their way no longer match.
    this.generation += 1;
    this.loadingMore = null;
    this.setState(ViewTypeState.loading);
    this.productList = [];
    this.page = 1;
    // Runs up to its request before returning, so generation, page and text must already be those
    // of the new search.
    void this.getProductData();
    const next = historyAfter(this.historyList, this.searchController.text);
    if (next) {
      this.setHistory(next);
      SpDataUtils.setDate(MALL_HISTORY_KEY, next).catch((error: unknown) =>
        logger.debug(`search history not stored: ${String(error)}`),
      );
    }
    this.isSearched = true;
  }

  async getProductData(): Promise<void> {
    const generation = this.generation;
    // Kept in a local because this.page may have moved on by the time the reply comes.
    const page = this.page;
    let reply: ProductList | undefined;
    let failed = false;
    try {
      reply = await productPage(this.limit, page, { title: this.searchController.text });
    } catch (error) {
      logger.debug(`search page ${page} failed: ${String(error)}`);
      failed = true;
    }
    // For example, a search sent as generation 1 returns after a second one made it 2: 1 is not 2,
    // so its products and total are not applied.
    if (generation !== this.generation) return;
    this.apply(reply, page, failed);
  }

  onReference(): Promise<void> {
    this.generation += 1;
    this.loadingMore = null;
    this.page = 1;
    this.productList = [];
    return this.getProductData();
  }

  onLoading(): Promise<void> {
    if (this.loadingMore) return this.loadingMore;
    this.page += 1;
    const running = this.getProductData().finally(() => {
      // A search may have cleared the field and a newer load filled it; an old load that ends late
      // must not clear that one.
      if (this.loadingMore === running) this.loadingMore = null;
    });
    this.loadingMore = running;
    return running;
  }

  private apply(reply: ProductList | undefined, page: number, failed: boolean): void {
    const outcome = pageOutcome(reply, page, { failed, needsTotal: true });
    // The assertions rely on pageOutcome giving 'error' for a missing reply or, through
    // needsTotal, a missing totalSize. An error leaves the previous total.
    if (outcome.kind !== 'error') this.total = reply!.totalSize!;
    applyOutcome(this, outcome, reply);
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }
}
