// Status bar, orientation, the system back key and leaving the app: what the frame and `main`
// ask of the system around the web view. Each concern has a native binding and a web side;
// `SystemUi` bundles one of each.
import { CapacitorBackKey, WebBackKey } from './back_key';
import { CapacitorScreenOrientation, WebScreenOrientation } from './screen_orientation';
import { CapacitorStatusBar, WebStatusBar } from './status_bar';

export interface StatusBarUi {
  /** Lets the page draw under a fully transparent status bar; the bar's text style stays as it is. */
  setStatusBarTransparent(): Promise<void>;
  /** Dark status-bar icons (for light pages) or light ones. Never rejects. */
  setStatusBarIcons(icons: 'dark' | 'light'): Promise<void>;
}

export interface OrientationUi {
  /** Holds the screen portrait-up. Never rejects: where the system refuses, nothing changes. */
  lockPortraitUp(): Promise<void>;
  /** Lets the screen follow the device again. Never rejects. */
  unlockOrientation(): Promise<void>;
  /** Holds the screen in landscape, either way up (a full-screen video). Never rejects. */
  lockLandscape(): Promise<void>;
}

export interface BackKeyUi {
  /** Android back key / browser back. Returns the disposer. */
  onBack(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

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
