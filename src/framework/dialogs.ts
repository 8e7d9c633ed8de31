// Dialogs and sheets: an observable stack the overlay host draws. Each dialog closes itself
// with an optional result; while shown it sits on the navigator as a layer, so the system back,
// the navigator's `back` and `offAllNamed` reach it before any page.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from './navigator';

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
}

/** What `show` hands back: the result once the dialog closes, and a way to close it. */
export interface DialogHandle<R> {
  readonly result: Promise<R | undefined>;
  /** Closes this dialog (not whichever is on top); after the first close it does nothing. */
  close(result?: R): void;
}

// Any navigator will do: only its layers are used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LayerHost = Pick<AppNavigator<any, any, any>, 'pushLayer'>;

export class DialogStack {
  open: OpenDialog[] = [];
  private seq = 0;

  constructor(private readonly navigator: LayerHost = appNavigator) {
    makeObservable<DialogStack, 'remove'>(this, { open: observableShallow, show: action, remove: action });
  }

  show<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options: DialogOptions = {}): DialogHandle<R> {
    const id = ++this.seq;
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
    const dropLayer = this.navigator.pushLayer({
      onBack: () => {
        const back = options.back ?? 'close';
        if (typeof back === 'function') back();
        else if (back === 'close') close(undefined);
        return true;
      },
      close,
    });
    this.open = [...this.open, { id, render: render as OpenDialog['render'], close }];
    return { result, close };
  }

  closeAll(): void {
    for (const d of [...this.open].reverse()) d.close();
  }

  /** Closes every dialog (tests). */
  reset(): void {
    this.closeAll();
    this.seq = 0;
  }

  private remove(id: number): void {
    this.open = this.open.filter((d) => d.id !== id);
  }
}

export const dialogs = new DialogStack();
