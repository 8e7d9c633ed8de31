// Draws the navigator's stack: every page stays mounted while covered; the top one slides in.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AppNavigator } from './navigator';
import { RouteContext } from './route_context';
import './navigator_view.css';

export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator<unknown> }) {
  const stack = navigator.stack;
  return (
    <div className="app-navigator">
      {stack.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <div
            className={`app-route app-route--${entry.transition}${index === 0 ? ' app-route--first' : ''}`}
            data-route={entry.name ?? ''}
            aria-hidden={index < stack.length - 1 ? true : undefined}
            style={{ zIndex: index + 1 }}
          >
            {entry.view as ReactNode}
          </div>
        </RouteContext.Provider>
      ))}
    </div>
  );
});
