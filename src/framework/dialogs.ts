// Dialogs and sheets: an observable stack the overlay host draws. Each dialog closes itself
// with an optional result; while shown it takes the system back.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from './navigator';

export interface DialogOptions {
  /** What the system back does: close the dialog (default) or nothing. */
  back?: 'close' | 'refuse';
}

export interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

export class DialogStack {
  open: OpenDialog[] = [];
  private seq = 0;

  constructor(private readonly navigator: AppNavigator<unknown> = appNavigator) {
    makeObservable<DialogStack, 'remove'>(this, { open: observableShallow, show: action, remove: action });
  }

  show<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      let done = false;
      const dropBack = this.navigator.pushBackHandler(() => {
        if ((options.back ?? 'close') === 'close') close(undefined);
        return true;
      });
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        dropBack();
        this.remove(id);
        resolve(result as R | undefined);
      };
      this.open = [...this.open, { id, render: render as OpenDialog['render'], close }];
    });
  }

  get top(): OpenDialog | undefined {
    return this.open[this.open.length - 1];
  }

  closeAll(): void {
    for (const d of [...this.open].reverse()) d.close();
  }

  private remove(id: number): void {
    this.open = this.open.filter((d) => d.id !== id);
  }
}

export const dialogs = new DialogStack();
