// The global toast / loading overlay and the snackbar. One instance, configured once at start-up;
// the React host in overlay_host.tsx draws whatever this store holds.
import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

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

type Timers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const SNACKBAR_DURATION_MS = 3000;

export class OverlayStore {
  settings: OverlaySettings = defaultOverlaySettings;
  toast: OverlayToast | null = null;
  snackbar: Snackbar | null = null;
  private seq = 0;
  private toastTimer: unknown = null;
  private snackTimer: unknown = null;

  constructor(private readonly timers: Timers = realTimers) {
    makeObservable<OverlayStore, 'open'>(this, {
      settings: observableRef,
      toast: observableRef,
      snackbar: observableRef,
      configure: action,
      open: action,
      dismiss: action,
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

  dismiss(): void {
    this.timers.clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.toast = null;
  }

  get isShowing(): boolean {
    return this.toast !== null;
  }

  /** The app's one snackbar: title "提示", at the top, for 3 s. */
  showSnackbar(message: string, title = '提示'): void {
    this.timers.clearTimeout(this.snackTimer);
    const id = ++this.seq;
    this.snackbar = { id, title, message };
    this.snackTimer = this.timers.setTimeout(
      action(() => {
        if (this.snackbar?.id === id) this.snackbar = null;
      }),
      SNACKBAR_DURATION_MS,
    );
  }

  closeSnackbar(): void {
    this.timers.clearTimeout(this.snackTimer);
    this.snackbar = null;
  }

  private open(kind: ToastKind, message: string): void {
    this.timers.clearTimeout(this.toastTimer);
    const id = ++this.seq;
    this.toast = { id, kind, message };
    this.toastTimer =
      kind === 'loading'
        ? null
        : this.timers.setTimeout(
            action(() => {
              if (this.toast?.id === id) this.toast = null;
            }),
            this.settings.displayDurationMs,
          );
  }
}

/** The one overlay of the app (EasyLoading-style toasts and the snackbar). */
export const overlay = new OverlayStore();
