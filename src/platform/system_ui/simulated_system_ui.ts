// Tests and the demo: remembers what the app asked of the status bar and the orientation, and
// delivers the system back on demand (and, given the browser's back key, on its back button too).
import type { BackKeyUi, SystemUi } from './system_ui';

export type SimulatedOrientation = 'any' | 'portrait-up' | 'landscape';

export class SimulatedSystemUi implements SystemUi {
  statusBarTransparent = false;
  orientation: SimulatedOrientation = 'any';
  /** Each hold and release the app asked for, in order. */
  orientationRequests: ('lock' | 'unlock' | 'landscape')[] = [];
  statusBarIcons: 'dark' | 'light' | null = null;
  exitRequests = 0;
  private readonly handlers = new Set<() => void>();

  constructor(private readonly browserBack: BackKeyUi | null = null) {}

  async setStatusBarTransparent(): Promise<void> {
    this.statusBarTransparent = true;
  }

  async setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
    this.statusBarIcons = icons;
  }

  async lockLandscape(): Promise<void> {
    this.orientation = 'landscape';
    this.orientationRequests.push('landscape');
  }

  async lockPortraitUp(): Promise<void> {
    this.orientation = 'portrait-up';
    this.orientationRequests.push('lock');
  }

  async unlockOrientation(): Promise<void> {
    this.orientation = 'any';
    this.orientationRequests.push('unlock');
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    const stopBrowser = this.browserBack?.onBack(handler);
    return () => {
      this.handlers.delete(handler);
      stopBrowser?.();
    };
  }

  /** The system back key, pressed once. */
  back(): void {
    for (const handler of [...this.handlers]) handler();
  }

  async exitApp(): Promise<void> {
    this.exitRequests++;
  }
}
