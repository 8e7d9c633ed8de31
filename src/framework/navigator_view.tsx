// Draws the navigator's stack: every page stays mounted while covered; the top one slides in.
// Each route has its own error boundary, so a page that fails shows its error state (and is
// logged) while the pages below and the frame around it keep working. The dialogs opened over a
// page are drawn inside that page's box, above it and under every page pushed after them.
import { observer } from 'mobx-react-lite';
import { Component, Fragment, useEffect, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { dialogs as defaultDialogs, type DialogStack } from './dialogs';
import { logError } from './error_log';
import type { AppNavigator, RouteEntry } from './navigator';
import { RouteContext } from './route_context';
import './navigator_view.css';

/** What a route shows when its page failed; `retry` opens it again. */
export type RouteErrorView = (retry: () => void) => ReactNode;

// Any navigator's stack can be drawn: the route names do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DrawnNavigator = Pick<AppNavigator<unknown, any, any>, 'stack' | 'rebuild' | 'pageShown' | 'attachView'>;

/** Drawn after a page: its effect runs once the page's own have, back hooks included. */
function ShownMark({ entryId, navigator }: { entryId: string; navigator: DrawnNavigator }) {
  useEffect(() => navigator.pageShown(entryId), [entryId, navigator]);
  return null;
}

/** Plain fallback (the texts of the app's error state) for views that do not bring their own. */
export const defaultRouteErrorView: RouteErrorView = (retry) => (
  <div className="app-route-error" role="alert">
    <p>网络异常，请稍后再试～</p>
    <button type="button" onClick={retry}>
      刷新
    </button>
  </div>
);

interface BoundaryProps {
  route: string;
  errorView: RouteErrorView;
  children: ReactNode;
}

class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`route "${this.props.route}" failed to draw`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.errorView(() => this.setState({ failed: false }));
    return this.props.children;
  }
}

const RouteBody = observer(function RouteBody({
  entry,
  navigator,
  errorView,
}: {
  entry: RouteEntry<unknown>;
  navigator: DrawnNavigator;
  errorView: RouteErrorView;
}) {
  // The page's code, binding or builder failed: the page itself cannot draw anything.
  if (entry.error !== undefined)
    return (
      <>
        {errorView(() => navigator.rebuild(entry.id))}
        <ShownMark entryId={entry.id} navigator={navigator} />
      </>
    );
  return (
    <>
      <RouteErrorBoundary route={entry.name ?? '(unnamed)'} errorView={errorView}>
        {entry.view as ReactNode}
      </RouteErrorBoundary>
      {entry.view !== undefined && <ShownMark entryId={entry.id} navigator={navigator} />}
    </>
  );
});

/** Page z-indexes: page i at 2i + 1, the dialogs over it at 2i + 2; the top page's dialogs above the floating entries. */
const routeLevel = (index: number) => 2 * index + 1;
const TOP_DIALOGS_LEVEL = 950;

// The dialogs over one page, in the order they opened, drawn beside the page's box (not inside
// it, so they neither slide with it nor are clipped by it) and outside any route's context, like
// those of the overlay host. A covered page's dialogs are hidden from touches and assistive tech.
const RouteDialogs = observer(function RouteDialogs({
  entry,
  stack,
  level,
  covered,
}: {
  entry: RouteEntry<unknown>;
  stack: DialogStack;
  level: number;
  covered: boolean;
}) {
  const shown = stack.over(entry);
  if (shown.length === 0) return null;
  return (
    <div className="app-route-dialogs" aria-hidden={covered ? true : undefined} style={{ zIndex: level }}>
      {shown.map((d) => (
        <Fragment key={d.id}>{d.render(d.close)}</Fragment>
      ))}
    </div>
  );
});

export const NavigatorView = observer(function NavigatorView({
  navigator,
  errorView = defaultRouteErrorView,
  dialogs = defaultDialogs,
}: {
  navigator: DrawnNavigator;
  errorView?: RouteErrorView;
  /** Whose page dialogs it draws; only when that stack opens its dialogs over this navigator. */
  dialogs?: DialogStack;
}) {
  const stack = navigator.stack;
  const drawsDialogs = (dialogs.navigator as object) === navigator;
  useEffect(() => navigator.attachView(), [navigator]);
  // Before paint: a page dialog already open when the view mounts moves here from the overlay host
  // before anything shows.
  useLayoutEffect(() => (drawsDialogs ? dialogs.drawnInPages() : undefined), [dialogs, drawsDialogs]);
  return (
    <div className="app-navigator">
      {stack.map((entry, index) => {
        const covered = index < stack.length - 1;
        return (
          <Fragment key={entry.id}>
            <div
              className={`app-route app-route--${entry.transition}${index === 0 ? ' app-route--first' : ''}`}
              data-route={entry.name ?? ''}
              aria-hidden={covered ? true : undefined}
              aria-busy={entry.view === undefined && entry.error === undefined ? true : undefined}
              style={{ zIndex: routeLevel(index) }}
            >
              <RouteContext.Provider value={entry}>
                <RouteBody entry={entry} navigator={navigator} errorView={errorView} />
              </RouteContext.Provider>
            </div>
            {drawsDialogs && dialogs.inPages && (
              <RouteDialogs
                entry={entry}
                stack={dialogs}
                covered={covered}
                level={covered ? routeLevel(index) + 1 : TOP_DIALOGS_LEVEL}
              />
            )}
          </Fragment>
        );
      })}
    </div>
  );
});
