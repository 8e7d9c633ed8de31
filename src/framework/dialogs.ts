// Dialogs and sheets: an observable stack. Each dialog closes itself with an optional result.
// A dialog belongs to the page that was on top when it opened: it is drawn above that page and
// below any page pushed later (the navigator view draws it with its page), it takes the system
// back and the navigator's `back` only while that page is on top, and it closes when the page is
// removed. One opened on an empty stack is drawn by the overlay host above every page.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator, type RouteEntry } from './navigator';

export interface DialogOptions {
  /**
   * What the system back does: close the dialog (default), nothing, or the dialog's own way out
   * (a sheet slides away before it closes).
   */
  back?: 'close' | 'refuse' | (() => void);
}

export interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  /** The page it is drawn over; null when it opened on an empty stack. */
  over: RouteEntry<unknown> | null;
}

/** What `show` hands back: the result once the dialog closes, and a way to close it. */
export interface DialogHandle<R> {
  readonly result: Promise<R | undefined>;
  /** Closes this dialog (not whichever is on top); after the first close it does nothing. */
  close(result?: R): void;
}

// Any navigator will do: only its top page and its layers are used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LayerHost = Pick<AppNavigator<unknown, any, any>, 'pushLayer' | 'current'>;

export class DialogStack {
  open: OpenDialog[] = [];
  /** The navigator views that draw this stack's dialogs with their pages. */
  private pageViews: object[] = [];
  private seq = 0;

  constructor(readonly navigator: LayerHost = appNavigator) {
    makeObservable<DialogStack, 'remove' | 'pageViews'>(this, {
      open: observableShallow,
      pageViews: observableShallow,
      show: action,
      remove: action,
      drawnInPages: action,
      reset: action,
    });
  }

  /** Whether a navigator view draws the dialogs that belong to pages (the overlay host then draws only the others). */
  get inPages(): boolean {
    return this.pageViews.length > 0;
  }

  /** A navigator view of this stack's navigator draws the page dialogs until the returned disposer runs. */
  drawnInPages(): () => void {
    const view = {};
    this.pageViews = [...this.pageViews, view];
    return action(() => {
      this.pageViews = this.pageViews.filter((v) => v !== view);
    });
  }

  /** The dialogs drawn over this page, bottom first. */
  over(entry: RouteEntry<unknown>): OpenDialog[] {
    return this.open.filter((d) => d.over === entry);
  }

  show<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options: DialogOptions = {}): DialogHandle<R> {
    const id = ++this.seq;
    const over = this.navigator.current ?? null;
    let done = false;
    let resolve!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r));
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      dropLayer();
      this.remove(id);
      resolve(value as R | undefined);
    };
    const dropLayer = this.navigator.pushLayer(
      {
        onBack: () => {
          const back = options.back ?? 'close';
          if (typeof back === 'function') back();
          else if (back === 'close') close(undefined);
          return true;
        },
        close,
      },
      over,
    );
    this.open = [...this.open, { id, render: render as OpenDialog['render'], close, over }];
    return { result, close };
  }

  closeAll(): void {
    for (const d of [...this.open].reverse()) d.close();
  }

  /** Closes every dialog and forgets the navigator views that drew them (tests). */
  reset(): void {
    this.closeAll();
    this.pageViews = [];
    this.seq = 0;
  }

  private remove(id: number): void {
    this.open = this.open.filter((d) => d.id !== id);
  }
}

export const dialogs = new DialogStack();
