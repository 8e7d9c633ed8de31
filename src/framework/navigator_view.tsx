// Draws the navigator's stack: every page stays mounted while covered; the top one slides in.
// Each route has its own error boundary, so a page that fails shows its error state (and is
// logged) while the pages below and the frame around it keep working.
import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from './error_log';
import type { AppNavigator, RouteEntry } from './navigator';
import { RouteContext } from './route_context';
import './navigator_view.css';

/** What a route shows when its page failed; `retry` opens it again. */
export type RouteErrorView = (retry: () => void) => ReactNode;

// Any navigator's stack can be drawn: the route names do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DrawnNavigator = Pick<AppNavigator<unknown, any, any>, 'stack' | 'rebuild'>;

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
  if (entry.error !== undefined) return <>{errorView(() => navigator.rebuild(entry.id))}</>;
  return (
    <RouteErrorBoundary route={entry.name ?? '(unnamed)'} errorView={errorView}>
      {entry.view as ReactNode}
    </RouteErrorBoundary>
  );
});

export const NavigatorView = observer(function NavigatorView({
  navigator,
  errorView = defaultRouteErrorView,
}: {
  navigator: DrawnNavigator;
  errorView?: RouteErrorView;
}) {
  const stack = navigator.stack;
  return (
    <div className="app-navigator">
      {stack.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <div
            className={`app-route app-route--${entry.transition}${index === 0 ? ' app-route--first' : ''}`}
            data-route={entry.name ?? ''}
            aria-hidden={index < stack.length - 1 ? true : undefined}
            aria-busy={entry.view === undefined && entry.error === undefined ? true : undefined}
            style={{ zIndex: index + 1 }}
          >
            <RouteBody entry={entry} navigator={navigator} errorView={errorView} />
          </div>
        </RouteContext.Provider>
      ))}
    </div>
  );
});
