// The app's refreshable list: antd-mobile's pull-to-refresh and our infinite footer with our defaults.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RefreshConfig } from './refresh_config';
import { InfiniteFooter } from './virtual_list';
import './refresh_list.css';

export interface RefreshListProps {
  children: ReactNode;
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page; throwing shows the retry footer. */
  onLoadMore?: () => Promise<void>;
  hasMore?: boolean;
}

/**
 * What the footer shows. The footer loads as soon as it comes near, with no pull-up to release, so
 * a list never reaches "ready"; the footer still draws it.
 */
export type FooterStatus = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

const GREY = '#999999';

/** The circle's length: the dash as long as the whole ring, offset to show only part of it. */
const RING = 15 * Math.PI * 2;

/**
 * The kit's spinning ring drawn the same way, but moved by CSS animations alone: the kit's spinner
 * steps its arc from script on every frame, which a list scrolling under a loading footer pays for.
 */
function FooterSpinner({ size }: { size: number }) {
  return (
    <div className="refresh-spinner" style={{ '--size': `${size}px` } as CSSProperties}>
      <svg className="refresh-spinner__svg" viewBox="0 0 32 32">
        <circle
          className="refresh-spinner__arc"
          fill="transparent"
          stroke={GREY}
          strokeWidth="2"
          strokeDasharray={RING}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

/** Our own marks, grey like the text: idle an upward arrow, ready a renew arrow, failed an error mark. */
function FooterIcon({ status }: { status: FooterStatus }) {
  const size = 20;
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, 'data-icon': status };
  const stroke = {
    fill: 'none',
    stroke: GREY,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (status) {
    case 'idle':
      return (
        <svg {...common}>
          <path d="M12 19V5M6 11l6-6 6 6" {...stroke} />
        </svg>
      );
    case 'ready':
      return (
        <svg {...common}>
          <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" {...stroke} />
        </svg>
      );
    case 'failed':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="9" fill={GREY} />
          <path d="M12 7v6" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
          <circle cx="12" cy="16.5" r="1.2" fill="#ffffff" />
        </svg>
      );
    case 'loading':
      return <FooterSpinner size={RefreshConfig.footer.spinnerSize} />;
    default:
      return null;
  }
}

function footerText(status: FooterStatus): string {
  const f = RefreshConfig.footer;
  switch (status) {
    case 'idle':
      return f.idleText;
    case 'ready':
      return f.readyText;
    case 'loading':
      return f.loadingText;
    case 'noMore':
      return f.noMoreText;
    case 'failed':
      return f.failedText;
  }
}

export function RefreshFooter({ status, retry }: { status: FooterStatus; retry: () => void }) {
  const content = (
    <>
      <FooterIcon status={status} />
      {footerText(status)}
    </>
  );
  if (status === 'failed') {
    return (
      <button type="button" className="refresh-footer" data-status={status} onClick={retry}>
        {content}
      </button>
    );
  }
  return (
    <div className="refresh-footer" data-status={status}>
      {content}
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

/**
 * Runs a page load and keeps the footer loading for the completion time after it, as the footer's
 * own animation does; a failure shows at once.
 */
function useFooterLoad(onLoadMore: (() => Promise<void>) | undefined) {
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const loadMore = async () => {
    if (!onLoadMore) return;
    setLoading(true);
    try {
      await onLoadMore();
      await new Promise<void>((resolve) => {
        timer.current = setTimeout(resolve, RefreshConfig.footer.completeDurationMs);
      });
    } finally {
      timer.current = null;
      setLoading(false);
    }
  };
  return { loading, loadMore };
}

export function RefreshList({ children, onRefresh, onLoadMore, hasMore = false }: RefreshListProps) {
  const footer = useFooterLoad(onLoadMore);
  const body = (
    <>
      {children}
      {onLoadMore && (
        <InfiniteFooter loadMore={footer.loadMore} hasMore={hasMore}>
          {(more, failed, retry) => {
            const status: FooterStatus = failed ? 'failed' : !more ? 'noMore' : footer.loading ? 'loading' : 'idle';
            return <RefreshFooter status={status} retry={retry} />;
          }}
        </InfiniteFooter>
      )}
    </>
  );
  if (!onRefresh) return <div className="refresh-list">{body}</div>;
  const h = RefreshConfig.header;
  const limits = {
    '--refresh-max-over-scroll': `${RefreshConfig.maxOverScrollExtent}px`,
    '--refresh-rest': `${h.dragDistance}px`,
  } as CSSProperties;
  return (
    <div className="refresh-list" style={limits}>
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={h.height}
        threshold={h.triggerDistance}
        completeDelay={h.completeDurationMs}
        renderText={(status) => <RefreshHeader status={status} />}
      >
        {body}
      </PullToRefresh>
    </div>
  );
}
