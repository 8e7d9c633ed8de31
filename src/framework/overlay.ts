// The global toast / loading overlay and the snackbar. One instance, configured once at start-up;
// the React host in overlay_host.tsx draws whatever this store holds.
import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { clock, type Timer } from './clock';

export type ToastKind = 'toast' | 'success' | 'error' | 'info' | 'loading';

export interface OverlaySettings {
  displayDurationMs: number;
  indicatorSize: number;
  fontSize: number;
  backgroundColor: string;
  textColor: string;
  indicatorColor: string;
  textPadding: { horizontal: number; vertical: number };
  contentPadding: { horizontal: number; vertical: number };
  /** Touches reach the page below while the overlay shows. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  /** Drawn above the text of a success / error message; the app hands in its own icon views. */
  successIcon: ReactNode;
  errorIcon: ReactNode;
}

export const defaultOverlaySettings: OverlaySettings = {
  displayDurationMs: 2000,
  indicatorSize: 40,
  fontSize: 15,
  backgroundColor: 'rgba(0, 0, 0, 0.75)',
  textColor: '#ffffff',
  indicatorColor: '#ffffff',
  textPadding: { horizontal: 0, vertical: 0 },
  contentPadding: { horizontal: 20, vertical: 15 },
  userInteractions: true,
  dismissOnTap: false,
  successIcon: null,
  errorIcon: null,
};

export interface OverlayToast {
  id: number;
  kind: ToastKind;
  message: string;
}

export interface Snackbar {
  id: number;
  title: string;
  message: string;
}

export const SNACKBAR_DURATION_MS = 3000;

/** A loading indicator one owner shows (a page's upload, its delete): it takes away only its own. */
export interface LoadingHandle {
  /** Shows the indicator with this text (again, if something else replaced it). */
  show(status: string): void;
  /** Takes the indicator away if it is still this owner's; does nothing after something else showed. */
  dismiss(): void;
  /** Whether what shows now is this owner's indicator. */
  readonly showing: boolean;
}

export class OverlayStore {
  settings: OverlaySettings = defaultOverlaySettings;
  toast: OverlayToast | null = null;
  snackbar: Snackbar | null = null;
  private seq = 0;
  private toastTimer: Timer | null = null;
  private snackTimer: Timer | null = null;

  constructor() {
    makeObservable<OverlayStore, 'open'>(this, {
      settings: observableRef,
      toast: observableRef,
      snackbar: observableRef,
      configure: action,
      open: action,
      dismiss: action,
      reset: action,
      showSnackbar: action,
      closeSnackbar: action,
    });
  }

  configure(settings: Partial<OverlaySettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  showToast(message: string): void {
    this.open('toast', message);
  }

  showSuccess(message: string): void {
    this.open('success', message);
  }

  showError(message: string): void {
    this.open('error', message);
  }

  showInfo(message: string): void {
    this.open('info', message);
  }

  /** The loading indicator stays until `dismiss`. */
  show(status = ''): void {
    this.open('loading', status);
  }

  /**
   * A loading indicator of one owner (nothing shows until its `show`). Its owner dismisses it when
   * it goes, so no indicator outlives its page, and without taking away a later message.
   */
  loading(): LoadingHandle {
    let id: number | null = null;
    const mine = () => id !== null && this.toast?.id === id && this.toast.kind === 'loading';
    return {
      show: (status) => {
        this.open('loading', status);
        id = this.toast?.id ?? null;
      },
      dismiss: () => {
        if (mine()) this.dismiss();
        id = null;
      },
      get showing() {
        return mine();
      },
    };
  }

  /** Back to the state at start-up, nothing showing (tests). */
  reset(): void {
    this.dismiss();
    this.closeSnackbar();
    this.settings = defaultOverlaySettings;
  }

  dismiss(): void {
    clock.clear(this.toastTimer);
    this.toastTimer = null;
    this.toast = null;
  }

  get isShowing(): boolean {
    return this.toast !== null;
  }

  /** The app's one snackbar: title "提示", at the top, for 3 s. */
  showSnackbar(message: string, title = '提示'): void {
    clock.clear(this.snackTimer);
    const id = ++this.seq;
    this.snackbar = { id, title, message };
    this.snackTimer = clock.setTimeout(
      action(() => {
        if (this.snackbar?.id === id) this.snackbar = null;
      }),
      SNACKBAR_DURATION_MS,
    );
  }

  closeSnackbar(): void {
    clock.clear(this.snackTimer);
    this.snackbar = null;
  }

  private open(kind: ToastKind, message: string): void {
    clock.clear(this.toastTimer);
    const id = ++this.seq;
    this.toast = { id, kind, message };
    this.toastTimer =
      kind === 'loading'
        ? null
        : clock.setTimeout(
            action(() => {
              if (this.toast?.id === id) this.toast = null;
            }),
            this.settings.displayDurationMs,
          );
  }
}

/** The one overlay of the app (EasyLoading-style toasts and the snackbar). */
export const overlay = new OverlayStore();
