// "/search/product": the search bar, then the stored terms, or the total line over the paged grid
// of results.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../framework/route_context';
import { sp } from '../../../framework/scale';
import { BaseWidget } from '../../../widget/base_widget';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from '../../../widget/empty_widget';
import { RefreshList } from '../../../widget/refresh_list';
import { SearchAppBar } from '../../../widget/search_app_bar';
import { SearchHistory } from '../../../widget/search_history';
import { ProductGrid } from '../component/widget/product_grid';
import { MALL_HISTORY_KEY, ProductSearchPageController } from './search_page_controller';
import '../mall.css';
import './search_page.css';

/**
 * More pages are offered only once products are listed, so an empty grid cannot ask for page 2
 * while page 1 is still under way. Pulling to refresh clears the list and fetches page 1 again.
 */
const Results = observer(function Results({ c }: { c: ProductSearchPageController }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className="mall-list mini-player-room" data-list="search">
      <RefreshList
        onRefresh={() => c.onReference()}
        onLoadMore={c.productList.length > 0 ? () => c.onLoading() : undefined}
        hasMore={!c.refreshController.noMoreData}
      >
        <ProductGrid products={c.productList} scroller={scroller} />
      </RefreshList>
    </div>
  );
});

const Body = observer(function Body({ c }: { c: ProductSearchPageController }) {
  // A tapped term takes the same path as a typed one: search() has no argument and reads the text
  // from searchController, so the text must be set first.
  const searchTerm = (term: string) => {
    c.searchController.setText(term);
    c.search();
  };
  // The stored terms are read after the page opens; as an observer, this body draws them when they
  // arrive, and draws nothing until then.
  if (!c.isSearched) {
    return c.historyList.length === 0 ? null : (
      <SearchHistory histories={c.historyList} onTapItem={searchTerm} storageKey={MALL_HISTORY_KEY} />
    );
  }
  // The total line hides while the list is empty, so a new search does not show the count of the
  // previous one.
  return (
    <div className="product-search__results">
      {c.productList.length > 0 && (
        <div className="product-search__total" style={{ fontSize: sp(24) }}>
          共找到 <span className="product-search__count">{c.total}</span> 个搜索结果
        </div>
      )}
      <div className="product-search__area">
        <BaseWidget
          type={ProductSearchPageController}
          contentBuilder={(ctl) => <Results c={ctl} />}
          emptyBuilder={() => <EmptyWidget text={EMPTY_SEARCH_TEXT} />}
          onRetry={(ctl) => ctl.search()}
        />
      </div>
    </div>
  );
});

/**
 * Clearing the bar only switches back to the stored terms; the results stay in the controller
 * until the next search empties them.
 */
export const ProductSearchPage = observer(function ProductSearchPage() {
  const c = useController(ProductSearchPageController);
  return (
    <div className="product-search">
      <SearchAppBar
        textController={c.searchController}
        hint="请输入关键字搜索"
        autoFocus
        onSearch={(text) => {
          c.searchController.setText(text);
          c.search();
        }}
        onClear={() => c.setSearched(false)}
      />
      <Body c={c} />
    </div>
  );
});
