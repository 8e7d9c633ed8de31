// The app's refreshable list: antd-mobile's pull-to-refresh and infinite scroll with our defaults.
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { RefreshConfig } from './refresh_config';
import './refresh_list.css';

export interface RefreshListProps {
  children: ReactNode;
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page; throwing shows the retry footer. */
  onLoadMore?: () => Promise<void>;
  hasMore?: boolean;
}

export function RefreshFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  const f = RefreshConfig.footer;
  if (failed) {
    return (
      <button type="button" className="refresh-footer refresh-footer--failed" onClick={retry}>
        <span className="refresh-footer__icon" aria-hidden>
          !
        </span>
        {f.failedText}
      </button>
    );
  }
  return (
    <div className="refresh-footer">
      {hasMore ? (
        <>
          <DotLoading color="#999999" />
          {f.loadingText}
        </>
      ) : (
        f.noMoreText
      )}
    </div>
  );
}

export function RefreshList({ children, onRefresh, onLoadMore, hasMore = false }: RefreshListProps) {
  const body = (
    <>
      {children}
      {onLoadMore && (
        <InfiniteScroll loadMore={onLoadMore} hasMore={hasMore}>
          {(more, failed, retry) => <RefreshFooter hasMore={more} failed={failed} retry={retry} />}
        </InfiniteScroll>
      )}
    </>
  );
  if (!onRefresh) return body;
  const h = RefreshConfig.header;
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      headHeight={h.height}
      threshold={h.triggerDistance}
      completeDelay={h.completeDurationMs}
    >
      {body}
    </PullToRefresh>
  );
}
