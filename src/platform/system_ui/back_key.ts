// The system back: the hardware key in the native host, the browser's back button on the web.
import { App } from '@capacitor/app';

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

export interface BackKeyUi {
  /** Android back key / browser back. Returns the disposer. */
  onBack(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

/** Browser: the back button arrives as popstate; one guard entry keeps the page from leaving. */
export class WebBackKey implements BackKeyUi {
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
export class CapacitorBackKey implements BackKeyUi {
  constructor(private readonly plugin: AppPlugin = App) {}

  onBack(handler: () => void): () => void {
    let stopped = false;
    const sub = this.plugin.addListener('backButton', () => handler());
    return () => {
      if (stopped) return;
      stopped = true;
      void sub.then((s) => s.remove());
    };
  }

  async exitApp(): Promise<void> {
    await this.plugin.exitApp();
  }
}
