// Status bar, orientation, the system back key and leaving the app: what the frame and `main`
// ask of the system around the web view. Each concern has a native binding and a web side;
// `SystemUi` bundles one of each.
import { CapacitorBackKey, WebBackKey, type BackKeyUi } from './back_key';
import { CapacitorScreenOrientation, WebScreenOrientation, type OrientationUi } from './screen_orientation';
import { CapacitorStatusBar, WebStatusBar, type StatusBarUi } from './status_bar';

export type { BackKeyUi, OrientationUi, StatusBarUi };

export interface SystemUi extends StatusBarUi, OrientationUi, BackKeyUi {}

/** One system UI made of its three parts. */
export class ComposedSystemUi implements SystemUi {
  constructor(
    private readonly statusBar: StatusBarUi,
    private readonly orientation: OrientationUi,
    private readonly backKey: BackKeyUi,
  ) {}

  setStatusBarTransparent(): Promise<void> {
    return this.statusBar.setStatusBarTransparent();
  }

  setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
    return this.statusBar.setStatusBarIcons(icons);
  }

  lockPortraitUp(): Promise<void> {
    return this.orientation.lockPortraitUp();
  }

  lockLandscape(): Promise<void> {
    return this.orientation.lockLandscape();
  }

  unlockOrientation(): Promise<void> {
    return this.orientation.unlockOrientation();
  }

  onBack(handler: () => void): () => void {
    return this.backKey.onBack(handler);
  }

  exitApp(): Promise<void> {
    return this.backKey.exitApp();
  }
}

/** A browser: theme colour, the Screen Orientation API, popstate as the back key. */
export class WebSystemUi extends ComposedSystemUi {
  constructor() {
    super(new WebStatusBar(), new WebScreenOrientation(), new WebBackKey());
  }
}

/** The Capacitor host: the status-bar and screen-orientation plug-ins, the hardware back key. */
export class CapacitorSystemUi extends ComposedSystemUi {
  constructor() {
    super(new CapacitorStatusBar(), new CapacitorScreenOrientation(), new CapacitorBackKey());
  }
}
