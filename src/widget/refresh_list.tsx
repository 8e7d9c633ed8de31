// The app's refreshable list: antd-mobile's pull-to-refresh and infinite scroll with our defaults.
import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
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

/** The material-style circle over the list while it is pulled down and while it refreshes. */
export function RefreshHeader({ status }: { status: PullStatus }) {
  if (status === 'complete') return null;
  return (
    <div
      className={`refresh-header${status === 'refreshing' ? ' refresh-header--spinning' : ''}`}
      role="progressbar"
      aria-label={RefreshConfig.header.semanticsLabel}
      aria-valuetext={RefreshConfig.header.semanticsValue}
      style={{ background: RefreshConfig.header.circleColor }}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
        <circle
          cx="12"
          cy="12"
          r="8"
          fill="none"
          stroke={RefreshConfig.header.indicatorColor}
          strokeWidth="2.5"
          strokeDasharray="38 13"
          strokeLinecap="round"
        />
      </svg>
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
      renderText={(status) => <RefreshHeader status={status} />}
    >
      {body}
    </PullToRefresh>
  );
}
