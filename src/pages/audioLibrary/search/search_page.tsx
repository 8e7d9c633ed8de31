// "/search/album": the search bar, then the stored terms, or the total line over the paged list
// of albums whose title holds the term.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../framework/route_context';
import { sp } from '../../../framework/scale';
import { BaseWidget } from '../../../widget/base_widget';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from '../../../widget/empty_widget';
import { RefreshList } from '../../../widget/refresh_list';
import { SearchAppBar } from '../../../widget/search_app_bar';
import { SearchHistory } from '../../../widget/search_history';
import { AlbumList } from '../album_list';
import { SEARCH_HISTORY_KEY, SearchPageController } from './search_page_controller';
import '../../mall/search/search_page.css';
import './search_page.css';

/**
 * Drawn by BaseWidget when there is content to show. The scroller is shared with AlbumList, which
 * scrolls inside it and does not have its own.
 */
const Results = observer(function Results({ c }: { c: SearchPageController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Load-more is offered only once there are albums, so an empty list, as during a refresh, does
  // not ask for a next page.
  return (
    <div ref={scroller} className="album-search__list mini-player-room" data-list="search">
      <RefreshList
        onRefresh={() => c.onReference()}
        onLoadMore={c.albumList.length > 0 ? () => c.onLoading() : undefined}
        hasMore={!c.pullController.noMoreData}
      >
        <AlbumList albums={c.albumList} scroller={scroller} chipColour="grey" />
      </RefreshList>
    </div>
  );
});

/**
 * Switches between the stored terms and the results by isSearched.
 */
const Body = observer(function Body({ c }: { c: SearchPageController }) {
  // A tapped term goes through the field like a typed one: search reads the field, so the text
  // must be set first, and the bar then shows the term too.
  const searchTerm = (term: string) => {
    c.searchField.setText(term);
    c.search();
  };
  // With nothing stored, the area below the bar stays blank.
  if (!c.isSearched) {
    return c.historyList.length === 0 ? null : (
      <SearchHistory histories={c.historyList} onTapItem={searchTerm} storageKey={SEARCH_HISTORY_KEY} />
    );
  }
  // The total stands outside BaseWidget and depends on the loaded albums, not on the page state.
  // It goes away when a new search clears the list, and stays if a later page fails, because the
  // albums loaded so far are kept.
  return (
    <div className="product-search__results">
      {c.albumList.length > 0 && (
        <div className="product-search__total" style={{ fontSize: sp(24) }}>
          共找到 <span className="product-search__count">{c.total}</span> 个搜索结果
        </div>
      )}
      <div className="product-search__area">
        <BaseWidget
          type={SearchPageController}
          contentBuilder={(ctl) => <Results c={ctl} />}
          emptyBuilder={() => <EmptyWidget text={EMPTY_SEARCH_TEXT} />}
          onRetry={(ctl) => ctl.search()}
        />
      </div>
    </div>
  );
});

/**
 * The controller obtained here holds the field and the history. Body names the same class to
 * BaseWidget, which draws the loading, empty and error states.
 */
export const SearchPage = observer(function SearchPage() {
  const c = useController(SearchPageController);
  return (
    <div className="product-search album-search">
      <SearchAppBar
        textController={c.searchField}
        hint="请输入关键字搜索"
        autoFocus
        onSearch={(text) => {
          // Sets the text before searching, for the same reason as searchTerm. Clearing the bar
          // just leaves the results view, which brings the stored terms back.
          c.searchField.setText(text);
          c.search();
        }}
        onClear={() => c.setSearched(false)}
      />
      <Body c={c} />
    </div>
  );
});
