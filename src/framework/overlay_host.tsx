// Draws the global toast/loading overlay, the snackbar and the dialogs that belong to no page.
// Everything is drawn inside the app's frame, so it sees the scaling variables and one stacking
// order holds: the pages, each followed by the dialogs opened over it (the navigator view draws
// those), with the floating entries over every page but under the top page's dialogs; then the
// dialogs opened on an empty stack, then the snackbar, then the toast. Kit popups in a dialog are
// therefore drawn in place (antd-mobile's `getContainer={null}`), never into <body>.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { overlay as defaultOverlay, type OverlayStore } from './overlay';
import { dialogs as defaultDialogs, type DialogStack } from './dialogs';
import { OverlayEntryLayer } from './overlay_entries';
import './overlay_host.css';

/** Fading circle: twelve dots that fade in turn. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className="fading-circle"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="加载中"
    >
      {Array.from({ length: 12 }, (_, i) => (
        <circle
          key={i}
          cx={20}
          cy={4}
          r={3}
          fill={color}
          transform={`rotate(${i * 30} 20 20)`}
          style={{ animationDelay: `${(i * 1.2) / 12 - 1.2}s` }}
        />
      ))}
    </svg>
  );
}

export const ToastLayer = observer(function ToastLayer({ store = defaultOverlay }: { store?: OverlayStore }) {
  const toast = store.toast;
  if (!toast) return null;
  const s = store.settings;
  const icon = toast.kind === 'success' ? s.successIcon : toast.kind === 'error' ? s.errorIcon : null;
  const box: CSSProperties = {
    background: s.backgroundColor,
    color: s.textColor,
    fontSize: s.fontSize,
    padding: `${s.contentPadding.vertical}px ${s.contentPadding.horizontal}px`,
  };
  return (
    <div
      className="app-toast-layer"
      style={{ pointerEvents: s.userInteractions ? 'none' : 'auto' }}
      onClick={s.dismissOnTap ? () => store.dismiss() : undefined}
    >
      <div className="app-toast" role="status" data-kind={toast.kind} style={box}>
        {toast.kind === 'loading' && <FadingCircle size={s.indicatorSize} color={s.indicatorColor} />}
        {icon}
        {toast.message && (
          <span
            className="app-toast__text"
            style={{ padding: `${s.textPadding.vertical}px ${s.textPadding.horizontal}px` }}
          >
            {toast.message}
          </span>
        )}
      </div>
    </div>
  );
});

export const SnackbarLayer = observer(function SnackbarLayer({ store = defaultOverlay }: { store?: OverlayStore }) {
  const bar = store.snackbar;
  if (!bar) return null;
  return (
    <div className="app-snackbar" role="alert" key={bar.id}>
      <div className="app-snackbar__title">{bar.title}</div>
      <div className="app-snackbar__message">{bar.message}</div>
    </div>
  );
});

/** The dialogs over no page; every dialog while no navigator view draws the page dialogs. */
export const DialogLayer = observer(function DialogLayer({ stack = defaultDialogs }: { stack?: DialogStack }) {
  const shown = stack.inPages ? stack.open.filter((d) => d.over === null) : stack.open;
  return (
    <div className="app-dialog-layer">
      {shown.map((d) => (
        <DialogSlot key={d.id}>{d.render(d.close)}</DialogSlot>
      ))}
    </div>
  );
});

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Wraps the app: pages, then floating entries, then dialogs over no page, then the snackbar and the toast on top. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <OverlayEntryLayer />
      <DialogLayer />
      <SnackbarLayer />
      <ToastLayer />
    </>
  );
}
