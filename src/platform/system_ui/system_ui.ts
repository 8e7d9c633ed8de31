// Status bar, orientation, the system back key and leaving the app.
import { App } from '@capacitor/app';

export interface SystemUi {
  setStatusBarTransparent(): Promise<void>;
  /** No-op where the platform refuses (most desktop browsers). */
  lockPortraitUp(): Promise<void>;
  /** Android back key / browser back. Returns the disposer. */
  onBack(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browser: the back button arrives as popstate; one guard entry keeps the page from leaving. */
export class WebSystemUi implements SystemUi {
  lockCalls = 0;

  async setStatusBarTransparent(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', 'transparent');
  }

  async lockPortraitUp(): Promise<void> {
    this.lockCalls++;
    try {
      await (screen.orientation as unknown as LockableOrientation).lock?.('portrait-primary');
    } catch {
      // Browsers refuse orientation locks outside full screen; nothing to do.
    }
  }

  onBack(handler: () => void): () => void {
    const arm = () => history.pushState({ appGuard: true }, '');
    if (!(history.state as { appGuard?: boolean } | null)?.appGuard) arm();
    const listener = () => {
      arm();
      handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }

  async exitApp(): Promise<void> {
    // A web page cannot close itself; staying on the first page is the web's "exit".
  }
}

/** Capacitor host: the hardware back key and App.exitApp. */
export class CapacitorSystemUi extends WebSystemUi {
  override onBack(handler: () => void): () => void {
    const sub = App.addListener('backButton', () => handler());
    return () => void sub.then((s) => s.remove());
  }

  override async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
